import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { PAGE_KEY } from '@/platform/host/events'
import { state, type PageEntry } from '@/platform/host/stack'
import { alert } from '../app/dialogs'
import { post } from '../app/request'
import { movementsRoute } from '../app/routes'
import { UNKNOWN_OUTCOME, useSubmitOnce, type SubmitOptions } from './use-submit-once'
import { LATE_READ_MS } from '@/store/unknown-outcomes'
import { answerModals, guardsSettled as settle } from './use-submit-once.testing'
import { navigateTo } from '@/platform/host'

vi.mock('@/platform/host', async (real) => ({ ...(await real<typeof import('@/platform/host')>()), navigateTo: vi.fn() }))

let f: Fakes
beforeEach(() => {
  f = installFakes()
  state.stack = []
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function page(id: number): PageEntry {
  return reactive({ id, route: `/pages/p${id}`, query: {}, style: {}, isTab: false, title: '', hooks: {}, vm: null, refreshing: false, alive: true, closing: false, loaded: 1, component: {} }) as PageEntry
}

/** The guard as a page's composable holds it, inside that page. */
function guardOn(entry: PageEntry | null, opts?: SubmitOptions) {
  let guard!: ReturnType<typeof useSubmitOnce>
  const C = defineComponent({
    setup() {
      guard = useSubmitOnce(opts)
      return () => h('div')
    },
  })
  mount(C, entry ? { global: { provide: { [PAGE_KEY as symbol]: entry } } } : {})
  return guard
}


describe('submit once', () => {
  it('one job at a time; run resolves with the job as soon as it ends', async () => {
    const g = guardOn(null)
    let finish!: (v: string) => void
    const first = g.run(() => new Promise<string>((r) => (finish = r)))
    expect(await g.run(async () => 'second')).toBeUndefined()
    finish('done')
    await expect(first).resolves.toBe('done')
    await settle()
    expect(g.busy.value).toBe(false)
    await expect(g.run(async () => 'again')).resolves.toBe('again')
  })

  it('a failing job rethrows and frees the button', async () => {
    const g = guardOn(null)
    await expect(g.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    await settle()
    expect(g.busy.value).toBe(false)
  })

  it('holds until the modal the reply opened is answered, and the navigation its answer started has run', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    let calls = 0
    await g.run(async () => {
      calls++
      alert('申请成功', () => {
        entry.closing = true
        entry.alive = false
      })
    })
    await settle()
    expect(g.busy.value).toBe(true)
    expect(await g.run(async () => calls++)).toBeUndefined()
    f.ui.modals[0].settle({ confirm: true })
    await settle()
    // The answer closed the page: its button stays held.
    expect(g.busy.value).toBe(true)
    expect(await g.run(async () => calls++)).toBeUndefined()
    expect(calls).toBe(1)
  })

  it('a refusal shown by the request client holds until it is answered, then the form works again', async () => {
    f.http.handler = () => ({ statusCode: 200, data: { code: 500, msg: '余额不足' }, header: {} })
    const g = guardOn(null)
    await g.run(() => post('kpCash/save').catch(() => null))
    await settle()
    expect(f.ui.modalTexts()).toEqual(['余额不足'])
    expect(g.busy.value).toBe(true)
    f.ui.modals[0].settle({ confirm: true })
    await settle()
    expect(g.busy.value).toBe(false)
  })

  it('a page that has closed, or is closing, takes no tap', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    entry.closing = true
    expect(await g.run(async () => 'sent')).toBeUndefined()
  })

  it('a page covered by another stays held until the member comes back to it', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    await g.run(async () => {
      state.stack = [entry, page(2)]
    })
    await settle()
    expect(g.busy.value).toBe(true)
    state.stack = [entry]
    await settle()
    expect(g.busy.value).toBe(false)
  })

  it('a page that closes while covered stays held', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    await g.run(async () => {
      state.stack = [entry, page(2)]
    })
    entry.alive = false
    state.stack = [page(3)]
    await settle()
    expect(g.busy.value).toBe(true)
  })
})

describe('submit once: a money request with an unknown outcome', () => {
  const TIMED_OUT = { errMsg: 'request:fail timeout' }
  const ANSWERED = { statusCode: 200, data: { code: 200 }, header: {} }
  const LEDGER = movementsRoute(2)
  const ASK = '上一笔提现结果未知，可能已经成功，请先在明细中查看'

  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(navigateTo).mockReset()
  })

  /** A cash-out page on top of the stack, its guard, and what the server is sent. */
  function cashOutPage(...replies: object[]) {
    return moneyPage({}, ...replies)
  }

  function moneyPage(more: { readOnShow?: boolean }, ...replies: object[]) {
    const entry = page(1)
    state.stack = [entry]
    const reload = vi.fn()
    const g = guardOn(entry, { unknown: { kind: 'cashOut', what: '提现', where: 'movements', lookAt: LEDGER, reload, ...more } })
    f.http.handler = () => (replies.length > 1 ? replies.shift() : replies[0]) as never
    const submit = () => g.run(() => g.send(post('kpCash/save')))
    const sent = () => f.http.calls.length
    const fire = (ev: 'show' | 'unload') => entry.hooks[ev]?.forEach((h) => h())
    return { entry, g, reload, submit, sent, fire }
  }

  it.each([
    ['a time-out', TIMED_OUT],
    ['a network failure', { errMsg: 'request:fail Failed to fetch' }],
    ['a gateway that gave up (502)', { statusCode: 502, data: '', header: {} }],
    ['a gateway time-out (504)', { statusCode: 504, data: '', header: {} }],
  ])('after %s the member is told, and the figures are read once a late booking can have landed', async (_n, completion) => {
    const p = cashOutPage(completion)
    await p.submit()
    await settle()
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[UNKNOWN_OUTCOME.movements, false]])
    // Read now, the figures would show nothing the server has not booked yet.
    expect(p.reload).not.toHaveBeenCalled()
    await answerModals(f)
    expect(p.g.busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(LATE_READ_MS - 100)
    expect(p.reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(p.reload).toHaveBeenCalledTimes(1)
  })

  it('the next submit asks first; "查看明细" opens where the outcome shows and sends nothing', async () => {
    const p = cashOutPage(TIMED_OUT, ANSWERED)
    vi.mocked(navigateTo).mockImplementation(async () => {
      state.stack = [p.entry, page(2)]
      return true
    })
    await p.submit()
    await answerModals(f)
    void p.submit()
    await settle()
    expect(p.sent()).toBe(1)
    expect(f.ui.modals.slice(1).map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([[ASK, '查看明细', '仍要提交']])
    await answerModals(f, { cancel: true })
    expect(navigateTo).toHaveBeenCalledWith(LEDGER)
    expect(p.sent()).toBe(1)
    // Back from the movements: still unknown, so it asks again.
    state.stack = [p.entry]
    await settle()
    expect(p.g.busy.value).toBe(false)
    void p.submit()
    await settle()
    expect(f.ui.modalTexts().slice(2)).toEqual([ASK])
    expect(p.sent()).toBe(1)
  })

  it.each([
    ['"仍要提交" sends', { confirm: true }, 2],
    ['a question dropped unanswered sends nothing', {}, 1],
  ])('%s', async (_n, answer, sent) => {
    const p = cashOutPage(TIMED_OUT, ANSWERED)
    await p.submit()
    await answerModals(f)
    const second = p.submit()
    await settle()
    await answerModals(f, answer)
    await second
    expect(p.sent()).toBe(sent)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('once a request sent again is answered, the next submit sends without asking', async () => {
    const p = cashOutPage(TIMED_OUT, { statusCode: 200, data: { code: 500, msg: '余额不足' }, header: {} }, ANSWERED)
    await p.submit()
    await answerModals(f)
    void p.submit()
    await settle()
    await answerModals(f, { confirm: true })
    expect(f.ui.modalTexts()).toEqual([UNKNOWN_OUTCOME.movements, ASK, '余额不足'])
    await answerModals(f)
    await p.submit()
    await settle()
    expect(p.sent()).toBe(3)
    expect(f.ui.modals).toHaveLength(3)
  })

  it('a time-out again after "仍要提交" is told and asked about again', async () => {
    const p = cashOutPage(TIMED_OUT)
    await p.submit()
    await answerModals(f)
    void p.submit()
    await settle()
    await answerModals(f, { confirm: true })
    await answerModals(f)
    void p.submit()
    await settle()
    expect(f.ui.modalTexts()).toEqual([UNKNOWN_OUTCOME.movements, ASK, UNKNOWN_OUTCOME.movements, ASK])
    expect(p.sent()).toBe(2)
  })

  it('reads the figures on each show while the outcome is unknown, and not after an answer', async () => {
    const p = cashOutPage(TIMED_OUT, ANSWERED)
    p.fire('show')
    expect(p.reload).not.toHaveBeenCalled()
    await p.submit()
    await answerModals(f)
    p.fire('show')
    p.fire('show')
    await settle()
    expect(p.reload).toHaveBeenCalledTimes(2)
    void p.submit()
    await settle()
    await answerModals(f, { confirm: true })
    p.fire('show')
    await settle()
    expect(p.reload).toHaveBeenCalledTimes(2)
  })

  it('a page that reads on every show itself is read only late, not again on show', async () => {
    const p = moneyPage({ readOnShow: false }, TIMED_OUT)
    await p.submit()
    await answerModals(f)
    p.fire('show')
    await settle()
    expect(p.reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    expect(p.reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['unloads', (p: ReturnType<typeof cashOutPage>) => p.fire('unload')],
    ['is closed', (p: ReturnType<typeof cashOutPage>) => void (p.entry.alive = false)],
  ])('a page that %s before the late read reads nothing', async (_n, close) => {
    const p = cashOutPage(TIMED_OUT)
    await p.submit()
    await answerModals(f)
    close(p)
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    expect(p.reload).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 500, msg: '余额不足' }, header: {} }, ['余额不足']],
    ['an HTTP error', { statusCode: 500, data: '', header: {} }, []],
  ])('after %s nothing more is said, nothing read, and the next submit sends unasked', async (_n, completion, said) => {
    const p = cashOutPage(completion)
    await p.submit()
    await answerModals(f)
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    await p.submit()
    await settle()
    expect(f.ui.modalTexts()).toEqual([...said, ...said])
    expect(p.reload).not.toHaveBeenCalled()
    expect(p.sent()).toBe(2)
  })

  it('the unknown outcome is the member\'s: a page opened afresh asks (it is kept in storage, so a reload asks too); another kind or member is not asked', async () => {
    f.storage.setSync('userInfo', { userId: 7 })
    const p = cashOutPage(TIMED_OUT, ANSWERED)
    await p.submit()
    await answerModals(f)
    p.fire('unload')
    // The same kind from a page opened afresh.
    const again = cashOutPage(ANSWERED)
    void again.submit()
    await settle()
    expect(f.ui.modalTexts().slice(1)).toEqual([ASK])
    await answerModals(f, {})
    expect(again.sent()).toBe(1)
    // Another kind is not asked about.
    const other = guardOn(page(3), { unknown: { kind: 'transfer', what: '转账', where: 'movements', lookAt: LEDGER } })
    await other.run(() => other.send(post('user/transfer')))
    await settle()
    expect(f.ui.modalTexts().slice(2)).toEqual([])
    // Another member signed in on this phone never sees it.
    f.storage.setSync('userInfo', { userId: 8 })
    const theirs = cashOutPage(ANSWERED)
    await theirs.submit()
    await settle()
    expect(f.ui.modalTexts().slice(2)).toEqual([])
    expect(theirs.sent()).toBe(3)
  })

  it('a guard not told about money stays silent on a time-out and sends again unasked', async () => {
    f.http.handler = () => TIMED_OUT as never
    const g = guardOn(null)
    await g.run(() => g.send(post('user/nickname')))
    await settle()
    expect(f.ui.modals).toHaveLength(0)
    expect(g.busy.value).toBe(false)
    await g.run(() => g.send(post('user/nickname')))
    expect(f.http.calls).toHaveLength(2)
  })
})
