/*
 * Covers what happens after a money request whose outcome is unknown: which pages read their
 * figures again and when, and whose marks count. Marks are set and settled through the store,
 * while page events and the fake clock trigger the reads. The tests depend on the member in
 * storage, because marks are read only for the member who made them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { firePage, installFakes, type Fakes } from '@/platform/testing'
import { LATE_READ_MS, markOutcomeUnknown, outcomeSettled, outcomeUnknown, UNKNOWN_OUTCOMES_KEY } from '@/store/unknown-outcomes'
import { movesBalance, movesOrders, useLateBookings } from './use-late-bookings'
import { forgetOtherMember } from '@/store'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.storage.setSync('userInfo', { id: 1, userId: 1 })
  vi.useFakeTimers()
})
afterEach(() => {
  // Ends the page while the fake clock is still installed, as the second test leaves its page
  // open.
  firePage('unload')
  vi.useRealTimers()
})

describe('figures after a money request of unknown outcome', () => {
  it('are read on each show while one that moves them is unknown, and once more when it can have landed, until the page unloads', async () => {
    const reload = vi.fn()
    useLateBookings({ affects: movesBalance, reload })
    firePage('show')
    // An unknown order does not move the balance, so the next show must not read.
    markOutcomeUnknown('order')
    firePage('show')
    expect(reload).not.toHaveBeenCalled()
    markOutcomeUnknown('cashOut')
    firePage('show')
    // Advancing by zero lets pending promise callbacks run without reaching the late read.
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    expect(reload).toHaveBeenCalledTimes(2)
    outcomeSettled('cashOut')
    firePage('show')
    firePage('unload')
    markOutcomeUnknown('transfer')
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    // Still two: the settled cash-out causes no read on show, and a mark made after unload causes
    // no late one.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('a page that reads on every show itself gets only the late read; a failing read is swallowed', async () => {
    // A rejection that nobody handled would make the Vitest run fail.
    const reload = vi.fn(() => Promise.reject(new Error('offline')))
    useLateBookings({ affects: movesOrders, reload, readsOnShow: true })
    markOutcomeUnknown('pay:Q1')
    firePage('show')
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the member\'s unknown outcomes', () => {
  it('are kept per kind and per order, and read only for the member who sent them', () => {
    markOutcomeUnknown('pay:Q1')
    expect([outcomeUnknown('pay:Q1'), outcomeUnknown('pay:Q2')]).toEqual([true, false])
    // The mark is not removed here; changing the stored member is enough to hide it.
    f.storage.setSync('userInfo', { id: 2, userId: 2 })
    expect(outcomeUnknown('pay:Q1')).toBe(false)
  })

  it('are forgotten when another member signs in on this phone, and kept for the same member', async () => {
    markOutcomeUnknown('transfer')
    await forgetOtherMember({ id: 1, userId: 1 })
    expect(outcomeUnknown('transfer')).toBe(true)
    await forgetOtherMember({ id: 2, userId: 2 })
    expect(f.storage.getSync(UNKNOWN_OUTCOMES_KEY)).toBe('')
  })
})
