// Every route family of the API, registered under /api in this order. A new family: its file
// here, one line in this list.
import award from './award';
import company from './company';
import feedback from './feedback';
import demoStandins from './demo-standins';
import dk from '../attendance/dk';
import firmNotice from './firmNotice';
import images from './images';
import jf from '../points/jf';
import jFen from '../points/jFen';
import login from './login';
import message from './message';
import workStudy from './process';
import slide from './slide';
import spread from './spread';
import sysUser from './sysUser';
import ts from './ts';
import tsCollect from './tsCollect';
import upload from './upload';
import userLeave from './userLeave';
import userSqing from './userSqing';
import UserSalary from './UserSalary';
import workMj from './workMj';
import workWeal from './workWeal';
import workHard from './workHard';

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
