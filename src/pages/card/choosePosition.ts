import { definePage } from '../../core/page';
import { KEYS } from '../../core/storage-keys';
import { idOf, num, records, sameId, text, type Entry } from '../../core/read';
export { postLabel } from '../../core/jobs';

export type ListState = 'loading' | 'done' | 'failed';

/** The company whose posts are listed: the highlight may already have moved on. */
const listed = (host: { $slot<T>(key: string, init: () => T): T }) => host.$slot('listed', () => ({ name: '' }));

/** Position choice: a company among his, then one of its posts, handed to the clock-in tab below. */
export default definePage({
  route: 'pages/card/choosePosition',
  data: () => ({
    company: [] as Entry[],
    /** Id of the highlighted company. */
    current: 0 as number | string,
    /** Id of the company whose posts are asked for. */
    companyid: 1 as number | string,
    companyName: '',
    position: [] as Entry[],
    currentP: 0,
    companiesState: 'loading' as ListState,
    postsLoading: false,
    leaving: false,
  }),
  onLoad(): void {
    void this.loadCompanies();
  },
  methods: {
    async loadCompanies() {
      this.companiesState = 'loading';
      const list = await this.$api('dk/dkFirmList', {}, 1, { expect: 'list' });
      if (list === undefined) {
        this.companiesState = this.company.length ? 'done' : 'failed';
        return;
      }
      this.company = records(list);
      this.companiesState = 'done';
      const first = this.company[0];
      const id = first && idOf(first.id);
      if (id === undefined) return;
      this.current = id;
      this.companyid = id;
      this.companyName = text(first.gsName);
      await this.loadPosts();
    },

    /** A company is highlighted at once; the posts shown are always those of the company highlighted last. */
    chooseCompany(id: number | string) {
      if (this.leaving) return;
      this.current = id;
      this.companyid = id;
      this.companyName = text(this.company.find((c) => sameId(c.id, id))?.gsName);
      return this.loadPosts();
    },

    async loadPosts() {
      const latest = this.$latest('posts');
      const name = this.companyName;
      this.postsLoading = true;
      const list = await this.$api('dk/companyCkan', { id: this.companyid }, 1, { expect: 'list' });
      if (!latest()) return;
      this.postsLoading = false;
      if (list === undefined) return;
      this.position = records(list);
      this.currentP = 0;
      listed(this).name = name;
    },

    /** The post at index k goes to the clock-in tab directly below, which reloads for it on show. */
    async choosePost(k: number) {
      const post = this.position[k];
      const id = post && idOf(post.id);
      if (this.leaving || id === undefined) return;
      this.currentP = k;
      this.leaving = true;
      const below = this.$nav.below();
      if (below && (below as { $route?: unknown }).$route === 'pages/card/index') {
        Object.assign(below, {
          form: listed(this).name,
          id,
          type: num(post.type),
          chooseCompany: false,
          pic: '',
          pic1: '',
          shangbantime: '',
          xiabantime: '',
        });
      }
      this.$storage.setSync(KEYS.id, id);
      await this.$nav.back(1);
    },
  },
});
