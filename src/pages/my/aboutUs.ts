import { defineRuleScreen } from '../../core/rule-screen';

/** About the platform: rich text kept by the backend. */
export default defineRuleScreen({ route: 'pages/my/aboutUs', path: 'ts/aboutList', field: 'content', kind: 2, strict: true, card: true, failed: '内容加载失败', name: '关于我们' });
