// Group work: groups on posts, their members, the pictures of company pages, and the
// administrative codes some choosers send as city ids.
// Seed: groups in 上海, 北京 and 郑州 in every state and across the price and size bands (among them
// the only "仓库分拣员" group, one place short, its work begun, on a post with clock-in settings),
// deadlines with and without a time of day, a group with nine members, more than thirty open
// groups at the best-known company. The members are demo rows: in demo mode the workers the groups
// are made of, and the first two demo workers in groups of every kind, on posts they already work
// at where the group has filled; outside demo mode the groups stand empty.
import type { Db } from '../db/database';
import type { Migration, SeedContext } from '../db/migration';
import { createClock, type Clock } from '../lib/clock';
import { addDays, Shift } from '../lib/workday';

/** The post only one group works on; its group is one place short and its work has begun. */
export const SORTING_POST = '仓库分拣员';
/** Where its clock-in is made: the company's warehouse in 嘉定. */
export const SORTING_PLACE = { location: '上海市嘉定区马陆镇宝安公路2888号沪联物流园3号库', lat: 31.3302, lng: 121.2718 } as const;

/** Administrative codes (12 digits) of our cities, as the group-work city chooser sends them. */
export const CITY_CODES: [number, number][] = [
  [110100000000, 1], [510100000000, 2], [500100000000, 3], [430100000000, 4], [441900000000, 5], [350100000000, 6],
  [440600000000, 7], [440100000000, 8], [330100000000, 9], [340100000000, 10], [370100000000, 11], [320100000000, 12],
  [330200000000, 13], [360100000000, 14], [370200000000, 15], [310100000000, 16], [440300000000, 17], [320500000000, 18],
  [120100000000, 19], [420100000000, 20], [320200000000, 21], [610100000000, 22], [350200000000, 23], [410100000000, 24],
];

/** Nicknames of the workers the seeded groups are made of; they have no way to sign in. */
const MEMBER_NAMES = [
  '小王', '阿杰', '老李', '小芳', '阿强', '小敏', '大刘', '小陈', '阿华', '小燕', '老周', '小吴', '阿明', '小丽', '大张',
  '小赵', '阿伟', '小霞', '老孙', '小杨', '阿斌', '小琴', '大黄', '小郭', '阿龙', '小梅', '老何', '小林', '阿峰', '小娟',
];

// Pictures of company pages, by company id.
const PICTURES: [number, number[]][] = [
  [3, [11, 12, 13, 14]],
  [1, [15, 16, 17]],
  [2, [18, 19]],
  [4, [20, 21]],
  [9, [22, 23]],
];

/** When a demo worker is in a group: his slot, and who invited him (a demo worker's id, or none). */
interface DemoSlot {
  worker: 101 | 102;
  inviter?: 101 | 102;
}

/**
 * One seeded group. Days count from the seed's date; a deadline given with a time of day shows
 * it, one without ends at the start of that day. `members` includes the demo workers' slots.
 */
interface GroupSeed {
  company: number | 'shenzhen';
  position: string;
  head: number;
  members: number;
  price: number;
  original: number;
  from: number;
  deadline: [number, string?];
  start: number;
  days: number;
  demo?: DemoSlot[];
}

const g = (
  company: GroupSeed['company'],
  position: string,
  head: number,
  members: number,
  [price, original]: [number, number],
  deadline: GroupSeed['deadline'],
  start: number,
  days = 30,
  demo?: DemoSlot[],
): GroupSeed => ({ company, position, head, members, price, original, from: Math.min(-1, deadline[0] - 12), deadline, start, days, demo });

// Prices in yuan per day; the bands are [100, 200), [200, 300) and from 300, sizes below 5, [5, 10) and from 10.
const GROUPS: GroupSeed[] = [
  // 上海
  g(2, SORTING_POST, 6, 5, [180, 160], [2, '18:00'], -1, 45),
  g(1, '电子装配普工', 10, 3, [260, 240], [5], 7, 60, [{ worker: 101 }]),
  g(1, 'SMT操作员', 4, 1, [310, 290], [3, '20:00'], 6),
  g(11, '餐厅服务员', 8, 3, [150, 130], [6], 9, 30, [{ worker: 102 }, { worker: 101, inviter: 102 }]),
  g(2, '叉车司机', 12, 9, [330, 300], [4, '12:00'], 8),
  g(1, '电子装配普工', 20, 6, [90, 80], [10], 14),
  g(11, '外卖打包员', 5, 5, [140, 120], [1], 2),
  g(1, '质检员', 6, 6, [220, 200], [-8], -5, 20),
  g(1, '质检员', 3, 3, [230, 210], [-45], -40, 30, [{ worker: 101 }]),
  g(11, '后厨帮工（日结）', 3, 3, [120, 110], [-35], -30, 10),
  g(2, '装卸搬运工（日结）', 10, 4, [200, 180], [-2], 3, 30, [{ worker: 101, inviter: 102 }]),
  // 深圳: the clock-in posts the first demo workers work at.
  g('shenzhen', '电子装配工（白班）', 4, 4, [210, 192], [-6, '18:00'], -3, 40, [{ worker: 101 }, { worker: 102, inviter: 101 }]),
  g('shenzhen', '设备巡检员（夜班）', 3, 3, [240, 216], [-1], 4, 30, [{ worker: 101, inviter: 102 }]),
  // 北京
  g(9, '快递员', 8, 3, [280, 260], [4], 7),
  g(9, '夜班分拣员（日结）', 15, 7, [210, 200], [3, '21:30'], 5),
  g(9, '快递员', 5, 5, [290, 270], [-4], -3),
  g(9, '夜班分拣员（日结）', 6, 2, [205, 200], [-1], 2),
  // 郑州: the best-known company has more groups than one page of its company page holds.
  ...Array.from({ length: 34 }, (_, i) => {
    const posts = ['手机组装普工', '手机组装普工（返费岗）', '物料员', '小时工（日结）'];
    const heads = [4, 6, 8, 10, 12, 20, 3, 9];
    const prices: [number, number][] = [[150, 132], [188, 170], [236, 220], [268, 250], [305, 288], [198, 180], [99, 90], [340, 320]];
    return g(3, posts[i % 4], heads[i % 8], Math.min(heads[i % 8] - 1, 1 + (i % 3)), prices[(i * 3) % 8], i % 2 ? [2 + (i % 9), `${String(9 + (i % 10)).padStart(2, '0')}:30`] : [2 + (i % 9)], 12 + (i % 5));
  }),
  g(3, '手机组装普工', 4, 4, [176, 160], [0, '08:00'], 3),
  g(3, '物料员', 5, 5, [228, 210], [-50], -45, 20),
  g(3, '小时工（日结）', 8, 3, [196, 180], [-3, '17:00'], 1),
  g(4, '食品包装工', 6, 2, [170, 150], [5], 9),
  g(4, '速冻车间操作工', 10, 10, [250, 230], [-10], -7, 60),
  g(12, '仓管员', 4, 1, [230, 220], [6, '18:00'], 10),
  g(12, '快递分拣员（日结）', 12, 12, [190, 170], [-2], 6),
];

const DAY_MS = 24 * 3600 * 1000;

function seedClock(now: number): Clock {
  return createClock({ source: () => now });
}

function insertId(r: { lastInsertRowid: number | bigint }): number {
  return Number(r.lastInsertRowid);
}

/** The post of the sorting group: a closed post (groups only, no ordinary applications) with clock-in settings. */
function seedSortingPost(db: Db, now: number): number {
  const job = insertId(
    db
      .prepare(
        `INSERT INTO jobs (company_id, position, category, money, ag_type, working_hours, award, promotion, city_id,
           district_id, sites, lat, lng, people, base_pay, package_pay, wage_day, working_time, work_environment,
           duties, sex, age, requirements, education_id, experience_id, health, working_lunch, put_up, type, hot,
           published_at, open)
         VALUES (2, ?, 3, 9, 2, 10, 1, NULL, 16, 104, '嘉定区马陆镇宝安公路2888号', ?, ?, 6, '180元/天', '180元/天，当日结算',
           '当日结算', '9:00-18:00', '常温仓库，站立作业', '按单拣货、扫码复核与打包上架，组团上岗。', '男女不限', '18-50周岁',
           '身体健康，能适应站立作业', NULL, 1, 0, 1, 0, 1, 0, ?, 0)`,
      )
      .run(SORTING_POST, SORTING_PLACE.lat, SORTING_PLACE.lng, now - 3 * DAY_MS),
  );
  db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)').run(job, 2, 0);
  db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)').run(job, 4, 1);
  db.prepare(
    `INSERT INTO clockin_posts (job_id, shift, start_time, end_time, start_time1, end_time1, location, lat, lng, geo_address, geo_recommend)
     VALUES (?, ?, '08:30', '09:00', '18:00', '19:00', ?, ?, ?, '上海市嘉定区马陆镇宝安公路2888号', '沪联物流园3号库')`,
  ).run(job, Shift.day, SORTING_PLACE.location, SORTING_PLACE.lat, SORTING_PLACE.lng);
  return job;
}

function seed(db: Db, ctx: SeedContext): void {
  const clock = seedClock(ctx.now);
  const today = clock.date();
  const at = (days: number, time = '00:00') => clock.parse(`${addDays(clock, today, days)} ${time}`).getTime();

  const code = db.prepare('INSERT INTO city_codes (code, city_id) VALUES (?, ?)');
  for (const [c, city] of CITY_CODES) code.run(c, city);
  const picture = db.prepare('INSERT INTO company_pictures (company_id, pos, url) VALUES (?, ?, ?)');
  for (const [company, pictures] of PICTURES) pictures.forEach((n, pos) => picture.run(company, pos, `/api/images/article-${n}.png`));

  // The members are demo workers: outside demo mode the groups stand empty.
  const worker = db.prepare("INSERT INTO workers (name, avatar, sex, created_at) VALUES (?, '', ?, ?)");
  const pool = ctx.demo ? MEMBER_NAMES.map((name, i) => insertId(worker.run(name, i % 3 === 1 ? 2 : 1, ctx.now - (60 - i) * DAY_MS))) : [];
  const avatar = db.prepare('UPDATE workers SET avatar = ? WHERE id = ?');
  for (const id of pool) avatar.run(`/api/images/avatar-${id}.png`, id);

  seedSortingPost(db, ctx.now);
  const jobOf = db.prepare<[number, string], { id: number }>('SELECT id FROM jobs WHERE company_id = ? AND position = ? ORDER BY id LIMIT 1');
  const shenzhen = db.prepare<[], { id: number }>("SELECT id FROM companies WHERE name = '深圳科兴智造电子有限公司'").get()?.id;

  const group = db.prepare(
    `INSERT INTO work_groups (job_id, head_count, price_cents, original_cents, base_pay_cents, package_pay_cents, wage_day,
       valid_from, deadline_at, deadline_timed, work_start_at, work_end_at, created_at)
     VALUES (@job, @head, @price, @original, @basePay, @packagePay, @wageDay, @from, @deadline, @timed, @start, @end, @created)`,
  );
  const member = db.prepare('INSERT INTO group_members (group_id, worker_id, inviter_id, joined_at) VALUES (?, ?, ?, ?)');
  const employ = db.prepare('INSERT OR IGNORE INTO employments (worker_id, job_id, started_at) VALUES (?, ?, ?)');

  let next = 0;
  GROUPS.forEach((s, i) => {
    const company = s.company === 'shenzhen' ? shenzhen : s.company;
    const job = company === undefined ? undefined : jobOf.get(company, s.position)?.id;
    if (job === undefined) throw new Error(`group seed: no post ${s.position} at company ${String(s.company)}`);
    const from = at(s.from, '09:00');
    const start = at(s.start, '08:00');
    const id = insertId(
      group.run({
        job,
        head: s.head,
        price: s.price * 100,
        original: s.original * 100,
        basePay: 2400_00 + (i % 5) * 100_00,
        packagePay: s.price * 26 * 100,
        wageDay: 10 + (i % 16),
        from,
        deadline: at(s.deadline[0], s.deadline[1] ?? '00:00'),
        timed: s.deadline[1] ? 1 : 0,
        start,
        end: start + s.days * DAY_MS,
        created: from + (i % 7) * 3600_000,
      }),
    );
    if (!ctx.demo) return;
    const people: { worker: number; inviter: number | null }[] = (s.demo ?? []).map((d) => ({ worker: d.worker, inviter: d.inviter ?? null }));
    while (people.length < s.members) {
      const seat = pool[next++ % pool.length];
      // Every other seeded member came through an invitation of the group's first member.
      people.push({ worker: seat, inviter: people.length % 2 === 1 ? people[0].worker : null });
    }
    people.forEach((p, k) => member.run(id, p.worker, p.inviter === p.worker ? null : p.inviter, from + (k + 1) * 3600_000));
    // A group that has filled goes to work: its members clock in for the post.
    if (people.length >= s.head) for (const p of people) employ.run(p.worker, job, start);
  });
}

const migration: Migration = {
  sql: `
  CREATE TABLE city_codes (
    code INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id)
  );
  CREATE TABLE company_pictures (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    pos INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (company_id, pos)
  );
  -- A group of head_count workers on a post at a group price per day. Whether it is open, full,
  -- under way, ended or failed is computed from these times and its members on the server clock.
  -- A deadline without a time of day (deadline_timed 0) falls at the start of its date.
  CREATE TABLE work_groups (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    head_count INTEGER NOT NULL CHECK (head_count BETWEEN 1 AND 500),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    original_cents INTEGER NOT NULL CHECK (original_cents >= 0),
    base_pay_cents INTEGER NOT NULL CHECK (base_pay_cents >= 0),
    package_pay_cents INTEGER NOT NULL CHECK (package_pay_cents >= 0),
    wage_day INTEGER NOT NULL CHECK (wage_day BETWEEN 1 AND 31),
    valid_from INTEGER NOT NULL,
    deadline_at INTEGER NOT NULL,
    deadline_timed INTEGER NOT NULL CHECK (deadline_timed IN (0, 1)),
    work_start_at INTEGER NOT NULL,
    work_end_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK (work_end_at > work_start_at)
  );
  CREATE INDEX work_groups_job ON work_groups (job_id);
  CREATE INDEX work_groups_deadline ON work_groups (deadline_at);
  -- One membership per group and worker; inviter_id is another existing worker or none.
  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES work_groups(id),
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    inviter_id INTEGER REFERENCES workers(id),
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, worker_id),
    CHECK (inviter_id IS NULL OR inviter_id <> worker_id)
  );
  CREATE INDEX group_members_worker ON group_members (worker_id, group_id);
  `,
  seed,
};

export default migration;
