// What never reaches a route still gets the envelope: a request the HTTP parser refused or that
// took too long (written on the socket itself), and one the router cannot take.
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyServerOptions } from 'fastify';
import type { Clock } from '../lib/clock';
import { Code, envelope } from '../lib/envelope';
import { describeError } from '../lib/errors';

/** Answers what never reached the router (a request the HTTP parser refused, one that took too long) with an envelope. */
export const clientErrorHandler = (clock: Clock) => (err: NodeJS.ErrnoException, socket: Socket): void => {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式错误'];
  const body = JSON.stringify(envelope(status, msg, undefined, clock));
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
};

/** Requests the router cannot take (bad percent-encoding in the path) get the envelope too. */
export const frameworkErrors =
  (clock: Clock): NonNullable<FastifyServerOptions['frameworkErrors']> =>
  (err, _req, reply) => {
    const { code, msg } = err.code === 'FST_ERR_BAD_URL' ? { code: Code.badRequest, msg: '请求地址无效' } : describeError(err);
    void (reply as FastifyReply).code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope(code, msg, undefined, clock)));
  };
