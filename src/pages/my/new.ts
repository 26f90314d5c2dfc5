import { definePage, type LoadState } from '../../core/page';
import { isRecord, records, text } from '../../core/read';

export interface Message {
  key: string;
  headline: string;
  content: string;
  dateTime: string;
}

/** The worker's messages from the platform. */
export default definePage({
  route: 'pages/my/new',
  data: () => ({
    news: [] as Message[],
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('loadState', async () => {
        const data = await this.$api('message/messageList', {}, 1, { expect: 'list' });
        if (data === undefined) return false;
        this.news = records(data).map((m, i) => ({ key: text(m.id) || `m${i}`, headline: text(m.headline), content: text(m.content), dateTime: text(m.dateTime) }));
        return true;
      });
    },
    /** The whole message travels in the query; the detail screen sanitises it like any rich text. */
    openDetail(m: Message) {
      if (!isRecord(m)) return;
      void this.$nav.push('./newdetail', { title: m.headline, content: m.content });
    },
  },
});
