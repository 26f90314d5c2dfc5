// The personal centre: the whole resume with work experiences, interviews of applications,
// messages, resignation requests and feedback; and for accounts with a password, the proofs of
// password recovery and the send log of text-message codes.
import type { Db } from '../database';
import type { Migration } from '../migration';

const DAY = 24 * 3600 * 1000;

/**
 * These bodies are copied into the `texts` table when the step runs, so editing them here changes
 * nothing in a database already at version 2 or later. The markup is part of the stored value.
 */
export const TEXTS = {
  about: `<h3>关于岑舟用工</h3><p>岑舟用工是一站式用工服务平台，连接求职者与正规企业，提供岗位推荐、简历投递、考勤打卡、薪资查询与推广奖励等服务。</p><p>平台所有岗位均经过企业资质审核，入职不收取任何费用。</p><p>客服热线：400-000-0000（每日 9:00-21:00）</p>`,
  privacy: `<h3>隐私协议</h3><p>我们仅为提供招聘与用工服务收集必要信息：手机号用于登录与验证，简历信息仅在您投递时提供给对应企业，打卡位置与照片仅用于考勤。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。您可以随时在“我的简历”中修改或删除信息。</p>`,
  agreement: `<p>欢迎使用岑舟用工。注册即表示您同意遵守本协议：如实填写个人信息，不冒用他人身份，不发布违法信息。</p><p>平台为求职者与企业提供信息服务，劳动关系由您与用工企业依法建立。</p><p>如有疑问，请联系客服 400-000-0000。</p>`,
};

/**
 * Demo rows: the first worker's resume filled but for accommodation and job wishes, his
 * applications in every state, messages and experiences; the second worker's own.
 */
function seedDemo(db: Db, now: number): void {
  // Times count back from the seed's `now` in fixed 24-hour days: `at(30)` is 2,592,000,000 ms
  // earlier and `at(0, 2)` is 7,200,000 ms earlier.
  const at = (days: number, hours = 0) => now - days * DAY - hours * 3600 * 1000;
  // The rebuild in this step's SQL has already run, so these columns exist and the copied row
  // still holds their defaults. `working` is text, hence the quoted '3'.
  db.prepare(
    `UPDATE resumes SET hometown = '河南省郑州市', status = 2, working = '3' WHERE worker_id = 101`,
  ).run();

  const exp = db.prepare(
    `INSERT INTO work_experiences (worker_id, company_name, position_type, work_name, period, compensation, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  exp.run(101, '郑州富嘉智能科技有限公司', '普工', '手机组装', '2021.03-2023.06', '5500元/月', at(30));
  exp.run(101, '上海明岳精密电子有限公司', '技术工', '质检员', '2023.07-至今', '6500元/月', at(29));
  exp.run(102, '上海沪联物流有限公司', '物流', '叉车司机', '2019.05-2022.12', '7000元/月', at(20));

  // `UNIQUE (worker_id, job_id)` limits the jobs usable here: 101 already has an application for
  // job 2 from the base seed, so the new ones take 5, 7, 11 and 14.
  const apply = db.prepare(
    'INSERT INTO applications (worker_id, job_id, company_id, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const interview = db.prepare(
    `INSERT INTO interviews (application_id, position, time_text, linkman, place, conditions, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `lastInsertRowid` may be a number or a bigint; as a plain number it becomes the key of the
  // interview row that answers the application.
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);
  // An invitation to answer, one accepted, one the company refused, and another pending one
  // for `npm run demo -- invite` to move (the application for job 2 is pending since 001).
  const invited = id(apply.run(101, 5, 2, 2, at(4)));
  // Status 2 with `conditions` 0 is an invitation still waiting for the worker's reply: applied
  // four days ago, invited one day ago.
  interview.run(invited, '叉车司机', '明天 10:00', '周经理 13900001111', '嘉定区马陆镇宝安公路2888号 3号门卫室', 0, at(1));
  const accepted = id(apply.run(101, 7, 11, 2, at(6)));
  interview.run(accepted, '餐厅服务员', '本周五 14:00', '陈店长 13900002222', '浦东新区张杨路500号 二楼人事部', 1, at(5));
  const refused = id(apply.run(101, 11, 3, 3, at(9)));
  // The null position is what tells a refusal from an invitation, so code reading `interviews` has
  // to expect it. The application itself is at status 3.
  interview.run(refused, null, '', '', '', 0, at(8));
  // A pending application has no interview row, so a query that lists applications with their
  // interviews needs an outer join to keep this one.
  apply.run(101, 14, 4, 1, at(2));
  apply.run(102, 10, 3, 1, at(3));

  const message = db.prepare('INSERT INTO messages (worker_id, headline, content, created_at) VALUES (?, ?, ?, ?)');
  // A null worker addresses the message to everyone, so one worker's list needs these rows as well
  // as those with his own id.
  message.run(null, '欢迎加入岑舟用工', '<p>完善简历、完成实名认证后即可一键投递岗位。</p>', at(10));
  message.run(101, '面试通知', '<p>您投递的<b>叉车司机</b>岗位邀请您面试：时间 明天 10:00，地点 嘉定区马陆镇。</p>', at(1));
  // The body holds an escaped `&amp;`, a bare `&` and equals signs, characters that would break an
  // unencoded query string.
  message.run(101, '薪资发放提醒', '<p>3月工资已发放：基本工资&amp;加班费合计 6,820 元，扣款=0 元。</p><p>详情见 a=1&b=2 对账单。</p>', at(0, 2));
  message.run(102, '简历完善提醒', '<p>您的简历还缺少照片和自我评价，完善后更容易获得面试邀请。</p>', at(2));
}

/**
 * SQLite's ALTER TABLE cannot change a column's type, so `resumes` is rebuilt in a fixed order:
 * create, copy, drop, rename. The copy maps '女' to 1 and any other text to 0. No table refers to
 * `resumes`, so dropping it breaks no foreign key. The partial index `leave_requests_open` covers
 * rows with status 0 alone: a second open request for the same worker and post is refused, while
 * handled ones may repeat. Deleting an application removes its interview through the cascade.
 */
const migration: Migration = {
  sql: `
  -- The resume gains its remaining fields; sex becomes 0 (male) / 1 (female) and every field
  -- may be unset, so a resume can be started from any of its screens.
  CREATE TABLE resumes_new (
    worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
    name TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1)),
    age INTEGER,
    phone TEXT NOT NULL DEFAULT '',
    education_id INTEGER REFERENCES educations(id),
    hometown TEXT NOT NULL DEFAULT '',
    status INTEGER CHECK (status IN (1, 2, 3)),
    -- whole years as digits, or '不到一年'
    working TEXT,
    stay INTEGER NOT NULL DEFAULT 0 CHECK (stay IN (0, 1, 2)),
    apply TEXT NOT NULL DEFAULT '',
    pay TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    img1 TEXT,
    updated_at INTEGER NOT NULL
  );
  INSERT INTO resumes_new (worker_id, name, sex, age, phone, education_id, intro, img1, updated_at)
    SELECT worker_id, name, CASE sex WHEN '女' THEN 1 ELSE 0 END, age, phone, education_id, intro, img1, updated_at FROM resumes;
  DROP TABLE resumes;
  ALTER TABLE resumes_new RENAME TO resumes;

  CREATE TABLE work_experiences (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    company_name TEXT NOT NULL,
    position_type TEXT NOT NULL,
    work_name TEXT NOT NULL,
    period TEXT NOT NULL,
    compensation TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX work_experiences_worker ON work_experiences (worker_id, id);

  -- Applications: status 0 or 1 pending, 2 invited to interview, 3 completed. The company's
  -- answer: an invitation (position set), or a refusal (position NULL).
  CREATE INDEX applications_worker ON applications (worker_id, status, created_at);
  CREATE TABLE interviews (
    application_id INTEGER PRIMARY KEY REFERENCES applications(id) ON DELETE CASCADE,
    position TEXT,
    time_text TEXT NOT NULL DEFAULT '',
    linkman TEXT NOT NULL DEFAULT '',
    place TEXT NOT NULL DEFAULT '',
    conditions INTEGER NOT NULL DEFAULT 0 CHECK (conditions IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    answered_at INTEGER
  );

  -- A message to one worker, or to everyone (worker_id NULL).
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER REFERENCES workers(id),
    headline TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_worker ON messages (worker_id, created_at);

  -- status 0 open, 1 handled; one open request per worker and post.
  CREATE TABLE leave_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    post_id INTEGER NOT NULL,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    enterprise TEXT NOT NULL,
    position TEXT NOT NULL,
    cause TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX leave_requests_open ON leave_requests (worker_id, post_id) WHERE status = 0;

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    content TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  -- Every code sent, for the limits per phone, per address and per worker.
  CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    worker_id INTEGER,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
  CREATE INDEX sms_sends_address ON sms_sends (address, sent_at);
  CREATE INDEX sms_sends_worker ON sms_sends (worker_id, sent_at);

  -- A phone proven by its code for recovery: the code (hashed) may set the password once,
  -- within the code's lifetime.
  CREATE TABLE password_resets (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  `,
  seed(db, ctx) {
    // A key already in `texts` keeps its body; a plain INSERT would fail on the primary key and
    // undo the whole step.
    const text = db.prepare('INSERT OR IGNORE INTO texts (key, body) VALUES (?, ?)');
    text.run('about-us', TEXTS.about);
    text.run('privacy', TEXTS.privacy);
    text.run('user-agreement', TEXTS.agreement);
    // The worker is looked up because the mode can differ between runs. A database created without
    // demo mode has no worker 101; if it is upgraded with demo on, the inserts for 101 would break
    // their foreign keys and roll the step back. `get()` returns undefined when there is no row,
    // so the demo rows are skipped.
    if (ctx.demo && db.prepare('SELECT 1 FROM workers WHERE id = 101').get()) seedDemo(db, ctx.now);
  },
};

export default migration;
