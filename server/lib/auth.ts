import type { FastifyRequest } from 'fastify';
import type { Repos } from '../repos';
import { AppError, Code, MSG_LOGIN_EXPIRED } from './envelope';

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token;
  return typeof t === 'string' ? t.trim() : '';
}

/** The signed-in worker's id, or a 401 refusal for a missing, unknown or expired token. */
export function requireWorker(repos: Repos, req: FastifyRequest, now: number): number {
  const id = optionalWorker(repos, req, now);
  if (id === null) throw new AppError(Code.unauthorized, MSG_LOGIN_EXPIRED);
  return id;
}

/** Like requireWorker, but a request without any token counts as a guest (null). */
export function optionalWorker(repos: Repos, req: FastifyRequest, now: number): number | null {
  const token = tokenOf(req);
  if (!token) return null;
  const id = token.length <= 128 ? repos.sessions.workerOf(token, now) : undefined;
  if (id === undefined) throw new AppError(Code.unauthorized, MSG_LOGIN_EXPIRED);
  return id;
}
