/*
 * Drives the zone's composable without a page component: a fake server answers by page number, and
 * each case calls the page hooks and reads the list, the next page number and the requests sent.
 * The clock stands still at NOW, and activity times are offsets from it, so that labels and
 * countdowns come out exact. Cases that need a pending request swap in a handler whose promise
 * they release by hand. The last two cases test the date and count helpers on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firePage, flush, installFakes, host, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { countdownMs, dateRange, stateLabel, useActivityZone } from './activity_zone'
import { countOf } from './parts/list-kit'

let f: Fakes
/**
 * Without a zone suffix this text is read as local time, and `at` formats with local getters, so
 * at(0) gives 2026-06-10 12:00:00 on a machine in any zone.
 */
const NOW = new Date('2026-06-10T12:00:00').getTime()
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const S = 1000
const H = 3600 * S
const D = 24 * H

/**
 * By default an activity is running: it began an hour ago and ends in an hour.
 */
const activity = (id: number, start = -H, end = H, goodsList: unknown[] = []) => ({ id, type: 1, name: `活动${id}`, startTime: at(start), endTime: at(end), goodsList })

/** Pages of activities by page number; anything else answers as given. */
let pages: Record<number, unknown>
const reply = (data: unknown): HttpCompletion => ({ statusCode: 200, data, header: {} })
const asked = () => f.http.calls.map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  f = installFakes()
  // Only Date is faked. Real timers and promises keep running, so awaited loads still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  pages = {}
  f.http.handler = (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    const p = pages[page]
    // An entry with a `code` is sent as the whole reply body, which lets a case script a refusal.
    // An array becomes the list of a successful reply, and a page with no entry answers with an
    // empty list.
    return reply(p && typeof p === 'object' && 'code' in p ? p : { code: 200, data: { list: p ?? [] } })
  }
})
afterEach(() => vi.useRealTimers())

async function opened(query: Record<string, string | undefined>) {
  const z = useActivityZone()
  await z.onLoad(query)
  return z
}

describe('activity zone: loading and paging', () => {
  it.each([
    ['retail', '零售区', 1],
    ['wholesale', '批发区', 2],
    [undefined, '批发区', 2],
    ['Retail', '批发区', 2],
  ])('type %s opens %s and asks with type %i', async (type, title, kind) => {
    await opened({ type, page: '1', size: '8' })
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title })
    // Page and size were text in the query and must leave as numbers.
    expect(asked()).toEqual([{ page: 1, size: 8, activityId: '', type: kind }])
    expect(f.http.calls[0].url).toMatch(/api\/activity\/goods$/)
  })

  it('moves on a page only after a page that brought records; the numbers count, never glue', async () => {
    pages = { 1: [activity(1), activity(2)], 2: [activity(3)] }
    const z = await opened({ type: 'retail', page: '1', size: '2', startTime: at(0) })
    expect(z.activitiesList.page).toBe(2)
    await z.onReachBottom()
    await z.onReachBottom()
    await z.onReachBottom()
    // Page 2 brought a record, so the number moved to 3. Page 3 came back empty, so the next reach
    // asks for 3 again instead of 4.
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3, 3])
    expect(z.activitiesGood.value.map((a) => a.id)).toEqual([1, 2, 3])
    expect(z.loadingType.value).toBe(2)
  })

  it('asks for one page at a time: a reach of the bottom while a page is pending sends nothing', async () => {
    pages = { 1: [activity(1)] }
    const z = useActivityZone()
    const first = z.onLoad({ page: '1', size: '8' })
    // onLoad is deliberately not awaited: its request is still pending, and undefined shows that
    // the reach returned before starting a load.
    expect(z.onReachBottom()).toBeUndefined()
    await first
    expect(f.http.calls).toHaveLength(1)
  })

  it('pull-down empties the list at once, asks page 1 and stops the spinner; an empty page 1 leaves it empty', async () => {
    pages = { 1: [activity(1)], 2: [activity(2)] }
    const z = await opened({ type: 'retail', page: '1', size: '1' })
    await z.onReachBottom()
    pages = { 1: [] }
    const pulling = z.onPullDownRefresh()
    // Read before the await, since the list is emptied in the synchronous part of the pull-down,
    // ahead of any reply.
    expect(z.activitiesGood.value).toEqual([])
    await pulling
    expect(asked().at(-1)).toMatchObject({ page: 1 })
    expect(z.activitiesGood.value).toEqual([])
    expect(z.activitiesList.page).toBe(1)
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused reply', { code: 500, msg: '系统繁忙' }],
    ['code 0', { code: 0, data: { list: [activity(9)] } }],
    ['a reply without a list', { code: 200, data: {} }],
    ['a reply without data', { code: 200 }],
  ])('%s changes neither list nor page number, and the spinner still stops', async (_n, bad) => {
    // A dialog raised by a refused reply is confirmed at once, so it does not stay open during the
    // later steps.
    f.ui.autoAnswer = { confirm: true }
    pages = { 1: [activity(1)] }
    const z = await opened({ page: '1', size: '1' })
    pages[2] = bad
    await z.onReachBottom()
    expect(z.activitiesGood.value.map((a) => a.id)).toEqual([1])
    // Page 1 moved the number to 2, and the bad page 2 must leave it there so that the same page
    // can be asked for again.
    expect(z.activitiesList.page).toBe(2)
    pages[1] = bad
    await z.onPullDownRefresh()
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    // The pull-down sets the number to 1 before it asks, and a bad reply does not move it on.
    expect(z.activitiesList.page).toBe(1)
  })

  it('drops a page that a pull-down overtook', async () => {
    pages = { 1: [activity(1)] }
    const z = await opened({ page: '1', size: '1' })
    let release!: () => void
    // Page 2 hangs until `release` is called, while page 1 answers at once. That lets the
    // pull-down finish first although it was started second.
    f.http.handler = (req) =>
      Number((req.data as { page: number }).page) === 2
        ? new Promise((r) => (release = () => r(reply({ code: 200, data: { list: [activity(2)] } }))))
        : reply({ code: 200, data: { list: [activity(7)] } })
    const late = z.onReachBottom()
    await z.onPullDownRefresh()
    release()
    await late
    expect(z.activitiesGood.value.map((a) => a.id)).toEqual([7])
    // The pull-down's page 1 moved the number to 2. Had the late page counted as well, it would
    // read 3 and the next reach would skip page 2.
    expect(z.activitiesList.page).toBe(2)
  })

  it('once the page is gone, a late reply neither draws nor counts, and a tap opens nothing', async () => {
    let release!: () => void
    f.http.handler = () => new Promise((r) => (release = () => r(reply({ code: 200, data: { list: [activity(1)] } }))))
    const z = useActivityZone()
    const loading = z.onLoad({ page: '1', size: '8' })
    // The handler must have run before `release` can be called, because it is the handler that
    // assigns it.
    await flush()
    host.alive.value = false
    firePage('unload')
    release()
    await loading
    expect(z.activitiesGood.value).toEqual([])
    expect(z.activitiesList.page).toBe(1)
    z.clickId({ cateId: 5 })
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('activity zone: blocks and cards', () => {
  // Hours are not folded into days: 1 day and 2 hours read as 26 hours. At the exact end time the
  // activity still counts as running, with nothing left on the countdown.
  it.each([
    ['ended yesterday', -3 * D, -D, '已结束', [0, 0, 0]],
    ['starts in 1 day 2 h 3 min 4 s', D + 2 * H + 3 * 60 * S + 4 * S, 3 * D, '距开始', [26, 3, 4]],
    ['running, 5 h 6 s to go', -H, 5 * H + 6 * S, '距结束', [5, 0, 6]],
    ['at its very end', -H, 0, '距结束', [0, 0, 0]],
  ])('an activity that %s shows %s from %j', async (_n, start, end, label, [h, m, s]) => {
    pages = { 1: [activity(1, start, end)] }
    const z = await opened({ page: '1', size: '8', startTime: at(0) })
    const a = z.activitiesGood.value[0]
    expect(stateLabel(a.activity_time_info)).toBe(label)
    expect([a.remainhour, a.remainmin, a.remainsecond]).toEqual([h, m, s])
    // The three parts add up to the milliseconds the countdown starts from: 26 h 3 min 4 s is
    // 93,784 s, so 93784000.
    expect(countdownMs(a)).toBe(((h * 60 + m) * 60 + s) * 1000)
  })

  it('keeps its labels until a pull-down recomputes them', async () => {
    pages = { 1: [activity(1, 10 * S, H)] }
    const z = await opened({ page: '1', size: '8', startTime: 'x' })
    // The start, 10 s after NOW, is now 10 s in the past. The label stays '1' because it was
    // worked out when the page arrived, and moving the clock alone recomputes nothing.
    vi.setSystemTime(NOW + 20 * S)
    expect(z.activitiesGood.value[0].activity_time_info).toBe('1')
    await z.onPullDownRefresh()
    expect(z.activitiesGood.value[0].activity_time_info).toBe('3')
  })

  it('reads the query: start time kept as text, selling point as a decimal (NaN when absent), counts as numbers', async () => {
    const z = await opened({ type: 'retail', page: '1', size: '8', startTime: '2026-06-10 10:00:00', sellpoint: '0.5', endTime: 'e', activitiesId: '3' })
    expect(z.startTime.value).toBe('2026-06-10 10:00:00')
    expect(z.sellpoint.value).toBe(0.5)
    const bare = await opened({})
    expect(bare.startTime.value).toBe('')
    expect(bare.sellpoint.value).toBeNaN()
    // Without page and size in the query, the request falls back to page 1 and size 8; the missing
    // type means wholesale, 2.
    expect(asked().at(-1)).toEqual({ page: 1, size: 8, activityId: '', type: 2 })
  })

  it('gives each card its cover picture and opens the goods page for a tapped card, the id encoded', async () => {
    pages = { 1: [activity(1, -H, H, [{ goodsId: 4, imgUrls: '/p/4-1.png,/p/4-2.png', activityType: 1 }])] }
    const z = await opened({ page: '1', size: '8' })
    // The record carries its pictures as one comma-joined text, and the card gets the first of
    // them.
    expect(z.activitiesGood.value[0].goodsList[0].imgUrls).toBe('/p/4-1.png')
    z.clickId({ cateId: 4 })
    z.clickId({ cateId: 'a&b' })
    z.clickId({} as never)
    // Three taps, two navigations: the payload without a cateId is ignored. The & is encoded
    // because it would otherwise end the `item` value.
    expect(host.navigateTo.mock.calls).toEqual([['/pages/product/product?item=4'], ['/pages/product/product?item=a%26b']])
  })

  it('a reply with broken entries shows the good ones', async () => {
    // The entries that are not objects must be dropped before the covers and countdowns are worked
    // out, since those steps read fields of each entry.
    pages = { 1: [null, activity(1), 'x'] }
    const z = await opened({ page: '1', size: '8' })
    expect(z.activitiesGood.value.map((a) => a.id)).toEqual([1])
  })

  it.each([
    ['2026-03-05 10:00:00', '2026-04-12 22:00:00', '0305-0412'],
    ['2026-12-31 00:00:00', undefined, '1231-'],
  ])('dates %s to %s read %s', (start, end, text) => {
    // The text is cut by position: characters 5-6 are the month and 8-9 the day, so 2026-03-05
    // gives 0305. A missing end leaves nothing after the dash.
    expect(dateRange(start, end)).toBe(text)
  })

  // Only whole numbers above zero pass; the rest take the fallback, 7 here. Blanks around the
  // digits are trimmed, so ' 2 ' still reads 2.
  it.each([
    ['1', 1],
    ['12', 12],
    [' 2 ', 2],
    ['', 7],
    [undefined, 7],
    ['0', 7],
    ['-1', 7],
    ['1.5', 7],
    ['abc', 7],
  ])('a count %j from the address reads %i', (v, n) => {
    expect(countOf(v, 7)).toBe(n)
  })
})
