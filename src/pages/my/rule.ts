import { defineRuleScreen } from '../../core/rule-screen';

/** The withdrawal rules, a rich text kept on the backend. */
export default defineRuleScreen({ route: 'pages/my/rule', path: 'UserSalary/userRuleBys', field: 'regulation', kind: 2, strict: true, failed: '提现规则加载失败', emptyText: '暂无提现规则', name: '提现规则' });
