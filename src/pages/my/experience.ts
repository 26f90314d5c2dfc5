import { definePage } from '../../core/page';

/** The checks of a new experience, in the order they run, each with its toast. */
export const EXPERIENCE_CHECKS = [
  ['companyName', '请输入公司名称'],
  ['compensation', '请输入在职薪资'],
  ['positionType', '请输入职位类型'],
  ['zjTime', '请输入在职时间'],
  ['workName', '请输入职位名称'],
] as const;

/** Adds one work experience to the resume. */
export default definePage({
  route: 'pages/my/experience',
  data: () => ({
    companyName: '',
    positionType: '',
    workName: '',
    zjTime: '',
    compensation: '',
  }),
  methods: {
    save() {
      for (const [field, toast] of EXPERIENCE_CHECKS) if (!this[field]) return this.$app.tipsInfo(toast);
      return this.$busy('save', async () => {
        const { companyName, compensation, positionType, zjTime, workName } = this;
        const done = await this.$api('login/workExAdd', { companyName, compensation, positionType, zjTime, workName }, 2);
        if (done === undefined) return;
        this.$ui.toast({ title: '增加成功', icon: 'success' });
        Object.assign(this, { companyName: '', compensation: '', positionType: '', zjTime: '', workName: '' });
        await this.$nav.back(1);
      });
    },
  },
});
