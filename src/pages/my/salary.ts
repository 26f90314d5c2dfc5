import { defineCodeStep } from './parts/codeStep';

/** The code step of the salary lookup, leading to the salary and advance pay. */
export default defineCodeStep('pages/my/salary', '/pages/my/salaryresult');
