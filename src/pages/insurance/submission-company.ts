import { addPictures, releasePictures, removePicture } from '../../controls/pictureList';
import { addVideo, releaseVideos, removeVideo, type PickedVideo } from '../../controls/videoList';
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
    releasePictures(this, this.qualifications);
    releaseVideos(this, this.environment);
  },
  methods: {
    addQualifications() {
      return this.$busy('qualifications', () => addPictures(this, this.qualifications));
    },
    removeQualification(index: number) {
      removePicture(this, this.qualifications, index);
    },
    addVideo() {
      return this.$busy('environment', () => addVideo(this, this.environment));
    },
    removeVideo(index: number) {
      removeVideo(this, this.environment, index);
    },
    next() {
      return this.$nav.push('../policy/buy');
    },
  },
});
