// The request log: a line per request and reply, with nothing secret in it.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Request URLs as logged: login codes in paths, tokens and stand-in device names in queries are hidden. */
export function loggableUrl(url: string): string {
  return url.replace(/(\/login\/getSessionKey\/)[^/?#]*/i, '$1***').replace(/([?&](?:token|device)=)[^&#]*/gi, '$1***');
}

/** Fastify's logger options: off, or at `info` with tokens, cookies and hidden URL parts left out. */
export function loggerOptions(opt: boolean | Record<string, unknown> | undefined): FastifyServerOptions['logger'] {
  if (!opt) return false;
  const base = opt === true ? {} : opt;
  return {
    level: 'info',
    ...base,
    redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger'];
}
