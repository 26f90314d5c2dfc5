import { defineRuleScreen } from '../../core/rule-screen';

/** The user agreement, kept by the backend. */
export default defineRuleScreen({ route: 'pages/app/tip', path: 'sysUser/userProtocolList', field: 'protocol', kind: 1, strict: true, card: true, title: '用户服务协议', failed: '协议加载失败', name: '用户服务协议' });
