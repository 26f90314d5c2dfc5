import { definePage } from '../../core/page';
import { searchData, searchMethods } from './parts/policyList';
import { notYetMethods } from '../insurance/parts/enrolment';

/** All of the worker's policies (sample content), with the search field. */
export default definePage({
  route: 'pages/policy/list',
  data: searchData,
  methods: {
    ...notYetMethods,
    ...searchMethods,
    openHistory() {
      return this.$nav.push('./policy-history');
    },
    openAdjustment() {
      return this.$nav.push('./adjustment');
    },
    openClaim() {
      return this.$nav.push('./claim');
    },
  },
});
