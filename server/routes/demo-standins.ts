// Demo stand-ins for the outside services a phone platform brings: WeChat login codes and
// profiles, the map vendor's reverse geocoder and the push service. Registered only in demo mode.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxProvider } from '../lib/type-provider';

const Device = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
const NICK_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const PUSH_POLL_MS = 1000;
const HEARTBEAT_MS = 15_000;

/** The stand-in's WeChat profile of a device: stable, made up from the device id. */
export function wxProfile(device: string) {
  const h = createHash('sha256').update(`wx-${device}`).digest();
  const tag = Array.from(h.subarray(0, 4), (b) => NICK_CHARS[b % NICK_CHARS.length]).join('');
  return {
    nickName: `微信用户${tag}`,
    avatarUrl: `/api/images/avatar-wx-${h.subarray(4, 8).toString('hex')}.png`,
    gender: h[8] % 3,
  };
}

export default async function demoStandins(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { wx, catalog, push } = app.repos;

  // WeChat stand-in: the identity of a browser is "wx-" + its device id.
  r.post('/wx/code', { schema: { body: Type.Object({ device: Device }) } }, async (req) =>
    app.ok({ code: wx.issueCode(`wx-${req.body.device}`, app.now().getTime()) }),
  );
  r.get('/wx/profile', { schema: { querystring: Type.Object({ device: Device }) } }, async (req) =>
    app.ok(wxProfile(req.query.device)),
  );

  // Reverse geocoder stand-in, answering in the map vendor's own shape (not the envelope).
  r.get(
    '/geocoder/reverse',
    { schema: { querystring: Type.Object({ location: Type.String({ maxLength: 64 }), key: Type.String({ maxLength: 64 }) }) } },
    async (req) => {
      if (req.query.key !== app.settings.mapKey) return { status: 311, message: 'key格式错误' };
      const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(req.query.location);
      const lat = m ? Number(m[1]) : NaN;
      const lng = m ? Number(m[2]) : NaN;
      if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return { status: 310, message: '请求参数信息有误' };
      const c = catalog.nearestCity(lat, lng);
      if (!c) return { status: 347, message: '查询无结果' };
      const cityName = `${c.label}市`;
      const prefix = c.province === cityName ? cityName : `${c.province}${cityName}`;
      return {
        status: 0,
        message: 'ok',
        result: {
          location: { lat, lng },
          address: `${prefix}${c.district}${c.street}`,
          formatted_addresses: { recommend: `${c.district}${c.street}` },
          address_component: { nation: '中国', province: c.province, city: c.label, district: c.district, street: c.street },
        },
      };
    },
  );

  // Push stand-in: queued messages of the signed-in worker as server-sent events.
  const streams = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const res of streams) res.end();
  });

  r.get('/push/stream', async (req, reply) => {
    const workerId = app.worker(req);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    streams.add(res);

    const deliver = () => {
      if (res.writableEnded) return;
      try {
        for (const m of push.pending(workerId)) {
          res.write(`id: ${m.id}\ndata: ${JSON.stringify({ content: m.content, payload: m.payload })}\n\n`);
          push.markDelivered(workerId, m.id, app.now().getTime());
        }
      } catch (err) {
        req.log.error({ err }, 'push delivery failed');
        res.end();
      }
    };
    const poll = setInterval(deliver, PUSH_POLL_MS);
    const beat = setInterval(() => res.writableEnded || res.write(': ping\n\n'), HEARTBEAT_MS);
    const stop = () => {
      clearInterval(poll);
      clearInterval(beat);
      streams.delete(res);
      if (!res.writableEnded) res.end();
    };
    res.on('close', stop);
    res.on('finish', stop);
    deliver();
  });
}
