import type { FastifyInstance } from 'fastify';

const UPLOADED = /^\/api\/uploads\/[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/;

/** A picture this server stored from this worker's own upload (`/api/uploads/<name>`), and only such a one. */
export function isOwnUpload(app: FastifyInstance, url: string, workerId: number): boolean {
  return UPLOADED.test(url) && app.repos.uploads.isOwnedBy(url, workerId);
}
