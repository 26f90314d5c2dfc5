// Push streams stay open for minutes, each holding a socket: one worker, or one address, must not
// hold so many that the server runs out of them. The stream route itself only streams; the caps
// are kept here, around it.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { AppError, Code } from '../lib/envelope';
import { PUSH_STREAMS } from '../settings';

export type PushStreamCaps = typeof PUSH_STREAMS;

export const MSG_STREAMS_ADDRESS = '连接过多，请稍后再试';
export const MSG_STREAMS_FULL = '服务器繁忙，请稍后再试';

interface Stream {
  res: ServerResponse;
  workerId: number;
  address: string;
}

/** Caps the streams of the route at `url`: per worker (his oldest is closed), per address and in all (refused). */
export function installPushStreamCaps(app: FastifyInstance, url: string, caps: PushStreamCaps): void {
  const open = new Set<Stream>();
  const ofWorker = new Map<number, Stream[]>();
  const ofAddress = new Map<string, number>();

  const forget = (s: Stream) => {
    if (!open.delete(s)) return;
    const mine = ofWorker.get(s.workerId)?.filter((x) => x !== s) ?? [];
    if (mine.length) ofWorker.set(s.workerId, mine);
    else ofWorker.delete(s.workerId);
    const n = (ofAddress.get(s.address) ?? 1) - 1;
    if (n > 0) ofAddress.set(s.address, n);
    else ofAddress.delete(s.address);
  };

  // After the auth hook (onRequest), so the worker is known; before the handler takes the socket.
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.url !== url || req.workerId === null) return;
    const workerId = req.workerId;
    const address = req.ip;
    const mine = ofWorker.get(workerId) ?? [];
    // The worker's own oldest streams make room first; they count for nothing below.
    const leaving = mine.slice(0, Math.max(0, mine.length - caps.perWorker + 1));
    const sameAddress = leaving.filter((s) => s.address === address).length;
    if ((ofAddress.get(address) ?? 0) - sameAddress >= caps.perAddress) throw new AppError(Code.tooMany, MSG_STREAMS_ADDRESS);
    if (open.size - leaving.length >= caps.total) throw new AppError(Code.unavailable, MSG_STREAMS_FULL);
    for (const s of leaving) {
      forget(s);
      s.res.end();
    }
    const s: Stream = { res: reply.raw, workerId, address };
    open.add(s);
    ofWorker.set(workerId, [...(ofWorker.get(workerId) ?? []), s]);
    ofAddress.set(address, (ofAddress.get(address) ?? 0) + 1);
    // A stream is not kept for ever: the client opens a new one, and a forgotten one goes.
    const aged = setTimeout(() => s.res.end(), caps.maxAgeMs);
    aged.unref();
    s.res.once('close', () => {
      clearTimeout(aged);
      forget(s);
    });
  });
}
