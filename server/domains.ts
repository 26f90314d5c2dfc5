// Every domain of the backend, as app.ts installs it: the route families registered under /api
// in this order, the demo stand-ins, and the repos the routes reach through `app.repos`. A new
// family: its file in its domain's folder, one line in FAMILIES; a new repo: one line in
// createRepos.
import { createAttendanceRepo } from './attendance/attendance.repo';
import dk from './attendance/dk';
import type { Db } from './db/database';
import { createGroupsRepo } from './groups/groups.repo';
import workHard from './groups/workHard';
import jFen from './points/jFen';
import jf from './points/jf';
import { createPointsRepo } from './points/points.repo';
import { createAccountsRepo } from './repos/accounts';
import { createActivityRepo } from './jobs/activity.repo';
import { createApplicationsRepo } from './repos/applications';
import { createCatalogRepo } from './jobs/catalog.repo';
import { createCompaniesRepo } from './jobs/companies.repo';
import { createContentRepo } from './content/content.repo';
import { createJobsRepo } from './jobs/jobs.repo';
import { createPersonalRepo } from './repos/personal';
import { createProcessRepo } from './study/process.repo';
import { createPushRepo } from './demo/push.repo';
import { createReferralRepo } from './earnings/referral.repo';
import { createResumesRepo } from './repos/resumes';
import { createSalaryRepo } from './earnings/salary.repo';
import { createSessionsRepo } from './repos/sessions';
import { createSmsRepo } from './repos/sms';
import { createSmsSendsRepo } from './repos/smsSends';
import { createUploadsRepo } from './uploads/uploads.repo';
import { createVerificationsRepo } from './repos/verifications';
import { createWalletRepo } from './earnings/wallet.repo';
import { createWorkersRepo } from './repos/workers';
import { createWxRepo } from './repos/wx';
import UserSalary from './earnings/UserSalary';
import award from './earnings/award';
import company from './jobs/company';
import demoStandins from './demo/standins';
import feedback from './routes/feedback';
import firmNotice from './content/firmNotice';
import images from './content/images';
import login from './routes/login';
import message from './routes/message';
import workStudy from './study/process';
import slide from './content/slide';
import spread from './earnings/spread';
import sysUser from './routes/sysUser';
import ts from './content/ts';
import tsCollect from './routes/tsCollect';
import upload from './uploads/upload';
import userLeave from './routes/userLeave';
import userSqing from './routes/userSqing';
import workMj from './jobs/workMj';
import workWeal from './jobs/workWeal';

export { APP_PICTURES } from './content/images';
export { default as shareLink } from './groups/share-link';

export const FAMILIES = [
  login,
  sysUser,
  userSqing,
  upload,
  spread,
  UserSalary,
  award,
  workMj,
  workWeal,
  company,
  workStudy,
  slide,
  firmNotice,
  tsCollect,
  jf,
  jFen,
  images,
  message,
  userLeave,
  feedback,
  ts,
  dk,
  workHard,
];

/** The stand-ins for outside services, under /api/demo, in demo mode only. */
export const DEMO_STANDINS = demoStandins;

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

export type Repos = ReturnType<typeof createRepos>;
