import { recordsOf, replaceIds, requestDict, whenReady } from '../../core/dictionaries';
import { definePage, type LoadState } from '../../core/page';
import { idOf, isRecord, text, texts, type Entry } from '../../core/read';

export interface SavedJob {
  id: string | number;
  position: string;
  money: unknown;
  welfares: string[];
  img: string;
  gsName: string;
  /** The company nature's label (or the id where none matches). */
  companySsId: string;
  /** The city's label (or the id where none matches). */
  omitId: string;
  districts: string;
  dateTime: string;
}

const toSaved = (e: Entry): SavedJob | undefined => {
  const id = idOf(e.id);
  if (id === undefined) return undefined;
  return {
    id,
    position: text(e.position),
    money: e.money,
    welfares: texts(e.welfares),
    img: text(e.img),
    gsName: text(e.gsName),
    companySsId: text(e.companySsId),
    omitId: text(e.omitId),
    districts: text(e.districts),
    dateTime: text(e.dateTime),
  };
};

/** The saved jobs; each opens the job details. */
export default definePage({
  route: 'pages/my/faved',
  data: () => ({
    faved: [] as SavedJob[],
    city: [] as Entry[],
    xingList: [] as Entry[],
    wealList: [] as Entry[],
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** The three dictionaries and the jobs together; labels once the jobs and every dictionary are in. */
    load() {
      return this.$load('loadState', async () => {
        const cities = requestDict(this, 'cities', 1).then((l) => (this.city = l));
        const natures = requestDict(this, 'natures', 2).then((l) => (this.xingList = l));
        const benefits = requestDict(this, 'benefits', 2).then((l) => (this.wealList = l));
        const jobs = await whenReady(this.$api('tsCollect/tsCollectList', {}, 1), cities, natures, benefits);
        if (jobs === undefined) return false;
        const list = replaceIds(recordsOf(jobs), { cities: this.city, natures: this.xingList, benefits: this.wealList }, ['welfares', 'companySsId', 'omitId']);
        this.faved = list.flatMap((e) => toSaved(e) ?? []);
        return true;
      });
    },
    open(job: SavedJob) {
      if (!isRecord(job) || idOf(job.id) === undefined) return;
      void this.$nav.push('../home/details', { id: job.id });
    },
  },
});
