// How request bodies are read: JSON (an empty body is an empty record, as clients send a JSON
// content type on bodiless requests too), form encoding, and multipart uploads.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';

export async function installBodyParsers(app: FastifyInstance, maxUploadBytes: number): Promise<void> {
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {});
    return defaultJson(req, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });
}
