import type { FastifyInstance } from 'fastify';
import type { StaticDecode } from '@sinclair/typebox';
import { PATHS } from '../../src/core/contract';
import { AppError, Code, badRequest, conflict, notFound } from '../lib/envelope';
import { LIMITS, MSG_SIGNUP_TOO_OFTEN } from '../lib/limits';
import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { family, type ReplyTo } from '../lib/route';
import { asCount, pageOffset } from '../lib/schemas';
import { KEEP, type ResumeChange } from '../repos/resumes';
import { isOwnUpload } from '../uploads/owned';

const SEX = new Set([0, 1, 2]);

/** Accepts an avatar that is a web address or a path of this backend; anything else is dropped. */
export function safeImageUrl(url: string): string | null {
  const u = url.trim();
  if (/^https?:\/\/[^\s"'<>]+$/i.test(u) || /^\/api\/[A-Za-z0-9._/-]+$/.test(u)) return u.length <= 500 ? u : null;
  return null;
}

/** Characters as a person counts them (a Chinese character is one). */
export const lengthOf = (s: string) => [...s].length;

/** Characters that draw nothing: zero-width spaces and joiners, the word joiner, the BOM, blank fillers, the soft hyphen. */
const INVISIBLE = /[\u200B\u200C\u2060\uFEFF\u180E\u3164\uFFA0\u115F\u1160\u00AD\u034F]/g;
/** A zero-width joiner that joins no two emoji (inside an emoji sequence it is part of the picture). */
const LONE_JOINER = /(?<![\p{Extended_Pictographic}\uFE0F\p{Emoji_Modifier}])\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
/** Control characters (NUL, newlines, tabs), line and paragraph separators and the marks that turn the direction of text. */
const NOT_IN_NAMES = /[\p{Cc}\u2028\u2029\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/u;
export const MAX_NAME = 20;

/** A name as it is kept: composed, without invisible characters, trimmed. */
export const cleanName = (text: string) => text.normalize('NFC').replace(INVISIBLE, '').replace(LONE_JOINER, '').trim();

/**
 * A person's name or nickname, the same wherever one is stored: cleaned, then refused when it
 * holds a control or direction character, is blank, or is longer than 20 characters.
 */
export function nameOf(text: string, label: string, blank = `请输入${label}`): string {
  if (NOT_IN_NAMES.test(text.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, ''))) throw badRequest(`${label}含有不支持的字符`);
  const name = cleanName(text);
  if (!name) throw badRequest(blank);
  if (lengthOf(name) > MAX_NAME) throw badRequest(`${label}不能超过${MAX_NAME}个字`);
  return name;
}

/** A number-or-text field: a whole number, '' (left as stored), or undefined when it is neither. */
function wholeOrEmpty(v: number | string | undefined): number | '' | undefined {
  if (v === undefined) return '';
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  const t = v.trim();
  if (t === '') return '';
  return /^-?\d{1,9}$/.test(t) ? Number(t) : undefined;
}

const LESS_THAN_A_YEAR = '不到一年';

/** Checks a resume save field by field and turns it into the change to store; refusals throw. */
function resumeChange(app: FastifyInstance, worker: number, d: StaticDecode<(typeof PATHS)['login/updateWorkEx']['req']>): ResumeChange {
  const c: ResumeChange = { ...KEEP };
  const textField = (v: string | undefined, max: number, label: string, required: boolean): string | null => {
    if (v === undefined) return null;
    const t = v.trim();
    if (required && !t) throw badRequest(`请填写${label}`);
    if (lengthOf(t) > max) throw badRequest(`${label}不能超过${max}个字`);
    return t;
  };
  const choice = (v: number | string | undefined, allowed: readonly number[], label: string): number | null => {
    const n = wholeOrEmpty(v);
    if (n === '') return null;
    if (n === undefined || !allowed.includes(n)) throw badRequest(`${label}取值无效`);
    return n;
  };
  c.name = d.yhName === undefined ? null : nameOf(d.yhName, '姓名', '请填写姓名');
  c.hometown = textField(d.hometown, 50, '籍贯', true);
  c.apply = textField(d.apply, 50, '求职方向', false);
  c.pay = textField(d.pay, 50, '期望薪资', false);
  c.intro = textField(d.evaluate, 500, '自我评价', false);
  if (d.phoneNumber !== undefined) {
    const phone = d.phoneNumber.trim();
    if (!isPhone(phone)) throw badRequest(PHONE_INVALID);
    c.phone = phone;
  }
  c.sex = choice(d.sex, [0, 1], '性别');
  c.status = choice(d.status, [1, 2, 3], '在职状态');
  c.stay = choice(d.stay, [0, 1, 2], '住宿');
  const age = wholeOrEmpty(d.birthday);
  if (age === undefined || (age !== '' && (age < 0 || age > 120))) throw badRequest('生日取值无效');
  c.age = age === '' ? null : age;
  if (typeof d.working === 'string' && d.working.trim() === LESS_THAN_A_YEAR) c.working = LESS_THAN_A_YEAR;
  else {
    const years = wholeOrEmpty(d.working);
    if (years === undefined || (years !== '' && (years < 0 || years > 60))) throw badRequest('工作年限取值无效');
    c.working = years === '' ? null : String(years);
  }
  const education = wholeOrEmpty(d.officialId);
  if (education === undefined || (education !== '' && !app.repos.catalog.has('education', education))) throw badRequest('学历不存在');
  c.educationId = education === '' ? null : education;
  const photo = (d.img1 ?? '').trim();
  if (photo && photo !== app.repos.resumes.photo(worker) && !isOwnUpload(app, photo, worker)) {
    throw badRequest('简历照片无效，请重新上传');
  }
  c.img1 = photo || null;
  return c;
}

const EXPERIENCE_FIELDS = [
  ['companyName', '公司名称'],
  ['compensation', '在职薪资'],
  ['positionType', '职位类型'],
  ['zjTime', '在职时间'],
  ['workName', '职位名称'],
] as const;

/** The experience's texts, trimmed and checked in the order of the add screen. */
function experienceTexts<T extends Partial<Record<(typeof EXPERIENCE_FIELDS)[number][0], string>>>(data: T): T {
  const out = { ...data };
  for (const [field, label] of EXPERIENCE_FIELDS) {
    const v = data[field];
    if (v === undefined) continue;
    const t = v.trim();
    if (!t) throw badRequest(`请输入${label}`);
    if (lengthOf(t) > 50) throw badRequest(`${label}不能超过50个字`);
    out[field] = t as T[typeof field];
  }
  return out;
}

/** WeChat sign-in, and the worker's own records: profile, resume, work experiences, applications and interviews. */
export default family((r, app) => {
  const { workers, wx, sessions, personal, resumes, applications } = app.repos;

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

  // ---- resume ---------------------------------------------------------------------------------

  r.on('login/jianLiBys', 'worker', async ({ workerId }) => app.ok(resumes.completeness(workerId)));
  r.on('login/resumeById', 'worker', async ({ workerId }) => app.ok(resumes.record(workerId)));

  r.on('login/updateWorkEx', 'worker', async ({ data, workerId }) => {
    resumes.save(workerId, resumeChange(app, workerId, data), app.clock.ms());
    return app.ok();
  });

  r.on('login/resumeBys', 'worker', async ({ workerId }) => app.ok(resumes.experiences(workerId)));

  r.on('login/workExAdd', 'worker', async ({ data, workerId }) => {
    resumes.addExperience(workerId, experienceTexts(data), app.clock.ms());
    return app.ok();
  });

  r.on('login/updateWorks', 'worker', async ({ data, workerId }) => {
    const { id, ...fields } = data;
    if (!resumes.updateExperience(workerId, id, experienceTexts(fields))) throw notFound('工作经历不存在');
    return app.ok();
  });

  r.on('login/deleteWorks', 'worker', async ({ data, workerId }) => {
    if (!resumes.deleteExperience(workerId, data.id)) throw notFound('工作经历不存在');
    return app.ok();
  });

  // ---- applications and interviews --------------------------------------------------------------

  r.on('login/workResumeList1', 'worker', async ({ data, workerId }) => {
    const { rows, total } = applications.page(workerId, data.type, pageOffset(data.current, data.size), data.size);
    return app.ok({ records: rows.map(({ createdAt, ...a }) => ({ ...a, dateTime: app.clock.format(createdAt) })), total });
  });

  r.on('login/delworkResumesById', 'worker', async ({ data, workerId }) => {
    if (!applications.remove(workerId, data.id)) throw notFound('申请不存在');
    return app.ok();
  });

  r.on('login/workMyInterview', 'worker', async ({ data, workerId }) => {
    const found = applications.interview(workerId, data.id);
    if (found === undefined) throw notFound('申请不存在');
    // No answer from the company yet: no data at all.
    if (found === null) return app.ok() as ReplyTo<'login/workMyInterview'>;
    const { img, gsName, conditions } = found;
    if (found.position === null) return app.ok({ img, gsName, conditions });
    return app.ok({ img, gsName, conditions, position: found.position, dateTime: found.timeText, linkman: found.linkman, place: found.place });
  });

  r.on('login/userInterview', 'worker', async ({ data, workerId }) => {
    const result = applications.answer(workerId, data.id, data.type as 1 | 2, app.clock.ms());
    if (result === 'missing') throw notFound('没有待回复的面试邀请');
    if (result === 'answered') throw conflict('您已回复过该面试邀请');
    return app.ok();
  });
});
