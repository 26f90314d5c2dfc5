// Attendance: the clock-in settings of posts, the photos workers uploaded, and their punches.
// Seed: a company in 深圳 with a day post and a night post that use clock-in, the clock-in rules
// and the advance-pay text; in demo mode the first worker's ten weeks of punches at it.
import type { Db } from '../db/database';
import type { Migration, SeedContext } from '../db/migration';
import { createClock, type Clock } from '../lib/clock';
import { addDays, Shift } from '../lib/workday';

/** The workplace: WGS-84 22.54050 N, 113.93450 E, kept as the GCJ-02 point the transform gives (about 600 m off). */
export const WORKPLACE = {
  wgs84: { latitude: 22.5405, longitude: 113.9345 },
  gcj02: { latitude: 22.53747, longitude: 113.939367 },
  location: '深圳市南山区科苑路15号科兴科学园A栋',
  geoAddress: '广东省深圳市南山区科苑路15号',
  geoRecommend: '科兴科学园A栋',
} as const;

export const SEED_COMPANY = '深圳科兴智造电子有限公司';
export const DAY_POST = { position: '电子装配工（白班）', startTime: '08:00', endTime: '09:00', startTime1: '17:00', endTime1: '18:00' };
export const NIGHT_POST = { position: '设备巡检员（夜班）', startTime: '20:00', endTime: '21:00', startTime1: '06:00', endTime1: '08:00' };

const img = (n: number, alt: string) => `<img src="/api/images/article-${n}.png" alt="${alt}">`;

export const CLOCKIN_RULES = `<h3>打卡规则</h3><p>1. 请在岗位规定的时间段内打卡：白班上班、下班各打卡一次；夜班上班当晚打卡，下班次日早上打卡。</p><p>2. 打卡需在距离打卡地址500米范围内进行，并现场拍摄一张照片作为打卡凭证。</p>${img(6, '打卡范围示意图')}<p>3. 超过上班打卡时间后可补签，补签与缺卡将计入考勤异常。</p><p>4. 工时按每日上下班打卡时间计算，请勿代打卡，一经发现取消当月补贴。</p>`;

export const ADVANCE_PAY = `<h3>提"钱"花</h3><p>在岗满7天且考勤正常的员工，可按已出勤工时预支部分工资，最高为已出勤工资的50%。</p>${img(7, '预支工资流程图')}<p>预支金额将在当月工资发放时扣除，不收取任何手续费。</p><p>点击下方“点击预支”，验证手机号后即可申请。</p>`;

const DAY_MS = 24 * 3600 * 1000;

/** A fixed clock at the seed's time: the seed dates its rows in the server's zone. */
function seedClock(now: number): Clock {
  return createClock({ source: () => now });
}

function insertId(r: { lastInsertRowid: number | bigint }): number {
  return Number(r.lastInsertRowid);
}

function seedReference(db: Db, now: number): { dayJob: number; nightJob: number } {
  db.prepare(`INSERT OR IGNORE INTO districts (city_id, name) VALUES (17, '南山区')`).run();
  const district = db.prepare<[], { id: number }>(`SELECT id FROM districts WHERE city_id = 17 AND name = '南山区'`).get()!.id;
  const company = insertId(
    db
      .prepare(
        `INSERT INTO companies (name, logo, nature_id, size_id, line, city_id, district_id, sites, intro, popularity)
         VALUES (?, '', 3, 4, '电子制造', 17, ?, '南山区科苑路15号科兴科学园A栋', ?, 58)`,
      )
      .run(SEED_COMPANY, district, '智能穿戴与物联网模组的研发和组装企业，园区位于南山科技园。'),
  );
  db.prepare('UPDATE companies SET logo = ? WHERE id = ?').run(`/api/images/logo-${company}.png`, company);

  const job = db.prepare(
    `INSERT INTO jobs (company_id, position, category, money, ag_type, working_hours, award, promotion, city_id,
       district_id, sites, lat, lng, people, base_pay, package_pay, wage_day, working_time, work_environment,
       duties, sex, age, requirements, education_id, experience_id, health, working_lunch, put_up, type, hot, published_at)
     VALUES (@company, @position, 1, @money, 1, NULL, 1.5, 1, 17, @district, '南山区科苑路15号科兴科学园A栋',
       @lat, @lng, @people, @basePay, @packagePay, '每月15日', @workingTime, @environment, @duties, '男女不限',
       '18-45周岁', '身体健康，服从安排', 1, 1, 0, 1, 1, 1, @hot, @publishedAt)`,
  );
  const common = { company, district, lat: WORKPLACE.gcj02.latitude, lng: WORKPLACE.gcj02.longitude, publishedAt: now - 2 * DAY_MS };
  const dayJob = insertId(
    job.run({
      ...common,
      position: DAY_POST.position,
      money: 12,
      people: 40,
      basePay: '2500元/月',
      packagePay: '6000-7000元/月',
      workingTime: '8:30-17:30，长白班',
      environment: '恒温车间，坐班',
      duties: '智能手表模组装配与外观检查。',
      hot: 62,
    }),
  );
  const nightJob = insertId(
    job.run({
      ...common,
      position: NIGHT_POST.position,
      money: 13.5,
      people: 10,
      basePay: '2800元/月',
      packagePay: '7000-8000元/月',
      workingTime: '20:30-次日7:30，长夜班',
      environment: '生产车间，巡检作业',
      duties: '夜间设备巡检、异常记录与交接。',
      hot: 48,
    }),
  );
  const welfare = db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)');
  [1, 2, 3, 11].forEach((w, pos) => {
    welfare.run(dayJob, w, pos);
    welfare.run(nightJob, w, pos);
  });

  const settings = db.prepare(
    `INSERT INTO clockin_posts (job_id, shift, start_time, end_time, start_time1, end_time1, location, lat, lng, geo_address, geo_recommend)
     VALUES (@job, @shift, @startTime, @endTime, @startTime1, @endTime1, @location, @lat, @lng, @geoAddress, @geoRecommend)`,
  );
  const place = { location: WORKPLACE.location, lat: WORKPLACE.gcj02.latitude, lng: WORKPLACE.gcj02.longitude, geoAddress: WORKPLACE.geoAddress, geoRecommend: WORKPLACE.geoRecommend };
  settings.run({ job: dayJob, shift: Shift.day, ...DAY_POST, ...place });
  settings.run({ job: nightJob, shift: Shift.night, ...NIGHT_POST, ...place });

  const text = db.prepare('INSERT OR IGNORE INTO texts (key, body) VALUES (?, ?)');
  text.run('clockin-rules', CLOCKIN_RULES);
  text.run('advance-pay', ADVANCE_PAY);
  return { dayJob, nightJob };
}

interface SeedPunch {
  worker: number;
  job: number;
  shift: number;
  day: string;
  start?: string;
  end?: string;
}

/**
 * The first worker's ten weeks at the 深圳 posts (weekdays on the day post, some Saturday nights),
 * with late, early and missing punches among them and none today; the second worker's last two weeks.
 */
function seedDemo(db: Db, ctx: SeedContext, jobs: { dayJob: number; nightJob: number }): void {
  const clock = seedClock(ctx.now);
  const today = clock.date();
  const employ = db.prepare('INSERT OR IGNORE INTO employments (worker_id, job_id, started_at) VALUES (?, ?, ?)');
  employ.run(101, jobs.dayJob, ctx.now - 80 * DAY_MS);
  employ.run(101, jobs.nightJob, ctx.now - 80 * DAY_MS);
  employ.run(102, jobs.dayJob, ctx.now - 20 * DAY_MS);

  const punches: SeedPunch[] = [];
  for (let back = 70; back >= 1; back--) {
    const day = addDays(clock, today, -back);
    const weekday = clock.parts(clock.parse(`${day} 12:00`)).weekday;
    const minute = String((back * 7) % 30).padStart(2, '0');
    if (weekday >= 1 && weekday <= 5 && back % 9 !== 4) {
      const p: SeedPunch = { worker: 101, job: jobs.dayJob, shift: Shift.day, day, start: `08:${String(20 + (back % 35)).padStart(2, '0')}`, end: `17:${minute}` };
      if (back % 8 === 3) p.start = `09:${minute}`; // late
      if (back % 11 === 5) p.end = `16:4${back % 10}`; // early
      if (back % 13 === 6) delete p.end; // forgot to clock out
      if (back % 17 === 2 && p.end) delete p.start; // forgot to clock in
      punches.push(p);
      if (back <= 14) punches.push({ worker: 102, job: jobs.dayJob, shift: Shift.day, day, start: `08:${String(10 + back).padStart(2, '0')}`, end: '17:20' });
    }
    // Saturday nights, closed the next morning: none ends today.
    if (weekday === 6 && back >= 2) {
      const p: SeedPunch = { worker: 101, job: jobs.nightJob, shift: Shift.night, day, start: `20:${minute}`, end: '07:15' };
      if (back % 3 === 0) p.start = '21:25'; // late
      punches.push(p);
    }
  }

  const insert = db.prepare(
    `INSERT INTO punches (worker_id, job_id, work_day, shift, start_at, start_img, start_lat, start_lng, start_place,
       end_at, end_img, end_lat, end_lng, end_place, created_at)
     VALUES (@worker, @job, @day, @shift, @startAt, @startImg, @lat, @lng, @place, @endAt, @endImg, @lat, @lng, @place, @createdAt)`,
  );
  punches.forEach((p, i) => {
    const startAt = p.start ? clock.parse(`${p.day} ${p.start}`).getTime() : null;
    const endDay = p.shift === Shift.night ? addDays(clock, p.day, 1) : p.day;
    const endAt = p.end ? clock.parse(`${endDay} ${p.end}`).getTime() : null;
    insert.run({
      worker: p.worker,
      job: p.job,
      day: p.day,
      shift: p.shift,
      startAt,
      startImg: startAt === null ? null : `/api/images/punch-${i}-in.png`,
      endAt,
      endImg: endAt === null ? null : `/api/images/punch-${i}-out.png`,
      lat: WORKPLACE.gcj02.latitude,
      lng: WORKPLACE.gcj02.longitude,
      place: WORKPLACE.location,
      createdAt: startAt ?? endAt ?? ctx.now,
    });
  });
}

const migration: Migration = {
  sql: `
  -- Clock-in settings of a post (a job): its shift, the two windows as HH:MM, and the place of
  -- work, its position in GCJ-02 and how the geocoder names it.
  CREATE TABLE clockin_posts (
    job_id INTEGER PRIMARY KEY REFERENCES jobs(id),
    shift INTEGER NOT NULL CHECK (shift IN (1, 2)),
    start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
    end_time TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
    start_time1 TEXT NOT NULL CHECK (start_time1 GLOB '[0-2][0-9]:[0-5][0-9]'),
    end_time1 TEXT NOT NULL CHECK (end_time1 GLOB '[0-2][0-9]:[0-5][0-9]'),
    location TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    geo_address TEXT NOT NULL,
    geo_recommend TEXT NOT NULL
  );
  -- Who uploaded each stored file: a punch takes only its own worker's photos.
  CREATE TABLE uploads (
    url TEXT PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_worker ON uploads (worker_id);
  -- One record per worker, post and work day (the date a shift begins): its clock-in and its
  -- clock-out. work_type and claimed_price are kept as the phone sent them; pay never reads them.
  CREATE TABLE punches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    work_day TEXT NOT NULL,
    shift INTEGER NOT NULL CHECK (shift IN (1, 2)),
    start_at INTEGER,
    start_img TEXT,
    start_lat REAL,
    start_lng REAL,
    start_place TEXT,
    end_at INTEGER,
    end_img TEXT,
    end_lat REAL,
    end_lng REAL,
    end_place TEXT,
    work_type INTEGER NOT NULL DEFAULT 0,
    claimed_price TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (worker_id, job_id, work_day),
    CHECK (start_at IS NOT NULL OR end_at IS NOT NULL)
  );
  CREATE INDEX punches_worker_day ON punches (worker_id, work_day);
  `,
  seed(db, ctx) {
    const jobs = seedReference(db, ctx.now);
    if (ctx.demo) seedDemo(db, ctx, jobs);
  },
};

export default migration;
