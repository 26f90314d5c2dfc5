import type { FastifyInstance } from 'fastify';
import type { StaticDecode } from '@sinclair/typebox';
import { PATHS } from '../../src/core/contract';
import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { lengthOf, nameOf } from '../accounts/names';
import { badRequest, conflict, notFound } from '../lib/envelope';
import { family, type ReplyTo } from '../lib/route';
import { pageOffset } from '../lib/schemas';
import { isOwnUpload } from '../uploads/owned';
import { KEEP, type ResumeChange } from './resumes.repo';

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

/** The worker's resume with its work experiences, and his applications and their interviews. */
export default family((r, app) => {
  const { resumes, applications } = app.repos;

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
