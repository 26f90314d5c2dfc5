/** What the enrolment screens share: the phone check, the face-image toasts and the fixed texts. */
import type { Feedback } from '../../../platform/port';

/** The image beside a refusal toast. */
export const FACE_ICON = '/static/face.png';

/** A mobile number: 11 digits beginning 13, 15, 17 or 18. */
const PHONE = /^1[3578]\d{9}$/;

/** Why "获取验证码" refuses the number, or undefined when it is accepted. Spaces around it do not count. */
export function phoneProblem(phone: string): string | undefined {
  const text = phone.trim();
  if (!text) return '请输入手机号';
  if (!PHONE.test(text)) return '手机号错误';
  return undefined;
}

export const COMPANY_REFUSED = '该手机号与公司预留手机号不一致，不能选择公司';

export const NOT_YET = '此功能暂未上线,有问题请联系管理人员';

/**
 * A control of a step not open yet says so in a dialog with one button, rather than do nothing;
 * spread into a screen's methods as `notYet`.
 */
export const notYetMethods = {
  notYet(this: { readonly $ui: Feedback }): Promise<{ confirm: boolean }> {
    return this.$ui.modal({ title: '', content: NOT_YET, showCancel: false });
  },
};

/** The sample person the face check names. */
export const SAMPLE_PERSON = '岑小舟';

export const CONTRACT_NAME = '《岑舟用工劳动合同》';

export interface ContractSection {
  heading: string;
  clauses: readonly string[];
}

/** The labour contract: what a labour contract is, then the clauses on dispatched workers. */
export const CONTRACT = {
  intro: [
    '劳动合同是劳动者与用人单位之间确立劳动关系、明确双方权利和义务的书面协议。依法订立的劳动合同具有约束力，双方应当履行劳动合同约定的义务。',
    '根据《中华人民共和国劳动合同法》及相关规定，甲方（劳务派遣单位）与乙方（被派遣劳动者）在平等自愿、协商一致的基础上订立本合同，共同遵守。',
  ],
  sections: [
    {
      heading: '第一章 被派遣劳动者的招用',
      clauses: [
        '甲方根据用工单位的岗位要求招用乙方，招用时应如实告知乙方工作内容、工作条件、工作地点、职业危害、安全生产状况、劳动报酬以及乙方要求了解的其他情况。',
        '乙方应如实提供本人身份、学历、工作经历及健康状况等与劳动合同直接相关的基本情况，并保证所提供材料真实有效。',
        '甲方不得向乙方收取任何押金、保证金或其他费用，不得扣押乙方的居民身份证和其他证件。',
        '本合同期限不少于二年，试用期按国家规定执行；乙方在被派遣期间的劳动报酬按月以货币形式足额支付。',
      ],
    },
    {
      heading: '第二章 被派遣劳动者的变更',
      clauses: [
        '经甲乙双方协商一致，可以变更乙方的用工单位、工作岗位和工作地点，变更内容应以书面形式确认。',
        '用工单位因生产经营需要调整乙方岗位的，应事先告知乙方，新岗位的劳动报酬和劳动条件不得低于原岗位。',
        '乙方被退回甲方后，甲方应重新派遣；在无工作期间，甲方按不低于当地最低工资标准按月支付报酬。',
      ],
    },
  ] as readonly ContractSection[],
  /** The heading the text ends with: the section that follows. */
  next: '第三章 劳动报酬与社会保险',
};
