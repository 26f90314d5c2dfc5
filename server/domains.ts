// Every domain of the backend, as app.ts installs it: the route families registered under /api
// in this order, the demo stand-ins, and the repos the routes reach through `app.repos`. A new
// family: its file in its domain's folder, one line in FAMILIES; a new repo: one line in
// createRepos.
import { createAttendanceRepo } from './attendance/attendance.repo';
import dk from './attendance/dk';
import type { Db } from './db/database';
import { preparedOnFirstUse } from './db/on-first-use';
import { createGroupsRepo } from './groups/groups.repo';
import workHard from './groups/workHard';
import jFen from './points/jFen';
import jf from './points/jf';
import { createPointsRepo } from './points/points.repo';
import { createAccountsRepo } from './accounts/accounts.repo';
import { createActivityRepo } from './jobs/activity.repo';
import { createApplicationsRepo } from './personal/applications.repo';
import { createCatalogRepo } from './jobs/catalog.repo';
import { createCompaniesRepo } from './jobs/companies.repo';
import { createContentRepo } from './content/content.repo';
import { createJobsRepo } from './jobs/jobs.repo';
import { createPersonalRepo } from './personal/personal.repo';
import { createProcessRepo } from './study/process.repo';
import { createPushRepo } from './demo/push.repo';
import { createReferralRepo } from './earnings/referral.repo';
import { createResumesRepo } from './personal/resumes.repo';
import { createSalaryRepo } from './earnings/salary.repo';
import { createSessionsRepo } from './accounts/sessions.repo';
import { createSmsRepo } from './accounts/sms.repo';
import { createSmsSendsRepo } from './accounts/smsSends.repo';
import { createUploadsRepo } from './uploads/uploads.repo';
import { createVerificationsRepo } from './accounts/verifications.repo';
import { createWalletRepo } from './earnings/wallet.repo';
import { createWorkersRepo } from './accounts/workers.repo';
import { createWxRepo } from './accounts/wx.repo';
import UserSalary from './earnings/UserSalary';
import award from './earnings/award';
import company from './jobs/company';
import demoStandins from './demo/standins';
import feedback from './personal/feedback';
import firmNotice from './content/firmNotice';
import images from './content/images';
import login from './accounts/login';
import resume from './personal/resume';
import message from './personal/message';
import workStudy from './study/process';
import slide from './content/slide';
import spread from './earnings/spread';
import sysUser from './accounts/sysUser';
import ts from './content/ts';
import tsCollect from './personal/tsCollect';
import upload from './uploads/upload';
import userLeave from './personal/userLeave';
import userSqing from './accounts/userSqing';
import workMj from './jobs/workMj';
import workWeal from './jobs/workWeal';

export { APP_PICTURES } from './content/images';
export { default as shareLink } from './groups/share-link';

export const FAMILIES = [
  login,
  resume,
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

/** The repos on one connection; each statement is compiled when it first runs (`db/on-first-use.ts`). */
export function createRepos(connection: Db) {
  const db = preparedOnFirstUse(connection);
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
