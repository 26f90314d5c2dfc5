import { releaseMedia, replacePicture } from '../../controls/mediaList';
import { definePage } from '../../core/page';
import { FACE_ICON, phoneProblem } from './parts/enrolment';

type Side = 'sfzz' | 'sfzf';

/** Identity details for the insurance: phone, code, name and the two ID-card pictures; nothing is sent. */
export default definePage({
  route: 'pages/insurance/authentication',
  data: () => ({
    phone: '',
    code: '',
    name: '',
    /** ID-card front picture (local address). */
    sfzz: '',
    /** ID-card back picture (local address). */
    sfzf: '',
  }),
  onUnload(): void {
    releaseMedia(this, [this.sfzz, this.sfzf]);
  },
  methods: {
    /** "获取验证码": checks the number here and sends nothing. */
    getCode() {
      const problem = phoneProblem(this.phone);
      if (problem) this.$ui.toast({ title: problem, icon: FACE_ICON });
    },
    /** A slot holds one picture: a new choice replaces it. */
    chooseCard(side: Side) {
      if (side !== 'sfzz' && side !== 'sfzf') return;
      return this.$busy(side, async () => {
        this[side] = await replacePicture(this, this[side]);
      });
    },
    next() {
      return this.$nav.push('./identity');
    },
  },
});
