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

/** A figure as the server sent it: a number, or the text of one. */
export type Figure = number | string

/** Shown in place of a figure not read yet: a balance that could not be read is no real 0. */
export const UNREAD = '--'

const absentFigure = (v: unknown) => v === undefined || v === null || v === ''
const numericFigure = (v: unknown): v is Figure =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/**
 * The balance and the amount being withdrawn of a balance record, or null when it tells
 * nothing: no balance in it, or a figure that is no number. A missing amount being
 * withdrawn counts as 0.
 */
export function balanceFigures(data: unknown): { balance: Figure; cashMoney: Figure } | null {
  if (!data || typeof data !== 'object') return null
  const { balance: b, cashMoney } = data as Partial<Record<keyof BalanceRecord, unknown>>
  const c = absentFigure(cashMoney) ? 0 : cashMoney
  return numericFigure(b) && numericFigure(c) ? { balance: b, cashMoney: c } : null
}

/** A server figure for the screen: 0 when it is 0, empty or absent. */
export const figureText = (v: unknown): string => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return String(v).trim() !== '' && Number.isFinite(n) && n !== 0 ? String(v) : '0'
}

/** A figure as shown: UNREAD while it is not read (null), else as `figureText` gives it. */
export const shownFigure = (v: unknown): string => (v === null ? UNREAD : figureText(v))

/** This month's performance, at the top level of its reply. */
export interface PerformanceSummary {
  userProfit: number | string
  teamProfit: number | string
}
