/**
 * What this phone keeps for the signed-in member: the member record (pages decide membership
 * from storage `userInfo`, not from the session store), the payout account chosen here, and the
 * figures read afresh from the server.
 */
import { storage } from '@/platform/registry'
import { balanceFigures, type Figure, type MemberRecord } from '@/common/records'
import type { PayoutEntry } from '@/common/rules/payout'
import { filledRecord, present } from '@/common/app/guards'
import { getAccount } from '@/common/api'
import { replyData } from '@/common/app/request'

/** A member record as storage gave it, or null for a visitor (absent, empty, or not a record). */
export function asMember(rec: unknown): Partial<MemberRecord> | null {
  return filledRecord(rec) ? (rec as Partial<MemberRecord>) : null
}

/** The stored member record, or null for a visitor. */
export function storedMember(): Partial<MemberRecord> | null {
  return asMember(storage.getSync('userInfo'))
}

export function isMember(): boolean {
  return storedMember() !== null
}

const CARD_KEY = 'card'

/** The payout account chosen on this phone, or null when none (or no record) is stored. */
export function storedCard(): PayoutEntry | null {
  const v = storage.getSync(CARD_KEY)
  return filledRecord(v) ? (v as PayoutEntry) : null
}

/** Stores the chosen account at once, so the page below reads it when it shows. */
export function storeCard(entry: PayoutEntry): void {
  storage.setSync(CARD_KEY, entry)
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
