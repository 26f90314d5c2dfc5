// Reference data and sample content of the demo: cities, dictionaries, companies, jobs, banners.

// id, label, index letter, province, centre district, centre street, lat, lng
export const CITIES: [number, string, string, string, string, string, number, number][] = [
  [1, '北京', 'B', '北京市', '东城区', '东长安街', 39.9042, 116.4074],
  [2, '成都', 'C', '四川省', '锦江区', '红星路', 30.5728, 104.0668],
  [3, '重庆', 'C', '重庆市', '渝中区', '解放碑', 29.563, 106.5516],
  [4, '长沙', 'C', '湖南省', '芙蓉区', '五一大道', 28.2282, 112.9388],
  [5, '东莞', 'D', '广东省', '南城街道', '鸿福路', 23.0207, 113.7518],
  [6, '福州', 'F', '福建省', '鼓楼区', '五四路', 26.0745, 119.2965],
  [7, '佛山', 'F', '广东省', '禅城区', '祖庙路', 23.0215, 113.1214],
  [8, '广州', 'G', '广东省', '越秀区', '中山五路', 23.1291, 113.2644],
  [9, '杭州', 'H', '浙江省', '上城区', '延安路', 30.2741, 120.1551],
  [10, '合肥', 'H', '安徽省', '蜀山区', '长江西路', 31.8206, 117.2272],
  [11, '济南', 'J', '山东省', '历下区', '泉城路', 36.6512, 117.1201],
  [12, '南京', 'N', '江苏省', '玄武区', '中山路', 32.0603, 118.7969],
  [13, '宁波', 'N', '浙江省', '海曙区', '中山西路', 29.8683, 121.544],
  [14, '南昌', 'N', '江西省', '东湖区', '八一大道', 28.682, 115.8579],
  [15, '青岛', 'Q', '山东省', '市南区', '香港中路', 36.0671, 120.3826],
  [16, '上海', 'S', '上海市', '黄浦区', '南京东路', 31.2304, 121.4737],
  [17, '深圳', 'S', '广东省', '福田区', '深南大道', 22.5431, 114.0579],
  [18, '苏州', 'S', '江苏省', '姑苏区', '人民路', 31.2989, 120.5853],
  [19, '天津', 'T', '天津市', '和平区', '南京路', 39.1256, 117.1904],
  [20, '武汉', 'W', '湖北省', '江岸区', '解放大道', 30.5928, 114.3055],
  [21, '无锡', 'W', '江苏省', '梁溪区', '中山路', 31.4912, 120.3119],
  [22, '西安', 'X', '陕西省', '新城区', '东新街', 34.3416, 108.9398],
  [23, '厦门', 'X', '福建省', '思明区', '中山路', 24.4798, 118.0894],
  [24, '郑州', 'Z', '河南省', '中原区', '中原路', 34.7466, 113.6254],
];

// id, city id, name
export const DISTRICTS: [number, number, string][] = [
  [101, 16, '浦东新区'], [102, 16, '闵行区'], [103, 16, '松江区'], [104, 16, '嘉定区'], [105, 16, '青浦区'], [106, 16, '黄浦区'],
  [201, 24, '金水区'], [202, 24, '中原区'], [203, 24, '二七区'], [204, 24, '管城回族区'], [205, 24, '郑东新区'], [206, 24, '航空港区'],
  [301, 1, '大兴区'], [302, 1, '朝阳区'],
  [311, 8, '天河区'], [312, 8, '白云区'],
  [321, 17, '宝安区'], [322, 17, '龙华区'],
  [331, 9, '萧山区'], [332, 9, '余杭区'],
  [341, 18, '吴中区'], [342, 18, '工业园区'],
  [351, 6, '仓山区'], [352, 6, '闽侯县'],
  [361, 2, '郫都区'], [371, 20, '东西湖区'], [381, 5, '长安镇'], [391, 12, '江宁区'],
];

/**
 * Pairs of id and label, like the four lists below. The bands join without gaps, from under 20
 * people to 10,000 and more, and companies refer to them by id: size 5 is 1000-9999人.
 */
export const SIZES: [number, string][] = [
  [1, '20人以下'], [2, '20-99人'], [3, '100-499人'], [4, '500-999人'], [5, '1000-9999人'], [6, '10000人以上'],
];
/**
 * Referred to by the nature of a company in COMPANIES and in MORE_COMPANIES. Renumbering an entry
 * would silently relabel the companies in both lists.
 */
export const NATURES: [number, string][] = [
  [1, '民营企业'], [2, '国有企业'], [3, '外资企业'], [4, '合资企业'], [5, '上市公司'], [6, '事业单位'],
];
/**
 * Jobs hold lists of these ids: [1, 2, 3, 9] reads as insurance, meals, lodging and a free shuttle
 * bus. MORE_JOBS uses the same ids, so new entries belong at the end.
 */
export const WELFARES: [number, string][] = [
  [1, '五险一金'], [2, '包吃'], [3, '包住'], [4, '交通补贴'], [5, '餐补'], [6, '节日福利'],
  [7, '年终奖'], [8, '带薪年假'], [9, '免费班车'], [10, '周末双休'], [11, '加班补助'], [12, '长白班'],
];
/**
 * Ordered from the lowest level to the highest, so a larger id means more schooling; a new level
 * in the middle would break that order.
 */
export const EDUCATIONS: [number, string][] = [
  [1, '初中及以下'], [2, '高中/中专'], [3, '大专'], [4, '本科'], [5, '硕士及以上'],
];
/**
 * Ordered by length, starting with no experience at 1. Id 3 stands for one to three years and id 5
 * for more than five.
 */
export const EXPERIENCES: [number, string][] = [
  [1, '无经验'], [2, '1年以下'], [3, '1-3年'], [4, '3-5年'], [5, '5年以上'],
];

/**
 * One company together with its own map position. City, district, nature and size are ids into the
 * lists above, and the types do not check that such an id exists.
 */
export interface CompanySeed {
  /**
   * Set by hand, since jobs name their company by it. This list uses 1 to 12 and MORE_COMPANIES
   * goes on with 13 to 15, so those three are taken.
   */
  id: number;
  name: string;
  nature: number;
  size: number;
  /**
   * Free wording for the trade; there is no list of allowed values here, so spelling decides
   * whether two companies count as the same line.
   */
  line: string;
  city: number;
  /**
   * Has to be a district of the same city: company 1 is in city 16 with district 103, and district
   * 103 is listed under city 16. Nothing in the types enforces the match.
   */
  district: number;
  /**
   * The address from the district or development zone downwards. The city is left out of it, as it
   * is already given by its id.
   */
  sites: string;
  /**
   * Degrees, latitude before longitude. This is the position of the company itself, not of its
   * city's centre; the rows of MORE_COMPANIES have no such pair.
   */
  lat: number;
  lng: number;
  /**
   * Runs from 50 to 98 in this list. Six companies lie above 72, the value of company 13 in
   * MORE_COMPANIES, which makes that one seventh; raising two more above it here would push it out
   * of the first eight.
   */
  popularity: number;
  intro: string;
}

export const COMPANIES: CompanySeed[] = [
  { id: 1, name: '上海明岳精密电子有限公司', nature: 3, size: 5, line: '电子制造', city: 16, district: 103, sites: '新桥镇民益路201号', lat: 31.0582, lng: 121.3304, popularity: 95, intro: '专业生产精密连接器与消费电子组件，服务国内外知名品牌。' },
  { id: 2, name: '上海沪联物流有限公司', nature: 1, size: 4, line: '仓储物流', city: 16, district: 104, sites: '马陆镇宝安公路2888号', lat: 31.3302, lng: 121.2718, popularity: 80, intro: '华东地区综合物流服务商，自有仓储面积二十万平方米。' },
  { id: 3, name: '郑州富嘉智能科技有限公司', nature: 4, size: 6, line: '电子制造', city: 24, district: 206, sites: '振兴路东段16号', lat: 34.5313, lng: 113.8483, popularity: 98, intro: '智能手机与智能穿戴设备整机组装基地，园区配套完善。' },
  { id: 4, name: '郑州中原食品股份有限公司', nature: 5, size: 5, line: '食品加工', city: 24, district: 204, sites: '航海东路1356号', lat: 34.7261, lng: 113.7006, popularity: 85, intro: '速冻食品与休闲食品生产企业，多条现代化生产线。' },
  { id: 5, name: '杭州云织服饰有限公司', nature: 1, size: 3, line: '服装纺织', city: 9, district: 331, sites: '经济技术开发区建设二路88号', lat: 30.2289, lng: 120.2927, popularity: 60, intro: '女装设计与生产一体化企业，主营外贸订单。' },
  { id: 6, name: '苏州瑞科汽车零部件有限公司', nature: 4, size: 5, line: '汽车零部件', city: 18, district: 341, sites: '吴中经济开发区吴中大道1688号', lat: 31.2517, lng: 120.6312, popularity: 75, intro: '汽车座椅骨架与内饰件一级供应商。' },
  { id: 7, name: '深圳南岭新能源科技有限公司', nature: 5, size: 5, line: '新能源电池', city: 17, district: 321, sites: '福海街道新和大道18号', lat: 22.6833, lng: 113.8187, popularity: 90, intro: '动力电池与储能电池研发制造企业。' },
  { id: 8, name: '广州悦客连锁餐饮管理有限公司', nature: 1, size: 4, line: '餐饮服务', city: 8, district: 311, sites: '天河路208号', lat: 23.1322, lng: 113.3264, popularity: 55, intro: '连锁快餐品牌，华南门店一百二十余家。' },
  { id: 9, name: '北京京畿快递服务有限公司', nature: 2, size: 6, line: '快递物流', city: 1, district: 301, sites: '黄村镇兴华大街三段9号', lat: 39.7289, lng: 116.3391, popularity: 70, intro: '覆盖京津冀的快递与同城配送网络。' },
  { id: 10, name: '福州闽江电子有限公司', nature: 1, size: 3, line: '电子组装', city: 6, district: 351, sites: '金山工业区浦上大道216号', lat: 26.0466, lng: 119.2727, popularity: 50, intro: '电源适配器与小家电电路板组装。' },
  { id: 11, name: '上海申城餐饮管理有限公司', nature: 1, size: 3, line: '餐饮服务', city: 16, district: 101, sites: '张杨路500号', lat: 31.2296, lng: 121.5176, popularity: 65, intro: '商场餐饮与团餐服务，员工餐厅遍布浦东。' },
  { id: 12, name: '郑州豫达物流有限公司', nature: 1, size: 4, line: '仓储物流', city: 24, district: 201, sites: '国基路66号', lat: 34.8086, lng: 113.6645, popularity: 62, intro: '电商仓配一体化服务，日均处理包裹五十万件。' },
];

/**
 * One job without an id of its own. An optional field is left out where a job sets no value for
 * it, so a reader of these rows has to supply the default.
 */
export interface JobSeed {
  /**
   * Id of a company in COMPANIES; the rows below are grouped by company but do not follow the
   * order of the ids.
   */
  company: number;
  position: string;
  /**
   * Goes together with agType: in JOBS and in MORE_JOBS, category 3 is found exactly where agType
   * is 2. Change both or neither.
   */
  category: 1 | 2 | 3 | 4;
  /**
   * A bare number without a unit, with halves such as 9.5 and 12.5. The pay wording stands apart
   * in basePay and packagePay, and neither is computed from it.
   */
  money: number;
  /**
   * 2 marks the jobs paid by the day and 1 the others. seedJobsMore chooses the wording of the pay
   * day from the same two values.
   */
  agType: 1 | 2;
  /**
   * Hours in a day. The day-paid jobs that give it quote one fixed sum, such as 180元/天 for 10
   * hours; the two that leave it out quote a range instead.
   */
  hours?: number;
  award: number;
  /**
   * The highest value in the list is 2, the same figure a notice below gives as the top commission
   * per hour; a higher one here would make that notice untrue. The day-paid jobs in JOBS leave it
   * out.
   */
  promotion?: number;
  /**
   * Ids from WELFARES. The order is part of the data and need not be ascending: one job lists 7
   * after 11.
   */
  welfares: number[];
  /**
   * Id from EDUCATIONS. No day-paid job in JOBS sets this or the experience below.
   */
  education?: number;
  experience?: number;
  /**
   * Number of people wanted. The 200 of the first job is repeated in words in a notice below, so
   * the two have to change together.
   */
  people: number;
  /**
   * No two jobs in JOBS share a value, which run from 30 to 99, so sorting this list by it leaves
   * no ties.
   */
  hot: number;
  /**
   * Age of the post in days, 0 for today, which keeps the sample fresh whenever it is seeded; a
   * fixed date would grow old.
   */
  daysAgo: number;
  health?: 0 | 1;
  /**
   * The jobs either set this to 1 or leave it out; the same goes for health and putUp.
   */
  lunch?: 0 | 1;
  putUp?: 0 | 1;
  /**
   * Separate from welfare 9, the free bus: the four jobs with this flag list that welfare too, but
   * several jobs list the welfare without the flag.
   */
  shuttle?: boolean;
  /**
   * Text for people, not for arithmetic: it holds monthly and daily sums, piece work, and a sum
   * with piece work added.
   */
  basePay: string;
  packagePay: string;
  /**
   * Also free text, since shifts can be split in two, run past midnight, or depend on when a truck
   * arrives.
   */
  workingTime: string;
  environment: string;
  description: string;
  /**
   * Wording such as 女性优先 rather than a code, so a preference can be expressed as well as a
   * requirement. WorkerSeed has a number under the same name.
   */
  sex?: string;
  age?: string;
  requirements?: string;
}

/**
 * The times suit a shift from 8:00 to 20:00, which the four jobs with the shuttle flag have: buses
 * leave at 07:10 and 07:20 and go back at 20:10.
 */
const SHUTTLE = `<p>厂车线路（每日两班）：</p><p>1号线：地铁站2号口 → 园区东门，07:10 发车</p><p>2号线：人民广场公交站 → 园区东门，07:20 发车</p><img src="/api/images/article-9.png"><p>下班 20:10 园区东门原线返回。</p>`;
export const SHUTTLE_HTML = SHUTTLE;

export const JOBS: JobSeed[] = [
  { company: 1, position: '电子装配普工', category: 4, money: 11, agType: 1, hours: 10, award: 1.5, promotion: 1, welfares: [1, 2, 3, 9], education: 1, experience: 1, people: 200, hot: 95, daysAgo: 1, lunch: 1, putUp: 1, shuttle: true, basePay: '2690元/月', packagePay: '6000-7500元/月', workingTime: '8:00-20:00，两班倒，月休4天', environment: '恒温无尘车间，坐班', description: '负责连接器组装与外观检查，岗前带薪培训3天。' },
  { company: 1, position: 'SMT操作员', category: 1, money: 13, agType: 1, hours: 11, award: 2, promotion: 1.5, welfares: [1, 3, 5, 11], education: 2, experience: 2, people: 60, hot: 90, daysAgo: 3, lunch: 1, putUp: 1, basePay: '3000元/月', packagePay: '7000-8500元/月', workingTime: '8:00-20:00，两班倒', environment: '无尘车间，需穿静电服', description: '负责贴片机上料、换线与首件确认。' },
  { company: 1, position: '质检员', category: 4, money: 12, agType: 1, award: 1, promotion: 1, welfares: [1, 2, 3, 12], education: 2, experience: 3, people: 20, hot: 70, daysAgo: 10, lunch: 1, putUp: 1, basePay: '3200元/月', packagePay: '6500-7500元/月', workingTime: '8:30-17:30，长白班', environment: '检验室，站坐结合', description: '负责来料与成品抽检、填写检验报表。', sex: '女性优先' },
  { company: 2, position: '仓库分拣员（日结）', category: 3, money: 9, agType: 2, hours: 10, award: 1, welfares: [2, 4], people: 80, hot: 88, daysAgo: 0, lunch: 1, basePay: '180元/天', packagePay: '180元/天，当日结算', workingTime: '9:00-20:00', environment: '常温仓库，站立作业', description: '按单拣货、扫码复核、打包上架。' },
  { company: 2, position: '叉车司机', category: 1, money: 14, agType: 1, award: 2, promotion: 2, welfares: [1, 2, 3, 11], education: 2, experience: 3, people: 10, hot: 60, daysAgo: 5, lunch: 1, putUp: 1, basePay: '4500元/月', packagePay: '8000-9000元/月', workingTime: '8:00-18:00，月休4天', environment: '仓库，驾驶作业', description: '驾驶电动叉车完成货物装卸与库位调整。', sex: '男', requirements: '持有效叉车证' },
  { company: 2, position: '装卸搬运工（日结）', category: 3, money: 10, agType: 2, hours: 10, award: 1, welfares: [4, 5], people: 30, hot: 50, daysAgo: 2, basePay: '按件计酬', packagePay: '200-260元/天', workingTime: '以到车时间为准', environment: '月台，体力作业', description: '集装箱货物装卸与码放。', sex: '男', age: '18-50周岁' },
  { company: 11, position: '餐厅服务员', category: 2, money: 10, agType: 1, award: 1, promotion: 0.5, welfares: [2, 3, 6, 8], people: 15, hot: 66, daysAgo: 4, lunch: 1, putUp: 1, basePay: '3500元/月', packagePay: '5000-6000元/月', workingTime: '10:00-14:00，17:00-21:00', environment: '商场餐厅', description: '点单、传菜、餐区整理。' },
  { company: 11, position: '后厨帮工（日结）', category: 3, money: 8, agType: 2, hours: 8, award: 0.5, welfares: [2, 5], people: 8, hot: 40, daysAgo: 1, lunch: 1, basePay: '128元/天', packagePay: '128元/天，当日结算', workingTime: '9:00-18:00', environment: '中央厨房', description: '备菜、洗切与后厨卫生。', health: 1, requirements: '需持健康证' },
  { company: 11, position: '外卖打包员', category: 2, money: 9.5, agType: 1, award: 0.5, welfares: [2, 5, 6], people: 6, hot: 30, daysAgo: 7, lunch: 1, basePay: '3000元/月', packagePay: '4500-5500元/月', workingTime: '10:00-20:00，排班制', environment: '门店后区', description: '外卖订单打包、封签与交接骑手。' },
  { company: 3, position: '手机组装普工', category: 4, money: 10, agType: 1, hours: 10, award: 2, promotion: 1.5, welfares: [1, 2, 3, 9, 11], education: 1, experience: 1, people: 500, hot: 99, daysAgo: 0, lunch: 1, putUp: 1, shuttle: true, basePay: '2100元/月', packagePay: '5500-7000元/月', workingTime: '8:00-20:00，两班倒', environment: '空调车间，坐班为主', description: '流水线手机组装、贴膜与功能测试。' },
  { company: 3, position: '手机组装普工（返费岗）', category: 1, money: 12.5, agType: 1, hours: 10, award: 3, promotion: 2, welfares: [1, 2, 3, 9, 11, 7], education: 1, experience: 1, people: 300, hot: 97, daysAgo: 1, lunch: 1, putUp: 1, shuttle: true, basePay: '2100元/月', packagePay: '7000-8500元/月', workingTime: '8:00-20:00，两班倒', environment: '空调车间，坐班为主', description: '在职满55天另享返费，按平台规则发放。' },
  { company: 3, position: '物料员', category: 4, money: 11, agType: 1, award: 1.5, promotion: 1, welfares: [1, 3, 9], education: 2, experience: 2, people: 40, hot: 72, daysAgo: 6, lunch: 1, putUp: 1, basePay: '2400元/月', packagePay: '5500-6500元/月', workingTime: '8:00-20:00，两班倒', environment: '车间线边仓', description: '负责产线物料配送与账务登记。' },
  { company: 3, position: '小时工（日结）', category: 3, money: 9, agType: 2, hours: 11, award: 1, welfares: [2, 3, 9], people: 150, hot: 85, daysAgo: 2, lunch: 1, putUp: 1, basePay: '198元/天', packagePay: '198元/天，次日结算', workingTime: '8:00-20:00', environment: '空调车间', description: '短期用工，可做一天结一天。' },
  { company: 4, position: '食品包装工', category: 4, money: 9, agType: 1, award: 1, promotion: 0.5, welfares: [1, 2, 3, 12], education: 1, people: 80, hot: 68, daysAgo: 3, lunch: 1, putUp: 1, basePay: '2300元/月', packagePay: '4500-5500元/月', workingTime: '8:00-17:00，长白班', environment: '洁净车间', description: '速冻食品装袋、封口与装箱。', health: 1, requirements: '需办理健康证（公司报销）' },
  { company: 4, position: '速冻车间操作工', category: 1, money: 12, agType: 1, award: 2, promotion: 1, welfares: [1, 2, 3, 11], education: 1, experience: 1, people: 50, hot: 78, daysAgo: 4, health: 1, lunch: 1, putUp: 1, basePay: '2600元/月', packagePay: '6000-7000元/月', workingTime: '8:00-20:00，两班倒', environment: '低温车间，配发防寒服', description: '速冻隧道上料与设备看护。', sex: '男', age: '18-45周岁' },
  { company: 4, position: '临时包装工（日结）', category: 3, money: 8.5, agType: 2, hours: 10, award: 0.5, welfares: [2], people: 40, hot: 45, daysAgo: 1, lunch: 1, basePay: '按件计酬', packagePay: '150-200元/天', workingTime: '8:00-18:00', environment: '洁净车间', description: '节日订单高峰临时包装。' },
  { company: 12, position: '快递分拣员（日结）', category: 3, money: 9, agType: 2, hours: 9, award: 1, welfares: [4, 5], people: 100, hot: 82, daysAgo: 0, basePay: '162元/天', packagePay: '162元/天，当日结算', workingTime: '19:00-次日4:00，夜班', environment: '分拣中心', description: '包裹上线、按区域分拣与装笼。' },
  { company: 12, position: '仓管员', category: 2, money: 11, agType: 1, award: 1, promotion: 1, welfares: [1, 6, 8, 10], education: 3, experience: 3, people: 4, hot: 55, daysAgo: 8, lunch: 1, basePay: '4000元/月', packagePay: '5500-6500元/月', workingTime: '9:00-18:00，周末双休', environment: '办公室与仓库', description: '出入库管理、盘点与系统录入。', requirements: '熟练使用Excel' },
  { company: 12, position: '城配司机', category: 1, money: 15, agType: 1, award: 2, promotion: 2, welfares: [1, 4, 11], education: 2, experience: 4, people: 12, hot: 64, daysAgo: 5, basePay: '5000元/月', packagePay: '9000-11000元/月', workingTime: '7:00-17:00', environment: '驾驶厢式货车', description: '市内门店配送，固定线路。', sex: '男', requirements: '持C1及以上驾照，驾龄3年以上' },
  { company: 5, position: '缝纫工', category: 4, money: 12, agType: 1, award: 1, promotion: 1, welfares: [2, 3, 7], experience: 3, people: 30, hot: 58, daysAgo: 9, lunch: 1, putUp: 1, basePay: '计件', packagePay: '6000-9000元/月', workingTime: '8:00-18:00', environment: '缝制车间', description: '平车、四线等工序，熟手优先。', sex: '女性优先' },
  { company: 6, position: '汽车零部件装配工', category: 4, money: 12, agType: 1, hours: 10, award: 1.5, promotion: 1, welfares: [1, 2, 3, 9], education: 1, people: 120, hot: 76, daysAgo: 2, lunch: 1, putUp: 1, shuttle: true, basePay: '2590元/月', packagePay: '6000-7200元/月', workingTime: '8:00-20:00，两班倒', environment: '装配车间，站立作业', description: '座椅骨架装配与扭力检测。' },
  { company: 7, position: '电池生产操作工', category: 1, money: 13, agType: 1, hours: 11, award: 2.5, promotion: 2, welfares: [1, 2, 3, 9, 11], education: 1, people: 260, hot: 92, daysAgo: 1, lunch: 1, putUp: 1, basePay: '2360元/月', packagePay: '7000-8000元/月', workingTime: '8:00-20:00，两班倒', environment: '干燥房车间', description: '电芯卷绕、注液工序操作。' },
  { company: 7, position: '仓储物流员', category: 2, money: 11, agType: 1, award: 1, welfares: [1, 3, 6], people: 20, hot: 48, daysAgo: 6, lunch: 1, putUp: 1, basePay: '2800元/月', packagePay: '5500-6500元/月', workingTime: '8:00-20:00', environment: '成品仓库', description: '成品入库、发货与叉车配合。' },
  { company: 8, position: '门店服务员', category: 2, money: 10, agType: 1, award: 1, promotion: 0.5, welfares: [2, 6, 8], people: 25, hot: 52, daysAgo: 3, lunch: 1, basePay: '3800元/月', packagePay: '4800-5800元/月', workingTime: '排班制，每天8小时', environment: '商场门店', description: '收银、出餐与门店卫生。' },
  { company: 9, position: '快递员', category: 4, money: 14, agType: 1, award: 1.5, promotion: 1, welfares: [1, 4, 5], education: 2, people: 60, hot: 74, daysAgo: 2, basePay: '3500元/月+计件', packagePay: '8000-12000元/月', workingTime: '8:00-19:00', environment: '户外派送', description: '片区快件派送与揽收，公司配电动车。' },
  { company: 9, position: '夜班分拣员（日结）', category: 3, money: 10, agType: 2, hours: 10, award: 1, welfares: [4, 5], people: 90, hot: 80, daysAgo: 0, basePay: '200元/天', packagePay: '200元/天，次日结算', workingTime: '20:00-次日6:00', environment: '转运中心', description: '夜间干线到车卸货与分拣。' },
  { company: 10, position: '电子组装工', category: 4, money: 10, agType: 1, award: 1, promotion: 1, welfares: [1, 2, 3], education: 1, people: 50, hot: 57, daysAgo: 4, lunch: 1, putUp: 1, basePay: '2030元/月', packagePay: '4800-5800元/月', workingTime: '8:00-20:00，两班倒', environment: '空调车间', description: '电源板插件、焊接与测试。' },
  { company: 10, position: '插件员（日结）', category: 3, money: 8, agType: 2, hours: 10, award: 0.5, welfares: [2], people: 30, hot: 42, daysAgo: 1, lunch: 1, basePay: '160元/天', packagePay: '160元/天，当日结算', workingTime: '8:00-19:00', environment: '空调车间', description: '电子元器件插件，简单易学。' },
];

/**
 * The number goes straight into the path, so img(2) shows article-2.png. ARTICLES uses pictures 1
 * to 4 and REWARD_RULES picture 5.
 */
const img = (n: number) => `<img src="/api/images/article-${n}.png">`;

/**
 * Id, title and HTML body. SLIDES opens articles 1 and 2 by id. The second one repeats figures of
 * the rebate job in JOBS, the 55 days and the 8500元, so they should be changed together.
 */
export const ARTICLES: [number, string, string][] = [
  [1, '岑舟用工新人入职指南', `<h3>三步轻松入职</h3><p>1. 微信登录并完成实名认证；</p><p>2. 完善简历，选择心仪岗位一键投递；</p><p>3. 按约定时间到厂面试，入职后每日打卡即可领取平台补贴。</p>${img(1)}<p>入职全程不收取任何费用，如遇收费请立即联系客服。</p>`],
  [2, '郑州航空港区高薪岗位专场', `<p>航空港区多家电子厂集中招聘，综合月薪最高8500元。</p>${img(2)}<p>包吃包住，免费班车接送，入职满55天另享返费。</p>${img(3)}<p>名额有限，先到先得。</p>`],
  [3, '安全用工，远离黑中介', `<p>正规招聘不会以任何名义收取押金、体检费或服装费。</p>${img(4)}<p>平台岗位均经过企业资质审核，请通过平台投递简历。</p>`],
];

// image, type (1 article, 2 job, 3 referral poster), article id, job id
export const SLIDES: [string, number, number | null, number | null][] = [
  ['/api/images/banner-1.png', 1, 1, null],
  ['/api/images/banner-2.png', 2, null, 11],
  ['/api/images/banner-3.png', 3, null, null],
  ['/api/images/banner-4.png', 1, 2, null],
  ['/api/images/banner-5.png', 2, null, 4],
];

/**
 * Finished sentences, with company names and figures typed in rather than read from the lists
 * above; an edit there does not carry over.
 */
export const NOTICES: string[] = [
  '恭喜李**成功入职郑州富嘉智能科技，获得入职奖励500元',
  '上海明岳精密电子急招电子装配普工200名，包吃包住',
  '邀请好友入职，最高可得推广佣金2元/时',
  '岑舟用工提醒：入职不收取任何费用，谨防上当受骗',
];

/**
 * Once seedJobsMore has run, the text kept under 'reward-rules' is REWARD_RULES_WITH_PICTURES, so
 * an edit made only here does not show in such a database.
 */
export const REWARD_RULES = `<h3>平台补贴</h3><p>通过平台入职的岗位，按实际出勤小时数发放平台补贴，标准见岗位详情“平台补贴”。</p><h3>推广佣金</h3><p>邀请好友通过您的二维码注册并入职，好友每出勤一小时，您可获得岗位标注的推广佣金。</p>${img(5)}<p>补贴与佣金按月结算，次月15日前发放至钱包。</p>`;

export interface WorkerSeed {
  /**
   * seedDemoHistory writes points, sign-ins and orders for 101 and 102 by number, so these two ids
   * have to stay the same in both places.
   */
  id: number;
  device: string;
  /**
   * The name and phone of worker 101 are typed out again in his demo signup, so a change here
   * needs the same change there.
   */
  name: string;
  phone: string;
  sex: number;
  /**
   * Kept as text because eighteen digits are more than a JavaScript number can hold exactly.
   */
  card: string;
  /**
   * State of the identity check. Workers 101 and 102 are approved, which the points history builds
   * on: the first has claimed the verification task, the second has yet to do so.
   */
  review: 'approved' | 'pending' | 'rejected' | 'none';
  /**
   * Given only for the rejected worker, who needs to know what to correct.
   */
  reason?: string;
  /**
   * True only for worker 101, in line with the resume task he has already claimed in the demo
   * history.
   */
  resume: boolean;
}

// Demo workers; their WeChat stand-in identity is "wx-" + device.
export const WORKERS: WorkerSeed[] = [
  { id: 101, device: 'demo-worker-1', name: '李晓明', phone: '13800138001', sex: 1, card: '410105199203154512', review: 'approved', resume: true },
  { id: 102, device: 'demo-worker-2', name: '王建国', phone: '13800138002', sex: 1, card: '310104198811203218', review: 'approved', resume: false },
  { id: 103, device: 'demo-worker-3', name: '张丽', phone: '13800138003', sex: 2, card: '350102199507084426', review: 'pending', resume: false },
  { id: 104, device: 'demo-worker-4', name: '赵强', phone: '13800138004', sex: 1, card: '420106199912011019', review: 'rejected', reason: '身份证号与姓名不一致，请核对后重新提交', resume: false },
];
