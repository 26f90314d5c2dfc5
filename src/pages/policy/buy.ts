import { releaseMedia, replacePicture } from '../../controls/mediaList';
import { definePage } from '../../core/page';
import { coverData, coverMethods } from './parts/cover';
import { notYetMethods } from '../insurance/parts/enrolment';

/** One insured person being entered: ID-card front and back pictures (local addresses) and the employer. */
export interface Insured {
  sfzz: string;
  sfzf: string;
  company: string;
}

type Side = 'sfzz' | 'sfzf';

/** A fresh record for every person: a picture chosen for one never shows for another. */
const newInsured = (): Insured => ({ sfzz: '', sfzf: '', company: '' });

/** Buying work-injury insurance: the plan, the insured people, the period and the terms. */
export default definePage({
  route: 'pages/policy/buy',
  data: () => ({
    ...coverData(),
    idcards: [newInsured()],
  }),
  onUnload(): void {
    releaseMedia(this, ...this.idcards.map((p) => [p.sfzz, p.sfzf]));
  },
  methods: {
    ...notYetMethods,
    ...coverMethods,
    /** One picture for one side of one person's ID card; a new choice replaces it. */
    chooseCard(index: number, side: Side) {
      const person = this.idcards[index];
      if (!person || (side !== 'sfzz' && side !== 'sfzf')) return;
      return this.$busy(`card-${index}-${side}`, async () => {
        person[side] = await replacePicture(this, person[side]);
      });
    },
    addInsured() {
      this.idcards.push(newInsured());
    },
    openList() {
      return this.$nav.push('./list');
    },
  },
});
