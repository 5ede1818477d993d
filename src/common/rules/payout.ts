/**
 * The member's payout accounts as the cash-out page and the account chooser see
 * them: one list (Alipay accounts first, then bank cards), the account chosen
 * on this phone (storage `card`), and the masks that stand for a card number
 * or an account on screen.
 */
import { storage } from '@/platform/registry'
import { balanceFigures, type AlipayAccount, type BankCard, type Figure } from '../records'
import { isRecord, present, shown } from '@/common/app/guards'
import { getAccount } from '../api'
import { replyData } from '../app/request'
import { storedMember } from '../app/session'

/** A bound bank card or Alipay account, as the list reply gave it; fields may be missing. */
export type PayoutEntry = Partial<BankCard> & Partial<AlipayAccount> & { checked?: boolean } & Record<string, unknown>

export const CARD_KEY = 'card'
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

/** The payout account chosen on this phone, or null when none (or no record) is stored. */
export function storedCard(): PayoutEntry | null {
  const v = storage.getSync(CARD_KEY)
  return isRecord(v) && Object.keys(v).length > 0 ? (v as PayoutEntry) : null
}

/** Stores the chosen account at once, so the page below reads it when it shows. */
export function storeCard(entry: PayoutEntry): void {
  storage.setSync(CARD_KEY, entry)
}

/** What a row shows for an account: its picture, its name and the line under it. */
export function payoutFace(entry: PayoutEntry, withAccount: boolean): { bank: boolean; picture: string; name: string; detail: string } {
  if (isBankCard(entry)) return { bank: true, picture: BANK_PICTURE, name: shown(entry.bank), detail: `尾号${cardMask(entry.icCard)}储蓄卡` }
  return { bank: false, picture: ALIPAY_PICTURE, name: '支付宝', detail: withAccount ? accountMask(entry.applyAccount) : '' }
}

/** The signed-in member's balance and amount being withdrawn as the server has them now; undefined when they cannot be read. */
export async function freshFigures(): Promise<{ balance: Figure; cashMoney: Figure } | undefined> {
  const member = storedMember()
  if (!member || !present(member.userId)) return undefined
  const res = await getAccount(member.userId as string | number).catch(() => null)
  return balanceFigures(replyData(res)) ?? undefined
}

/** The signed-in member's balance as the server has it now; undefined when it cannot be read. */
export async function freshBalance(): Promise<Figure | undefined> {
  return (await freshFigures())?.balance
}
