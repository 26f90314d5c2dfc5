import { requestDict, withAny, type DictEntry } from '../../core/dictionaries';
import { definePage } from '../../core/page';

/** A filter screen without controls: it loads the sizes and natures and offers nothing. */
export default definePage({
  route: 'pages/home/choose',
  data: () => ({
    scale: [] as DictEntry<'sizes'>[],
    xingList: [] as DictEntry<'natures'>[],
  }),
  onLoad(): void {
    void this.load();
  },
  methods: {
    async load() {
      const [sizes, natures] = await Promise.all([requestDict(this, 'sizes', 0), requestDict(this, 'natures', 0)]);
      this.scale = withAny('sizes', sizes);
      this.xingList = withAny('natures', natures);
    },
  },
});
