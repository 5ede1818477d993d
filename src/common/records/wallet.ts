/** Wallet: payout accounts, money history, withdrawals, transfers and referrals. */

/** A record with a non-empty `bank` is a card. */
export interface BankCard {
  id: number | string
  icCard: string
  bank: string
  bankAddress: string
  realName: string
}

export interface AlipayAccount {
  id: number | string
  userName: string
  /** An 11-digit mobile number. */
  applyAccount: string
}

/** The chosen payout account, stored under `card`. */
export type PayoutAccount = (BankCard | AlipayAccount) & { checked?: boolean }

/** One entry of the balance history. */
export interface MoneyMovement {
  orderNo: number | string
  opeName: string
  opeDate: string
  /** Sign text shown before the amount. */
  opeAR: string
  opeMoney: number | string
}

export interface CashOutRecord {
  opeName: string
  createDate: string
  opeAR: string
  opeMoney: number | string
}

export interface TransferRecord {
  createTime: string
  money: number | string
}

/** 1 to a bank card, 0 to an Alipay account. */
export type CashType = 0 | 1

export interface CashOutRequest {
  cashType: CashType
  /** The card's `icCard` or the account's `applyAccount`. */
  idCard: string
  cardPwd: string
  money: number
}

export interface TransferRequest {
  money: string
  toMobile: string
  remark: string
  payPWD: string
}

/** The member's referrer and fan counts; not a member record. */
export interface ReferralSummary {
  direct_name: string
  direct_tel: string
  direct_fans: number
  team_fans: number
}

export interface FanRecord {
  userId: number | string
  invitation_code: string
  register_dt: string
  headImg: string
  levName: string
  currScore: number
  teamScore: number
  team_fans: number
  tel: string
}

/** The member's payout accounts of both kinds. */
export interface PayoutAccountLists {
  apply: AlipayAccount[]
  bank: BankCard[]
}
