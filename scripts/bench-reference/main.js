// The reference the home tab's first visit is measured against: the same page (city bar, search,
// banners, news, shortcuts, hot jobs) built with Vue and Vant alone, as a plain app would be,
// asking for its rows in one request for the city it is in (上海 in the demo).
import { createApp, h, ref } from 'vue';
import { Search, Swipe, SwipeItem, NoticeBar, Grid, GridItem, Cell, CellGroup, Tag } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/search/style/index.mjs';
import 'vant/es/swipe/style/index.mjs';
import 'vant/es/swipe-item/style/index.mjs';
import 'vant/es/notice-bar/style/index.mjs';
import 'vant/es/grid/style/index.mjs';
import 'vant/es/grid-item/style/index.mjs';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/cell-group/style/index.mjs';
import 'vant/es/tag/style/index.mjs';

const SHANGHAI = 16;

const App = {
  setup() {
    const jobs = ref([]);
    fetch('/api/company/companyList1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ current: 1, size: 20, omitId: SHANGHAI, workXliId: 0, ageLimitId: 0, companySsId: 0, companyNumberId: 0, test: 0, position: '', status: 2 }),
    })
      .then((r) => r.json())
      .then((reply) => (jobs.value = reply.data?.records ?? []));
    const wage = (j) => `${j.money}${j.agType === 1 ? '元/小时' : '元/日'}`;
    return () =>
      h('div', { style: 'background:#f8f8f8;min-height:100vh' }, [
        h('div', { style: 'display:flex;align-items:center;background:#febb34;padding:4px 12px' }, [h('span', '上海'), h(Search, { placeholder: '搜索职位/公司', style: 'flex:1' })]),
        h(Swipe, { autoplay: 2000, style: 'height:140px' }, () => [1, 2, 3].map((n) => h(SwipeItem, () => h('img', { src: `/api/images/banner-${n}.png`, style: 'width:100%;height:140px;object-fit:cover', alt: '' })))),
        h(NoticeBar, { text: '岑舟头条：欢迎使用', leftIcon: 'volume-o' }),
        h(Grid, { columnNum: 4 }, () => ['全职用工', '日结岗位', '福利岗位', '高薪急聘'].map((t) => h(GridItem, { text: t, icon: 'apps-o' }))),
        h(CellGroup, { title: '热门岗位' }, () =>
          jobs.value.map((j) =>
            h(Cell, { class: 'home__job', title: j.position, label: j.gsName, center: true }, { value: () => [h(Tag, { type: 'warning' }, () => wage(j))] }),
          ),
        ),
      ]);
  },
};

createApp(App).mount('#app');
