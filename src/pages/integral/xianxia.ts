import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage } from '../../core/page';
import { num } from '../../core/read';
import { KEYS } from '../../core/storage-keys';
import { pageRecords, toActivityCard, type ActivityCard, type LoadState } from './parts/points';

export { BANNER_IMAGE, remoteImage } from './parts/points';

/** Offline activities: balance, the way to my sign-ups, and the first five activities. */
export default definePage({
  route: 'pages/integral/xianxia',
  // Status 0 gets the toast and the form, so the prompt's line is never drawn here.
  gate: { variant: GATE.wxTokenToast, lines: PROMPT_ONE_LINE },
  data: () => ({
    active: [] as ActivityCard[],
    current: 1,
    size: 5,
    jifen: 0,
    /** No token is stored. */
    ifToken: true,
    state: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      this.ifToken = !this.$storage.getSync(KEYS.token);
      if (!this.ifToken) void this.getBalance();
      return this.getActivities();
    },

    async getBalance() {
      const data = await this.$api('jf/sysUsersJf', {}, 1);
      if (data !== undefined) this.jifen = num(data);
    },

    async getActivities() {
      this.state = 'loading';
      const data = await this.$api('jFen/jfActivtyList', { current: this.current, size: this.size }, 2);
      if (data === undefined) return void (this.state = 'failed');
      this.active = pageRecords(data).slice(0, this.size).map(toActivityCard);
      this.state = 'done';
    },

    /** The picture, name, place and time of a card. */
    openActivity(id: ActivityCard['id']) {
      if (id !== undefined) return this.$gateTo('./activeDetail', { id });
    },

    /** "立即报名" of a card. */
    signUp(id: ActivityCard['id']) {
      if (id !== undefined) return this.$gateTo('./sign', { id });
    },

    openMine() {
      return this.$gateTo('./active');
    },
  },
});
