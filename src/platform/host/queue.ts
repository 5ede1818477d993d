/**
 * The navigation queue: navigations run one at a time, and one that repeats another (to the
 * address of one still under way, or made from the same page within the same tap) is dropped.
 */
import { splitUrl, top } from './stack'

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
let lastMade: { address: string; from?: number; opened?: number; at: number } | null = null

/**
 * Runs a navigation unless it repeats one: to the same address as one still under way, or as
 * one made (that opened its page) from the same page within the same tap. The page it was made from is then either
 * still in front or covered by the page that navigation opened. A dropped one answers false.
 */
export function once(url: string, job: () => Promise<boolean>): NavResult {
  const { route, search } = splitUrl(url)
  const address = search ? `${route}?${search}` : route
  const here = top()?.id
  const last = lastMade
  const repeat = last?.address === address && Date.now() - last.at < SAME_TAP_MS && (here === last.from || here === last.opened)
  if (underWay.has(address) || repeat) return Promise.resolve(false)
  const made: NonNullable<typeof lastMade> = { address, from: here, at: Date.now() }
  lastMade = made
  underWay.add(address)
  return serial(job).then(
    (ok) => {
      underWay.delete(address)
      if (ok) made.opened = top()?.id
      // One that opened nothing (its code could not be fetched, say) leaves the next tap free to try again.
      else if (lastMade === made) lastMade = null
      return ok
    },
    (e: unknown) => {
      underWay.delete(address)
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
  lastMade = null
}
