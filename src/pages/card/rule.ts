import { defineRuleScreen } from '../../core/rule-screen';

/** The clock-in rules, kept by the backend as rich text. */
export default defineRuleScreen({ route: 'pages/card/rule', path: 'dk/dkRuleList', field: 'regulation', kind: 1, failed: '打卡规则加载失败', name: '打卡规则' });
