import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { PATHS } from '../../src/core/contract';
import { workerOf } from '../lib/auth';
import { badRequest, notFound } from '../lib/envelope';
import { checkInput } from '../lib/errors';
import { createUploadQuotas, freeBytes } from '../lib/quotas';
import { family, replyOf } from '../lib/route';
import { STORED_NAME } from '../plugins/upload-sweep';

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

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** Picture uploads (clock-in photos, avatars, resume and feedback pictures) and their delivery. */
export default family((r, app) => {
  const dir = app.settings.uploadsDir;
  const quotas = createUploadQuotas({
    quota: app.settings.uploadQuota,
    clock: app.clock,
    usage: app.repos.uploads.usage,
    free: () => freeBytes(dir),
  });

  // A multipart form, read as it streams in: the request check cannot see its fields, so the
  // handler checks the text fields against the contract itself. The picture is the file part
  // `file`; any other file part is skipped.
  r.raw.post(
    '/upload/uploadFiles',
    { config: { auth: 'worker', multipart: true }, schema: { response: replyOf('upload/uploadFiles') } },
    async (req, reply) => {
      const workerId = workerOf(req);
      if (!req.isMultipart()) throw badRequest('请以表单方式上传文件');
      // Refused before the body is read, and the connection then closed rather than drained: a
      // worker past his quota costs the server nothing more.
      const release = await quotas.admit(workerId, Number(req.headers['content-length']) || 0).catch((err: unknown) => {
        reply.header('connection', 'close');
        throw err;
      });
      let stored: string | undefined;
      try {
        let image: Buffer | null = null;
        const fields: Record<string, unknown> = {};
        for await (const part of req.parts()) {
          if (part.type !== 'file') {
            fields[part.fieldname] = part.value;
            continue;
          }
          if (part.fieldname !== 'file' || image) {
            part.file.resume();
            continue;
          }
          image = await part.toBuffer();
        }
        checkInput(req, PATHS['upload/uploadFiles'].req, fields);
        if (!image || image.length === 0) throw badRequest('请选择要上传的图片');
        const kind = sniffImage(image);
        if (!kind) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片');
        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        stored = join(dir, name);
        await writeFile(stored, image, { flag: 'wx' });
        const url = `/api/uploads/${name}`;
        const bytes = image.length;
        // The uploader is kept: a punch takes only its own worker's photos.
        await app.retryBusy(async () => app.repos.uploads.record(url, workerId, app.clock.ms(), bytes));
        stored = undefined;
        return app.ok(url);
      } finally {
        release();
        // A file whose row could not be written is no upload: it goes again at once.
        if (stored) await rm(stored, { force: true });
      }
    },
  );

  r.raw.get(
    '/uploads/:name',
    { config: { auth: 'none' }, schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (req, reply) => {
      const { name } = req.params;
      const path = join(dir, name);
      if (!STORED_NAME.test(name) || !(await stat(path).then((s) => s.isFile(), () => false))) {
        throw notFound('文件不存在');
      }
      return reply
        .type(MIME[name.split('.')[1]])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path));
    },
  );
});
