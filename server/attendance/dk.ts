import { AppError, Code, MSG_NOT_VERIFIED, badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { monthRange, timeOn, weekRange, workDayEnd, workDayOf } from '../lib/workday';
import { Review } from '../accounts/verifications.repo';
import type { WorkerPost } from './attendance.repo';
import { PUNCH_RANGE_M, beyondRange, hhmm, irregularities, summarise } from './figures';

export const MSG_NO_POST = '职位不存在';
export const MSG_NO_SETTINGS = '该职位还未设置打卡时间和地点,请联系相关人员~';
export const MSG_NO_POSITION = '未获取到您的位置，请打开定位后重试';
export const MSG_NOT_OWN_PHOTO = '打卡照片无效，请重新拍摄上传';
export const MSG_OPEN_CLOCK_IN = '您还有未完成下班打卡的记录，请先完成下班打卡';

/** Attendance: the worker's companies and posts, settings, today's record, the checks, punches and summaries. */
export default family((r, app) => {
  const { attendance, uploads, verifications, content } = app.repos;
  const clock = app.clock;

  /** One of his posts; any other id answers like a missing one. */
  const postOf = (workerId: number, id: number): WorkerPost => {
    const post = attendance.post(workerId, id);
    if (!post) throw notFound(MSG_NO_POST);
    return post;
  };
  const settingsOf = (post: WorkerPost) => {
    if (!post.settings) throw badRequest(MSG_NO_SETTINGS);
    return post.settings;
  };
  const checkNear = (s: { lat: number; lng: number }, lat: number | '', lng: number | '') => {
    if (lat === '' || lng === '' || (lat === 0 && lng === 0)) throw badRequest(MSG_NO_POSITION);
    const metres = beyondRange(s, lat, lng);
    if (metres !== null) throw badRequest(`不在打卡范围内：您距打卡地点约${Math.round(metres)}米，请在${PUNCH_RANGE_M}米内打卡`);
  };
  const checkOwnPhoto = (url: string, workerId: number) => {
    if (!uploads.isOwnedBy(url, workerId)) throw badRequest(MSG_NOT_OWN_PHOTO);
  };
  /**
   * A clock-in may be made by a verified worker with no clock-in still open in its work day
   * (`own`: the record a new clock-in would go to, which answers for itself).
   */
  const checkMayClockIn = (workerId: number, own?: { jobId: number; workDay: string }) => {
    if (verifications.statusOf(workerId) !== Review.approved) throw new AppError(Code.forbidden, MSG_NOT_VERIFIED);
    const now = clock.ms();
    const open = attendance
      .openClockIns(workerId)
      .filter((p) => !(own && p.jobId === own.jobId && p.workDay === own.workDay))
      .some((p) => now < workDayEnd(clock, p.shift, p.workDay));
    if (open) throw conflict(MSG_OPEN_CLOCK_IN);
  };

  r.on('dk/dkFirmList', 'worker', async ({ workerId }) => app.ok(attendance.companies(workerId)));

  r.on('dk/companyCkan', 'worker', async ({ data, workerId }) => {
    const posts = attendance.posts(workerId, data.id);
    if (!posts.length) throw notFound('企业不存在');
    return app.ok(posts);
  });

  r.on('dk/dkPostList', 'worker', async ({ data, workerId }) => {
    const post = postOf(workerId, data.id);
    if (!post.settings) return app.ok();
    const { startTime, endTime, startTime1, endTime1, location } = post.settings;
    return app.ok({ startTime, endTime, startTime1, endTime1, location, dkFirmId: post.jobId });
  });

  r.on('dk/dkPunchDak', 'worker', async ({ data, workerId }) => {
    const post = postOf(workerId, data.id);
    if (!post.settings) return app.ok();
    const rec = attendance.record(workerId, post.jobId, workDayOf(clock, post.settings.shift, clock.ms()));
    if (!rec) return app.ok();
    return app.ok({
      ...(rec.startAt !== null ? { startTime: hhmm(clock, rec.startAt), img: rec.startImg ?? '' } : {}),
      ...(rec.endAt !== null ? { endTime: hhmm(clock, rec.endAt), img1: rec.endImg ?? '' } : {}),
    });
  });

  r.on('dk/todayDak', 'worker', async ({ workerId }) => {
    checkMayClockIn(workerId);
    return app.ok();
  });

  r.on('dk/distanceBy', 'verified', async ({ data, workerId }) => {
    checkNear(settingsOf(postOf(workerId, data.dkPostId)), data.latitude, data.longitude);
    return app.ok();
  });

  // The phone's own checks can be skipped: each punch is checked again here.
  r.on('dk/dkPunchAdd', 'verified', async ({ data, workerId }) => {
    const post = postOf(workerId, data.dkPostId);
    const s = settingsOf(post);
    checkNear(s, data.latitude, data.longitude);
    checkOwnPhoto(data.img, workerId);
    const now = clock.ms();
    const workDay = workDayOf(clock, s.shift, now);
    checkMayClockIn(workerId, { jobId: post.jobId, workDay });
    if (now < timeOn(clock, workDay, s.startTime)) throw badRequest(`未到上班打卡时间，该职位允许打卡上班时间为${s.startTime}-${s.endTime}`);
    const done = attendance.clockIn({
      workerId,
      jobId: post.jobId,
      workDay,
      shift: s.shift,
      at: now,
      img: data.img,
      lat: data.latitude,
      lng: data.longitude,
      place: data.location,
      workType: data.workType,
    });
    if (done === 'clocked-in') throw conflict('今日已打过上班卡');
    if (done === 'clocked-out') throw conflict('今日已打过下班卡，不能再打上班卡');
    return app.ok();
  });

  r.on('dk/dkPunchUpdate', 'verified', async ({ data, workerId }) => {
    const post = postOf(workerId, data.dkPostId);
    const s = settingsOf(post);
    checkNear(s, data.latitude1, data.longitude1);
    checkOwnPhoto(data.img1, workerId);
    const now = clock.ms();
    const done = attendance.clockOut({
      workerId,
      jobId: post.jobId,
      workDay: workDayOf(clock, s.shift, now),
      shift: s.shift,
      at: now,
      img: data.img1,
      lat: data.latitude1,
      lng: data.longitude1,
      place: data.location1,
      claimedPrice: String(data.workHardPrice),
    });
    if (done === 'clocked-out') throw conflict('今日已打过下班卡');
    return app.ok();
  });

  r.on('dk/dkPunchYzList', 'worker', async ({ data, workerId }) => {
    const { status, type } = data;
    if ((status === 0) === (type === 0)) throw badRequest('参数错误：请选择一个月份或一周');
    const { from, to } = type !== 0 ? monthRange(clock, type) : weekRange(clock, status);
    return app.ok(summarise(attendance.between(workerId, from, to), clock));
  });

  r.on('dk/dkPunchTjList', 'worker', async ({ data, workerId }) => {
    const post = postOf(workerId, data.id);
    if (!post.settings) return app.ok({ type: 1, status: 1, number: 0 });
    const rec = attendance.record(workerId, post.jobId, workDayOf(clock, post.settings.shift, clock.ms()));
    const { from, to } = weekRange(clock, 1);
    return app.ok({
      type: rec?.startAt != null ? 2 : 1,
      status: rec?.endAt != null ? 2 : 1,
      number: irregularities(attendance.between(workerId, from, to, post.jobId), clock),
    });
  });

  r.on('dk/dkRuleList', 'none', async () => app.ok({ regulation: content.text('clockin-rules') ?? '' }));
  r.on('dk/dkMonsList', 'none', async () => app.ok({ details: content.text('advance-pay') ?? '' }));
});
