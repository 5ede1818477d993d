/**
 * The navigation queue: navigations run one at a time, and one that repeats another (to the
 * address of one still under way, or made from the same page within the same tap) is dropped.
 * While a page that a tap on the page in front opened is on its way, another tap on that page
 * opens nothing: the first tap wins, as the tap hold has it once the new page is in front.
 */
import { top, type AddressParts } from './stack'
import { pageTapped } from './tap-hold'

export type NavResult = Promise<boolean>

// Navigations run one at a time, so a double tap cannot interleave two pushes.
let queue: Promise<unknown> = Promise.resolve()
export function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

// The second tap of a quick double tap, or a click after its touch, comes within this.
export const SAME_TAP_MS = 400
const underWay = new Set<string>()
interface Made {
  address: string
  from?: number
  opened?: number
  at: number
}
let lastMade: Made | null = null
// The navigation a tap on the page made, while it is under way.
let tapMade: Made | null = null

/**
 * Runs a navigation unless it repeats one: to the same address as one still under way, or as
 * one made (that opened its page) from the same page within the same tap. The page it was made from is then either
 * still in front or covered by the page that navigation opened. Nor does a tap on the page in
 * front run one while another tap on it has one under way. A dropped one answers false.
 */
export function once({ route, search }: AddressParts, job: () => Promise<boolean>): NavResult {
  const address = search ? `${route}?${search}` : route
  const here = top()?.id
  const last = lastMade
  const repeat = last?.address === address && Date.now() - last.at < SAME_TAP_MS && (here === last.from || here === last.opened)
  const byTap = pageTapped()
  if (underWay.has(address) || repeat || (byTap && tapMade?.from === here)) return Promise.resolve(false)
  const made: Made = { address, from: here, at: Date.now() }
  lastMade = made
  if (byTap) tapMade = made
  underWay.add(address)
  const done = () => {
    underWay.delete(address)
    if (tapMade === made) tapMade = null
  }
  return serial(job).then(
    (ok) => {
      done()
      if (ok) made.opened = top()?.id
      // One that opened nothing (its code could not be fetched, say) leaves the next tap free to try again.
      else if (lastMade === made) lastMade = null
      return ok
    },
    (e: unknown) => {
      done()
      throw e
    },
  )
}

/** Settles once every navigation asked for so far has run. */
export function navigationsIdle(): Promise<void> {
  return queue.then(() => undefined)
}

/** Back on the page below, a tap is a new one. */
export function forgetLastTap(): void {
  lastMade = null
}

/** For a fresh host (tests). */
export function resetQueue(): void {
  underWay.clear()
  lastMade = tapMade = null
}
