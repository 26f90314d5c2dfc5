import { AppError, Code, badRequest } from '../lib/envelope';
import { LIMITS, MSG_SIGNUP_TOO_OFTEN } from '../lib/limits';
import { family } from '../lib/route';
import { asCount } from '../lib/schemas';
import { isOwnUpload } from '../uploads/owned';
import { cleanName, nameOf } from './names';

const SEX = new Set([0, 1, 2]);

/** Accepts an avatar that is a web address or a path of this backend; anything else is dropped. */
export function safeImageUrl(url: string): string | null {
  const u = url.trim();
  if (/^https?:\/\/[^\s"'<>]+$/i.test(u) || /^\/api\/[A-Za-z0-9._/-]+$/.test(u)) return u.length <= 500 ? u : null;
  return null;
}

/** WeChat sign-in and the worker's profile: his nickname and avatar. */
export default family((r, app) => {
  const { workers, wx, sessions, personal } = app.repos;

  r.on('login/getSessionKey/:code/:userId', 'none', async ({ params, req }) => {
    const now = app.clock.ms();
    const openid = wx.takeCode(params.code, now);
    if (!openid) throw badRequest('登录凭证无效或已过期，请重新登录');
    const existing = workers.byOpenid(openid);
    if (existing) return app.envelope(Code.hasAccount, '已注册', { token: sessions.issue(existing.id, now) });
    const referrer = Number(params.userId);
    // The client keeps what comes back as `openid` and sends it to loginInit: a single-use
    // ticket of this caller, so the real openid never leaves the server.
    return app.ok({ openid: wx.openSignup(openid, referrer > 0 ? referrer : 0, req.ip, now) });
  });

  r.on('login/loginInit', 'none', async ({ data, req }) => {
    const now = app.clock.ms();
    // The WeChat nickname is held to the rules of the profile's own nickname; none gives the
    // default. Checked first, so that a refusal leaves the ticket for another try.
    const name = cleanName(data.userName) ? nameOf(data.userName, '昵称') : '微信用户';
    // Only the caller that proved an openid with a login code moments ago may sign it up here.
    const pending = data.openId ? wx.takeSignup(data.openId, req.ip, now) : undefined;
    if (!pending) throw badRequest('登录已过期，请重新打开登录页');
    const openId = pending.openid;
    const found = workers.byOpenid(openId);
    if (found) return app.ok(sessions.issue(found.id, now));
    if (app.limits.take(LIMITS.signup, req.ip, now) === undefined) throw new AppError(Code.tooMany, MSG_SIGNUP_TOO_OFTEN);

    const referrerId = asCount(data.userId) || pending.referrerId;
    const sex = asCount(data.sex);
    const id = workers.create(
      {
        openid: openId,
        name,
        avatar: safeImageUrl(data.img),
        sex: SEX.has(sex) ? sex : 0,
        referrerId: referrerId && workers.byId(referrerId) ? referrerId : null,
      },
      now,
    );
    return app.ok(sessions.issue(id, now));
  });

  // ---- profile ------------------------------------------------------------------------------

  r.on('login/userInfo', 'worker', async ({ workerId }) => {
    const p = personal.profile(workerId);
    return app.ok({ img: p?.avatar ?? '', userName: p?.name ?? '' });
  });

  r.on('login/updateUser', 'worker', async ({ data, workerId }) => {
    const name = nameOf(data.userName, '昵称');
    const stored = personal.profile(workerId)?.avatar ?? null;
    const img = data.img.trim();
    // Only the avatar already stored, or a picture the worker uploaded himself, may become the avatar.
    if (img !== (stored ?? '') && !isOwnUpload(app, img, workerId)) throw badRequest('头像图片无效，请重新上传');
    personal.setProfile(workerId, name, img || null);
    return app.ok();
  });
});
