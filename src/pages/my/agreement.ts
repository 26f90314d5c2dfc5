import { definePage, type LoadState } from '../../core/page';
import { isRecord, text } from '../../core/read';

/** Shown while the backend gives no agreement text of its own. */
export const PRIVACY_FALLBACK =
  '岑舟用工重视您的隐私。我们仅为提供招聘与用工服务收集必要的信息，并依法保护您的个人信息安全；未经您的同意，不会向第三方提供。';

/** The privacy agreement, under the screen's own bar. */
export default definePage({
  route: 'pages/my/agreement',
  data: () => ({
    statusheight: 0,
    navheight: 0,
    node: '',
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    this.statusheight = this.$app.globalData.statusheight;
    this.navheight = this.$app.globalData.navheight;
    void this.load();
  },
  methods: {
    load() {
      return this.$load('state', async () => {
        const data = await this.$api('ts/tsProtocolList', {}, 2);
        // The reply's `content` when it carries one; the fixed paragraph otherwise, so it never fails.
        const content = isRecord(data) ? text(data.content) : '';
        this.node = content ? this.$app.fitRichImages(content) : `<p>${PRIVACY_FALLBACK}</p>`;
        return true;
      });
    },
  },
});
