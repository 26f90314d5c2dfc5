import type { PunchCompany, PunchPost } from '../../core/contract';
import { definePage, type LoadState } from '../../core/page';
import { KEYS } from '../../core/storage-keys';
import { idOf, num, records, sameId, text } from '../../core/read';
import { postLabel } from '../../core/jobs';
export { postLabel };

/** A company of his; `id` undefined where the reply named none. */
export type CompanyRow = Pick<PunchCompany, 'gsName'> & { id: number | string | undefined };
/** One of the company's posts, with the label the list shows. */
export type PostRow = Pick<PunchPost, 'type' | 'position'> & { id: number | string | undefined; label: string };

const toCompanyRow = (e: Record<string, unknown>): CompanyRow => ({ id: idOf(e.id), gsName: text(e.gsName) });
const toPostRow = (e: Record<string, unknown>): PostRow => ({ id: idOf(e.id), position: text(e.position), type: num(e.type), label: postLabel(e.position, e.type) });

/** The company whose posts are listed: the highlight may already have moved on. */
const listed = (host: { $slot<T>(key: string, init: () => T): T }) => host.$slot('listed', () => ({ name: '' }));

/** Position choice: a company among his, then one of its posts, handed to the clock-in tab below. */
export default definePage({
  route: 'pages/card/choosePosition',
  data: () => ({
    company: [] as CompanyRow[],
    /** Id of the highlighted company. */
    current: 0 as number | string,
    /** Id of the company whose posts are asked for. */
    companyid: 1 as number | string,
    companyName: '',
    position: [] as PostRow[],
    currentP: 0,
    companiesState: 'loading' as LoadState,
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
      this.company = records(list).map(toCompanyRow);
      this.companiesState = 'done';
      const first = this.company[0];
      const id = first?.id;
      if (id === undefined) return;
      this.current = id;
      this.companyid = id;
      this.companyName = first.gsName;
      await this.loadPosts();
    },

    /** A company is highlighted at once; the posts shown are always those of the company highlighted last. */
    chooseCompany(id: number | string) {
      if (this.leaving) return;
      this.current = id;
      this.companyid = id;
      this.companyName = this.company.find((c) => sameId(c.id, id))?.gsName ?? '';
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
      this.position = records(list).map(toPostRow);
      this.currentP = 0;
      listed(this).name = name;
    },

    /** The post at index k goes to the clock-in tab directly below, which reloads for it on show. */
    async choosePost(k: number) {
      const post = this.position[k];
      const id = post?.id;
      if (this.leaving || id === undefined) return;
      this.currentP = k;
      this.leaving = true;
      const below = this.$nav.below();
      if (below && (below as { $route?: unknown }).$route === 'pages/card/index') {
        Object.assign(below, {
          form: listed(this).name,
          id,
          type: post.type,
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
