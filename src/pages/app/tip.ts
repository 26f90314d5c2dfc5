import { definePage } from '../../core/page';
import { isRecord, text } from '../../core/read';
import { track, type LoadState } from '../my/parts/loading';

/** The user agreement, kept by the backend. */
export default definePage({
  route: 'pages/app/tip',
  data: () => ({
    tip: '',
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return track(this, 'loadState', async () => {
        const data = await this.$api('sysUser/userProtocolList', {}, 1, { expect: 'record' });
        if (isRecord(data)) this.tip = this.$app.fitRichImages(text(data.protocol));
        return isRecord(data);
      });
    },
  },
});
