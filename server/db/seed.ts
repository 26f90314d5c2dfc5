// Seed rows of the base schema (migration 001): reference data and sample content, and in demo
// mode the demo workers with their records.
import type { Db, SeedContext } from './database';
import { hashPassword } from '../lib/password';
import { newStandInAvatar } from '../lib/pictures';
import {
  ARTICLES, CITIES, COMPANIES, DISTRICTS, EDUCATIONS, EXPERIENCES, JOBS, NATURES, NOTICES,
  REWARD_RULES, SHUTTLE_HTML, SIZES, SLIDES, WELFARES, WORKERS,
} from './seed-data';

const DAY = 24 * 3600 * 1000;

/**
 * Fills the lookup tables before the rows that refer to them: cities before districts, companies
 * before jobs, a job before its welfares. It neither clears nor checks the tables first, and `now`
 * serves only to date the jobs.
 */
export function seedReference(db: Db, now: number): void {
  const city = db.prepare(
    'INSERT INTO cities (id, label, pinyin, province, centre_district, centre_street, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Each city is a tuple spread straight into the statement, so its element order must match the
  // column list above. The list position becomes `sort`, which means that moving an entry changes
  // the stored order.
  CITIES.forEach((c, i) => city.run(...c, i));
  const district = db.prepare('INSERT INTO districts (id, city_id, name) VALUES (?, ?, ?)');
  for (const d of DISTRICTS) district.run(...d);
  // Table and column names cannot be bound as SQL parameters, so they are put into the text. The
  // calls below pass literals; keep it that way, because nothing here quotes them.
  const dict = (table: string, col: string, rows: [number, string][]) => {
    const st = db.prepare(`INSERT INTO ${table} (id, ${col}) VALUES (?, ?)`);
    for (const r of rows) st.run(...r);
  };
  dict('company_sizes', 'scale', SIZES);
  dict('company_natures', 'nature', NATURES);
  dict('welfares', 'welfare', WELFARES);
  dict('educations', 'background', EDUCATIONS);
  dict('experiences', 'undergo', EXPERIENCES);

  const company = db.prepare(
    `INSERT INTO companies (id, name, logo, nature_id, size_id, line, city_id, district_id, sites, intro, popularity)
     VALUES (@id, @name, @logo, @nature, @size, @line, @city, @district, @sites, @intro, @popularity)`,
  );
  for (const c of COMPANIES) {
    // Companies are stored without coordinates. Their lat and lng are dropped here and used
    // further down to place the company's jobs.
    const { lat: _lat, lng: _lng, ...row } = c;
    company.run({ ...row, logo: `/api/images/logo-${c.id}.png` });
  }

  const job = db.prepare(
    `INSERT INTO jobs (id, company_id, position, category, money, ag_type, working_hours, award, promotion,
       city_id, district_id, sites, lat, lng, people, base_pay, package_pay, wage_day, working_time,
       work_environment, duties, sex, age, requirements, education_id, experience_id, health,
       working_lunch, put_up, type, extrude_car, hot, published_at)
     VALUES (@id, @company, @position, @category, @money, @agType, @hours, @award, @promotion,
       @city, @district, @sites, @lat, @lng, @people, @basePay, @packagePay, @wageDay, @workingTime,
       @environment, @description, @sex, @age, @requirements, @education, @experience, @health,
       @lunch, @putUp, @type, @extrudeCar, @hot, @publishedAt)`,
  );
  const welfare = db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)');
  JOBS.forEach((j, i) => {
    // Ids follow the position in JOBS, starting at 1. seedDemoWorkers names jobs 2, 3 and 10 by
    // number, so new entries belong at the end of the list.
    const id = i + 1;
    // Each job's company must be in COMPANIES; with an unknown id `c` is undefined and the seed
    // stops with a TypeError at `c.city`.
    const c = COMPANIES.find((x) => x.id === j.company)!;
    // A repeatable offset of 0 to 0.010 degrees that keeps neighbouring jobs of one company off
    // the same point. Job 1 gives 37 % 11 = 4, so 0.004; job 2 gives 74 % 11 = 8, so 0.008. The
    // pattern repeats after 11 ids.
    const jitter = ((id * 37) % 11) / 1000;
    // Optional fields left out of a job become NULL, 0 or a default text. `publishedAt` goes back
    // by whole days plus one minute per id, so jobs of the same day still differ in time and the
    // lower id is newer: job 3 at two days ago lands 172,800,000 + 180,000 ms before `now`.
    job.run({
      id,
      company: j.company,
      position: j.position,
      category: j.category,
      money: j.money,
      agType: j.agType,
      hours: j.hours ?? null,
      award: j.award,
      promotion: j.promotion ?? null,
      city: c.city,
      district: c.district,
      sites: c.sites,
      lat: c.lat + jitter,
      lng: c.lng - jitter,
      people: j.people,
      basePay: j.basePay,
      packagePay: j.packagePay,
      wageDay: j.agType === 1 ? '每月15日' : '当日或次日结算',
      workingTime: j.workingTime,
      environment: j.environment,
      description: j.description,
      sex: j.sex ?? '男女不限',
      age: j.age ?? '18-45周岁',
      requirements: j.requirements ?? '身体健康，服从安排',
      education: j.education ?? null,
      experience: j.experience ?? null,
      health: j.health ?? 0,
      lunch: j.lunch ?? 0,
      putUp: j.putUp ?? 0,
      type: j.shuttle ? 2 : 1,
      extrudeCar: j.shuttle ? SHUTTLE_HTML : null,
      hot: j.hot,
      publishedAt: now - j.daysAgo * DAY - id * 60_000,
    });
    // `pos` keeps the order in which the job lists its welfares, which the ids alone would not
    // preserve.
    j.welfares.forEach((w, pos) => welfare.run(id, w, pos));
  });

  const article = db.prepare('INSERT INTO articles (id, title, particulars) VALUES (?, ?, ?)');
  for (const a of ARTICLES) article.run(...a);
  const slide = db.prepare('INSERT INTO slides (slide_url, type, article_id, job_id, sort) VALUES (?, ?, ?, ?, ?)');
  // Slides carry article and job ids, so they are inserted after both of those tables are filled.
  SLIDES.forEach((s, i) => slide.run(...s, i));
  const notice = db.prepare('INSERT INTO notices (notice, sort) VALUES (?, ?)');
  NOTICES.forEach((n, i) => notice.run(n, i));
  db.prepare('INSERT INTO texts (key, body) VALUES (?, ?)').run('reward-rules', REWARD_RULES);
}

export function seedDemoWorkers(db: Db, ctx: SeedContext): void {
  const { now } = ctx;
  const rows = WORKERS.map((w) => ({ ...w, hash: hashPassword(ctx.demoPassword) }));
  const worker = db.prepare(
    `INSERT INTO workers (id, openid, phone, password_hash, name, avatar, sex, created_at)
     VALUES (@id, @openid, @phone, @hash, @name, @avatar, @sex, @now)`,
  );
  const verification = db.prepare(
    `INSERT INTO verifications (worker_id, name, card, phone, img, img1, face, status, reason, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, 'noimage', 'noimage', '1', ?, ?, ?, ?)`,
  );
  const status = { approved: 2, pending: 1, rejected: 3 } as const;
  for (const w of rows) {
    const avatar = newStandInAvatar();
    worker.run({ id: w.id, openid: `wx-${w.device}`, phone: w.phone, hash: w.hash, name: w.name, avatar, sex: w.sex, now });
    if (w.review !== 'none') {
      const reviewed = w.review === 'pending' ? null : now - DAY;
      verification.run(w.id, w.name, w.card, w.phone, status[w.review], w.reason ?? null, now - 2 * DAY, reviewed);
    }
    if (w.resume) {
      db.prepare(
        `INSERT INTO resumes (worker_id, name, sex, age, phone, education_id, intro, img1, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(w.id, w.name, w.sex === 2 ? '女' : '男', 32, w.phone, 2, '三年电子厂流水线经验，能适应两班倒。', avatar, now);
    }
  }
  // The first demo worker already works in one job, has applied for another and saved a third.
  db.prepare('INSERT INTO employments (worker_id, job_id, started_at) VALUES (101, 3, ?)').run(now - 30 * DAY);
  db.prepare('INSERT INTO applications (worker_id, job_id, company_id, created_at) VALUES (101, 2, 1, ?)').run(now - DAY);
  db.prepare('INSERT INTO favourites (worker_id, job_id, created_at) VALUES (101, 10, ?)').run(now - DAY);
}
