// The phone-and-password routes are accounts/sysUser.ts; this name is kept while
// lib/password.test.ts imports their messages from here.
export { MSG_PAUSED, MSG_SLOWED, MSG_WRONG } from '../accounts/sysUser';
