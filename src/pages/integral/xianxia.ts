import { defineSpendScreen } from './parts/spend';
import { toActivityCard } from './parts/points';

/** Offline activities: balance, the way to my sign-ups, and the first five activities. */
export default defineSpendScreen({
  route: 'pages/integral/xianxia',
  list: 'active',
  path: 'jFen/jfActivtyList',
  toRow: toActivityCard,
  loadOn: 'load',
  item: '/pages/integral/activeDetail',
  mine: '/pages/integral/active',
  signUp: '/pages/integral/sign',
});
