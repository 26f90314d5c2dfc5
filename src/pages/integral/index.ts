import { GATE, PROMPT_TWO_LINES, readStatus } from '../../core/gate';
import { definePage, type LoadState } from '../../core/page';
import { isRecord, num, records, sameId, text } from '../../core/read';
import { KEYS } from '../../core/storage-keys';
import { markCells, PERSONAL_TASKS, toCells, toTaskRow, type SignCell, type TaskRow } from './parts/points';

export * from './parts/points';

/** The points tab: balance, the seven-day sign-in, the shop and activities, daily and new-worker tasks. */
export default definePage({
  route: 'pages/integral/index',
  gate: { variant: GATE.appToken, lines: PROMPT_TWO_LINES },
  data: () => ({
    jifen: 0,
    ifToken: false,
    allText: [] as TaskRow[],
    dayTest: [] as TaskRow[],
    newTest: [] as TaskRow[],
    qiandao: [] as SignCell[],
    /** Today's place in the run, 1 to 7; empty until the backend has told it. */
    day: '' as number | '',
    tasksState: 'loading' as LoadState,
    stripState: 'loading' as LoadState,
  }),
  // The first show follows the load at once: loading here alone serves both.
  onShow(): void {
    this.renzheng = false;
    this.ifToken = !!this.$storage.getSync(KEYS.token);
    if (this.ifToken) {
      void this.getTasks();
      void this.getBalance();
    } else {
      // Signed out: nothing of the last worker stays on the tab.
      this.jifen = 0;
      this.allText = [];
      this.dayTest = [];
      this.newTest = [];
    }
    void this.getStrip();
  },
  methods: {
    async getBalance() {
      const fresh = this.$latest('balance');
      const data = await this.$api('jf/sysUsersJf', {}, 1);
      if (fresh() && data !== undefined) this.jifen = num(data);
    },

    /** Both task lists, in the order received; a task of another type is listed nowhere. */
    async getTasks() {
      const fresh = this.$latest('tasks');
      this.dayTest = [];
      this.newTest = [];
      this.tasksState = 'loading';
      const data = await this.$api('jFen/JfTaskList', {}, 1);
      // Only the latest load fills the lists: two loads in flight would list every task twice.
      if (!fresh()) return;
      if (data === undefined) return void (this.tasksState = 'failed');
      const list = records(data).map(toTaskRow);
      this.allText = list;
      this.dayTest = list.filter((t) => num(t.type, NaN) === 1);
      this.newTest = list.filter((t) => num(t.type, NaN) === 2);
      this.tasksState = 'done';
    },

    /** The strip: the days for everyone, today's state only for a verified worker. */
    async getStrip() {
      const fresh = this.$latest('strip');
      const list = await this.$api('jf/jfSignList', {}, 1);
      if (!fresh()) return;
      if (list === undefined) {
        if (!this.qiandao.length) this.stripState = 'failed';
        return;
      }
      this.qiandao = toCells(list);
      this.day = '';
      this.stripState = 'done';
      if (!this.$storage.getSync(KEYS.token)) return;
      const status = await this.$api('userSqing/userSqingById', {}, 1);
      if (!fresh() || status === undefined || readStatus(status).kind !== 'verified') return;
      const state = await this.$api('jf/jfRecordById', {}, 1, { expect: 'record' });
      if (!fresh() || !isRecord(state)) return;
      const d = num(state.days, NaN);
      const marked = markCells(this.qiandao, d, num(state.type, NaN));
      if (!marked) return;
      this.qiandao = marked;
      this.day = d;
    },

    retryStrip() {
      this.stripState = 'loading';
      return this.getStrip();
    },

    retryTasks() {
      return this.getTasks();
    },

    /** A press on a cell: sign in for today. Presses while one is under way send nothing. */
    signIn(index: number) {
      return this.$busy('sign', () => this.$gate(() => this.signToday(index)));
    },

    async signToday(index: number) {
      const cell = this.qiandao[index];
      if (!cell) return;
      // Verified since the strip was loaded: today's place is not known yet, so ask for it.
      if (this.day === '') return this.getStrip();
      if (this.day !== num(cell.days, NaN)) return this.$app.tipsInfo(`今天轮到签到第${this.day}天`);
      if (cell.type === 2) return this.$app.tipsInfo('今天你已经签到了~');
      const done = await this.$api(`jf/jfRecordAdd/${cell.integral}/${cell.days}`, {}, 1);
      if (done === undefined) return;
      this.$ui.toast({ title: '签到成功', icon: 'success' });
      void this.getStrip();
      void this.getBalance();
    },

    /** A task's button: claim its points, or go where the task is done. */
    pressTask(id: unknown) {
      return this.$busy(`task:${text(id)}`, () => this.$gate(() => this.actOnTask(id)));
    },

    async actOnTask(id: unknown) {
      const task = this.allText.find((t) => sameId(t.id, id));
      if (!task) return;
      const status = task.status;
      if (status === 3) {
        const done = await this.$api('jFen/jfReceives', { id: task.id ?? '', type: task.type }, 1);
        if (done === undefined) return;
        this.$ui.toast({ title: '领取成功', icon: 'success' });
        void this.getTasks();
        void this.getBalance();
        return;
      }
      if (status === undefined || status === 2) {
        await this.$nav.switchTab(PERSONAL_TASKS.includes(num(id, NaN)) ? '/pages/my/index' : '/pages/home/index');
      }
    },

    /** "查看我的积分详情>": for a verified worker. */
    openDetail() {
      return this.$busy('detail', () => this.$gate(() => this.$nav.push('./jifen')));
    },

    openShop() {
      return this.$nav.push('./lulan');
    },

    openActivities() {
      return this.$nav.push('./xianxia');
    },

    openRules() {
      return this.$nav.push('./rule');
    },

    /** The signed-out task area's button. */
    toSignIn() {
      return this.$nav.push('../app/appToken');
    },
  },
});
