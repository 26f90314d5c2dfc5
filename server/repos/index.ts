import type { Db } from '../db/database';
import { createAccountsRepo } from './accounts';
import { createActivityRepo } from './activity';
import { createAttendanceRepo } from '../attendance/attendance.repo';
import { createApplicationsRepo } from './applications';
import { createCatalogRepo } from './catalog';
import { createCompaniesRepo } from './companies';
import { createContentRepo } from './content';
import { createJobsRepo } from './jobs';
import { createPersonalRepo } from './personal';
import { createPointsRepo } from '../points/points.repo';
import { createProcessRepo } from './process';
import { createPushRepo } from './push';
import { createReferralRepo } from './referral';
import { createResumesRepo } from './resumes';
import { createSalaryRepo } from './salary';
import { createSessionsRepo } from './sessions';
import { createSmsRepo } from './sms';
import { createSmsSendsRepo } from './smsSends';
import { createVerificationsRepo } from './verifications';
import { createWalletRepo } from './wallet';
import { createUploadsRepo } from './uploads';
import { createWorkersRepo } from './workers';
import { createGroupsRepo } from './groups';
import { createWxRepo } from './wx';

/**
 * Meant to be called once per connection and its result shared: a second call prepares the
 * statements again and gives the jobs repository separate caches. Because the connection is
 * shared, a transaction opened on it also covers what the groups and points repositories run
 * inside it.
 */
export function createRepos(db: Db) {
  return {
    accounts: createAccountsRepo(db),
    activity: createActivityRepo(db),
    attendance: createAttendanceRepo(db),
    applications: createApplicationsRepo(db),
    catalog: createCatalogRepo(db),
    companies: createCompaniesRepo(db),
    content: createContentRepo(db),
    jobs: createJobsRepo(db),
    personal: createPersonalRepo(db),
    points: createPointsRepo(db),
    process: createProcessRepo(db),
    push: createPushRepo(db),
    referral: createReferralRepo(db),
    resumes: createResumesRepo(db),
    salary: createSalaryRepo(db),
    sessions: createSessionsRepo(db),
    sms: createSmsRepo(db),
    smsSends: createSmsSendsRepo(db),
    uploads: createUploadsRepo(db),
    verifications: createVerificationsRepo(db),
    wallet: createWalletRepo(db),
    workers: createWorkersRepo(db),
    wx: createWxRepo(db),
    groups: createGroupsRepo(db),
  };
}

/**
 * Derived from the factory, so a repository added there appears in the type without a second list
 * to keep in step.
 */
export type Repos = ReturnType<typeof createRepos>;
