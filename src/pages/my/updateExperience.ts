import { idKey } from '../../core/dictionaries';
import { definePage, type LoadState } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { records, text } from '../../core/read';

/** Changes one work experience; it goes out as typed, without checks. */
export default definePage({
  route: 'pages/my/updateExperience',
  data: () => ({
    id: '',
    companyName: '',
    positionType: '',
    zjTime: '',
    compensation: '',
    loadState: 'loading' as LoadState,
  }),
  onLoad(query: QueryOf<'pages/my/updateExperience'>): void {
    this.id = query.id ?? '';
    void this.load();
  },
  methods: {
    load() {
      return this.$load('loadState', async () => {
        const data = await this.$api('login/resumeBys', {}, 1);
        const entry = records(data).find((e) => idKey(e.id) !== undefined && idKey(e.id) === idKey(this.id));
        if (!entry) return false;
        this.companyName = text(entry.companyName);
        this.positionType = text(entry.positionType);
        this.zjTime = text(entry.zjTime);
        this.compensation = text(entry.compensation);
        return true;
      });
    },
    save() {
      return this.$busy('save', async () => {
        const { companyName, compensation, positionType, zjTime, id } = this;
        const done = await this.$api('login/updateWorks', { companyName, compensation, positionType, zjTime, id }, 2);
        if (done === undefined) return;
        this.$ui.toast({ title: '修改成功', icon: 'success' });
        await this.$nav.back(1);
      });
    },
  },
});
