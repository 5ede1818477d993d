/*
 * Drives the goods list page through the functions it returns, against a faked platform and
 * scripted server replies, and checks what it sends and what it then shows. New fakes are set up
 * before each test, and the ids in a search reply tell which page was asked, so the list contents
 * show which reply landed. A test usually opens the page, taps or scrolls, then compares the last
 * search payload with the list, page number or drawer state. Where the order of replies matters,
 * requests are held and answered by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, host, scriptedReplies, type Fakes } from '@/platform/testing'

// Vitest hoists this call above the imports, so './list' already gets the fake host when it loads.
// The factory imports the testing module itself because the static imports are not ready at that
// point.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useGoodsListPage, cover } from './list'
import { readRecords } from '@/common/app/routes'

const SEARCH = 'api/goods/list/search'
const FIRST = 'api/category/list/first'
const CHIPS = [{ categoryId: 1, name: '食品' }, { categoryId: 2, name: '服饰' }]
/**
 * Makes `n` goods with consecutive ids: goods(500, 3) gives 500, 501 and 502. The default of 8
 * equals the page size the requests carry.
 */
const goods = (from: number, n = 8) => Array.from({ length: n }, (_, i) => ({ goodsId: from + i, goodsName: `g${from + i}`, imgUrls: '', price: 1 }))
const ids = (list: { goodsId: number }[]) => list.map((g) => g.goodsId)

let f: Fakes
let server: ReturnType<typeof scriptedReplies>
/** Page n of the search holds the goods n*100 .. n*100+7. */
const byPage = (d: unknown) => ({ code: 200, data: { list: goods(Number((d as { page: number }).page) * 100) } })
// The scripted server is built on the fakes, so they come first. A test changes a reply by calling
// `server.on` again for the same path.
beforeEach(() => {
  f = installFakes()
  server = scriptedReplies(f)
  server.on(SEARCH, byPage)
  server.on(FIRST, () => ({ code: 200, data: CHIPS }))
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Payloads of the search path only, in the order sent; the chips request is left out, so counts
 * and page numbers speak of goods alone.
 */
const searches = () => server.sent().filter((c) => c.path === SEARCH).map((c) => c.data)
const lastSearch = () => searches().at(-1)
/**
 * Waits for the opening replies, so with the default script a test starts on page 1 with goods 100
 * to 107.
 */
async function opened(query: Record<string, string> = {}) {
  const p = useGoodsListPage()
  p.onLoad(query)
  await flush(10)
  return p
}

describe('goods list: opening', () => {
  it('with no query asks for all goods, page 1, unsorted, behind a masked "正在加载", and loads the chips', async () => {
    const shown = vi.spyOn(f.ui, 'showLoading')
    const p = useGoodsListPage()
    p.onLoad({})
    // Checked before the first await: the indicator has to appear within `onLoad` itself, not
    // after a reply.
    expect(shown.mock.calls[0]).toEqual([{ title: '正在加载', mask: true }])
    await flush(10)
    // `toEqual` ignores keys whose value is undefined, so an unsorted request may omit `asc` and
    // `desc` or carry them undefined.
    expect(searches()).toEqual([{ goodsName: '', categoryId: '', activityType: 0, page: 1, size: 8 }])
    expect(f.ui.loading.visible).toBe(false)
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(100)))
    expect(p.allSort.value).toEqual(CHIPS)
  })

  it('from the category page sends the second-level id and shows the handed chips until the server answers', async () => {
    // Holding the reply keeps open the moment in which only the handed chips can be shown.
    server.hold(FIRST)
    const p = await opened({ sortId: '12', allSort: JSON.stringify([{ categoryId: 9, name: '旧' }]) })
    expect(lastSearch()).toMatchObject({ categoryId: '12', goodsName: '' })
    expect(p.allSort.value).toEqual([{ categoryId: 9, name: '旧' }])
    // The handed id goes out in the request but is not the drawer's choice, which stays empty
    // until a chip is tapped.
    expect(p.categoryId.value).toBe('')
    server.held[0].reply({ code: 200, data: CHIPS })
    await flush()
    expect(p.allSort.value).toEqual(CHIPS)
  })

  it('a keyword with query characters arrives as it was typed', async () => {
    // "%&x" is not a valid escape, so decoding the keyword once more would throw instead of
    // returning it.
    await opened({ goodsName: '50%&x' })
    expect(lastSearch()).toMatchObject({ goodsName: '50%&x' })
  })

  it.each([
    ['not JSON', '[{"name":"a&b'],
    ['a record, not a list', '{"categoryId":1}'],
    ['JSON null', 'null'],
  ])('an allSort that is %s gives no chips and the page still loads', async (_n, text) => {
    // The chips reply carries no data here, so server chips cannot hide what the broken text was
    // read as.
    server.on(FIRST, () => ({ code: 200 }))
    const p = await opened({ allSort: text })
    expect(p.allSort.value).toEqual([])
    expect(searches()).toHaveLength(1)
  })

  it('the handed-over categories keep only the records of a list', () => {
    expect(readRecords('[{"categoryId":1,"name":"a"},null,3]')).toEqual([{ categoryId: 1, name: 'a' }])
  })
})

describe('goods list: sorting', () => {
  it('each tab toggles ascending/descending; switching tabs starts the other at ascending', async () => {
    const p = await opened()
    // Each row holds the tap, the sort field it must send, then the expected sale and price order:
    // 0 unsorted, 1 ascending, 2 descending. Rows build on each other: the fourth tap starts sales
    // at 1 and puts price back to 0.
    const steps: [() => unknown, Record<string, string>, number, number][] = [
      [p.tabGoodsClick, { asc: 'price' }, 0, 1],
      [p.tabGoodsClick, { desc: 'price' }, 0, 2],
      [p.tabGoodsClick, { asc: 'price' }, 0, 1],
      [p.tabClick, { asc: 'salesActual' }, 1, 0],
      [p.tabClick, { desc: 'salesActual' }, 2, 0],
    ]
    for (const [tap, field, sale, price] of steps) {
      await tap()
      const sent = lastSearch()!
      // The expected field is spread over two undefined ones, so a leftover `asc` beside a new
      // `desc` fails the test.
      expect({ asc: sent.asc, desc: sent.desc }).toEqual({ asc: undefined, desc: undefined, ...field })
      expect([p.saleOrder.value, p.priceOrder.value]).toEqual([sale, price])
    }
    expect(host.pageScrollTo).toHaveBeenCalledTimes(steps.length)
    expect(host.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('a sort tap on a list of three pages asks page 1 and replaces the list', async () => {
    const p = await opened()
    await p.onReachBottom()
    await p.onReachBottom()
    expect(p.sortGoodsList.value).toHaveLength(24)
    await p.tabClick()
    expect(lastSearch()).toMatchObject({ page: 1, asc: 'salesActual' })
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(100)))
  })

  it('a sort tap carries none of the drawer choices, even with a price typed', async () => {
    const p = await opened()
    // Chip and price are set but never confirmed with "确认"; the sort request must still send an
    // empty category and no price keys.
    p.selection(2)
    p.startPrice.value = '5'
    await p.tabGoodsClick()
    expect(lastSearch()).toEqual({ goodsName: '', categoryId: '', activityType: 0, page: 1, size: 8, asc: 'price' })
  })

  it.each([
    ['a code other than 200', { code: 0, data: { list: goods(900) } }],
    ['an empty page', { code: 200, data: { list: [] } }],
    ['a reply without data', { code: 200 }],
    ['a list that is not a list', { code: 200, data: { list: 'x' } }],
  ])('%s leaves the list as it was', async (_n, body) => {
    const p = await opened()
    server.on(SEARCH, () => body)
    await p.tabClick()
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(100)))
    expect(f.ui.loading.visible).toBe(false)
  })
})

describe('goods list: filter drawer', () => {
  // The fake clock must be in place before the drawer is toggled, or its timers would run in real
  // time.
  beforeEach(() => vi.useFakeTimers())

  it('opens through the sliding state after 10 ms and closes after 300 ms, sending nothing', async () => {
    const p = await opened()
    const before = server.sent().length
    p.toggleCateMask()
    // 2 is the sliding state in both directions; 1 is open and 0 is closed.
    expect(p.cateMaskState.value).toBe(2)
    vi.advanceTimersByTime(10)
    expect(p.cateMaskState.value).toBe(1)
    p.toggleCateMask()
    expect(p.cateMaskState.value).toBe(2)
    vi.advanceTimersByTime(299)
    expect(p.cateMaskState.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(p.cateMaskState.value).toBe(0)
    expect(server.sent()).toHaveLength(before)
  })

  it('leaving the page stops the drawer timers', async () => {
    const p = await opened()
    p.toggleCateMask()
    p.onUnload()
    // Longer than both the 10 ms and the 300 ms delay, so a surviving timer would have moved the
    // state off 2.
    vi.advanceTimersByTime(1000)
    expect(p.cateMaskState.value).toBe(2)
  })

  it.each([
    ['5 to 10', '5', '10', { startPrice: '5', endPrice: '10' }],
    ['only a lowest price', '5', '', { startPrice: '5', endPrice: '' }],
    ['nothing', '', '', { startPrice: '', endPrice: '' }],
    ['equal bounds', '8', '8', { startPrice: '8', endPrice: '8' }],
    ['"9" below "10" read as numbers', '9', '10', { startPrice: '9', endPrice: '10' }],
  ])('"确认" with %s sends the filter request for page 1', async (_n, lo, hi, sent) => {
    const p = await opened()
    // Moves to page 2 first, so the page 1 expected below proves that confirming starts over.
    await p.onReachBottom()
    p.startPrice.value = lo
    p.endPrice.value = hi
    await p.selectionSotr(true)
    expect(lastSearch()).toEqual({ categoryId: '', page: 1, size: 8, ...sent })
    expect(f.ui.modals).toEqual([])
  })

  it('a reversed range shows the modal and sends nothing, from "确认", pull-down and reaching the bottom', async () => {
    const p = await opened()
    p.toggleCateMask()
    vi.advanceTimersByTime(10)
    p.startPrice.value = '100'
    p.endPrice.value = '20'
    const before = server.sent().length
    await p.selectionSotr(true)
    await p.onPullDownRefresh()
    await p.onReachBottom()
    // Asked three times while it is open, shown once.
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['最小金额不能大于最大金额', false]])
    expect(server.sent()).toHaveLength(before)
    expect(p.cateMaskState.value).toBe(1)
    // The refused reach of the bottom must not advance the page, or the next valid one would skip
    // page 2.
    expect(p.page.value).toBe(1)
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('sends the chosen chip as a whole number; the chosen chip stays chosen', async () => {
    const p = await opened()
    // A second tap on the same chip does not clear it. The page keeps the id as the text '2',
    // while the request carries the number 2.
    p.selection('2')
    p.selection('2')
    await p.selectionSotr(true)
    expect(lastSearch()).toMatchObject({ categoryId: 2 })
    expect(p.categoryId.value).toBe('2')
  })

  it('the reply closes the drawer at once and replaces the list; one without records keeps the old list', async () => {
    const p = await opened()
    p.toggleCateMask()
    vi.advanceTimersByTime(10)
    server.on(SEARCH, () => ({ code: 200, data: { list: goods(500, 3) } }))
    await p.selectionSotr(true)
    // No time is advanced after the confirm, so the drawer goes from 1 to 0 without the 300 ms
    // slide.
    expect(p.cateMaskState.value).toBe(0)
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(500, 3)))
    p.toggleCateMask()
    vi.advanceTimersByTime(10)
    server.on(SEARCH, () => ({ code: 200, data: { list: [] } }))
    await p.selectionSotr(true)
    expect(p.cateMaskState.value).toBe(0)
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(500, 3)))
  })

  it('the filter request stops the spinner and the indicator as soon as it is sent', async () => {
    const p = await opened()
    server.hold(SEARCH)
    p.startPrice.value = '1'
    f.ui.showLoading({ title: '正在加载', mask: true })
    // Not awaited, because the held reply never comes; the spinner and the indicator must already
    // be stopped when the call returns.
    void p.onPullDownRefresh()
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    expect(f.ui.loading.visible).toBe(false)
    expect(server.held).toHaveLength(1)
  })
})

describe('goods list: paging and refresh', () => {
  it('with a price bound, reaching the bottom asks the filter request for pages 2 and 3 and appends them', async () => {
    const p = await opened()
    p.startPrice.value = '1'
    await p.selectionSotr(true)
    await p.onReachBottom()
    await p.onReachBottom()
    // The `startPrice` key tells a filter request from a sort request, which has none; the slice
    // drops the opening search.
    expect(searches().slice(-3).map((s) => [s.page, 'startPrice' in s])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ])
    expect(ids(p.sortGoodsList.value)).toEqual([...ids(goods(100)), ...ids(goods(200)), ...ids(goods(300))])
    expect(p.page.value).toBe(3)
  })

  it('"确认" with no price leaves later pages and pull-downs to the sort request, carrying the sort', async () => {
    const p = await opened()
    await p.tabGoodsClick()
    await p.selectionSotr(true)
    await p.onReachBottom()
    expect(lastSearch()).toEqual({ goodsName: '', categoryId: '', activityType: 0, page: 2, size: 8, asc: 'price' })
    await p.onPullDownRefresh()
    expect(lastSearch()).toMatchObject({ page: 1, asc: 'price' })
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('after closing the drawer with a range typed, the pull-down sends the filter with that range', async () => {
    vi.useFakeTimers()
    const p = await opened()
    p.toggleCateMask()
    vi.advanceTimersByTime(10)
    p.startPrice.value = '10'
    p.endPrice.value = '50'
    p.toggleCateMask()
    vi.advanceTimersByTime(300)
    const before = searches().length
    // The range was typed but never confirmed; the typed values alone make the pull-down choose
    // the filter request.
    await p.onPullDownRefresh()
    expect(searches()).toHaveLength(before + 1)
    expect(lastSearch()).toEqual({ categoryId: '', startPrice: '10', endPrice: '50', page: 1, size: 8 })
  })

  it('after an empty page the next reach of the bottom asks the following page, as a number', async () => {
    const p = await opened()
    server.on(SEARCH, () => ({ code: 200, data: { list: [] } }))
    await p.onReachBottom()
    await p.onReachBottom()
    // The page number advances even when a page brings no rows, so the second reach asks for 3,
    // not 2 again.
    expect(searches().map((s) => s.page)).toEqual([1, 2, 3])
    expect(p.page.value).toBe(3)
    expect(p.sortGoodsList.value).toHaveLength(8)
  })

  type Page = ReturnType<typeof useGoodsListPage>
  it.each([
    ['a page reply that arrives after a pull-down', (p: Page) => [p.onReachBottom(), p.onPullDownRefresh()]],
    ['the reply of a sort tap that arrives after the next tap', (p: Page) => [p.tabGoodsClick(), p.tabGoodsClick()]],
  ])('%s is dropped', async (_n, twoRequests) => {
    const p = await opened()
    server.hold(SEARCH)
    void twoRequests(p)
    await flush()
    // Held requests stand in the order sent. The newer one is answered first, so the older reply
    // comes late and must neither replace nor extend goods 700 to 707.
    const [older, newer] = server.held
    newer.reply({ code: 200, data: { list: goods(700) } })
    await flush(10)
    older.reply({ code: 200, data: { list: goods(200) } })
    await flush(10)
    expect(ids(p.sortGoodsList.value)).toEqual(ids(goods(700)))
  })

  it('a failed request keeps the list, keeps the advanced page number and stops the spinner', async () => {
    const p = await opened()
    server.hold(SEARCH)
    const bottom = p.onReachBottom()
    await flush()
    server.held[0].fail()
    // Awaiting the call also proves that a failed request resolves instead of rejecting.
    await bottom
    expect(p.page.value).toBe(2)
    expect(p.sortGoodsList.value).toHaveLength(8)
    expect(f.ui.loading.visible).toBe(false)
    // Forgets earlier calls, so the check below can only be met by the pull-down that fails.
    host.stopPullDownRefresh.mockClear()
    const pull = p.onPullDownRefresh()
    await flush()
    // The failed first request keeps its place in `held`, so the pull-down is at index 1.
    server.held[1].fail()
    await pull
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('goods list: bar and cards', () => {
  it.each([
    [-30, 'absolute'],
    [0, 'fixed'],
    [400, 'fixed'],
  ])('scroll offset %i sets the bar %s', (scrollTop, pos) => {
    const p = useGoodsListPage()
    p.onPageScroll({ scrollTop })
    expect(p.headerPosition.value).toBe(pos)
  })

  it.each([
    ['a,b,c', 'a'],
    [' a ', 'a'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('the card of imgUrls %j shows the cover %j', (imgUrls, shown) => {
    expect(cover(imgUrls)).toBe(shown)
  })

  it.each([
    [42, '/pages/product/product?item=42'],
    ['a&b', '/pages/product/product?item=a%26b'],
  ])('a card with id %s opens the goods page', (goodsId, url) => {
    const p = useGoodsListPage()
    void p.navToDetailPage({ goodsId: goodsId as number, goodsName: '', imgUrls: '', price: 0 })
    expect(host.navigateTo).toHaveBeenCalledWith(url)
  })
})
