/*
 * Drives a tabbed list through a faked host and fake timers, with requests that stay open until
 * the test answers them. Holding a reply back lets a test act while a load is on its way: change
 * tab, ask for the next page or unload the page. The effects are then read from the list's refs,
 * the fake loading indicator and the recorded host calls. Fresh fakes and fake timers are set up
 * before each test, and real timers come back afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { deferred, firePage, host, installFakes, type Fakes } from '@/platform/testing'
import { useTabbedList, type StateTab } from './use-tabbed-list'

// Vitest lifts this call above the imports, so the factory fetches the testing module itself
// instead of using an imported name.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

let f: Fakes
beforeEach(() => {
  f = installFakes()
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())

const hostPageScroll = () => host.pageScrollTo.mock.calls.at(-1)?.[0]
const hostSpinnerStops = () => host.stopPullDownRefresh.mock.calls.length

describe('tabbed list', () => {
  // The 600 ms delay leaves a timer pending at unload, so a timer count of 0 shows it was cleared;
  // that is also why the tab never becomes loaded. The later select finds the list gone and sends
  // no second request.
  it('stops itself when its page unloads: indicator hidden, no timer left, the late reply dropped', async () => {
    const reply = deferred<number[]>()
    const fetch = vi.fn(() => reply.promise)
    const l = useTabbedList<StateTab, number>({ fetch, size: 10, loadedAfterMs: 600 })
    l.tabs.value = [{ text: '全部' }, { text: '待付款' }]
    const late = l.load()
    expect(f.ui.loading.visible).toBe(true)
    firePage('unload')
    expect([f.ui.loading.visible, vi.getTimerCount()]).toEqual([false, 0])
    reply.resolve([1])
    await late
    await l.select(1)
    expect(l.list.value).toEqual([])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.tabs.value[0].loaded).toBeUndefined()
  })
})

describe('tabbed list: tabs and pages', () => {
  function list(opts: { loadedAfterMs?: number } = {}) {
    // Every request keeps its own deferred reply, so a test can answer them in any order.
    const replies: { page: number; reply: ReturnType<typeof deferred<number[]>> }[] = []
    const fetch = vi.fn((page: number) => {
      const reply = deferred<number[]>()
      replies.push({ page, reply })
      return reply.promise
    })
    const l = useTabbedList<StateTab, number>({ fetch, size: 2, ...opts })
    l.tabs.value = [{ text: '全部' }, { text: '待付款' }, { text: '待发货' }]
    return { l, fetch, replies, last: () => replies[replies.length - 1] }
  }

  // With three tabs, -1 and 3 are whole numbers without a tab, while 1.5 and NaN fail the integer
  // check.
  it.each([[-1], [3], [1.5], [Number.NaN]])('a tab index %s that is no tab changes nothing and asks nothing', async (index) => {
    const { l, fetch } = list()
    const prepare = vi.fn()
    await l.select(index, prepare)
    expect([l.current.value, fetch.mock.calls.length, prepare.mock.calls.length]).toEqual([0, 0, 0])
  })

  it('another tab runs its preparation, empties the list, goes to the top and asks page 1', async () => {
    const { l, fetch, last } = list()
    void l.load()
    last().reply.resolve([1, 2])
    await vi.waitFor(() => expect(l.list.value).toEqual([1, 2]))
    void l.next()
    last().reply.resolve([3])
    await vi.waitFor(() => expect(l.page.value).toBe(2))
    const order: string[] = []
    // The preparation still sees the old tab 0, because it runs before the index changes.
    void l.select(2, () => order.push(`prepare on ${l.current.value}`))
    expect(order).toEqual(['prepare on 0'])
    expect([l.current.value, l.page.value, l.list.value]).toEqual([2, 1, []])
    expect(fetch).toHaveBeenLastCalledWith(1, 2, expect.any(Function))
    expect(hostPageScroll()).toEqual({ scrollTop: 0, duration: 0 })
  })

  it("drops the reply of a tab left behind, and the indicator waits for the shown tab's", async () => {
    const { l, replies } = list()
    const first = l.load()
    const second = l.select(1)
    // The older reply lands while tab 1 is still loading; it must neither fill the list nor hide
    // the indicator.
    replies[0].reply.resolve([9, 9])
    await first
    expect([l.list.value, f.ui.loading.visible]).toEqual([[], true])
    replies[1].reply.resolve([4])
    await second
    expect([l.list.value, f.ui.loading.visible]).toEqual([[4], false])
  })

  it('a failed load hides the indicator and stops the pull-down spinner; the list is kept', async () => {
    const { l, last } = list()
    void l.load()
    last().reply.resolve([1, 2])
    await vi.waitFor(() => expect(l.list.value).toEqual([1, 2]))
    // The first load already stopped the spinner, so only the difference counts for the failed
    // one.
    const spinnerStops = hostSpinnerStops()
    const again = l.reload()
    last().reply.reject(new Error('offline'))
    await again
    expect([l.list.value, f.ui.loading.visible, hostSpinnerStops() - spinnerStops]).toEqual([[1, 2], false, 1])
  })

  it('the next page waits for the one on its way, so none is skipped or asked twice', async () => {
    const { l, fetch, last } = list()
    void l.load()
    // Returns at once without moving the page; had it counted up here, the later call would ask
    // for page 3.
    await l.next()
    expect([fetch.mock.calls.length, l.page.value]).toEqual([1, 1])
    last().reply.resolve([1, 2])
    await vi.waitFor(() => expect(l.loading.value).toBe(false))
    const more = l.next()
    last().reply.resolve([3])
    await more
    expect([fetch.mock.calls.map((c) => c[0]), l.list.value]).toEqual([[1, 2], [1, 2, 3]])
  })

  it('settling on the tab already shown is no new choice', async () => {
    const { l } = list()
    const choose = vi.fn(async () => undefined)
    // Tab 0 is already shown and tab 5 does not exist, so only 1 reaches the callback.
    await l.settle(0, choose)
    await l.settle(5, choose)
    await l.settle(1, choose)
    expect(choose.mock.calls).toEqual([[1]])
  })

  it('a tab counts as loaded once its first load has begun, or that long after when a delay is set', async () => {
    const now = list()
    void now.l.load()
    expect(now.l.tabs.value[0].loaded).toBe(true)
    const later = list({ loadedAfterMs: 600 })
    void later.l.select(1)
    expect(later.l.tabs.value[1].loaded).toBeUndefined()
    // Checks both sides of the limit: unmarked at 599 ms, marked at 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(later.l.tabs.value[1].loaded).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(later.l.tabs.value[1].loaded).toBe(true)
  })
})
