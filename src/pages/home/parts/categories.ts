/** The four category shortcuts with the category id each opens. */
export const CATEGORIES = [
  { id: 4, name: '全职用工', icon: 'static/home-cat-4.png' },
  { id: 3, name: '日结岗位', icon: 'static/home-cat-3.png' },
  { id: 2, name: '福利岗位', icon: 'static/home-cat-2.png' },
  { id: 1, name: '高薪急聘', icon: 'static/home-cat-1.png' },
] as const;
