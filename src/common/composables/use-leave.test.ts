/*
 * Drives the leave guard on a faked host with navigations that hang, resolve true or false, or
 * reject, and checks both the returned boolean and the `leaving` flag. The guard takes its alive
 * check from the mocked host module, so a test can close the page by setting `host.alive`.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { deferred, host, installFakes } from '@/platform/testing'
import { useLeave } from './use-leave'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

beforeEach(() => {
  installFakes()
})

describe('leaving the page', () => {
  it('leaves once: taps while one is on its way, and after it, go nowhere', async () => {
    const { leave, leaving } = useLeave()
    const way = deferred<boolean>()
    const go = vi.fn(() => way.promise)
    const first = leave(go)
    expect(leaving.value).toBe(true)
    // Returns false from the flag alone, without waiting for `way`, which is still pending here.
    expect(await leave(go)).toBe(false)
    way.resolve(true)
    expect(await first).toBe(true)
    expect(await leave(go)).toBe(false)
    expect(go).toHaveBeenCalledTimes(1)
    expect(leaving.value).toBe(true)
  })

  it('does nothing once the page is gone', async () => {
    const { leave, leaving } = useLeave()
    host.alive.value = false
    const go = vi.fn(async () => true)
    expect(await leave(go)).toBe(false)
    expect(go).not.toHaveBeenCalled()
    expect(leaving.value).toBe(false)
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('no page'))],
  ])('a navigation %s frees it for the next tap', async (_n, refused) => {
    const { leave, leaving } = useLeave()
    // A rejected `go` comes through `leave` to its caller, so it is swallowed here; the flag was
    // already freed on the way out.
    await leave(refused).catch(() => undefined)
    expect(leaving.value).toBe(false)
    const go = vi.fn(async () => true)
    expect(await leave(go)).toBe(true)
    expect(go).toHaveBeenCalledTimes(1)
  })
})
