/*
 * Drives the code countdown with fake timers and checks the submit guard's basic behaviour without
 * mounting a page. Both countdown rounds use one instance, so the second shows that `start` resets
 * it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useCodeCountdown } from './use-code-countdown'
import { useSubmitOnce } from './use-submit-once'

afterEach(() => void vi.useRealTimers())

describe('verification-code countdown', () => {
  it('shows the old text for a second, counts 60 to 1, then "重新发送"; a second run starts at 60 again', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown(60)
    for (let round = 0; round < 2; round++) {
      c.start()
      expect(c.isDisabled.value).toBe(true)
      const seen: string[] = []
      // Sixty-one ticks: after 1 s the text is "60秒", after 60 s "1秒", and the 61st brings "重新发送",
      // so zero is not shown.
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

  it('stops when its page goes away', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown(60)
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    vi.advanceTimersByTime(10000)
    expect(c.codeMsg.value).toBe('58秒')
  })
})

describe('submit once', () => {
  it('ignores taps while pending and works again after a failure', async () => {
    const s = useSubmitOnce()
    let calls = 0
    let fail!: (e: Error) => void
    // `run` calls the job before its first await, so `fail` is already set when the test rejects
    // the promise by hand.
    const first = s.run(() => new Promise((_r, rej) => ((calls++), (fail = rej))))
    expect(await s.run(async () => calls++)).toBeUndefined()
    fail(new Error('x'))
    await expect(first).rejects.toThrow('x')
    await s.run(async () => calls++)
    expect(calls).toBe(2)
  })
})
