/*
 * Drives the tracking page's logic directly, without a template, against a fake request client and
 * host. Most tests prepare replies with `answer`, open the page with `opened` and then read
 * `state`. The order inside `opened` matters, because `onShow` asks for the number that `onLoad`
 * has stored. The cases cover how a reply becomes carrier, steps and active index, what a partial
 * or odd reply leaves untouched, and which replies are dropped because a newer show or a closed
 * page has overtaken them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useLogistics, shipperName } from './logistics'

let f: Fakes

const traces = [
  { acceptStation: '商家已发货', acceptTime: '2026-12-28 10:00:00' },
  { acceptStation: '快件已揽收', acceptTime: '2026-12-28 13:00:00' },
  { acceptStation: '快件已到达【上海分拨中心】', acceptTime: '2026-12-29 06:00:00' },
]
/**
 * `over` replaces whole top-level fields: a `kdInfo` given there takes the place of the shipper
 * list too, and `kdInfo: undefined` overrides the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  state: 2,
  traces,
  logisticCode: 'SF1400001000',
  kdInfo: { shippers: [{ shipperName: '顺丰速运' }] },
  ...over,
})
const reply = (body: unknown): HttpCompletion => ({ statusCode: 200, data: body, header: {} })

/** Answers each request with the next body of the list. */
function answer(...bodies: unknown[]): void {
  let i = 0
  // The last body also answers any further request: with two bodies, requests one, two and three
  // get the first, the second and the second again.
  f.http.handler = () => reply(bodies[Math.min(i++, bodies.length - 1)])
}

async function opened(item = 'SF1400001000') {
  const p = useLogistics()
  p.onLoad({ item })
  await p.onShow()
  await flush()
  return p
}

beforeEach(() => {
  f = installFakes()
})

describe('tracking page', () => {
  it('asks for the number it was opened with and shows carrier, number and steps in the order received', async () => {
    // The number in the reply differs from the one asked for, so the check below can tell which of
    // the two the page shows.
    answer({ code: 200, data: record({ logisticCode: 'SF-FROM-SERVER' }) })
    const p = await opened('SF1400001000')
    expect(f.http.calls.map((c) => [c.method, requestPath(c.url)])).toEqual([['GET', 'api/selectKD/SF1400001000']])
    expect(p.shipperName()).toBe('顺丰速运')
    expect(p.state.kdInfo?.logisticCode).toBe('SF-FROM-SERVER')
    expect(p.state.options).toEqual(traces.map((t) => ({ title: t.acceptStation, desc: t.acceptTime })))
    expect(p.hasTraces()).toBe(true)
  })

  // With three traces, state 2 gives 3 - 1 = 2 and state 3 gives 3. The empty text converts to 0
  // and a missing state to NaN; neither matches, so the index keeps its starting 0.
  it.each([
    ['2 as a number', 2, 2],
    ['3 as text', '3', 3],
    ['1', 1, 0],
    ['missing', undefined, 0],
    ['empty text', '', 0],
  ])('state %s sets the active index', async (_name, state, active) => {
    answer({ code: 200, data: record({ state }) })
    expect((await opened()).state.tracesInfo).toBe(active)
  })

  it.each([
    ['no kdInfo', { code: 200, data: record({ kdInfo: undefined }) }],
    ['kdInfo null', { code: 200, data: record({ kdInfo: null }) }],
    ['code 0', { code: 0, data: record() }],
    ['no data', { code: 200 }],
    ['data not a record', { code: 200, data: 'oops' }],
  ])('a reply with %s stores no record', async (_name, body) => {
    answer(body)
    const p = await opened()
    expect(p.state.kdInfo).toBeNull()
    expect(p.hasTraces()).toBe(false)
  })

  it('stores a record with kdInfo but no traces, leaving the steps hidden', async () => {
    answer({ code: 200, data: record({ traces: [], state: 3 }) })
    const p = await opened()
    expect(p.state.kdInfo).not.toBeNull()
    expect(p.hasTraces()).toBe(false)
    // State 3 does set the index here, to the number of traces, which is 0.
    expect(p.state.tracesInfo).toBe(0)
  })

  it('asks again on every show: steps are replaced, not repeated, and an unknown state keeps the index', async () => {
    answer({ code: 200, data: record({ state: 3 }) }, { code: 200, data: record({ state: 1, traces: traces.slice(0, 2) }) })
    const p = await opened()
    expect(p.state.tracesInfo).toBe(3)
    await p.onShow()
    await flush()
    expect(f.http.calls).toHaveLength(2)
    expect(p.state.options.map((o) => o.title)).toEqual(['商家已发货', '快件已揽收'])
    // The 3 comes from the first reply, with three traces and state 3. State 1 sets no index, so
    // the value stays although only two steps are left.
    expect(p.state.tracesInfo).toBe(3)
  })

  it('a later reply without kdInfo keeps the earlier record but takes its traces', async () => {
    // `apply` treats `kdInfo` and `traces` separately: without `kdInfo` the stored record stays,
    // while the single trace still replaces the steps and, with state 3, sets the index to 1.
    answer({ code: 200, data: record() }, { code: 200, data: { state: 3, traces: traces.slice(0, 1), logisticCode: 'X' } })
    const p = await opened()
    await p.onShow()
    await flush()
    expect(p.state.kdInfo?.logisticCode).toBe('SF1400001000')
    expect(p.state.options).toHaveLength(1)
    expect(p.state.tracesInfo).toBe(1)
  })

  it('drops the answer to an older show that arrives after a newer one', async () => {
    let release!: (c: HttpCompletion) => void
    const slow = new Promise<HttpCompletion>((r) => (release = r))
    let n = 0
    // Only the first request hangs on `slow`; the second is answered at once with a single trace.
    f.http.handler = () => (n++ === 0 ? slow : reply({ code: 200, data: record({ traces: traces.slice(0, 1) }) }))
    const p = useLogistics()
    p.onLoad({ item: 'SF1' })
    const first = p.onShow()
    await p.onShow()
    // By now `asked` is 2 while the first call holds 1, so its three traces are dropped and the
    // one step stays.
    release(reply({ code: 200, data: record() }))
    await first
    expect(p.state.options).toHaveLength(1)
  })

  it('survives failures, odd traces and shipper lists, and sends nothing without a number', async () => {
    f.http.handler = () => ({ errMsg: 'request:fail' })
    const failed = await opened()
    expect(failed.state.kdInfo).toBeNull()

    // A null trace keeps its place as an empty step, so the number of steps still matches the
    // number of traces.
    answer({ code: 200, data: record({ traces: [null, { acceptStation: 5 }], kdInfo: {} }) })
    const odd = await opened()
    expect(odd.state.options).toEqual([{ title: '', desc: '' }, { title: '5', desc: '' }])
    expect(odd.shipperName()).toBe('')
    expect(shipperName({ kdInfo: { shippers: 'x' } })).toBe('')

    // The parts above have already sent requests, so the count is compared with its own earlier
    // value and not with 0.
    const calls = f.http.calls.length
    const none = useLogistics()
    none.onLoad({})
    await none.onShow()
    expect(f.http.calls).toHaveLength(calls)
  })

  it('a reply that comes after the page closed changes nothing', async () => {
    answer({ code: 200, data: record() })
    const p = useLogistics()
    p.onLoad({ item: 'SF1' })
    const pending = p.onShow()
    // The request is already out at this point; the page is checked again after the await, so the
    // reply never gets to `apply`.
    host.alive.value = false
    await pending
    expect(p.state.kdInfo).toBeNull()
  })
})
