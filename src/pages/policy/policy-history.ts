import { recordsScreen } from './parts/records';

/** The worker's past policies (sample content), each with its state tag. */
export default recordsScreen('pages/policy/policy-history');
