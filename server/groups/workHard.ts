import type { GroupDetailRecord, GroupRecord } from '../../src/core/contract/groups';
import type { Clock } from '../lib/clock';
import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { pageOffset } from '../lib/schemas';
import type { GroupFilter, GroupRow, Member, OwnKind } from './groups.repo';

/** Group lists answer at most this many rows a page. */
export const MAX_GROUP_PAGE = 50;

export const MSG_NO_GROUP = '拼工不存在';
export const MSG_MEMBER = '您已参团';
export const MSG_CLOSED = '拼工已结束';
export const MSG_FULL = '名额已满';
export const MSG_NO_COMPANY = '企业不存在';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY年MM月DD日" of a moment, in the server clock's zone (the zone of every `respTime`). */
export function dateText(clock: Clock, at: number): string {
  const p = clock.parts(at);
  return `${p.year}年${pad(p.month)}月${pad(p.day)}日`;
}

/** The deadline as the phone counts down to it: the date, and its time of day when it has one. */
export function deadlineText(clock: Clock, at: number, timed: boolean): string {
  if (!timed) return dateText(clock, at);
  const p = clock.parts(at);
  return `${dateText(clock, at)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** The states of a group at a moment, from its places, deadline and work times. */
export function stateOf(row: Pick<GroupRow, 'people' | 'headCount' | 'deadlineAt' | 'workStartAt' | 'workEndAt'>, now: number) {
  const full = row.people >= row.headCount;
  const late = now >= row.deadlineAt;
  // An open group has not begun either: its row shows under no state filter.
  const type = full ? (now < row.workStartAt ? 0 : now < row.workEndAt ? 1 : 2) : late ? 3 : 0;
  return { isFinished: full || late ? 1 : 0, type };
}

/**
 * A bound of a range as the phone sends it: a number or its text, the empty text for none.
 * `scale` turns yuan into cents. Anything else is refused with the field's name.
 */
export function boundOf(value: number | string, field: string, scale = 1): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? null : /^\d{1,9}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN;
  if (n === null) return null;
  if (!Number.isFinite(n)) throw badRequest(`参数错误：${field} 应为数字`);
  if (n < 0) throw badRequest(`参数错误：${field} 不能小于 0`);
  return Math.round(n * scale);
}

/** Groups and the company page. */
export default family((r, app) => {
  const { groups } = app.repos;
  const clock = app.clock;

  const cityOf = (omitId: number | string): number => {
    const id = typeof omitId === 'number' ? omitId : omitId.trim() === '' ? 0 : /^\d{1,12}$/.test(omitId.trim()) ? Number(omitId) : NaN;
    const city = Number.isSafeInteger(id) ? groups.city(id) : undefined;
    if (city === undefined) throw badRequest('参数错误：omitId 不是有效的城市');
    return city;
  };

  const filterOf = (data: {
    current: number;
    size: number;
    omitId: number | string;
    groupSizeStart: number | string;
    groupSizeEnd: number | string;
    workHardPriceStart: number | string;
    workHardPriceEnd: number | string;
  }): GroupFilter => {
    if (data.size > MAX_GROUP_PAGE) throw badRequest(`参数错误：size 不能大于 ${MAX_GROUP_PAGE}`);
    return {
      city: cityOf(data.omitId),
      priceLow: boundOf(data.workHardPriceStart, 'workHardPriceStart', 100) ?? 0,
      priceHigh: boundOf(data.workHardPriceEnd, 'workHardPriceEnd', 100),
      sizeLow: boundOf(data.groupSizeStart, 'groupSizeStart') ?? 0,
      sizeHigh: boundOf(data.groupSizeEnd, 'groupSizeEnd'),
      now: clock.ms(),
      limit: data.size,
      offset: pageOffset(data.current, data.size),
    };
  };

  /** Rows as the phone reads them; members' faces and names go to signed-in workers only. */
  const records = (rows: GroupRow[], workerId: number | null): GroupRecord[] => {
    const now = clock.ms();
    const byGroup = new Map<number, Member[]>();
    for (const m of groups.members(rows.map((row) => row.id))) {
      const list = byGroup.get(m.groupId) ?? [];
      list.push(m);
      byGroup.set(m.groupId, list);
    }
    return rows.map((row) => {
      const members = byGroup.get(row.id) ?? [];
      const seen = workerId !== null;
      return {
        workHardId: row.id,
        position: row.position,
        workHardPrice: row.priceCents / 100,
        originalPrice: row.originalCents / 100,
        headCount: row.headCount,
        peopleSum: row.people,
        groupSize: row.headCount,
        startDate: dateText(clock, row.validFrom),
        endDate: deadlineText(clock, row.deadlineAt, row.deadlineTimed === 1),
        companyId: row.companyId,
        gsName: row.gsName,
        img: row.img,
        companyLx: row.companyLx,
        companyNumberId: row.companyNumberId,
        companySsId: row.companySsId,
        omitId: row.city,
        districts: row.district,
        userId: seen && members.some((m) => m.workerId === workerId) ? 1 : 0,
        userImg: seen ? members.map((m) => m.avatar).join(',') : '',
        userName: seen ? (members[0]?.name ?? '') : '',
        ...stateOf(row, now),
        jobId: row.jobId,
        jobType: row.jobType,
      };
    });
  };

  r.on('workHard/workHardList', 'none', async ({ data, workerId }) => {
    const { rows, total } = groups.open(filterOf(data), data.status === 2);
    return app.ok({ records: records(rows, workerId), total });
  });

  // His own groups by their relation to him and their state, in any city and band: the city and
  // the ranges the phone sends along are checked, not applied.
  r.on('workHard/myWorkHardList', 'worker', async ({ data, workerId }) => {
    const { rows, total } = groups.own(workerId, data.type as OwnKind, filterOf(data));
    return app.ok({ records: records(rows, workerId), total });
  });

  r.on('workHard/WorkHardById', 'none', async ({ data, workerId }) => {
    const row = groups.detail(data.workHardId);
    if (!row) throw notFound(MSG_NO_GROUP);
    const [record] = records([row], workerId);
    const detail: GroupDetailRecord = {
      ...record,
      welfare: row.welfare ?? '',
      workingDate: dateText(clock, row.workStartAt),
      basePay: row.basePayCents / 100,
      packagePay: row.packagePayCents / 100,
      wageDay: row.wageDay,
      specification: row.specification,
      sex: row.sex,
      age: row.age,
      ...(row.educationId !== null ? { workXliId: row.educationId } : {}),
      ...(row.experienceId !== null ? { ageLimitId: row.experienceId } : {}),
      health: row.health,
      requirements: row.requirements,
      workingLunch: row.workingLunch,
      putUp: row.putUp,
      uid: workerId ?? '',
    };
    return app.ok(detail);
  });

  r.on('workHard/insertWorkHardUser', 'verified', async ({ data, workerId }) => {
    const inviter = typeof data.relationUserId === 'number' ? data.relationUserId : /^\d{1,10}$/.test(data.relationUserId.trim()) ? Number(data.relationUserId) : null;
    const result = groups.join(data.workHardId, workerId, inviter, clock.ms());
    if (result === 'missing') throw notFound(MSG_NO_GROUP);
    if (result === 'member') throw conflict(MSG_MEMBER);
    if (result === 'closed') throw conflict(MSG_CLOSED);
    if (result === 'full') throw conflict(MSG_FULL);
    return app.ok(1);
  });

  r.on('workHard/companyIndex', 'none', async ({ data }) => {
    const company = groups.company(data.companyId);
    if (!company) throw notFound(MSG_NO_COMPANY);
    const { city, ...rest } = company;
    return app.ok({ ...rest, omitId: city });
  });

  const page = (data: { current: number; size: number }) => {
    if (data.size > MAX_GROUP_PAGE) throw badRequest(`参数错误：size 不能大于 ${MAX_GROUP_PAGE}`);
    return { limit: data.size, offset: pageOffset(data.current, data.size) };
  };

  r.on('workHard/normalPostList', 'none', async ({ data }) => {
    const { limit, offset } = page(data);
    if (!groups.company(data.companyId)) throw notFound(MSG_NO_COMPANY);
    const { rows, total } = groups.posts(data.companyId, limit, offset);
    const records = rows.map(({ workingHours, ...post }) => (workingHours === null ? post : { ...post, workingHours }));
    return app.ok({ records, total });
  });

  r.on('workHard/WorkHardListByCompany', 'none', async ({ data, workerId }) => {
    const { limit, offset } = page(data);
    if (!groups.company(data.companyId)) throw notFound(MSG_NO_COMPANY);
    const { rows, total } = groups.ofCompany(data.companyId, clock.ms(), limit, offset);
    return app.ok({ records: records(rows, workerId), total });
  });
});
