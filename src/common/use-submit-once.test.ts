/*
 * Tests the submit guard against a fake platform whose modals, HTTP replies and page stack the
 * test controls. `guardOn` mounts a guard, inside a page entry if one is given; a test then runs a
 * job, answers modals or changes the entry and the stack. `run` comes back before the guard is
 * released, so `settle` has to be awaited before `busy` is read for its final state. Fakes and
 * stack are renewed before each test, so no modal or page carries over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { PAGE_KEY } from '@/platform/host/events'
import { state, type PageEntry } from '@/platform/host/stack'
import { alert } from './helpers'
import { post } from './request'
import { UNKNOWN_OUTCOME, useSubmitOnce, type SubmitOptions } from './use-submit-once'
import { guardsSettled as settle } from './use-submit-once.testing'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  state.stack = []
  // Faking `Date` alone leaves `setTimeout` real. The guard's `nextTask` waits on that timer, and
  // `settle` then takes its real 20 ms wait instead of advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The entry is reactive because the guard watches `alive` while its page is covered; a change to a
 * plain object would go unnoticed.
 */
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
  // Setup runs during `mount`, so `guard` is assigned before it is returned. With a null entry
  // nothing is provided under `PAGE_KEY`, which stands for a guard used outside a page.
  mount(C, entry ? { global: { provide: { [PAGE_KEY as symbol]: entry } } } : {})
  return guard
}


describe('submit once', () => {
  it('one job at a time; run resolves with the job as soon as it ends', async () => {
    const g = guardOn(null)
    let finish!: (v: string) => void
    const first = g.run(() => new Promise<string>((r) => (finish = r)))
    // `busy` is set before the first job is awaited, so this second job is not called and `run`
    // gives undefined.
    expect(await g.run(async () => 'second')).toBeUndefined()
    finish('done')
    await expect(first).resolves.toBe('done')
    // The release starts in the `finally` of `run` and is not awaited there, so the result arrives
    // while `busy` is still true.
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
      // The callback stands in for a navigation: answering the modal marks the page as closing and
      // no longer alive. The job itself ends at once, with the modal still open, and from then on
      // the open modal is what holds the button.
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
    // The HTTP status is 200 but the body's code is 500, which the request client treats as a
    // refusal: it shows `msg` in a modal and rejects. The job catches that, so the modal alone
    // holds the guard.
    f.http.handler = () => ({ statusCode: 200, data: { code: 500, msg: '余额不足' }, header: {} })
    const g = guardOn(null)
    await g.run(() => post('kpCash/save').catch(() => null))
    await settle()
    expect(f.ui.modals.map((m) => m.content)).toEqual(['余额不足'])
    expect(g.busy.value).toBe(true)
    f.ui.modals[0].settle({ confirm: true })
    await settle()
    expect(g.busy.value).toBe(false)
  })

  it('a page that has closed, or is closing, takes no tap', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    // `alive` is still true here; `closing` on its own is enough for `run` to turn the tap away.
    entry.closing = true
    expect(await g.run(async () => 'sent')).toBeUndefined()
  })

  it('a page covered by another stays held until the member comes back to it', async () => {
    const entry = page(1)
    state.stack = [entry]
    const g = guardOn(entry)
    await g.run(async () => {
      // Putting page 2 on top makes the release wait in `pageBack`. Restoring the stack below
      // reports the page as shown, and `busy` clears.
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
    // Both changes land before the release gets past its first timer wait, so its `leaving()`
    // check ends it with `busy` still true.
    entry.alive = false
    state.stack = [page(3)]
    await settle()
    expect(g.busy.value).toBe(true)
  })
})

describe('submit once: an unanswered money request', () => {
  // Builds a handler that answers with a bare completion; the cast lets an object without status
  // or data pass as a reply.
  const reject = (completion: object) => () => completion as never

  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['a network failure', { errMsg: 'request:fail Failed to fetch' }],
  ])('after %s the outcome is said unknown and the figures reloaded before the button works again', async (_n, completion) => {
    f.http.handler = reject(completion)
    let reloadDone!: () => void
    // The reload stays pending until `reloadDone` is called, so the test can show that answering
    // the modal is not enough to free the button.
    const reload = vi.fn(() => new Promise<void>((r) => (reloadDone = r)))
    const g = guardOn(null, { unknown: { reload } })
    const res = await g.run(() => g.send(post('kpCash/save')))
    // `send` turns the failure into null and notes it, so the job ends normally and the member is
    // told during the release.
    expect(res).toBeNull()
    await settle()
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[UNKNOWN_OUTCOME.movements, false]])
    expect(reload).toHaveBeenCalledTimes(1)
    f.ui.modals[0].settle({ confirm: true })
    await settle()
    expect(g.busy.value).toBe(true)
    reloadDone()
    await settle()
    expect(g.busy.value).toBe(false)
  })

  // In both cases an answer came back, so the outcome is known. The refusal's one modal comes from
  // the request client, not from the guard.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 500, msg: '余额不足' }, header: {} }, ['余额不足']],
    ['an HTTP error', { statusCode: 502, data: '', header: {} }, []],
  ])('after %s nothing more is said and nothing reloaded', async (_n, completion, said) => {
    f.http.handler = () => completion
    const reload = vi.fn()
    const g = guardOn(null, { unknown: { reload } })
    await g.run(() => g.send(post('kpCash/save')))
    await settle()
    expect(f.ui.modals.map((m) => m.content)).toEqual(said)
    expect(reload).not.toHaveBeenCalled()
  })

  // Without `opts.unknown`, `send` still gives null on a time-out but does not note it, so the
  // release has nothing to say.
  it('a guard not told about money stays silent on a time-out', async () => {
    f.http.handler = reject({ errMsg: 'request:fail timeout' })
    const g = guardOn(null)
    await g.run(() => g.send(post('user/nickname')))
    await settle()
    expect(f.ui.modals).toHaveLength(0)
    expect(g.busy.value).toBe(false)
  })
})
