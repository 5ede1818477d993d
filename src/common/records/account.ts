/** The signed-in member's own records: who they are, what they hold, how they did. */

/** The signed-in member, kept whole in storage `userInfo` (extra fields ride along untouched). */
export interface MemberRecord {
  /** Start-up restores the session only when this is there. */
  id?: number | string
  /** The id the balance endpoint takes. */
  userId: number | string
  /** The mobile number, also the login name. */
  username: string
  nickName?: string
  avatarUrl?: string
  portrait?: string
  invitationCode?: string
  /** As it stood at sign-in; not kept current. */
  balance: number
}

/** Reply of the sign-in request. */
export interface LoginReply {
  code: number
  msg?: string
  userInfo: MemberRecord
  token: string
}

/** The member's current figures; asked for each time a page shows them. */
export interface BalanceRecord {
  balance: number
  /** Wholesale voucher count. */
  coupon: number
  /** Withdrawals still pending. */
  cashMoney: number
}

/** This month's performance, at the top level of its reply. */
export interface PerformanceSummary {
  userProfit: number | string
  teamProfit: number | string
}
