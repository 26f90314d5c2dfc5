import type { Step } from '../../controls/stepList';
import { readStatus } from '../../core/gate';
import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';

/**
 * A function rather than a shared constant, so that step and step2 get separate objects and a
 * change to one list can't reach the other.
 */
const submitted = (): Step => ({ title: '提交入驻申请', desc: '已完成', number: 1 });
const waiting = (): Step => ({ title: '等待审核', desc: '审核时间为12小时', number: 2 });

/** Review status of the verification request: under review, or not accepted with its reason. */
export default definePage({
  route: 'pages/home/examine',
  data: () => ({
    step: [submitted(), waiting(), { title: '审核结果', desc: '您已提交认证请耐心等待审核', number: 3 }] as Step[],
    step2: [submitted(), waiting(), { title: '审核未通过', desc: '', number: 'x' }] as Step[],
    shenhe: true,
  }),
  onLoad(query: QueryOf<'pages/home/examine'>): void {
    this.step2[2].desc = query.yuanyin ?? '';
  },
  /** Asked on every show: back from "重新填写" with a new request sent, the review starts again. */
  async onShow(): Promise<void> {
    const fresh = this.$latest('status');
    const data = await this.$api('userSqing/userSqingById', {}, 1);
    if (data === undefined || !fresh()) return;
    const status = readStatus(data);
    if (status.kind === 'review') this.shenhe = true;
    else if (status.kind === 'verified') await this.$nav.switchTab('/pages/home/index');
    else {
      this.shenhe = false;
      this.step2[2].desc = status.kind === 'rejected' ? status.reason : '';
    }
  },
  /** The system back action leads home rather than back into the form. */
  onBackPress(): boolean {
    void this.$nav.switchTab('/pages/home/index');
    return true;
  },
  methods: {
    /** "重新填写" */
    refill() {
      void this.$nav.push('/pages/home/renzheng');
    },
  },
});
