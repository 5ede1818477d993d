import { onShow, onUnload, usePageAlive } from '@/platform/host'
import { onLateBooking, unknownKinds, type OutcomeKind } from '@/store/unknown-outcomes'

export interface LateBookingOptions {
  /** The kinds of money request whose booking changes the page's figures. */
  affects: (kind: OutcomeKind) => boolean
  /** Reads the figures again. */
  reload: () => unknown
  /** The page reads its figures on every show itself: only the late read is added. */
  readsOnShow?: boolean
}

/** Kinds that move the member's balance or vouchers. */
export const movesBalance = (k: OutcomeKind): boolean => k === 'cashOut' || k === 'transfer' || k === 'consign' || k.startsWith('pay:')
/** Kinds that add or change orders, retail or wholesale. */
export const movesOrders = (k: OutcomeKind): boolean => k === 'order' || k === 'consign' || k === 'pickUp' || k.startsWith('pay:')

/**
 * For a page that shows figures a money request changes: while a request of such a kind has
 * an unknown outcome, the figures are read on every show, and once more when its late booking
 * can have landed, also while the page is below another. Stops when the page unloads.
 */
export function useLateBookings({ affects, reload, readsOnShow = false }: LateBookingOptions): void {
  const alive = usePageAlive()
  const read = () => {
    if (!alive()) return
    void Promise.resolve()
      .then(reload)
      .catch(() => undefined)
  }
  if (!readsOnShow) onShow(() => unknownKinds().some(affects) && read())
  const stop = onLateBooking((kind) => affects(kind) && read())
  onUnload(stop)
}
