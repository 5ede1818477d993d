/*
 * Drives the countdown second by second on fake timers, through two full rounds and through both
 * ways of stopping it early. The fake clock has to be installed before `start`, which is where the
 * interval is created.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { firePage, resetHost } from '@/platform/testing'
import { useCodeCountdown, type CodeCountdown } from './use-code-countdown'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

beforeEach(() => resetHost())
afterEach(() => void vi.useRealTimers())

describe('verification-code countdown', () => {
  it('shows the old text for a second, counts 60 to 1, then "重新发送"; a second run starts at 60 again', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown(60)
    for (let round = 0; round < 2; round++) {
      c.start()
      expect(c.isDisabled.value).toBe(true)
      const seen: string[] = []
      // 61 ticks for 60 seconds: the first shows 60 and the sixtieth shows 1. The last one writes
      // 0 but replaces it within the same tick, so it is never seen.
      for (let s = 0; s < 61; s++) {
        vi.advanceTimersByTime(1000)
        seen.push(c.codeMsg.value)
      }
      expect(seen[0]).toBe('60秒')
      expect(seen[59]).toBe('1秒')
      expect(seen[60]).toBe('重新发送')
      expect(seen).not.toContain('0秒')
      expect(c.isDisabled.value).toBe(false)
      vi.advanceTimersByTime(5000)
      expect(c.codeMsg.value).toBe('重新发送')
    }
  })

  it.each([
    ['its page unloads', () => firePage('unload')],
    ['it is stopped by hand (outside a page)', (c: CodeCountdown) => c.stop()],
  ])('stops when %s, and leaves no timer', (_n, stop) => {
    vi.useFakeTimers()
    const c = useCodeCountdown(60)
    c.start()
    vi.advanceTimersByTime(3000)
    stop(c)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    // Three ticks showed 60, 59 and 58; the text then stays put.
    expect(c.codeMsg.value).toBe('58秒')
  })
})
