/*
 * Checks which callback a question runs and what a form check's answer puts on screen. `confirm`
 * returns nothing, so the tests settle the fake modal by hand, flush the pending promise
 * callbacks, and read a log that the callbacks write to.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { confirm, showsProblem } from './dialogs'
import { ui } from '@/platform/registry'
import { installFakes, flush, type Fakes } from '@/platform/testing'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('confirm', () => {
  it.each([
    ['confirmed', { confirm: true }, ['ok']],
    ['cancelled', { cancel: true }, ['cancel']],
  ])('%s runs its own callback', async (_n, answer, ran) => {
    const log: string[] = []
    confirm('sure?', () => log.push('ok'), () => log.push('cancel'))
    f.ui.modals[0].settle(answer)
    await flush()
    expect(log).toEqual(ran)
  })

  // The urgent notice is open first, so the question waits behind it. Answering the notice drops
  // the question, whose result then carries neither `confirm` nor `cancel`.
  it('dropped unseen by the expiry notice runs neither', async () => {
    const log: string[] = []
    void ui.modal({ content: 'expired', showCancel: false, urgent: true })
    confirm('sure?', () => log.push('ok'), () => log.push('cancel'))
    f.ui.modals[0].settle({ confirm: true })
    await flush(10)
    expect(f.ui.modals).toHaveLength(1)
    expect(log).toEqual([])
  })
})

describe('showsProblem', () => {
  it("shows a check's answer as a text-only toast for 1500 ms, and says whether there was one", () => {
    // Empty text counts as no problem, like null and undefined.
    expect([showsProblem(null), showsProblem(undefined), showsProblem('')]).toEqual([false, false, false])
    expect(showsProblem('手机号不能为空')).toBe(true)
    expect(f.ui.toasts).toEqual([{ title: '手机号不能为空', icon: 'none', duration: 1500, mask: false }])
  })
})
