/** Fixed sample content of the policy screens: no real person, number or policy. */

export const INSURER = '平安保险';
export const PRODUCT = `工伤险·${INSURER}`;

/** The employer every sample policy and insured person belongs to. */
export const SAMPLE_EMPLOYER = '岑舟示例劳务派遣有限公司';
/** The insured person of the sample policy cards, masked as a policy shows it. */
export const SAMPLE_INSURED = '岑*舟';

/** Sample insured people of the purchase card: avatar picture and name. */
export const SAMPLE_PEOPLE: readonly { avatar: string; name: string }[] = [
  { avatar: 'static/policy-avatar-1.png', name: '林*安' },
  { avatar: 'static/policy-avatar-2.png', name: '周*' },
  { avatar: 'static/policy-avatar-3.png', name: '陈*宁' },
];

export const NOTICE = `本保险由${INSURER}管理并运营，岑舟用工平台仅为用户提供信息录入及险种推荐`;

export const CLAIM_STEPS: readonly { icon: string; title: string; text: string }[] = [
  { icon: 'static/policy-step-1.png', title: '第一步：理赔报案', text: '出险后请在48小时内通过岑舟用工平台在线报案，或拨打保险公司客服电话报案。' },
  { icon: 'static/policy-step-2.png', title: '第二步：提交资料', text: '在岑舟用工平台上传理赔资料，并填写被保险人身份信息，资料齐全后即进入审核。' },
  { icon: 'static/policy-step-3.png', title: '第三步：审核材料并赔付', text: '简易案件1个工作日内、一般案件3个工作日内、复杂案件10个工作日内完成审核，审核通过后赔款打入被保险人账户。' },
];

export const CLAIM_CASES: readonly string[] = [
  '在工作时间和工作场所内，因工作原因受到事故伤害，需要治疗、致残或身故的；',
  '在上下班途中，受到非本人主要责任的交通事故伤害的。',
];

export const CLAIM_DOCUMENTS: readonly string[] = [
  '被保险人身份证正反面照片或复印件；',
  '医院出具的病历、诊断证明及医疗费用发票原件；',
  '事故现场照片及单位出具的事故经过说明；',
  '被保险人本人的银行卡信息，用于接收赔款。',
];

/** The work-injury note behind the info icon of "事故类型". */
export const WORK_INJURY_TIP = {
  title: '工伤提示',
  content: '以下情形属于工伤：1. 在工作时间和工作场所内，因工作原因受到事故伤害的；2. 在上下班途中，受到非本人主要责任的交通事故伤害的。',
  showCancel: false,
  confirmText: '我知道了',
} as const;

export type CardTone = 'green' | 'red' | '';

export interface PolicyCardInfo {
  /** The state tag before the product name, empty on the list of all policies. */
  tag: string;
  tone: CardTone;
}

const TONES: Record<string, CardTone> = { '【赔付中】': 'green', '【已完结】': 'red' };

/** The six sample cards of the history screens, by their state tags. */
export const HISTORY_CARDS: readonly PolicyCardInfo[] = ['【审核中】', '【赔付中】', '【已完结】', '【审核中】', '【审核中】', '【审核中】'].map((tag) => ({
  tag,
  tone: TONES[tag] ?? '',
}));

/** The six sample cards of the list of all policies: no state tags. */
export const LIST_CARDS: readonly PolicyCardInfo[] = Array.from({ length: 6 }, () => ({ tag: '', tone: '' as const }));

export const EMPTY_TEXT = '暂无保单...';
