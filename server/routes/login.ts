import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Code, badRequest } from '../lib/envelope';
import { NumberOrText, asCount } from '../lib/schemas';
import type { TypeBoxProvider } from '../lib/type-provider';

const SEX = new Set([0, 1, 2]);

/** Accepts an avatar that is a web address or a path of this backend; anything else is dropped. */
export function safeImageUrl(url: string): string | null {
  const u = url.trim();
  if (/^https?:\/\/[^\s"'<>]+$/i.test(u) || /^\/api\/[A-Za-z0-9._/-]+$/.test(u)) return u.length <= 500 ? u : null;
  return null;
}

/** WeChat sign-in: the login-code exchange and the account creation from the profile. */
export default async function login(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { workers, wx, sessions } = app.repos;

  r.get(
    '/login/getSessionKey/:code/:userId',
    {
      schema: {
        params: Type.Object({
          code: Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' }),
          userId: Type.String({ pattern: '^-?[0-9]{1,12}$' }),
        }),
      },
    },
    async (req) => {
      const now = app.now().getTime();
      const openid = wx.takeCode(req.params.code, now);
      if (!openid) throw badRequest('登录凭证无效或已过期，请重新登录');
      const existing = workers.byOpenid(openid);
      if (existing) return app.envelope(Code.hasAccount, '已注册', { token: sessions.issue(existing.id, now) });
      const referrer = Number(req.params.userId);
      wx.openSignup(openid, referrer > 0 ? referrer : 0, now);
      return app.ok({ openid });
    },
  );

  r.post(
    '/login/loginInit',
    {
      schema: {
        body: Type.Object({
          img: Type.Optional(Type.String({ maxLength: 1000 })),
          openId: Type.String({ maxLength: 128 }),
          userName: Type.Optional(Type.String({ maxLength: 64 })),
          userId: Type.Optional(NumberOrText),
          sex: Type.Optional(NumberOrText),
        }),
      },
    },
    async (req) => {
      const now = app.now().getTime();
      const { openId } = req.body;
      // Only an openid proven by a login code moments ago may be signed up or signed in here.
      const pending = openId ? wx.takeSignup(openId, now) : undefined;
      if (!pending) throw badRequest('登录已过期，请重新打开登录页');
      const found = workers.byOpenid(openId);
      if (found) return app.ok(sessions.issue(found.id, now));

      const referrerId = asCount(req.body.userId) || pending.referrerId;
      const sex = asCount(req.body.sex);
      const id = workers.create(
        {
          openid: openId,
          name: (req.body.userName ?? '').trim() || '微信用户',
          avatar: safeImageUrl(req.body.img ?? ''),
          sex: SEX.has(sex) ? sex : 0,
          referrerId: referrerId && workers.byId(referrerId) ? referrerId : null,
        },
        now,
      );
      return app.ok(sessions.issue(id, now));
    },
  );
}
