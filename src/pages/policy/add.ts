import { addPictures, releasePictures, removePicture } from '../../controls/pictureList';
import { definePage } from '../../core/page';
import { explainMethods } from './parts/explain';

/** More documents for a claim; its five picture sections share the one list `photos`. Nothing is sent. */
export default definePage({
  route: 'pages/policy/add',
  data: () => ({
    photos: [] as string[],
    explain: '',
  }),
  onUnload(): void {
    releasePictures(this, this.photos);
  },
  methods: {
    ...explainMethods,
    addPhotos() {
      return this.$busy('photos', () => addPictures(this, this.photos));
    },
    removePhoto(index: number) {
      removePicture(this, this.photos, index);
    },
  },
});
