import { definePage } from '../../../core/page';
import { searchData, searchMethods } from './policyList';
import { notYetMethods } from '../../insurance/parts/enrolment';

/**
 * The past policies and the claim records: the same sample cards with their state tags, the search
 * field, and the way to the adjustment and the claim.
 */
export function recordsScreen<R extends 'pages/policy/policy-history' | 'pages/policy/history'>(route: R) {
  return definePage({
    route,
    data: searchData,
    methods: {
      ...searchMethods,
      ...notYetMethods,
      openAdjustment() {
        return this.$nav.push('pages/policy/adjustment');
      },
      openClaim() {
        return this.$nav.push('pages/policy/claim');
      },
    },
  });
}

export type RecordsScreen = ReturnType<typeof recordsScreen>;
