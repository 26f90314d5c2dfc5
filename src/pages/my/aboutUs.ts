import { definePage } from '../../core/page';
import { isRecord, text } from '../../core/read';
import { track, type LoadState } from './parts/loading';

/** About the platform: rich text kept by the backend. */
export default definePage({
  route: 'pages/my/aboutUs',
  data: () => ({
    us: '',
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return track(this, 'loadState', async () => {
        const data = await this.$api('ts/aboutList', {}, 2, { expect: 'record' });
        if (isRecord(data)) this.us = this.$app.fitRichImages(text(data.content));
        return isRecord(data);
      });
    },
  },
});
