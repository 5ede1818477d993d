/**
 * Money requests whose outcome is unknown: sent, but no answer came (time-out, no
 * network, a gateway's 502/504), so the server may have carried them out. They are
 * the signed-in member's, by kind, not one page's: every page that sends that kind
 * asks before sending again, however it was reached, and after the web page is
 * loaded again. Kept in storage beside the session, so sign-out and an expired
 * session (which empty storage) and another member's sign-in (which forgets what
 * the last member stored) take them with it; an entry written for someone else is
 * never read as this member's.
 */
import { storage } from '@/platform/registry'
import { isRecord, present } from '@/common/app/guards'
import { storedMember } from './member'

/** The kinds of request that move money or goods; payment is per order. */
export type OutcomeKind = 'cashOut' | 'transfer' | 'order' | 'bind' | 'consign' | 'pickUp' | `pay:${string}`

/** The storage key; the session's sign-in forgets it along with the other member keys. */
export const UNKNOWN_OUTCOMES_KEY = 'unknownOutcomes'

/** How long after giving up on a reply the figures are read again: a request the server took on late has landed by then. */
export const LATE_READ_MS = 5000

interface Ledger {
  member: string
  /** Kind → when the client gave up on it (ms since the epoch). */
  kinds: Record<string, number>
}

/** Who is signed in; '' when storage names nobody (the entry then matches no member's). */
function memberId(): string {
  const m = storedMember()
  const id = m?.userId ?? m?.id
  return present(id) && typeof id !== 'object' ? String(id) : ''
}

function ledger(): Ledger | null {
  const me = memberId()
  const rec = storage.getSync(UNKNOWN_OUTCOMES_KEY)
  if (!isRecord(rec) || rec.member !== me || !isRecord(rec.kinds)) return null
  return { member: me, kinds: rec.kinds as Record<string, number> }
}

function write(l: Ledger): void {
  try {
    if (Object.keys(l.kinds).length) storage.setSync(UNKNOWN_OUTCOMES_KEY, l)
    else storage.removeSync(UNKNOWN_OUTCOMES_KEY)
  } catch {
    /* storage full or gone: the page that sent still knows until it closes */
  }
}

/** Whether a request of this kind went unanswered for the member signed in. */
export function outcomeUnknown(kind: OutcomeKind): boolean {
  return !!ledger()?.kinds[kind]
}

/** The kinds still unknown for the member signed in. */
export function unknownKinds(): OutcomeKind[] {
  return Object.keys(ledger()?.kinds ?? {}) as OutcomeKind[]
}

type Listener = (kind: OutcomeKind) => void
const listeners = new Set<Listener>()
const lateReads = new Map<string, ReturnType<typeof setTimeout>>()

/** A request of this kind went unanswered: kept, and its late booking announced when it can have landed. */
export function markOutcomeUnknown(kind: OutcomeKind): void {
  const l = ledger() ?? { member: memberId(), kinds: {} }
  l.kinds[kind] = Date.now()
  write(l)
  clearTimeout(lateReads.get(kind))
  lateReads.set(
    kind,
    setTimeout(() => {
      lateReads.delete(kind)
      for (const fn of [...listeners]) fn(kind)
    }, LATE_READ_MS),
  )
}

/** A request of this kind got an answer, success or refusal: nothing is unknown about it any more. */
export function outcomeSettled(kind: OutcomeKind): void {
  const l = ledger()
  if (!l || !(kind in l.kinds)) return
  delete l.kinds[kind]
  write(l)
}

/** Calls `fn` when a late booking of an unknown request can have landed; returns the undoing. */
export function onLateBooking(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
