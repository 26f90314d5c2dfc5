import { Type } from '@sinclair/typebox';
import { AppError, Code, badRequest, conflict } from '../lib/envelope';
import { Canvas, type Rgba } from '../lib/png';
import { shopBanner } from '../lib/pictures';
import { family } from '../lib/route';
import { todayOf, type Busy } from './points.repo';

export const BUSY_MSG = '系统繁忙，请稍后重试';

/** A write that waited out the busy timeout behind another process. */
export function refuseBusy<T extends { kind: string }>(result: T | Busy): T {
  if (result.kind === 'busy') throw new AppError(Code.unavailable, BUSY_MSG);
  return result as T;
}

const WHITE = (a: number): Rgba => [255, 255, 255, a];

/** The background of the points detail header, in the brand colour. */
function detailBackground(): Buffer {
  const c = new Canvas(750, 300);
  c.gradient([255, 214, 110, 255], [254, 170, 40, 255]);
  c.circle(660, 60, 140, WHITE(55));
  c.circle(560, 260, 70, WHITE(40));
  c.circle(40, 40, 80, WHITE(30));
  return c.toPng();
}

/** The seven-day sign-in, the balance and the rules. */
export default family((r, app) => {
  const { points } = app.repos;

  r.on('jf/sysUsersJf', 'worker', async ({ workerId }) => app.ok(points.balance(workerId)));

  r.on('jf/jfSignList', 'none', async () => app.ok(points.signDays()));

  r.on('jf/jfRecordById', 'worker', async ({ workerId }) => app.ok(points.runState(workerId, app.clock.date())));

  // The path names the day and amount the phone showed: the credit is always today's own, and a
  // path naming another day or amount gains nothing.
  r.on('jf/jfRecordAdd/:integral/:days', 'verified', async ({ params, workerId }) => {
    const result = refuseBusy(points.signIn(workerId, todayOf(app.clock), params.days, params.integral));
    switch (result.kind) {
      case 'ok':
        return app.ok({ integral: result.integral });
      case 'signed':
        throw conflict('今天你已经签到了~');
      case 'day':
        throw badRequest(`今天是签到第${result.days}天，请刷新后再签到`);
      case 'amount':
        throw badRequest(`今天签到可得${result.integral}积分，请刷新后再签到`);
      case 'closed':
        throw badRequest('签到暂未开放');
    }
  });

  r.on('jf/jfRulesList', 'none', async () => app.ok({ rules: points.rules() }));

  // Two pictures of the points screens that the generic icon drawing would not fit.
  const drawn = { 'ic_44.png': shopBanner, 'ic_48.png': detailBackground } as const;
  const cache = new Map<string, Buffer>();
  for (const [name, draw] of Object.entries(drawn)) {
    r.raw.get(`/images/${name}`, { config: { auth: 'none' }, schema: { querystring: Type.Object({}) } }, async (_req, reply) => {
      let png = cache.get(name);
      if (!png) cache.set(name, (png = draw()));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  }
});
