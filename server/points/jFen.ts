import { PHONE_INVALID, isPhone } from '../../src/core/patterns';
import { badRequest, conflict, notFound } from '../lib/envelope';
import { family } from '../lib/route';
import { todayOf, type OrderResult } from './points.repo';
import { refuseBusy } from './jf';

// Points for contacting the service and for sharing a job, each counted once a day (the server
// clock's day).
const EVENTS = {
  relation: { name: '联系客服', integral: 2 },
  share: { name: '分享岗位', integral: 5 },
} as const;

/** The newest rows a list answers; older ones stay in the ledger and count in the balance. */
export const LEDGER_ROWS = 300;
export const OWN_ROWS = 200;
export const NAME_MAX = 20;

/** Points events, tasks, the ledger, the shop and exchanges, activities and sign-ups. */
export default family((r, app) => {
  const { activity, points } = app.repos;
  const { clock } = app;
  const award = (kind: keyof typeof EVENTS, workerId: number) => {
    const { name, integral } = EVENTS[kind];
    return app.ok({ integral: activity.awardDaily(workerId, kind, name, integral, clock.date(), clock.ms()) });
  };
  r.on('jFen/jfRelationAdd', 'worker', async ({ workerId }) => award('relation', workerId));
  r.on('jFen/jfShareAdd', 'worker', async ({ workerId }) => award('share', workerId));

  // ---- tasks and the ledger -------------------------------------------------------------------

  r.on('jFen/JfTaskList', 'worker', async ({ workerId }) => app.ok(points.tasks(workerId, todayOf(clock))));

  // A GET that credits: repeating it gains nothing, and no cache may answer it in the backend's place.
  r.on('jFen/jfReceives', 'verified', async ({ data, workerId, reply }) => {
    reply.header('cache-control', 'no-store');
    const result = refuseBusy(points.claim(workerId, data.id, data.type, todayOf(clock)));
    switch (result.kind) {
      case 'ok':
        return app.ok({ integral: result.integral });
      case 'missing':
        throw notFound('任务不存在');
      case 'claimed':
        throw conflict('该任务的积分已领取');
      case 'unfinished':
        throw badRequest('任务还没有完成');
    }
  });

  r.on('jFen/jfTabList', 'worker', async ({ workerId }) =>
    app.ok(points.ledger(workerId, LEDGER_ROWS).map((e) => ({ name: e.name, dateTime: clock.format(e.at), integral: e.integral }))),
  );

  // ---- shop -------------------------------------------------------------------------------------

  const orderRefusal = (result: Exclude<OrderResult, { kind: 'ok' }>, what: { missing: string; stock: string }) => {
    switch (result.kind) {
      case 'missing':
        return notFound(what.missing);
      case 'price':
        return conflict(`积分已调整为${result.integral}，请刷新后重试`);
      case 'stock':
        return conflict(what.stock);
      case 'short':
        return conflict('积分不足');
    }
  };
  const offset = (current: number, size: number) => (Math.max(current, 1) - 1) * size;

  r.on('jFen/jfConvertList', 'none', async ({ data }) => app.ok(points.goods(offset(data.current, data.size), data.size)));

  r.on('jFen/jfConvertById', 'none', async ({ data }) => {
    const good = points.good(data.id);
    if (!good) throw notFound('商品不存在');
    return app.ok(good);
  });

  // Name, picture and price come from the good; the price sent must be the one the worker saw.
  r.on('jFen/jfDdOrderAdd', 'verified', async ({ data, workerId }) => {
    const result = refuseBusy(points.exchange(workerId, data.jfConvertId, data.integral, todayOf(clock)));
    if (result.kind !== 'ok') throw orderRefusal(result, { missing: '商品不存在', stock: '库存不足' });
    return app.ok({ id: result.id });
  });

  const withTime = <T extends { at: number }>({ at, ...rest }: T) => ({ ...rest, dateTime: clock.format(at) });

  r.on('jFen/jfConverts', 'worker', async ({ workerId }) => app.ok(points.exchanges(workerId, OWN_ROWS).map(withTime)));

  r.on('jFen/jfDdOrderById', 'worker', async ({ data, workerId }) => {
    const order = points.exchangeOf(workerId, data.id);
    if (!order) throw notFound('订单不存在');
    return app.ok(withTime(order));
  });

  // ---- activities -------------------------------------------------------------------------------

  r.on('jFen/jfActivtyList', 'none', async ({ data }) => app.ok(points.activities(offset(data.current, data.size), data.size)));

  r.on('jFen/jfActivtyById', 'none', async ({ data }) => {
    const found = points.activity(data.id);
    if (!found) throw notFound('活动不存在');
    return app.ok(found);
  });

  // Only who comes is the worker's to say; the activity's fields are read from the activity.
  r.on('jFen/jfXxOrderAdd', 'verified', async ({ data, workerId }) => {
    const phone = data.phone.trim();
    const userName = data.userName.trim();
    if (!isPhone(phone)) throw badRequest(PHONE_INVALID);
    if ([...userName].length > NAME_MAX) throw badRequest(`姓名不能超过${NAME_MAX}个字`);
    const result = refuseBusy(points.signUp({ workerId, activityId: data.jfActivtyId, integral: data.integral, userName, phone }, todayOf(clock)));
    if (result.kind !== 'ok') throw orderRefusal(result, { missing: '活动不存在', stock: '名额已满' });
    return app.ok({ id: result.id });
  });

  r.on('jFen/jfActivtys', 'worker', async ({ workerId }) => app.ok(points.signUps(workerId, OWN_ROWS).map(withTime)));

  r.on('jFen/jfActivtyByIds', 'worker', async ({ data, workerId }) => {
    const found = points.signUpOf(workerId, data.id);
    if (!found) throw notFound('报名记录不存在');
    return app.ok(withTime(found));
  });
});
