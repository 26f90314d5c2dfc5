import { defineRuleScreen } from '../../core/rule-screen';

/** "积分规则": the rules as the backend keeps them. */
export default defineRuleScreen({ route: 'pages/integral/rule', path: 'jf/jfRulesList', field: 'rules', kind: 1, strict: true, failed: '积分规则加载失败', emptyText: '暂无积分规则', name: '积分规则' });
