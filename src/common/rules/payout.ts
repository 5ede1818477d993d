/**
 * The member's payout accounts as the cash-out page and the account chooser see
 * them: one list (Alipay accounts first, then bank cards), and the masks that
 * stand for a card number or an account on screen. The account chosen on this
 * phone is kept with the session (`storedCard` in src/store/member.ts).
 */
import type { AlipayAccount, BankCard } from '../records'
import { isRecord, present, shown } from '@/common/app/guards'

/** A bound bank card or Alipay account, as the list reply gave it; fields may be missing. */
export type PayoutEntry = Partial<BankCard> & Partial<AlipayAccount> & { checked?: boolean } & Record<string, unknown>

export const BANK_PICTURE = '/static/comment/unionPay.jpg'
export const ALIPAY_PICTURE = '/static/comment/alipay.png'

/** A record with a bank name is a card; anything else is taken for an Alipay account. */
export function isBankCard(entry: unknown): boolean {
  return isRecord(entry) && shown(entry.bank) !== ''
}

/**
 * The same account: cards and Alipay accounts are numbered apart, so a card and
 * an Alipay account can share an id; the kind has to match as well.
 */
export function samePayout(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b) || !present(a.id) || !present(b.id)) return false
  return isBankCard(a) === isBankCard(b) && String(a.id) === String(b.id)
}

/** The last four characters of a card number. */
export function cardMask(icCard: unknown): string {
  return shown(icCard).slice(-4)
}

/** An account's first three characters, "****", then its characters from the eighth on (at most eleven). */
export function accountMask(applyAccount: unknown): string {
  const t = shown(applyAccount)
  return `${t.slice(0, 3)}****${t.slice(7, 18)}`
}

/**
 * The entries of a `bandapplylist` reply's `data`: its Alipay accounts, then its
 * bank cards, each in reply order. Null when the reply holds no list at all, so
 * the caller keeps what it shows; a kind that is missing counts as none bound.
 */
export function payoutEntries(data: unknown): PayoutEntry[] | null {
  if (!isRecord(data)) return null
  const { apply, bank } = data
  const listOrNone = (v: unknown) => (Array.isArray(v) ? v : v === undefined || v === null ? [] : null)
  const a = listOrNone(apply)
  const b = listOrNone(bank)
  if (!a || !b || (!Array.isArray(apply) && !Array.isArray(bank))) return null
  return [...a, ...b].filter(isRecord) as PayoutEntry[]
}

/** What a row shows for an account: its picture, its name and the line under it. */
export function payoutFace(entry: PayoutEntry, withAccount: boolean): { bank: boolean; picture: string; name: string; detail: string } {
  if (isBankCard(entry)) return { bank: true, picture: BANK_PICTURE, name: shown(entry.bank), detail: `尾号${cardMask(entry.icCard)}储蓄卡` }
  return { bank: false, picture: ALIPAY_PICTURE, name: '支付宝', detail: withAccount ? accountMask(entry.applyAccount) : '' }
}
