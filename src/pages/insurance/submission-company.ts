import { addPictures, addVideo, releaseMedia, removeMedia, type PickedVideo } from '../../controls/mediaList';
import { definePage } from '../../core/page';

/** Enrolling as a company: the post, pictures of the qualifications and videos of the work place. */
export default definePage({
  route: 'pages/insurance/submission-company',
  data: () => ({
    /** The post at the company the worker is dispatched to. */
    name: '',
    qualifications: [] as string[],
    environment: [] as PickedVideo[],
  }),
  onUnload(): void {
    releaseMedia(this, this.qualifications, this.environment);
  },
  methods: {
    addQualifications() {
      return this.$busy('qualifications', () => addPictures(this, this.qualifications));
    },
    removeQualification(index: number) {
      removeMedia(this, this.qualifications, index);
    },
    addVideo() {
      return this.$busy('environment', () => addVideo(this, this.environment));
    },
    removeVideo(index: number) {
      removeMedia(this, this.environment, index);
    },
    next() {
      return this.$nav.push('../policy/buy');
    },
  },
});
