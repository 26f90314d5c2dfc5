// Seed rows of the points tables: the run of seven days, the rules, tasks, goods and activities,
// and in demo mode a points history for the first two demo workers.
import type { Db, SeedContext } from '../db/database';
import { DEFAULT_ZONE, partsIn } from '../lib/clock';

const DAY = 24 * 3600 * 1000;

/** What each day of the run gives; the third day is worth 10. */
export const SIGN_DAYS = [5, 8, 10, 12, 15, 18, 30] as const;

/** Task ids 5, 6 and 7 are done in the personal centre; the client sends the worker there for them. */
export const TASKS = [
  { id: 1, type: 1, posts: '分享1次岗位', integral: 5, degree: 1, measure: 'share-today' },
  { id: 2, type: 1, posts: '投递3份简历', integral: 15, degree: 3, measure: 'apply-today' },
  { id: 3, type: 1, posts: '联系1次在线客服', integral: 3, degree: 1, measure: 'relation-today' },
  { id: 5, type: 2, posts: '完善个人简历', integral: 20, degree: 1, measure: 'resume' },
  { id: 6, type: 2, posts: '邀请1位好友注册', integral: 30, degree: 1, measure: 'invite' },
  { id: 7, type: 2, posts: '添加1段工作经历', integral: 10, degree: 1, measure: 'experience' },
  { id: 8, type: 2, posts: '完成实名认证', integral: 50, degree: 1, measure: 'verified' },
  { id: 9, type: 2, posts: '首次投递简历', integral: 10, degree: 1, measure: 'apply-ever' },
] as const;

const pic = (name: string) => `/api/images/article-${name}.png`;

/** Among the first five: one with a single picture (2), one out of stock (3), a cheap one (4). */
export const GOODS = [
  { id: 1, name: '岑舟定制保温杯 500ml', integral: 120, inventory: 25, pictures: 3, details: '304不锈钢内胆，保温12小时。\n容量500ml，杯身印岑舟标志。\n兑换后7个工作日内寄出。' },
  { id: 2, name: '快充数据线 1米', integral: 60, inventory: 40, pictures: 1, details: 'Type-C接口，支持快充。\n线长1米，编织线身耐弯折。' },
  { id: 3, name: '无线蓝牙耳机', integral: 800, inventory: 0, pictures: 2, details: '蓝牙5.3，单次续航6小时。\n本期已兑完，补货后上架。' },
  { id: 4, name: '抽纸 3包装', integral: 20, inventory: 100, pictures: 2, details: '三层加厚，每包100抽。' },
  { id: 5, name: '自动折叠雨伞', integral: 150, inventory: 12, pictures: 2, details: '一键开收，防晒防雨。\n伞面直径102cm。' },
  { id: 6, name: '10000mAh 充电宝', integral: 500, inventory: 8, pictures: 3, details: '双口输出，可上飞机。' },
  { id: 7, name: '劳保手套 12双', integral: 30, inventory: 60, pictures: 1, details: '耐磨防滑，适合流水线作业。' },
  { id: 8, name: '洗衣液 2kg', integral: 90, inventory: 30, pictures: 2, details: '低泡易漂，温和不伤手。' },
] as const;

/** Among the first five: one without places left (2). Days ahead of the seed's time. */
export const ACTIVITIES = [
  { id: 1, name: '周末茶艺体验课', place: '上海市徐汇区漕溪北路398号 汇智大厦3楼', lat: 31.1881, lng: 121.4352, inDays: 6, hours: '14:00-16:00', integral: 60, repertory: 12, pictures: 3, details: '由茶艺老师带领认识六大茶类，现场冲泡品鉴。\n活动提供茶具与茶点，请准时到场。' },
  { id: 2, name: '职场沟通技巧讲座', place: '上海市静安区南京西路1266号 恒隆广场二期', lat: 31.2297, lng: 121.4539, inDays: 3, hours: '19:00-20:30', integral: 30, repertory: 0, pictures: 2, details: '面试表达、与班组长沟通、处理工作矛盾。\n本期名额已满。' },
  { id: 3, name: '滨江城市徒步', place: '上海市浦东新区滨江大道 东昌路渡口集合', lat: 31.2356, lng: 121.5011, inDays: 9, hours: '08:30-11:30', integral: 20, repertory: 20, pictures: 2, details: '全程约8公里，沿黄浦江步行。\n请穿运动鞋，自备饮用水。' },
  { id: 4, name: '羽毛球友谊赛', place: '上海市闵行区莘庄镇沁春路188号 体育馆', lat: 31.1112, lng: 121.3853, inDays: 12, hours: '13:30-17:00', integral: 50, repertory: 16, pictures: 1, details: '单打、双打均可报名，现场分组。\n提供球拍和羽毛球。' },
  { id: 5, name: '手工烘焙下午茶', place: '上海市长宁区天山路600弄 烘焙工坊', lat: 31.2143, lng: 121.4019, inDays: 15, hours: '14:00-17:00', integral: 80, repertory: 10, pictures: 2, details: '亲手做曲奇和蛋挞，成品可带走。' },
  { id: 6, name: '露天电影夜', place: '上海市杨浦区政立路 大学路广场', lat: 31.3031, lng: 121.5068, inDays: 20, hours: '19:30-21:30', integral: 35, repertory: 30, pictures: 2, details: '放映经典电影，提供坐垫和爆米花。' },
  { id: 7, name: '电子厂参观开放日', place: '上海市松江区民益路201号 明岳电子', lat: 31.0535, lng: 121.2339, inDays: 25, hours: '09:30-11:30', integral: 20, repertory: 25, pictures: 2, details: '参观生产线，了解岗位工作内容，现场可咨询入职。' },
] as const;

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment's date in the server's zone, "YYYY-MM-DD". */
const dateOf = (ms: number) => {
  const p = partsIn(DEFAULT_ZONE, ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
};

export function rulesHtml(): string {
  const days = SIGN_DAYS.map((n, i) => `第${i + 1}天${n}积分`).join('、');
  return [
    '<h3>一、签到积分</h3>',
    `<p>每天可签到一次，连续签到7天为一个周期：${days}。中断一天或满7天后，从第1天重新开始。</p>`,
    '<h3>二、任务积分</h3>',
    '<p>每日任务每天可领取一次，新手任务每人限领一次。任务完成后，在“积分”页点击“领取”即可到账。</p>',
    `<img src="${pic('points-rules')}" alt="积分规则">`,
    '<h3>三、积分使用</h3>',
    '<p>积分可在“岑舟小店”兑换商品，或报名“线下活动”。按页面显示的积分扣除；库存或名额不足、积分不足时无法兑换。</p>',
    '<h3>四、其他</h3>',
    '<p>积分不可转让、不可提现。如有疑问，请联系在线客服。</p>',
  ].join('');
}

export function seedPoints(db: Db, ctx: SeedContext): void {
  const day = db.prepare('INSERT INTO sign_days (days, integral) VALUES (?, ?)');
  SIGN_DAYS.forEach((n, i) => day.run(i + 1, n));
  db.prepare('INSERT INTO point_rules (id, rules) VALUES (1, ?)').run(rulesHtml());

  const task = db.prepare('INSERT INTO point_tasks (id, type, posts, integral, degree, measure, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  TASKS.forEach((t, i) => task.run(t.id, t.type, t.posts, t.integral, t.degree, t.measure, i));

  const good = db.prepare('INSERT INTO goods (id, name, integral, inventory, details, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const goodPic = db.prepare('INSERT INTO good_pictures (good_id, pos, url) VALUES (?, ?, ?)');
  GOODS.forEach((g, i) => {
    good.run(g.id, g.name, g.integral, g.inventory, g.details, i);
    for (let k = 0; k < g.pictures; k++) goodPic.run(g.id, k, pic(`good-${g.id}-${k + 1}`));
  });

  const activity = db.prepare(
    'INSERT INTO activities (id, name, place, lat, lng, long_time, integral, repertory, details, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const activityPic = db.prepare('INSERT INTO activity_pictures (activity_id, pos, url) VALUES (?, ?, ?)');
  ACTIVITIES.forEach((a, i) => {
    activity.run(a.id, a.name, a.place, a.lat, a.lng, `${dateOf(ctx.now + a.inDays * DAY)} ${a.hours}`, a.integral, a.repertory, a.details, i);
    for (let k = 0; k < a.pictures; k++) activityPic.run(a.id, k, pic(`activity-${a.id}-${k + 1}`));
  });

  if (ctx.demo) seedDemoHistory(db, ctx.now);
}

/**
 * The first demo worker has signed in the last two days (today is day 3 of his run), claimed
 * two new-worker tasks, exchanged a good and signed up for an activity; the second has signed
 * in yesterday and may claim his verification task.
 */
function seedDemoHistory(db: Db, now: number): void {
  const entry = db.prepare('INSERT INTO points (worker_id, kind, name, integral, day, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const signIn = db.prepare('INSERT INTO sign_ins (worker_id, date, days, integral, created_at) VALUES (?, ?, ?, ?, ?)');
  const claim = db.prepare("INSERT INTO task_claims (worker_id, task_id, period, integral, created_at) VALUES (?, ?, 'once', ?, ?)");
  const at = (daysAgo: number) => now - daysAgo * DAY;

  const grant = (workerId: number, amount: number, when: number) => entry.run(workerId, 'demo:welcome', '新人积分礼包', amount, dateOf(when), when);
  const sign = (workerId: number, days: number, when: number) => {
    signIn.run(workerId, dateOf(when), days, SIGN_DAYS[days - 1], when);
    entry.run(workerId, 'signin', `签到第${days}天`, SIGN_DAYS[days - 1], dateOf(when), when);
  };
  const claimTask = (workerId: number, taskId: number, when: number) => {
    const t = TASKS.find((x) => x.id === taskId)!;
    claim.run(workerId, taskId, t.integral, when);
    entry.run(workerId, `task:${taskId}`, t.posts, t.integral, 'once', when);
  };

  grant(101, 300, at(3));
  sign(101, 1, at(2));
  sign(101, 2, at(1));
  claimTask(101, 5, at(2) + 3600_000);
  claimTask(101, 8, at(2) + 7200_000);
  const g = GOODS[0];
  const order = db
    .prepare('INSERT INTO exchanges (worker_id, good_id, name, img, integral, created_at) VALUES (101, ?, ?, ?, ?, ?)')
    .run(g.id, g.name, pic(`good-${g.id}-1`), g.integral, at(1) + 3600_000);
  entry.run(101, `exchange:${order.lastInsertRowid}`, `兑换 ${g.name}`, -g.integral, dateOf(at(1)), at(1) + 3600_000);
  const a = ACTIVITIES[0];
  const signup = db
    .prepare(
      `INSERT INTO signups (worker_id, activity_id, user_name, phone, name, img, place, long_time, integral, created_at)
       SELECT 101, id, '李晓明', '13800138001', name, ?, place, long_time, integral, ? FROM activities WHERE id = ?`,
    )
    .run(pic(`activity-${a.id}-1`), at(1) + 7200_000, a.id);
  entry.run(101, `signup:${signup.lastInsertRowid}`, `报名 ${a.name}`, -a.integral, dateOf(at(1)), at(1) + 7200_000);

  grant(102, 100, at(2));
  sign(102, 1, at(1));
}
