import { addPictures, releaseMedia, removeMedia } from '../../controls/mediaList';
import { definePage } from '../../core/page';
import { notYetMethods } from '../insurance/parts/enrolment';
import { PHOTO_SECTIONS, type PhotoSection } from './parts/documents';
import { explainMethods } from './parts/explain';

const noPhotos = () => Object.fromEntries(PHOTO_SECTIONS.map((name) => [name, [] as string[]])) as Record<PhotoSection, string[]>;

/** More documents for a claim; each picture section keeps its own pictures. Nothing is sent. */
export default definePage({
  route: 'pages/policy/add',
  data: () => ({
    /** Local pictures by section, in the order chosen. */
    photos: noPhotos(),
    explain: '',
  }),
  onUnload(): void {
    releaseMedia(this, ...Object.values(this.photos));
  },
  methods: {
    ...explainMethods,
    ...notYetMethods,
    addPhotos(section: PhotoSection) {
      const list = this.photos[section];
      if (!list) return;
      return this.$busy(`photos-${section}`, () => addPictures(this, list));
    },
    removePhoto(section: PhotoSection, index: number) {
      const list = this.photos[section];
      if (list) removeMedia(this, list, index);
    },
  },
});
