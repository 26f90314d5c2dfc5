import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import QRCode from 'qrcode';
import type { TypeBoxProvider } from '../lib/type-provider';

/** The link a worker's QR code carries; the home screen stores scene + 2 as the referrer. */
export function referralLink(publicUrl: string, workerId: number): string {
  return `${publicUrl}/#/pages/home/index?scene=${workerId - 2}`;
}

/** Referral: the worker's QR code and picture for his poster. */
export default async function spread(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { workers } = app.repos;

  r.get('/spread/tgSpreadById', async (req) => {
    const worker = workers.byId(app.worker(req));
    const id = worker?.id ?? 0;
    return app.ok({
      picture: `/api/spread/qr/${id}.png`,
      img: worker?.avatar || `/api/images/avatar-${id}.png`,
    });
  });

  r.get(
    '/spread/qr/:file',
    { schema: { params: Type.Object({ file: Type.String({ pattern: '^[0-9]{1,10}\\.png$' }) }) } },
    async (req, reply) => {
      const worker = workers.byId(Number(req.params.file.replace('.png', '')));
      if (!worker) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      const png = await QRCode.toBuffer(referralLink(app.settings.publicUrl, worker.id), {
        type: 'png',
        width: 360,
        margin: 1,
        errorCorrectionLevel: 'M',
      });
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
}
