import { addPictures, releaseMedia, removeMedia } from '../../controls/mediaList';
import { definePage } from '../../core/page';
import { dateText, pickerAt } from './parts/accidentDate';
import { WORK_INJURY_TIP } from './parts/content';
import { explainMethods } from './parts/explain';

/** Reporting an accident: who, when, where, what happened and pictures of the scene; nothing is sent. */
export default definePage({
  route: 'pages/policy/declare',
  data: () => ({
    /** The date picker is open. */
    visible: false,
    /** The chosen date and time, "2024-05-06 14:30". */
    date: '',
    /** The chosen place's address. */
    location: '',
    photos: [] as string[],
    explain: '',
    /** The picker's columns while it is open: year, month, day and hour, minute. */
    pickDate: [] as string[],
    pickTime: [] as string[],
    // The one-choice groups keep their choice for display only.
    injured: '',
    fracture: '',
    kind: '',
  }),
  onUnload(): void {
    releaseMedia(this, this.photos);
  },
  methods: {
    ...explainMethods,
    openHistory() {
      return this.$nav.push('./history');
    },
    /** The picker opens at the present moment. */
    openDate() {
      const at = pickerAt(this.$platform.timers.now());
      this.pickDate = at.date;
      this.pickTime = at.time;
      this.visible = true;
    },
    confirmDate() {
      const text = dateText(this.pickDate, this.pickTime);
      if (text) this.date = text;
      this.visible = false;
    },
    /** Cancelled or closed: the date stays as it was. */
    closeDate() {
      this.visible = false;
    },
    /** The platform's place chooser; a cancelled choice keeps the place. */
    chooseLocation() {
      return this.$busy('location', async () => {
        try {
          const place = await this.$platform.location.chooseLocation();
          const address = place.address || place.name;
          if (address) this.location = address;
        } catch (err) {
          this.$platform.debug.log('no place chosen', err);
        }
      });
    },
    showTip() {
      return this.$ui.modal({ ...WORK_INJURY_TIP });
    },
    addPhotos() {
      return this.$busy('photos', () => addPictures(this, this.photos));
    },
    removePhoto(index: number) {
      removeMedia(this, this.photos, index);
    },
    report() {
      return this.$nav.push('./add');
    },
  },
});
