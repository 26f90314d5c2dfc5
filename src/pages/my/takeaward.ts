import { definePage } from '../../core/page';

/** A fixed sample of the reward lookup's layout; none of its controls does anything. */
export default definePage({
  route: 'pages/my/takeaward',
  data: () => ({ name: '张三', position: '普工', phone: '138****8888' }),
});
