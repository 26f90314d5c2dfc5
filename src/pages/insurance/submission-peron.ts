import { addPictures, releaseMedia, removeMedia } from '../../controls/mediaList';
import { definePage } from '../../core/page';
import { notYetMethods } from './parts/enrolment';

/** Enrolling as a person: pictures of the labour contract, or the online contract. */
export default definePage({
  route: 'pages/insurance/submission-peron',
  data: () => ({
    /** Labour-contract pictures (local addresses), in the order chosen. */
    photos: [] as string[],
  }),
  onUnload(): void {
    releaseMedia(this, this.photos);
  },
  methods: {
    ...notYetMethods,
    addPhotos() {
      return this.$busy('photos', () => addPictures(this, this.photos));
    },
    removePhoto(index: number) {
      removeMedia(this, this.photos, index);
    },
    openContract() {
      return this.$nav.push('./contract');
    },
    next() {
      return this.notYet();
    },
  },
});
