import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import QRCode from 'qrcode';
import { yuan } from '../../src/core/money';
import { badRequest, notFound } from '../lib/envelope';
import { matches } from '../lib/http-cache';
import { createPictureStore } from '../lib/pictures';
import { family } from '../lib/route';
import { maskPhone, periodSpan, type Period } from './referral.repo';
import { amountCents, inRange, MSG_RANGE } from './UserSalary';

const QR_CACHE = 'public, max-age=86400';

/** The link a worker's QR code carries; the home screen stores scene + 2 as the referrer. */
export function referralLink(publicUrl: string, workerId: number): string {
  return `${publicUrl}/#/pages/home/index?scene=${workerId - 2}`;
}

/** Referral: the worker's QR code and picture for his poster, his commission, recruits and team. */
export default family((r, app) => {
  const { workers, referral, wallet, sessions } = app.repos;
  const qrPictures = createPictureStore(join(app.settings.picturesDir, 'qr'));

  r.on('spread/tgSpreadById', 'worker', async ({ workerId }) => {
    const worker = workers.byId(workerId);
    return app.ok({
      picture: `/api/spread/qr/${sessions.qrName(workerId)}.png`,
      img: worker?.avatar || '/api/images/user.png',
    });
  });

  // The QR picture is fetched by URL (an image download carries no token), under a name only
  // its worker is told, so the pictures cannot be listed by counting through the worker ids.
  r.raw.get(
    '/spread/qr/:file',
    { config: { auth: 'none' }, schema: { params: Type.Object({ file: Type.String({ pattern: '^[0-9a-f]{32}\\.png$' }) }) } },
    async (req, reply) => {
      const name = req.params.file.slice(0, -'.png'.length);
      const worker = sessions.workerOfQr(name);
      if (worker === undefined) throw notFound('二维码不存在');
      const link = referralLink(app.settings.publicUrl, worker);
      // Kept under the link it carries: a new public address draws the pictures anew.
      const kept = `${name}-${createHash('sha256').update(link).digest('hex').slice(0, 12)}.png`;
      const { png, etag } = await qrPictures.get(kept, () =>
        QRCode.toBuffer(link, { type: 'png', width: 360, margin: 1, errorCorrectionLevel: 'M' }),
      );
      // Revalidated daily rather than kept for ever: the address stays when the public address changes.
      reply.header('etag', etag).header('cache-control', QR_CACHE);
      if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/png').send(png);
    },
  );

  // ---- commission, recruits and team (periods by the server clock's zone) ----
  const span = (period: Period) => periodSpan(app.clock, period, app.clock.ms());

  r.on('spread/tgSpreadList', 'worker', async ({ workerId }) => {
    const count = (p: Period) => referral.recruitCount(workerId, span(p));
    return app.ok({ spreadGross: count(5), spreadToday: count(1), spreadYesterday: count(2), spreadMonth: count(3), spreadLastMonth: count(4) });
  });
  r.on('spread/tgBrokerageList', 'worker', async ({ workerId }) => {
    const earned = (p: Period) => yuan(referral.earned(workerId, span(p)));
    return app.ok({
      money: earned(5),
      brokerageGross: yuan(wallet.balance(workerId, 'commission')),
      brokerageToday: earned(1),
      brokerageYesterday: earned(2),
      brokerageMonth: earned(3),
      brokerageLastMonth: earned(4),
    });
  });
  r.on('spread/detailsBys', 'worker', async ({ data, workerId }) =>
    app.ok(referral.credits(workerId, span(data.type as Period)).map(yuan)),
  );
  r.on('spread/userMarketList', 'worker', async ({ data, workerId }) =>
    app.ok(referral.recruits(workerId, span(data.type as Period)).map((m) => ({ userName: m.name, ...maskPhone(m.phone) }))),
  );
  r.on('spread/tgGroupList', 'worker', async ({ workerId }) =>
    app.ok(
      referral.team(workerId, app.clock.ms()).map((m) => ({
        img: m.img ?? '',
        userName: m.name,
        status: m.employed ? 1 : 0,
        type: m.active ? 1 : 0,
        ...maskPhone(m.phone),
        money: yuan(m.cents),
      })),
    ),
  );
  // Moves commission into the wallet: up to all of it, never more.
  r.on('spread/popularizes', 'verified', async ({ sent, workerId }) => {
    const cents = amountCents(sent.money);
    const over = () => badRequest('超出可提现金额');
    if (cents > wallet.balance(workerId, 'commission')) throw over();
    if (!inRange(cents)) throw badRequest(MSG_RANGE);
    if (wallet.transfer(workerId, cents, app.clock.ms()) === 'short') throw over();
    return app.ok();
  });
});
