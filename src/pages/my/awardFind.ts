import { defineCodeStep } from './parts/codeStep';

/** The code step of the onboarding reward lookup, leading to the reward. */
export default defineCodeStep('pages/my/awardFind', '/pages/my/award');
