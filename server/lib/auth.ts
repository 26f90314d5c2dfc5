// Who may call what: every API route declares `config.auth`, and one hook enforces it before the
// request is even read, so a refused caller learns nothing about the request's shape.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { Review } from '../accounts/verifications.repo';
import { AppError, Code, MSG_LOGIN_EXPIRED, MSG_NOT_VERIFIED } from './envelope';

/** `worker`: a signed-in worker; `verified`: one whose real-name verification passed; `none`: anybody. */
export type Auth = 'worker' | 'verified' | 'none';
export const AUTH_KINDS: readonly Auth[] = ['worker', 'verified', 'none'];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route (see lib/auth). */
    auth: Auth;
    /** A multipart route: its handler checks the form's text fields against the contract. */
    multipart?: true;
  }
  interface FastifyRequest {
    /** The calling worker: always set on 'worker' and 'verified' routes; null for a guest. */
    workerId: number | null;
  }
}

export interface RouteInfo {
  method: string;
  url: string;
  auth: Auth;
  /** The route's request schemas (JSON Schema), for checks that walk every route. */
  request: { querystring?: unknown; body?: unknown; params?: unknown };
  /** A multipart form, whose handler checks the text fields itself. */
  multipart: boolean;
}

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token;
  return typeof t === 'string' ? t.trim() : '';
}

/** Refuses at start-up an API route that declares no `auth` or checks no part of its request. */
export function checkRoute(route: RouteOptions): RouteInfo {
  const name = `${String(route.method)} ${route.url}`;
  const auth = route.config?.auth;
  if (!AUTH_KINDS.includes(auth as Auth)) throw new Error(`${name} declares no config.auth (${AUTH_KINDS.join(' | ')})`);
  const s = route.schema;
  if (!(s?.querystring || s?.body || s?.params || route.config?.multipart)) throw new Error(`${name} has no request schema`);
  return {
    method: String(route.method),
    url: route.url,
    auth: auth as Auth,
    request: { querystring: s?.querystring, body: s?.body, params: s?.params },
    multipart: !!route.config?.multipart,
  };
}

/**
 * Installs the check of every route registered under `prefix` from here on, and the hook that
 * enforces their `auth`. A public route takes the token as optional: a missing or stale one
 * makes the caller a guest, so public lists still answer a worker whose sign-in has lapsed.
 */
export function installAuth(app: FastifyInstance, prefix: string, routes: RouteInfo[]): void {
  app.decorateRequest('workerId', null);
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(prefix)) routes.push(checkRoute(route));
  });
  app.addHook('onRequest', async (req) => {
    const auth = (req.routeOptions.config as { auth?: Auth }).auth;
    if (!auth) return;
    const token = tokenOf(req);
    const id = token && token.length <= 128 ? app.repos.sessions.workerOf(token, app.clock.ms()) : undefined;
    if (auth === 'none') {
      req.workerId = id ?? null;
      return;
    }
    if (id === undefined) throw new AppError(Code.unauthorized, MSG_LOGIN_EXPIRED);
    if (auth === 'verified' && app.repos.verifications.statusOf(id) !== Review.approved) {
      throw new AppError(Code.forbidden, MSG_NOT_VERIFIED);
    }
    req.workerId = id;
  });
}

/** The worker of a 'worker' or 'verified' route (the hook has already refused anybody else). */
export function workerOf(req: FastifyRequest): number {
  if (req.workerId === null) throw new AppError(Code.unauthorized, MSG_LOGIN_EXPIRED);
  return req.workerId;
}
