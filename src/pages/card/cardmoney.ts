import { defineRuleScreen } from '../../core/rule-screen';

/** The advance on pay: its description, and the way to the salary screen where it is asked for. */
export default defineRuleScreen(
  { route: 'pages/card/cardmoney', path: 'dk/dkMonsList', field: 'details', kind: 1, failed: '说明加载失败', name: '预支说明' },
  {
    /** "点击预支": open whether or not the description loaded. */
    advance() {
      return this.$nav.push('../my/salary');
    },
  },
);
