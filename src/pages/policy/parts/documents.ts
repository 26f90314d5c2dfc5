/** The sections of `add`. */

/** The sections whose pictures come from the patient's records: a sample and an upload slot each. */
export const RECORD_SECTIONS = ['病历本原件', '住院告知书', '诊断报告', '出院小结', '出院结算凭证'] as const;

/** The picture sections, each with pictures of its own. */
export const PHOTO_SECTIONS = ['身份证复印件', '发票', '影像资料', '劳务合同', '索赔通知书'] as const;

export type PhotoSection = (typeof PHOTO_SECTIONS)[number];
