/*
 * Exercises the one-slot store for replies requested before their page exists, and the `held`
 * helper it relies on. `ask` fills the slot and `take` empties it, whatever key it is given, so
 * several tests ask again after a take that missed. The failure tests listen for Node's
 * `unhandledRejection` to show that an untaken failure stays quiet.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, flush } from '@/platform/testing'
import { earlyReply, held } from './early-reply'

describe('a reply asked for early', () => {
  it('is taken once, and only under its key', async () => {
    const early = earlyReply<string, number>()
    void early.ask('goods-7', async () => 7)
    expect(early.take('goods-8')).toBeNull()
    // A take under another key still uses the slot up: that page asked for something else.
    expect(early.take('goods-7')).toBeNull()
    void early.ask('goods-7', async () => 7)
    const taken = early.take('goods-7')
    expect(await taken?.reply).toBe(7)
    expect(early.take('goods-7')).toBeNull()
  })

  it('the latest ask is the one a page takes', async () => {
    const early = earlyReply<number, string>()
    void early.ask(1, async () => 'first')
    void early.ask(2, async () => 'second')
    // The second ask replaced the first in the slot. This miss empties the slot too, hence the two
    // repeated asks below.
    expect(early.take(1)).toBeNull()
    void early.ask(1, async () => 'first')
    void early.ask(2, async () => 'second')
    expect(await early.take(2)?.reply).toBe('second')
  })

  it('one already in is read at once; one on its way is marked when it comes', async () => {
    const early = earlyReply<number, string>()
    void early.ask(1, async () => 'in')
    // `settled` and `value` are set in a promise callback, so even a reply that resolves at once
    // needs a flush before it reads as in.
    await flush()
    expect(early.take(1)).toMatchObject({ settled: true, value: 'in' })
    const later = deferred<string>()
    void early.ask(1, () => later.promise)
    const taken = early.take(1)!
    expect([taken.settled, taken.value]).toEqual([false, null])
    later.resolve('late')
    await flush()
    // The record taken earlier is updated in place, so a page holding it sees the change without
    // taking again.
    expect([taken.settled, taken.value]).toEqual([true, 'late'])
  })

  it('a failure reaches the taker, settled with no value, and is not reported before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const early = earlyReply<number, string>()
      void early.ask(1, async () => Promise.reject(new Error('offline')))
      await flush()
      // Node reports unhandled rejections only after the microtasks have drained, so a real timer
      // turn is needed before the spy means anything.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      const taken = early.take(1)!
      expect([taken.settled, taken.value]).toEqual([true, null])
      await expect(taken.reply).rejects.toThrow('offline')
    } finally {
      // The listener sits on the whole process and would otherwise stay on for later tests.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('held: the same reply, its failure left to whoever awaits it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const failing = Promise.reject(new Error('gone'))
      const kept = held(failing)
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      // The very same promise comes back; the swallowing `catch` hangs on a separate branch, so
      // awaiting `kept` still throws.
      expect(kept).toBe(failing)
      await expect(kept).rejects.toThrow('gone')
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
