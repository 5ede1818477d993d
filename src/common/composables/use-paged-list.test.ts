/*
 * Exercises the paged list without a component, on a faked host whose unload event can be fired by
 * hand. Deferred replies hold a request open while another load, a cancel or an unload overtakes
 * it, which shows that a load counts only until the next one starts. The other cases fix how rows
 * are merged into the list and how the page number moves.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { deferred, firePage, host, resetHost } from '@/platform/testing'
import { usePagedList } from './use-paged-list'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

beforeEach(() => resetHost())

describe('paged list', () => {
  it('page 1 replaces, later pages append, an empty page changes nothing', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [] }
    const l = usePagedList({ fetch: async (p) => pages[p], size: 2 })
    await l.refresh()
    await l.next()
    await l.next()
    expect(l.list.value).toEqual([1, 2, 3])
    // The number moves on before each request, so the empty page 3 still counts: 1, 2, 3, with the
    // rows of pages 1 and 2 kept.
    expect(l.page.value).toBe(3)
    pages[1] = [9]
    await l.refresh()
    expect(l.list.value).toEqual([9])
  })

  it('drops a reply that a refresh made stale', async () => {
    const slow = deferred<number[]>()
    const calls: number[] = []
    const l = usePagedList<number>({
      fetch: (p) => {
        calls.push(p)
        // Only page 2 hangs, so the second refresh overtakes it: the loads are generations 1, 2
        // and 3, and [99] arrives for generation 2 when 3 is current.
        return p === 2 ? slow.promise : Promise.resolve([1])
      },
      size: 1,
    })
    await l.refresh()
    const late = l.next()
    await l.refresh()
    slow.resolve([99])
    await late
    expect(l.list.value).toEqual([1])
    expect(calls).toEqual([1, 2, 1])
  })

  it('keeps the list and frees itself after a failed request; page numbers stay numbers', async () => {
    const l = usePagedList<number>({ fetch: async (p) => (p === 2 ? Promise.reject(new Error('x')) : [1]), size: 1 })
    await l.refresh()
    // A page number that has become a string must be converted before adding: '1' + 1 would give
    // '11', and the rejecting page 2 would never be asked for.
    l.page.value = '1' as unknown as number
    await l.next()
    // The failed request does not take the number back.
    expect(l.page.value).toBe(2)
    expect(l.list.value).toEqual([1])
    expect(l.loading.value).toBe(false)
  })

  it('asks for one next page at a time', async () => {
    const d = deferred<number[]>()
    let n = 0
    const l = usePagedList<number>({ fetch: () => (n++, d.promise), size: 1 })
    const a = l.next()
    // The first call set `loading` before its first await, so this one returns at once, with no
    // fetch and no change to the page number.
    await l.next()
    d.resolve([1])
    await a
    expect(n).toBe(1)
  })

  it.each([
    ['page by page', {}, 1, [], [1, 2]],
    ['exact: page 1 as it comes, empty too', { exact: true }, 1, [], []],
    ['exact on a later page still appends', { exact: true }, 2, [3], [1, 2, 3]],
    ['whole: the rows are the list', { whole: true }, 2, [7], [7]],
  ] as const)('%s', async (_n, how, p, rows, expected) => {
    // The first load finds the list empty and gets [1, 2]; the second gets the rows of the case.
    // The type is written out because the fetch refers to `l` inside its own initializer.
    const l: ReturnType<typeof usePagedList<number>> = usePagedList<number>({ fetch: async (n): Promise<number[]> => (n === 1 && !l.list.value.length ? [1, 2] : [...rows]), size: 2 })
    await l.load(1)
    await l.load(p, how)
    expect(l.list.value).toEqual(expected)
  })

  it('tells a fetch whether its load still counts, and settles only the current load', async () => {
    const d = deferred<number[]>()
    const checks: (() => boolean)[] = []
    let settled = 0
    const l = usePagedList<number>({ fetch: (_p, _s, current) => (checks.push(current), d.promise), size: 1, settled: () => settled++ })
    const first = l.load(1)
    void l.load(1)
    // Both checks are read while both requests are pending: starting the second load is enough to
    // make the first stale.
    expect(checks.map((c) => c())).toEqual([false, true])
    l.cancel()
    // Cancelling clears `loading` itself, because a load that is no longer current skips that step
    // when it ends, and skips `settled` too.
    expect([checks[1](), l.loading.value]).toEqual([false, false])
    d.resolve([1])
    await first
    expect([settled, l.list.value]).toEqual([0, []])
  })

  it('drops the reply on its way when its page unloads', async () => {
    const d = deferred<number[]>()
    let settled = 0
    const l = usePagedList<number>({ fetch: () => d.promise, size: 1, settled: () => settled++ })
    const late = l.load(1)
    firePage('unload')
    expect(l.loading.value).toBe(false)
    d.resolve([1])
    await late
    expect([settled, l.list.value]).toEqual([0, []])
    expect(host.handlers.unload).toHaveLength(1)
  })
})
