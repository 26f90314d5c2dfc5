import type { Db } from '../db/database';
import { createActivityRepo } from './activity';
import { createCatalogRepo } from './catalog';
import { createCompaniesRepo } from './companies';
import { createContentRepo } from './content';
import { createJobsRepo } from './jobs';
import { createPushRepo } from './push';
import { createSessionsRepo } from './sessions';
import { createSmsRepo } from './sms';
import { createVerificationsRepo } from './verifications';
import { createWorkersRepo } from './workers';
import { createWxRepo } from './wx';

export function createRepos(db: Db) {
  return {
    activity: createActivityRepo(db),
    catalog: createCatalogRepo(db),
    companies: createCompaniesRepo(db),
    content: createContentRepo(db),
    jobs: createJobsRepo(db),
    push: createPushRepo(db),
    sessions: createSessionsRepo(db),
    sms: createSmsRepo(db),
    verifications: createVerificationsRepo(db),
    workers: createWorkersRepo(db),
    wx: createWxRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
