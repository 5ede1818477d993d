/*
 * Checks that concurrent and later calls share one load promise, and that a rejected load is not
 * kept, so the next call can succeed.
 */
import { describe, expect, it, vi } from 'vitest'

describe('loadCarousel', () => {
  it("gives Vant's carousel and its slide, loading them once", async () => {
    const { loadCarousel } = await import('./carousel')
    const first = loadCarousel()
    expect(loadCarousel()).toBe(first)
    const c = await first
    expect([(c.Swipe as { name?: string }).name, (c.SwipeItem as { name?: string }).name]).toEqual(['van-swipe', 'van-swipe-item'])
  })

  it('tries again after a failed load', async () => {
    // Without this the import below could return the module whose load already succeeded in the
    // test above.
    vi.resetModules()
    let fail = true
    vi.doMock('vant/es/swipe', async (real) => {
      if (fail) throw new Error('offline')
      return real()
    })
    const { loadCarousel } = await import('./carousel')
    await expect(loadCarousel()).rejects.toThrow()
    fail = false
    // Mocks survive this reset, and `loadCarousel` is still the instance that failed, so its own
    // retry is tested.
    vi.resetModules()
    await expect(loadCarousel()).resolves.toHaveProperty('Swipe')
    vi.doUnmock('vant/es/swipe')
  })
})
