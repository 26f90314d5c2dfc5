// Seed rows of migration 004: more companies and jobs in 上海 (a day-paid category long enough to
// page through, titles holding "%", "_" and "'"), a company whose only post is closed, the
// work-and-study places with their pictures, and the reward rules with pictures.
import type { Db } from '../db/database';

const DAY = 24 * 3600 * 1000;

// id, name, nature, size, line, city, district, sites, popularity, intro
type CompanyRow = [number, string, number, number, string, number, number, string, number, string];
export const MORE_COMPANIES: CompanyRow[] = [
  // Among the eight best-known companies, with no open job.
  [13, '上海临港智造装备有限公司', 5, 5, '装备制造', 16, 101, '临港新片区环湖西二路888号', 72, '数控机床与工业机器人整机制造，正在筹建新厂区。'],
  [14, '上海东方快运有限公司', 1, 4, '快递物流', 16, 102, '莘庄工业区春东路508号', 45, '长三角快递转运与同城配送，夜间分拨中心常年用工。'],
  [15, '上海青浦会展服务有限公司', 1, 3, '会展服务', 16, 105, '徐泾镇崧泽大道333号', 40, '国家会展中心周边展会搭建、引导与保洁服务。'],
];

/** The only post of company 13, closed: the company has no open job. */
export const CLOSED_JOB_COMPANY = 13;

// company, title, category, money, agType, hours, award, promotion, welfares, people, hot, daysAgo,
// base pay, package pay, working time, environment, duties
type JobRow = [number, string, 1 | 2 | 3 | 4, number, 1 | 2, number | null, number, number | null, number[], number, number, number, string, string, string, string, string];
const day = (pay: number): [string, string] => [`${pay}元/天`, `${pay}元/天，当日结算`];

export const MORE_JOBS: JobRow[] = [
  [14, '快递分拣员（日结）', 3, 9, 2, 10, 1, null, [4, 5], 60, 35, 0, ...day(180), '19:00-次日5:00，夜班', '分拨中心，站立作业', '包裹上线、扫码与按区域分拣。'],
  [14, '夜班装车员（日结）', 3, 10, 2, 9, 1, null, [4, 5, 11], 30, 34, 1, ...day(180), '20:00-次日5:00', '分拨中心月台', '按线路装车、码放与封车。'],
  [14, '快递派送助理（日结）', 3, 9.5, 2, 8, 0.5, null, [4], 20, 33, 2, ...day(152), '8:00-17:00', '户外派送，配电动车', '协助快递员派送与代收点交接。'],
  [14, '包裹扫描员（日结）', 3, 8.5, 2, 10, 0.5, null, [5], 25, 32, 0, ...day(170), '8:00-19:00', '空调分拣区', '包裹扫码复核与异常件登记。'],
  [14, '退货整理员（日结）', 3, 8, 2, 10, 0.5, null, [2, 5], 15, 31, 3, ...day(160), '9:00-20:00', '常温仓库', '退货拆包、检查与重新上架。'],
  [15, '会展搭建工（日结）', 3, 11, 2, 10, 1.5, 1, [2, 4], 40, 30, 1, ...day(220), '7:00-18:00，随展期', '国家会展中心场馆', '展台骨架搭建、地毯铺设与撤展。'],
  [15, '展会引导员（日结）', 3, 9, 2, 9, 1, null, [2, 6], 30, 29, 2, ...day(162), '8:30-17:30', '展馆入口与展区', '观众引导、证件查验与咨询。'],
  [15, '会场保洁员（日结）', 3, 8, 2, 10, 0.5, null, [2], 20, 28, 0, ...day(160), '7:00-18:00', '展馆公共区域', '展区与通道保洁、垃圾清运。'],
  [15, '100%当日结 包装工', 3, 9, 2, 10, 1, null, [2, 5], 50, 27, 0, ...day(180), '8:00-19:00', '展会物料仓', '展会礼品与资料装袋、封箱，下班即结。'],
  [15, '礼品打包员（日结）', 3, 8.5, 2, 10, 0.5, null, [2], 20, 26, 4, ...day(170), '9:00-20:00', '展会物料仓', '礼盒组装、贴标与装箱。'],
  [15, '活动物料搬运工（日结）', 3, 10, 2, 9, 1, null, [2, 4], 25, 25, 1, ...day(180), '以到车时间为准', '展馆货运通道', '展会物料卸车、搬运与回收。'],
  [2, '冷库理货员（日结）', 3, 10.5, 2, 10, 1, null, [2, 4, 5], 20, 24, 2, ...day(210), '8:00-19:00', '冷库，配发防寒服', '冷链货物清点、贴标与上架。'],
  [2, '电商打包员（日结）', 3, 8.5, 2, 10, 0.5, null, [2, 4], 60, 23, 0, ...day(170), '9:00-20:00', '电商仓', '按单拣货、打包与称重。'],
  [2, '贴标员（日结）', 3, 8, 2, 10, 0.5, null, [4], 20, 22, 5, ...day(160), '9:00-20:00', '常温仓库', '商品贴标、装袋与复核。'],
  [2, '盘点员（日结）', 3, 9, 2, 8, 1, null, [4, 5], 15, 21, 3, ...day(144), '9:00-18:00', '仓库库位', '库位盘点、差异登记与复盘。'],
  [2, '月台理货员（日结）', 3, 9.5, 2, 10, 1, null, [4, 5], 20, 20, 1, ...day(190), '8:00-19:00', '仓库月台', '到货清点、分拣与交接。'],
  [11, '洗碗工（日结）', 3, 7.5, 2, 10, 0.5, null, [2, 5], 10, 19, 2, ...day(150), '9:00-20:00', '中央厨房', '餐具清洗、消毒与归位。'],
  [11, '传菜员（日结）', 3, 8, 2, 9, 0.5, null, [2], 10, 18, 0, ...day(144), '10:00-14:00，17:00-21:00', '商场餐厅', '传菜、收台与餐区整理。'],
  [11, '团餐配送员（日结）', 3, 9, 2, 8, 1, null, [2, 4], 12, 17, 4, ...day(144), '9:00-18:00', '配送车辆与客户食堂', '团餐装车、配送与回收餐具。'],
  [11, "Mike's Burger 后厨帮工（日结）", 3, 8.5, 2, 9, 0.5, null, [2, 5], 6, 16, 1, ...day(153), '10:00-20:00', '商场快餐店后厨', '汉堡备料、炸制与后厨卫生。'],
  [1, '电子元件分拣员（日结）', 3, 9, 2, 10, 1, null, [2, 9], 40, 15, 0, ...day(180), '8:00-19:00', '恒温车间，坐班', '电子元件按规格分拣与装盘。'],
  [1, '产线补位工（日结）', 3, 10, 2, 11, 1, null, [2, 3, 9], 30, 14, 1, ...day(220), '8:00-20:00', '无尘车间', '临时顶岗各工位，岗前培训半天。'],
  [1, '包装质检员（日结）', 3, 9, 2, 10, 1, null, [2, 9], 15, 13, 2, ...day(180), '8:00-19:00', '包装车间', '成品包装外观检查与记录。'],
  [1, '外观检查员（日结）', 3, 8.5, 2, 10, 0.5, null, [2, 9], 20, 12, 3, ...day(170), '8:00-19:00', '检验室', '连接器外观目检与不良品隔离。'],
  [1, 'SMT_夜班操作员', 1, 13.5, 1, 11, 2, 1.5, [1, 3, 5, 11], 20, 11, 2, '3200元/月', '7500-9000元/月', '20:00-次日8:00，夜班', '无尘车间', '贴片机夜班上料、换线与首件确认。'],
  [14, '快递站点主管', 2, 14, 1, 9, 1.5, 1, [1, 6, 8, 10], 3, 10, 6, '6000元/月', '8000-10000元/月', '9:00-18:00', '快递站点', '站点排班、时效管理与客户投诉处理。'],
  [15, '会展项目助理', 4, 12, 1, 8, 1, 1, [1, 6, 10], 4, 9, 5, '5000元/月', '6500-8000元/月', '9:00-18:00，展期加班另计', '办公室与展馆', '展会项目进度跟进、供应商对接。'],
  [2, '冷链司机', 1, 16, 1, 10, 2, 2, [1, 4, 11], 6, 8, 4, '6000元/月', '10000-12000元/月', '6:00-16:00', '驾驶冷藏车', '市内冷链门店配送。'],
  [CLOSED_JOB_COMPANY, '数控机床操作工', 4, 13, 1, 10, 1.5, 1, [1, 2, 3], 30, 50, 20, '4000元/月', '7000-8500元/月', '8:00-20:00，两班倒', '装配车间', '新厂区筹建中，岗位暂停招聘。'],
];

// id, name, list picture, carousel pictures, description
type PlaceRow = [number, string, string, string[], string];
const pic = (n: number) => `/api/images/article-${n}.png`;
export const PLACES: PlaceRow[] = [
  [1, '电子技术应用专业 · 伴工伴读', pic(21), [pic(21), pic(22), pic(23)],
    '与上海明岳精密电子合作办学。白天在恒温车间带薪上岗，每周三个晚上和周六在校学习电子电路、SMT工艺与品质管理。\n\n学制两年半，修满学分颁发全日制中专（中职）毕业证书。\n\n学费由企业全额承担，在岗期间工资照发，包吃包住。\n\n报名条件：16-28周岁，初中及以上学历，身体健康。'],
  [2, '数控技术专业 · 伴工伴读', pic(24), [pic(24), pic(25), pic(26), pic(27)],
    '面向有一年以上制造业经验的在职员工。课程包括机械制图、数控编程与加工中心操作，实训在合作企业车间完成。\n\n学制三年，毕业可获大专学历与数控车工中级职业资格。\n\n每月学费补贴800元，考核优秀另有奖学金。'],
  [3, '电子商务专业 · 伴工伴读', pic(28), [pic(28), pic(29), pic(30)],
    '与沪联物流电商仓配中心合作。白天参与仓储、客服与直播运营岗位，晚上学习网店运营、数据分析与物流管理。\n\n学制两年半，颁发中专毕业证书；成绩合格可推荐升读大专。\n\n在岗期间五险一金照常缴纳。'],
  [4, '酒店管理专业 · 伴工伴读', pic(31), [pic(31), pic(32), pic(33)],
    '与上海申城餐饮合作，轮岗前厅、客房与餐饮部门，周末集中授课。\n\n学制两年，颁发中专毕业证书与餐饮服务职业技能等级证书。\n\n提供员工宿舍与工作餐。'],
];

const img = (n: number) => `<img src="/api/images/article-${n}.png">`;
export const REWARD_RULES_WITH_PICTURES = `<h3>平台补贴</h3><p>通过平台入职的岗位，按实际出勤小时数发放平台补贴，标准见岗位详情“平台补贴”。</p>${img(5)}<p>补贴按月结算，次月15日前发放至钱包。</p><h3>推广佣金</h3><p>邀请好友通过您的二维码注册并入职，好友每出勤一小时，您可获得岗位标注的推广佣金。</p>${img(6)}<p>佣金可在“我的团队”中查看明细，满10元即可提现。</p><h3>入职奖励</h3><p>部分岗位在职满约定天数后另享入职奖励，以岗位详情为准。</p>${img(7)}`;

export function seedJobsMore(db: Db, now: number): void {
  const company = db.prepare(
    `INSERT INTO companies (id, name, logo, nature_id, size_id, line, city_id, district_id, sites, popularity, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, name, nature, size, line, city, district, sites, popularity, intro] of MORE_COMPANIES) {
    company.run(id, name, `/api/images/logo-${id}.png`, nature, size, line, city, district, sites, popularity, intro);
  }

  // A job takes its place from its company, and a position near its city's centre.
  const job = db.prepare(
    `INSERT INTO jobs (company_id, position, category, money, ag_type, working_hours, award, promotion,
       city_id, district_id, sites, lat, lng, people, base_pay, package_pay, wage_day, working_time,
       work_environment, duties, sex, age, requirements, working_lunch, hot, published_at, open)
     SELECT c.id, @position, @category, @money, @agType, @hours, @award, @promotion,
       c.city_id, c.district_id, c.sites, ct.lat + @jitter, ct.lng - @jitter, @people, @basePay, @packagePay,
       @wageDay, @workingTime, @environment, @duties, '男女不限', '18-50周岁', '身体健康，服从安排', 1, @hot, @publishedAt, @open
     FROM companies c JOIN cities ct ON ct.id = c.city_id WHERE c.id = @company`,
  );
  const welfare = db.prepare('INSERT INTO job_welfares (job_id, welfare_id, pos) VALUES (?, ?, ?)');
  MORE_JOBS.forEach((row, i) => {
    const [company, position, category, money, agType, hours, award, promotion, welfares, people, hot, daysAgo, basePay, packagePay, workingTime, environment, duties] = row;
    const { lastInsertRowid } = job.run({
      company, position, category, money, agType, hours, award, promotion, people, hot, basePay, packagePay, workingTime, environment, duties,
      jitter: ((i * 37) % 23) / 1000,
      wageDay: agType === 1 ? '每月15日' : '当日或次日结算',
      publishedAt: now - daysAgo * DAY - i * 60_000,
      open: company === CLOSED_JOB_COMPANY ? 0 : 1,
    });
    welfares.forEach((w, pos) => welfare.run(Number(lastInsertRowid), w, pos));
  });

  const place = db.prepare('INSERT INTO processes (id, name, img, content, sort) VALUES (?, ?, ?, ?, ?)');
  const picture = db.prepare('INSERT INTO process_pictures (process_id, pos, url) VALUES (?, ?, ?)');
  PLACES.forEach(([id, name, listPicture, pictures, content], sort) => {
    place.run(id, name, listPicture, content, sort);
    pictures.forEach((url, pos) => picture.run(id, pos, url));
  });

  db.prepare("UPDATE texts SET body = ? WHERE key = 'reward-rules'").run(REWARD_RULES_WITH_PICTURES);
}
