// Every schema step, in order; a database's user_version counts the steps it has run.
//
// A step that adds the tables of one domain lives in that domain's folder (`points/006-points.ts`),
// one that reaches across domains next to this file. To add one: write `NNN-what.ts` there (the
// next number over all folders, exporting a Migration with its `sql` and the `seed` of the tables
// it adds) and add one line at the end of this list. Never change a step that has shipped:
// databases out there have run it already.
import type { Migration } from '../migration';
import base from './001-base';
import personal from './002-personal';
import earnings from './003-earnings';
import searchAndStudy from './004-search-and-study';
import attendance from '../../attendance/005-attendance';
import points from '../../points/006-points';
import abuseLimits from './007-abuse-limits';
import groups from '../../groups/008-groups';
import accountDefences from '../../accounts/009-account-defences';
import serverResources from './010-server-resources';
import demoLooks from './011-demo-looks';

export const MIGRATIONS: readonly Migration[] = [
  base,
  personal,
  earnings,
  searchAndStudy,
  attendance,
  points,
  abuseLimits,
  groups,
  accountDefences,
  serverResources,
  demoLooks,
];
