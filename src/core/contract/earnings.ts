/**
 * Earnings and referral: the wallet and withdrawals, the salary and reward lookup with its claims,
 * the referral commission, recruits, team and cash coupon. Amounts travel as yuan numbers with at
 * most two decimals; the backend keeps them in integer cents.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IntText, NoData, None, RecordId, type PathEntry, type PathTypes } from './common.ts';

/** A request amount in yuan: a number, or its text (a query or a form carries text). */
export const Amount = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
export type Amount = Static<typeof Amount>;

/** `UserSalary/walletBys`: the four figures of the wallet, yuan. */
export const Wallet = Type.Object({
  /** Withdrawable now. */
  salary: Type.Number(),
  /** Requested, not paid yet. */
  embodySalary: Type.Number(),
  /** Paid out. */
  arrivalSalary: Type.Number(),
  /** Earned, not withdrawable yet. */
  noSalary: Type.Number(),
});
export type Wallet = Static<typeof Wallet>;

/** A row of the wallet's detail lists: its time and signed amount. */
/** A ledger row; `kind` says what it was booked for (withdrawal, salary, advance, reward, coupon, transfer, credit). */
export const WalletEntry = Type.Object({ dateTime: Type.String(), money: Type.Number(), kind: Type.Optional(Type.String({ maxLength: 20 })) });
export type WalletEntry = Static<typeof WalletEntry>;

/** Payout channel: 1 WeChat, 2 Alipay, 3 bank card. */
export const Channel = IntText({ minimum: 1, maximum: 3 });

export const WithdrawRequest = Type.Object({
  money: Amount,
  status: Channel,
  yhAccount: Type.String({ maxLength: 40 }),
  yhBank: Type.String({ maxLength: 60 }),
  yhName: Type.String({ maxLength: 40 }),
  zfbAccount: Type.String({ maxLength: 60 }),
  zfbName: Type.String({ maxLength: 40 }),
});
export type WithdrawRequest = Static<typeof WithdrawRequest>;

/** The placement record the code step shows; `phone` is the bound phone. */
export const Placement = Type.Object({ name: Type.String(), position: Type.String(), phone: Type.String() });
export type Placement = Static<typeof Placement>;

/** One month of wage. `type`: 1 claimable, 3 claim under review, 4 paid, other: not claimable yet. */
export const SalaryMonth = Type.Object({
  dateTime: Type.String(),
  hour: Type.Number(),
  money: Type.Number(),
  moneyj: Type.Number(),
  moneyk: Type.Number(),
  moneys: Type.Number(),
  moneyy: Type.Number(),
  type: Type.Integer(),
});
export type SalaryMonth = Static<typeof SalaryMonth>;

/** `UserSalary/gongZhiList`: the worker's identity and his months, newest first. */
export const SalaryRecord = Type.Object({
  name: Type.String(),
  prove: Type.String(),
  dateTime: Type.String(),
  position: Type.String(),
  details: Type.Array(SalaryMonth),
});
export type SalaryRecord = Static<typeof SalaryRecord>;

/** An advance of this month. `status`: 0 nothing to claim, 1 claimable, 2 under review, 3 paid. */
export const Advance = Type.Object({
  id: Type.Number(),
  hour: Type.Number(),
  moneyKc: Type.Number(),
  money: Type.Number(),
  status: Type.Integer(),
});
export type Advance = Static<typeof Advance>;

/** `award/bountyBy`. `type`: 1 claimable, 2 not yet, other: claimed. */
export const Reward = Type.Object({
  name: Type.String(),
  prove: Type.String(),
  dateTime: Type.String(),
  position: Type.String(),
  duration: Type.String(),
  bonus: Type.Number(),
  type: Type.Integer(),
});
export type Reward = Static<typeof Reward>;

export const RecruitCounts = Type.Object({
  spreadGross: Type.Integer(),
  spreadToday: Type.Integer(),
  spreadYesterday: Type.Integer(),
  spreadMonth: Type.Integer(),
  spreadLastMonth: Type.Integer(),
});
export type RecruitCounts = Static<typeof RecruitCounts>;

export const Commission = Type.Object({
  /** Commission earned in all. */
  money: Type.Number(),
  /** Commission that may be moved into the wallet now. */
  brokerageGross: Type.Number(),
  brokerageToday: Type.Number(),
  brokerageYesterday: Type.Number(),
  brokerageMonth: Type.Number(),
  brokerageLastMonth: Type.Number(),
});
export type Commission = Static<typeof Commission>;

/** Period codes: 1 today, 2 yesterday, 3 this month, 4 last month, 5 all time (commission only). */
export const CommissionPeriod = IntText({ minimum: 1, maximum: 5 });
export const RecruitPeriod = IntText({ minimum: 1, maximum: 4 });

/** A member of the referral team; the phone comes masked and is absent when he gave none. */
export const TeamMember = Type.Object({
  img: Type.String(),
  userName: Type.String(),
  /** 1 employed, 0 not. */
  status: Type.Integer(),
  /** 1 active, 0 not. */
  type: Type.Integer(),
  phoneNumber: Type.Optional(Type.String()),
  money: Type.Number(),
});
export type TeamMember = Static<typeof TeamMember>;

export const Recruit = Type.Object({ userName: Type.String(), phoneNumber: Type.Optional(Type.String()) });
export type Recruit = Static<typeof Recruit>;

/** The worker's coupon: `status` 1 claimable, 2 under review, 3 paid; both absent until he earned it. */
export const CouponState = Type.Object({ status: Type.Optional(Type.Integer()), money: Type.Optional(Type.Number()) });
export type CouponState = Static<typeof CouponState>;

export const MoneyRequest = Type.Object({ money: Amount });

export const earningsPaths = {
  'UserSalary/walletBys': {
    method: 'GET', req: None, res: Wallet },
  'UserSalary/particularsList': {
    method: 'GET', req: None, res: Type.Array(WalletEntry) },
  'UserSalary/gzNotList': {
    method: 'GET', req: None, res: Type.Array(WalletEntry) },
  'UserSalary/gzVillegasBys': {
    method: 'GET', req: None, res: Type.Object({ villegas: Type.Number() }) },
  'UserSalary/reflectWages': {
    method: 'POST', req: WithdrawRequest, res: NoData },
  'UserSalary/userRuleBys': {
    method: 'GET', req: None, res: Type.Object({ regulation: Type.String() }) },

  'award/awardBys': {

    method: 'GET', req: None, res: Placement },
  'award/registerBy': {
    method: 'POST', req: Type.Object({ code: Type.String({ maxLength: 12 }), phone: Type.String({ maxLength: 20 }) }), res: NoData },
  'UserSalary/gongZhiList': {
    method: 'GET', req: None, res: SalaryRecord },
  'UserSalary/yuZhiBys': {
    method: 'GET', req: None, res: Type.Array(Advance) },
  /** The month-by-month history behind the salary record. */
  'UserSalary/userSpecificBys': {
    method: 'GET', req: None, res: Type.Array(SalaryMonth) },
  'UserSalary/gongZhiAdd': {
    method: 'GET', req: None, res: NoData },
  'UserSalary/yzGongAdd': {
    method: 'GET', req: Type.Object({ id: RecordId }), res: NoData },
  'award/bountyBy': {
    method: 'GET', req: None, res: Reward },
  'award/contributeAdd': {
    method: 'POST', req: MoneyRequest, res: NoData },

  'spread/tgSpreadList': {

    method: 'GET', req: None, res: RecruitCounts },
  'spread/tgBrokerageList': {
    method: 'GET', req: None, res: Commission },
  'spread/popularizes': {
    method: 'GET', req: MoneyRequest, res: NoData },
  'spread/detailsBys': {
    method: 'GET', req: Type.Object({ type: CommissionPeriod }), res: Type.Array(Type.Number()) },
  'spread/tgGroupList': {
    method: 'GET', req: None, res: Type.Array(TeamMember) },
  'spread/userMarketList': {
    method: 'GET', req: Type.Object({ type: RecruitPeriod }), res: Type.Array(Recruit) },
  'UserSalary/userCashBys': {
    method: 'GET', req: None, res: CouponState },
  'UserSalary/userLimitBys': {
    method: 'GET', req: None, res: Type.Object({ money: Type.Number(), img: Type.String() }) },
  'UserSalary/userCashAdd': {
    method: 'GET', req: MoneyRequest, res: NoData },
} as const satisfies Record<string, PathEntry>;

export type EarningsPaths = PathTypes<typeof earningsPaths>;
