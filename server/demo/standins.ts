// Demo stand-ins for the outside services a phone platform brings: WeChat login codes and
// profiles, the map vendor's reverse geocoder and the push service. Registered only in demo mode.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { WORKERS } from '../db/seed-data';
import { workerOf } from '../lib/auth';
import { AppError, Code, badRequest } from '../lib/envelope';
import { LIMITS, MSG_TOO_OFTEN } from '../lib/limits';
import { family } from '../lib/route';
import { Empty } from '../lib/schemas';

const Device = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
const NICK_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const PUSH_POLL_MS = 1000;
const HEARTBEAT_MS = 15_000;
/** How near a clock-in workplace the geocoder stand-in names it. */
const WORKPLACE_NEAR_M = 1000;

/**
 * The cookie holding the secret of a browser's stand-in WeChat account. The server hands it out;
 * the page cannot read it, and it goes to the stand-in's own paths only.
 */
export const DEVICE_COOKIE = 'cz_wx_device';
const COOKIE_PATH = '/api/demo/wx';
const DEVICE_SECRET = /^[0-9a-f]{64}$/;
/** How many profile avatars the stand-in draws from: a fixed set, so only known pictures are asked for. */
export const WX_AVATARS = 8;

/** The seeded demo workers stay selectable by their device name: they are demo accounts. */
const DEMO_DEVICES = new Set(WORKERS.map((w) => w.device));

/** The stand-in's WeChat profile of an account: stable, made up from its openid. */
export function wxProfile(openid: string) {
  const h = createHash('sha256').update(openid).digest();
  const tag = Array.from(h.subarray(0, 4), (b) => NICK_CHARS[b % NICK_CHARS.length]).join('');
  return {
    nickName: `微信用户${tag}`,
    avatarUrl: `/api/images/avatar-wx-${h[4] % WX_AVATARS}.png`,
    gender: h[8] % 3,
  };
}

function cookieOf(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export default family(({ raw: r }, app) => {
  const { wx, catalog, push } = app.repos;

  /** The browser's stand-in account: a seeded demo worker by name, else the device secret the server handed out. */
  const accountOf = (req: FastifyRequest, device: string): string | undefined => {
    if (DEMO_DEVICES.has(device)) return `wx-${device}`;
    const secret = cookieOf(req, DEVICE_COOKIE);
    return secret && DEVICE_SECRET.test(secret) ? wx.deviceOpenid(secret) : undefined;
  };

  // WeChat stand-in. The WeChat account of a phone is its own; a browser's is a secret this
  // server handed to it, in a cookie. The device name the page sends is not an identity: only
  // the seeded demo workers may be chosen by it.
  r.post('/wx/code', { config: { auth: 'none' }, schema: { body: Type.Object({ device: Device }) } }, async (req, reply) => {
    const now = app.clock.ms();
    let openid = accountOf(req, req.body.device);
    if (!openid) {
      if (app.limits.take(LIMITS.wxDevice, req.ip, now) === undefined) throw new AppError(Code.tooMany, MSG_TOO_OFTEN);
      const device = wx.issueDevice(now);
      openid = device.openid;
      reply.header('set-cookie', `${DEVICE_COOKIE}=${device.secret}; Path=${COOKIE_PATH}; Max-Age=31536000; HttpOnly; SameSite=Strict`);
    }
    return app.ok({ code: wx.issueCode(openid, now) });
  });
  r.get('/wx/profile', { config: { auth: 'none' }, schema: { querystring: Type.Object({ device: Device }) } }, async (req) => {
    const openid = accountOf(req, req.query.device);
    if (!openid) throw badRequest('请先登录微信');
    return app.ok(wxProfile(openid));
  });

  // Reverse geocoder stand-in, answering in the map vendor's own shape (not the envelope).
  r.get(
    '/geocoder/reverse',
    {
      config: { auth: 'none' },
      schema: { querystring: Type.Object({ location: Type.String({ maxLength: 64 }), key: Type.String({ maxLength: 64 }) }) },
    },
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
      // Near a workplace that uses clock-in, the address is the workplace's own.
      const work = app.repos.attendance.workplaceNear(lat, lng, WORKPLACE_NEAR_M);
      return {
        status: 0,
        message: 'ok',
        result: {
          location: { lat, lng },
          address: work?.address ?? `${prefix}${c.district}${c.street}`,
          // A landmark near the position, as the map service gives it: the address does not repeat.
          formatted_addresses: { recommend: work?.recommend ?? `（${c.district}政务服务中心附近）` },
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

  r.get('/push/stream', { config: { auth: 'worker' }, schema: { querystring: Empty } }, async (req, reply) => {
    const workerId = workerOf(req);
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
          push.markDelivered(workerId, m.id, app.clock.ms());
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
});
