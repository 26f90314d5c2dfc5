import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { badRequest } from '../lib/envelope';
import type { TypeBoxProvider } from '../lib/type-provider';

type ImageKind = { ext: 'png' | 'jpg' | 'gif' | 'webp'; mime: string };

/** Judges an image by its first bytes, not by the name or type the sender claims. */
export function sniffImage(buf: Buffer): ImageKind | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => buf[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = buf.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** Picture uploads (clock-in photos, avatars, resume and feedback pictures) and their delivery. */
export default async function upload(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const dir = app.settings.uploadsDir;

  r.post('/upload/uploadFiles', async (req) => {
    app.worker(req);
    if (!req.isMultipart()) throw badRequest('请以表单方式上传文件');
    let image: Buffer | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || image) {
        part.file.resume();
        continue;
      }
      image = await part.toBuffer();
    }
    if (!image || image.length === 0) throw badRequest('请选择要上传的图片');
    const kind = sniffImage(image);
    if (!kind) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await writeFile(join(dir, name), image, { flag: 'wx' });
    return app.ok(`/api/uploads/${name}`);
  });

  r.get(
    '/uploads/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const { name } = req.params;
      const path = join(dir, name);
      if (!STORED_NAME.test(name) || !(await stat(path).then((s) => s.isFile(), () => false))) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      return reply
        .type(MIME[name.split('.')[1]])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path));
    },
  );
}
