/*
 * Drives the consignment and pick-up lists from opening to navigation against a scripted back-end.
 * `serve` sets the rows by path and page, `opened` runs the load and show steps in page order, and
 * `sent` reads back what was asked. Tests then move the page by tab, bottom, pull-down or show and
 * compare its shared list with the requests. Where timing matters, a path is held after opening so
 * that replies can be released one at a time.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, scriptedReplies, type Fakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useDeliveryGoods, quantityText, type HeldOrder } from './deliveryGoods'

/**
 * The first tab of both variants asks this path, so opening on tab 0 sends one request here.
 */
const ALL_PATH = 'order/wholesale/lists'
let f: Fakes
let server: ReturnType<typeof scriptedReplies>

/**
 * The `&` and `%` in the goods name would break an unencoded query, which the detail test relies
 * on. The quantity 3 is what the X3 cards read.
 */
const row = (orderNo: string, over: Partial<HeldOrder> = {}): HeldOrder => ({
  orderNo,
  orderStatus: 20,
  payPrice: 88.5,
  reduceNum: 3,
  orderGoods: { goodsId: 2, goodsName: '批发茶礼盒 & 50%', imageUrl: 'a.png', specValue: '', totalNum: 3, totalPrice: 88.5 },
  ...over,
})
const nos = (list: HeldOrder[]) => list.map((o) => o.orderNo)
/**
 * Path and data are merged into one flat object, so an exact comparison also exposes an unexpected
 * field such as `orderStatus`.
 */
const sent = () => server.sent().map((r) => ({ path: r.path, ...r.data }))

/** Rows by path and page. */
function serve(rows: Record<string, Record<number, HeldOrder[]>>) {
  // A page without rows answers code 200 with an empty list, not an error. Serving a path again
  // replaces its rows and lifts a hold on it for later requests.
  for (const path of Object.keys(rows)) server.on(path, (d) => ({ code: 200, data: { list: rows[path][(d as { page: number }).page] ?? [] } }))
}

/**
 * `onLoad` must come first, since it picks the variant and the tab that `onShow` then loads. The
 * show is not awaited; the flush gives its load time to settle before the page is returned.
 */
async function opened(query: Record<string, string> = { state: '0', type: '1' }) {
  const p = useDeliveryGoods()
  p.onLoad(query)
  void p.onShow()
  await flush(20)
  return p
}

beforeEach(() => {
  f = installFakes()
  server = scriptedReplies(f)
  // Gives the opening request an empty list, where an unscripted path would answer code 404.
  serve({ [ALL_PATH]: {} })
})

describe('opening', () => {
  it.each([
    [{ state: '0', type: '1' }, '寄售列表', ['全部订单', '寄售中', '已寄售', '已退款']],
    [{ state: '0', type: '2' }, '提货列表', ['全部订单', '未发货', '已发货', '已完成']],
    // No opener passes another type or no state: the consignment list's first tab.
    [{ type: '7' }, '寄售列表', ['全部订单', '寄售中', '已寄售', '已退款']],
  ])('%o: title %s, its four tabs, the first tab asked for page 1', async (query, title, tabs) => {
    const p = await opened(query)
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title }, null)
    expect(p.state.navList.map((t) => t.text)).toEqual(tabs)
    expect(p.state.tabCurrentIndex).toBe(0)
    // Only the first tab adds `orderStatus`, and the variant itself is not sent, so both types
    // make the same request here.
    expect(sent()).toEqual([{ path: ALL_PATH, page: 1, size: 10, orderStatus: 100 }])
    expect(f.ui.loading).toMatchObject({ visible: false, title: '正在加载', mask: true, shows: 1 })
  })

  // Pins each tab to its path rather than to the API function's name: tab 1 of type 1 has code 110
  // and must reach `whing`, although its fetcher is named `wholesaleWhsuccess`.
  it.each([
    ['1', 1, 'order/wholesale/whing'],
    ['1', 2, 'wholesa/log/whsuccess'],
    ['1', 3, 'wholesa/log/whcancel'],
    ['2', 1, 'order/wholesale/pklist'],
    ['2', 2, 'order/wholesale/deliverlist'],
    ['2', 3, 'order/wholesale/completelist'],
  ])('type %s, tab %i asks %s with page and size only', async (type, index, path) => {
    const p = await opened({ state: '0', type })
    await p.tabClick(p.state.navList[index].state, index)
    expect(sent().at(-1)).toEqual({ path, page: 1, size: 10 })
  })
})

describe('paging', () => {
  it('page 1 replaces, later pages add, an empty page changes nothing; a show starts over at page 1', async () => {
    serve({ [ALL_PATH]: { 1: [row('A1'), row('A2')], 2: [row('A3')] } })
    const p = await opened()
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2'])
    // The first bottom loads page 2 and adds A3; the second gets an empty page 3, which still
    // counts. The third therefore asks for page 4: an empty page does not end the paging.
    await p.onReachBottom()
    await p.onReachBottom()
    expect(p.state.page).toBe(3)
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2', 'A3'])
    await p.onReachBottom()
    expect(sent().at(-1)).toMatchObject({ page: 4 })

    // Back from a detail: page 1 alone, and the next bottom asks for page 2.
    await p.onShow()
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2'])
    await p.onReachBottom()
    expect(sent().at(-1)).toMatchObject({ page: 2 })
  })

  it('a pull-down whose page 1 comes back empty keeps the rows until the next show', async () => {
    serve({ [ALL_PATH]: { 1: [row('A1')] } })
    const p = await opened()
    serve({ [ALL_PATH]: {} })
    // A pull-down reloads without clearing, so an empty page 1 leaves A1 in place. `onShow`
    // empties the list before it reloads, which is why the same reply then brings up the
    // placeholder.
    await p.onPullDownRefresh()
    expect(nos(p.state.orderList)).toEqual(['A1'])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    await p.onShow()
    expect(p.state.orderList).toEqual([])
    expect(p.showEmpty(0)).toBe(true)
    expect(p.showAction()).toBe(false)
  })

  // The answers are functions because neither the server nor the held request exists yet when the
  // table is built.
  it.each([
    ['a failed request', () => server.held[0].fail()],
    ['a refusal', () => server.held[0].reply({ code: 500, msg: '系统繁忙' })],
    ['a reply of code 0', () => server.held[0].reply({ code: 0, msg: '' })],
    ['a reply without a list', () => server.held[0].reply({ code: 200, data: null })],
  ])('%s keeps rows and the raised page, and stops spinner and indicator', async (_name, answer) => {
    serve({ [ALL_PATH]: { 1: [row('A1')] } })
    const p = await opened()
    // Held only after opening, so `held[0]` is the request for page 2. Clearing the mock likewise
    // leaves the opening load out of the count below.
    server.hold(ALL_PATH)
    host.stopPullDownRefresh.mockClear()
    const next = p.onReachBottom()
    expect(f.ui.loading.visible).toBe(true)
    answer()
    await next
    await flush()
    // The page went from 1 to 2 when the bottom was reached and is not rolled back by any of the
    // four answers.
    expect(p.state.page).toBe(2)
    expect(nos(p.state.orderList)).toEqual(['A1'])
    expect(f.ui.loading.visible).toBe(false)
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('drops the reply of a tab left before it answered, and waits for a pending page before the next', async () => {
    const p = await opened()
    server.hold(ALL_PATH)
    server.hold('order/wholesale/whing')
    void p.onShow()
    void p.onReachBottom()
    void p.tabClick(110, 1)
    // Two requests: the opening load and the show. The bottom reached while the show was pending
    // has added none.
    expect(sent().filter((r) => r.path === ALL_PATH)).toHaveLength(2)
    // No placeholder while the tab's first rows are on their way.
    expect(p.showEmpty(1)).toBe(false)
    // Held replies keep the order of sending: 0 is the show on the first tab, 1 is tab 110. The
    // old reply arrives first and must not fill the list that now belongs to tab 110.
    server.held[0].reply({ code: 200, data: { list: [row('OLD')] } })
    await flush()
    expect(p.state.orderList).toEqual([])
    server.held[1].reply({ code: 200, data: { list: [row('C1')] } })
    await flush()
    expect(nos(p.state.orderList)).toEqual(['C1'])
    expect(p.state.orderType).toBe(110)
  })
})

describe('cards and taps', () => {
  it.each([
    [110, 'X1'],
    [120, 'X3'],
    [60, 'X3'],
  ])('tab %i shows quantity %s for a row holding 3', (code, text) => {
    expect(quantityText(code, row('A1'))).toBe(text)
  })

  // Type 1 has a single order tab, its first, while all four tabs of type 2 hold orders; the code
  // of the tab decides, not the row.
  it.each([
    ['1', 0, true],
    ['1', 1, false],
    ['1', 2, false],
    ['1', 3, false],
    ['2', 0, true],
    ['2', 1, true],
    ['2', 2, true],
    ['2', 3, true],
  ])('type %s tab %i: a row tap opens the detail: %s', async (type, index, opens) => {
    const p = await opened({ state: '0', type })
    const code = p.state.navList[index].state
    await p.tabClick(code, index)
    const r = row('WS 1')
    await p.goDetail(r)
    // Tabs that open nothing end here, as there is no navigation call to take a URL from.
    if (!opens) return expect(host.navigateTo).not.toHaveBeenCalled()
    const url = host.navigateTo.mock.calls[0][0]
    expect(url.startsWith(`/pages/deliveryGoods/delivery-detail?orderType=${code}&orderInfo=`)).toBe(true)
    // The host decodes once and skips the empty pair; the row arrives whole.
    const q = new URLSearchParams(url.split('?')[1])
    // The code handed over is that of the tab, not the row's own state 20.
    expect(q.get('orderType')).toBe(String(code))
    expect(JSON.parse(q.get('orderInfo')!)).toEqual(r)
  })

  it.each([
    ['1', '我要寄售'],
    ['2', '我要提货'],
  ])('type %s: the first tab with rows offers %s, which opens the selection', async (type, text) => {
    serve({ [ALL_PATH]: { 1: [row('A1')] } })
    const p = await opened({ state: '0', type })
    expect(p.showAction()).toBe(true)
    expect(p.actionText()).toBe(text)
    await p.operationOrder()
    expect(host.navigateTo).toHaveBeenCalledWith(`/pages/deliveryGoods/set-delivery?type=${type}`)
    // Tab 110 gets a row as well, so the button can only vanish because of the tab, not because
    // the list is empty.
    serve({ 'order/wholesale/whing': { 1: [row('C1')] } })
    await p.tabClick(110, 1)
    expect(p.showAction()).toBe(false)
  })
})
