import { idKey } from '../../core/dictionaries';
import { postLabel } from '../../core/jobs';
import { definePage, type LoadState } from '../../core/page';
import { idOf, records, text } from '../../core/read';

export const COMPANY_PROMPT = '请选择企业';
export const POST_PROMPT = '请选择职位';

export interface Company {
  id: string | number;
  gsName: string;
}
export interface Post {
  id: string | number;
  /** The post's name with its shift. */
  label: string;
}

/** Resignation: the worker asks to leave a post at one of his companies, with a reason. */
export default definePage({
  route: 'pages/my/lizhi',
  data: () => ({
    companys: [] as Company[],
    company: COMPANY_PROMPT,
    companyId: '' as string | number,
    positions: [] as Post[],
    position: POST_PROMPT,
    positionId: '' as string | number,
    cause: '',
    sent: false,
    /** Which picker is open. */
    picking: '' as '' | 'company' | 'position',
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    load() {
      return this.$load('loadState', async () => {
        const data = await this.$api('dk/dkFirmList', {}, 1);
        if (data === undefined) return false;
        this.companys = records(data).flatMap((c) => {
          const id = idOf(c.id);
          return id === undefined ? [] : [{ id, gsName: text(c.gsName) }];
        });
        return true;
      });
    },

    openPicker(which: 'company' | 'position') {
      this.picking = which;
    },
    closePicker() {
      this.picking = '';
    },

    /**
     * Another company empties the post chosen before: otherwise one company's post could go out
     * under another company's name.
     */
    chooseCompany(index: number) {
      this.picking = '';
      const c = this.companys[index];
      if (!c) return;
      if (idKey(c.id) !== idKey(this.companyId)) {
        this.position = POST_PROMPT;
        this.positionId = '';
        this.positions = [];
      }
      this.company = c.gsName;
      this.companyId = c.id;
      return this.loadPosts();
    },

    async loadPosts() {
      const current = this.$latest('posts');
      const data = await this.$api('dk/companyCkan', { id: this.companyId }, 1);
      if (!current() || data === undefined) return;
      this.positions = records(data).flatMap((p) => {
        const id = idOf(p.id);
        return id === undefined ? [] : [{ id, label: postLabel(p.position, p.type) }];
      });
    },

    choosePosition(index: number) {
      this.picking = '';
      const p = this.positions[index];
      if (!p) return;
      this.position = p.label;
      this.positionId = p.id;
    },

    submit() {
      // Sent: the screen closes in a moment; nothing goes out twice.
      if (this.sent) return;
      if (this.companyId === '') return this.$app.tipsInfo(COMPANY_PROMPT);
      if (this.positionId === '') return this.$app.tipsInfo(POST_PROMPT);
      if (!this.cause) return this.$app.tipsInfo('请填写离职原因');
      return this.$busy('submit', async () => {
        const done = await this.$api(
          'userLeave/userLeaveAdd',
          { cause: this.cause, companylistId: this.positionId, enterprise: this.company, position: this.position },
          2,
        );
        if (done === undefined) return;
        this.$ui.toast({ title: '提交成功', icon: 'success' });
        this.sent = true;
        this.$timers.setTimeout(() => void this.$nav.back(1), 2000);
      });
    },
  },
});
