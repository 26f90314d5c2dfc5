/** The search field of `list`, `policy-history` and `history`: it keeps the text and filters nothing. */

export const SEARCH_PLACEHOLDER = '输入姓名或身份证查询';

export const searchData = () => ({ keyword: '' });

export const searchMethods = {
  setKeyword(this: { keyword: string }, text: unknown): void {
    this.keyword = typeof text === 'string' ? text : '';
  },
  clearKeyword(this: { keyword: string }): void {
    this.keyword = '';
  },
};
