import { defineRuleScreen } from '../../core/rule-screen';

/** The reward rules: rich text from the backend, loaded once per opening. */
export default defineRuleScreen({ route: 'pages/home/rule', path: 'workMj/workJieList', field: 'explain', kind: 1, failed: '奖励规则加载失败', emptyText: '暂无奖励规则', name: '奖励规则' });
