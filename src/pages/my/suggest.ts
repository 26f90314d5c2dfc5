import { isShownFailure, definePage } from '../../core/page';
import { msgOf } from '../../core/contract/envelope';
import { num } from '../../core/read';
import { chooseAndUpload } from './parts/photo';

/** Screenshots the backend takes with one feedback; the camera tile goes once they are all there. */
export const MAX_SCREENSHOTS = 9;

/** Feedback with optional screenshots and a contact number. */
export default definePage({
  route: 'pages/my/suggest',
  data: () => ({
    suggest: '',
    picture: [] as string[],
    phone: '',
  }),
  methods: {
    canAdd(): boolean {
      return this.picture.length < MAX_SCREENSHOTS;
    },
    addPicture() {
      if (!this.canAdd()) return;
      return this.$busy('picture', async () => {
        const url = await chooseAndUpload(this);
        if (url && this.canAdd()) this.picture.push(url);
      });
    },
    /** The "x" of one screenshot takes that one away, and only that one. */
    removePicture(index: number) {
      if (index >= 0 && index < this.picture.length) this.picture.splice(index, 1);
    },
    /** Success is the reply's `data` being 1, whatever its code says. */
    submit() {
      return this.$busy('submit', async () => {
        let reply;
        try {
          reply = await this.$app.post('feedback/feedbackAdd', { content: this.suggest, img: this.picture.join(','), phone: this.phone }, 2);
        } catch (err) {
          if (isShownFailure(err)) return;
          throw err;
        }
        if (num(reply.data) !== 1) {
          this.$app.tipsInfo(msgOf(reply), 2000);
          return;
        }
        this.$app.tipsInfo('提交成功');
        this.suggest = '';
        this.phone = '';
        this.picture = [];
      });
    },
  },
});
