import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { isRecord } from '../../core/read';
import { toInterviewRow, type InterviewRow } from './parts/personal';

export const NOT_HANDLED = '该企业还未处理你投递的简历，请耐心等待~';
export const DECLINED = '该企业拒绝你的面试邀请';

/** The worker's answer to the invitation: 0 none yet, 1 accepted, 2 declined. */
export const answerOf = (invitation: InterviewRow): number => invitation.conditions;

/** The interview invitation of one application, which the worker accepts or declines. */
export default definePage({
  route: 'pages/my/interviewinvite',
  data: () => ({
    id: '',
    apply: toInterviewRow({}),
    /** False while the company has not handled the application. */
    ifChuli: true,
    /** False when the company declined. */
    jujue: true,
    loadState: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/my/interviewinvite'>): void {
    this.id = query.id ?? '';
    void this.load();
  },
  methods: {
    load() {
      return this.$load('loadState', async () => {
        const data = await this.$api('login/workMyInterview', { id: this.id }, 1);
        if (data === undefined) return false;
        if (data === null) {
          this.ifChuli = false;
          return true;
        }
        if (!isRecord(data)) return false;
        this.apply = toInterviewRow(data);
        if (!this.apply.position) this.jujue = false;
        return true;
      });
    },

    /** Accept (1) or decline (2); the screen closes two seconds after the confirmation. */
    answer(type: 1 | 2) {
      if (type !== 1 && type !== 2) return;
      if (answerOf(this.apply) !== 0) return;
      return this.$busy('answer', async () => {
        const done = await this.$api('login/userInterview', { id: this.id, type }, 1);
        if (done === undefined) return;
        this.apply = { ...this.apply, conditions: type };
        this.$app.tipsInfo(type === 1 ? '已接受' : '已拒绝');
        this.$timers.setTimeout(() => void this.$nav.back(1), 2000);
      });
    },
    accept() {
      return this.answer(1);
    },
    decline() {
      return this.answer(2);
    },
    close() {
      void this.$nav.back(1);
    },
  },
});
