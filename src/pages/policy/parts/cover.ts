/** What `buy` and `adjustment` share: the cover plans, the periods, the benefit table and the plan terms. */

export interface Plan {
  level: string;
  name: string;
}

/** Cover plans by `detail`. */
export const PLANS: readonly Plan[] = [
  { level: '高风险', name: '50万保障版' },
  { level: '基础', name: '10万保障版' },
  { level: '经济', name: '30万保障版' },
];

/** Periods by `cycle`. */
export const PERIODS: readonly string[] = ['1天', '7天', '30天', '90天'];

/** The benefit table, the same whichever plan is chosen. */
export const BENEFITS: readonly (readonly [item: string, limit: string])[] = [
  ['工伤/伤残保障', '50万元'],
  ['非工伤意外身故', '30万元'],
  ['医疗费用保障', '5万元'],
  ['误工保障', '100元/天'],
];

export const READING_TITLES: readonly string[] = ['《投保须知》', '《保险条款》', '《服务协议》'];

export const PLAN_TERMS: readonly (readonly [label: string, text: string])[] = [
  ['保障范围', '被保险人在工作时间、工作场所内因工作原因遭受意外伤害，或在上下班途中遭受非本人主要责任的交通事故伤害，导致身故、伤残或需要治疗的，按合同约定给付保险金。'],
  ['免赔额', '每次事故医疗费用免赔额为100元，免赔额以内的费用由被保险人自行承担。'],
  ['报销比例', '扣除免赔额后，符合当地社会医疗保险规定的医疗费用按100%报销，其余合理费用按80%报销。'],
  ['医院范围', '中华人民共和国境内（不含港澳台地区）二级及以上公立医院普通部，急诊可就近就医后转院。'],
  ['续保', '保障期满前开启自动续费，将按当前方案和周期自动续保；可随时在保单中关闭。'],
  ['退保', '保障开始前可全额退保；保障开始后退保按未满期天数退还保费，已发生理赔的保单不可退保。'],
];

export const TERMS_NOTE = '注：具体保障内容以条款为准';

/** Choosing a plan or a period: the screen keeps the choice's number. */
export const coverMethods = {
  choosePlan(this: { detail: number }, index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < PLANS.length) this.detail = index;
  },
  choosePeriod(this: { cycle: number }, index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < PERIODS.length) this.cycle = index;
  },
};

export const coverData = () => ({ detail: 0, cycle: 0 });
