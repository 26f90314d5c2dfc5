// A route family: one plugin answering contract paths. Each path takes its request schema and
// its reply schema from the contract, and states who may call it.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, StaticDecode, TSchema } from '@sinclair/typebox';
import { PATHS, type PathKey } from '../../src/core/contract';
import type { PathEntry } from '../../src/core/contract/common';
import type { Auth } from './auth';
import { replySchema, type Envelope } from './envelope';
import type { TypeBoxProvider } from './type-provider';

type EntryOf<P extends PathKey> = (typeof PATHS)[P];
type ParamsOf<E> = E extends { params: infer S extends TSchema } ? StaticDecode<S> : Record<string, never>;

export interface Call<P extends PathKey, A extends Auth> {
  /** The request fields (the query of a GET, the body of a POST), checked and coerced by the contract. */
  data: StaticDecode<EntryOf<P>['req']>;
  /**
   * The request fields as they arrived, before the check coerced them (`"0x10"` stays a text,
   * `true` a boolean): for fields whose exact form matters, such as money.
   */
  sent: Readonly<Record<string, unknown>>;
  /** The path parameters of a route-form path (`tsCollect/tsCollectAdd/:id`). */
  params: ParamsOf<EntryOf<P>>;
  /** The calling worker; on a public route null for a guest. */
  workerId: A extends 'none' ? number | null : number;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** The envelope a path answers with, its `data` as the contract gives it. */
export type ReplyTo<P extends PathKey> = Envelope<Static<EntryOf<P>['res']>>;
export type Handler<P extends PathKey, A extends Auth> = (call: Call<P, A>) => Promise<ReplyTo<P>>;

export interface Routes {
  /**
   * Answers a contract path on the method the contract gives it: the request fields come as the
   * query of a GET, as the body otherwise.
   */
  on<P extends PathKey, A extends Auth>(path: P, auth: A, handler: Handler<P, A>): void;
  /**
   * Fastify with TypeBox types, for what is no contract path (pictures, stored files, the demo
   * stand-ins, the multipart upload): such a route declares `config.auth` and its own schemas.
   */
  raw: TypedApp;
}

const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxProvider>();
export type TypedApp = ReturnType<typeof typed>;

// One envelope schema per path, shared by every app, so its reply writer is compiled once.
const envelopes = new Map<PathKey, ReturnType<typeof replySchema>>();

/** The reply schema of a contract path, for a route written by hand. */
export function replyOf(path: PathKey) {
  let schema = envelopes.get(path);
  if (!schema) envelopes.set(path, (schema = replySchema(PATHS[path].res)));
  return { 200: schema };
}

const sentFields = new WeakMap<FastifyRequest, Readonly<Record<string, unknown>>>();
const NOTHING_SENT: Readonly<Record<string, unknown>> = Object.freeze({});

/** A shallow copy of the fields before the request check coerces them in place. */
async function keepSent(req: FastifyRequest): Promise<void> {
  const fields = req.method === 'GET' ? req.query : req.body;
  if (fields && typeof fields === 'object' && !Array.isArray(fields)) sentFields.set(req, Object.freeze({ ...(fields as Record<string, unknown>) }));
}

/**
 * The name Fastify gives a plugin in its messages. Without one it looks for the plugin among the
 * exports of every loaded module, on each app built; a family is no module's export.
 */
const DISPLAY_NAME = Symbol.for('fastify.display-name');

export function family(define: (r: Routes, app: FastifyInstance) => void | Promise<void>): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (app) => {
    const on = (path: PathKey, auth: Auth, handler: (call: Call<PathKey, Auth>) => Promise<unknown>) => {
      const entry: PathEntry = PATHS[path];
      const method = entry.method;
      if (entry.multipart) throw new Error(`${path} is a multipart path: answer it with a raw route`);
      app.route({
        method,
        url: `/${path}`,
        config: { auth },
        preValidation: keepSent,
        schema: {
          [method === 'GET' ? 'querystring' : 'body']: entry.req,
          ...(entry.params ? { params: entry.params } : {}),
          response: replyOf(path),
        },
        handler: (req, reply) =>
          handler({
            data: (method === 'GET' ? req.query : req.body) as Call<PathKey, Auth>['data'],
            sent: sentFields.get(req) ?? NOTHING_SENT,
            params: req.params as Call<PathKey, Auth>['params'],
            workerId: req.workerId as number,
            req,
            reply,
          }),
      });
    };
    const routes: Routes = {
      on: on as Routes['on'],
      raw: typed(app),
    };
    await define(routes, app);
  };
  return Object.assign(plugin, { [DISPLAY_NAME]: 'route family' });
}
