import { recordsOf, replaceIds, requestDict, wageHourly, whenReady } from '../../core/dictionaries';
import { definePage, type LoadState } from '../../core/page';
import { idOf, isRecord, text, texts, type Entry } from '../../core/read';

export interface SavedJob {
  id: string | number;
  position: string;
  /** The hourly wage as shown. */
  wage: string;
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
    wage: wageHourly(e),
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
    loadState: 'loading' as LoadState,
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    /** The three dictionaries and the jobs together; labels once the jobs and every dictionary are in. */
    load() {
      return this.$load('loadState', async () => {
        const cities = requestDict(this, 'cities', 1);
        const natures = requestDict(this, 'natures', 2);
        const benefits = requestDict(this, 'benefits', 2);
        const jobs = await whenReady(this.$api('tsCollect/tsCollectList', {}, 1), cities, natures, benefits);
        if (jobs === undefined) return false;
        const dicts = { cities: await cities, natures: await natures, benefits: await benefits };
        const list = replaceIds(recordsOf(jobs), dicts, ['welfares', 'companySsId', 'omitId']);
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
