import { recordsScreen } from './parts/records';

/** The claim records (sample content): policies with their state tags. */
export default recordsScreen('pages/policy/history');
