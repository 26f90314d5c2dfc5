import { defineSpendScreen } from './parts/spend';
import { toGoodCard } from './parts/points';

/** The points shop: balance, the way to my exchanges, and the first five goods. */
export default defineSpendScreen({
  route: 'pages/integral/lulan',
  list: 'goods',
  path: 'jFen/jfConvertList',
  toRow: toGoodCard,
  loadOn: 'show',
  item: '/pages/integral/goodDetail',
  mine: '/pages/integral/exchange',
});
