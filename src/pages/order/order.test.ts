/*
 * Drives the order list composable through a fake platform and a scripted server, checking what it
 * asks for, what it shows and where it navigates. Most cases open the page on a tab, act on it,
 * then compare the rows held in state with the list requests sent so far. Replies can be held back
 * and answered by hand in a chosen order, which is how races between tabs, late replies and
 * repeated taps are staged. Request counts run on from the opening load, so that first query is
 * part of every total.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, firePage, flush, host, scriptedReplies, type Fakes } from '@/platform/testing'

// Vitest hoists this call above the imports, so the factory has to load the fake host itself
// instead of using an imported binding. The page module then receives the same mocks the
// assertions read.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useOrderList, orderButtons, statusLabel, payTimeLeft, LOADED_MS, type Order } from './order'
import { answerModals, guardsSettled } from '@/common/composables/use-submit-once.testing'

const LIST = 'order/list'
let f: Fakes
let server: ReturnType<typeof scriptedReplies>

/**
 * The numeric id comes from the digits of the order number: 'A1' gives 1, while 'NEW' has no
 * digits, yields 0 and falls back to 1.
 */
const order = (orderNo: string, orderStatus: number, over: Partial<Order> = {}): Order => ({
  orderNo,
  orderId: Number(orderNo.replace(/\D/g, '')) || 1,
  orderStatus,
  payPrice: 25.5,
  createTime: '2024-06-01 10:00:00',
  expressNo: 'SF1400000001',
  orderGoods: [{ goodsId: 123, goodsName: '高山乌龙茶', imageUrl: 'a.png', specValue: '', totalNum: 2, totalPrice: 25.5 }],
  ...over,
})
const nos = (list: Order[]) => list.map((o) => o.orderNo)
const listQueries = () => server.sent().filter((r) => r.path === LIST).map((r) => r.data)
const lastUrl = (fn: typeof host.navigateTo) => fn.mock.calls.at(-1)?.[0] ?? ''
/** The value of a query key, decoded once as the page host does. */
const handed = (url: string, key: string) => new URLSearchParams(url.split('?')[1]).get(key)

/** Rows by order status and page: `rows[status][page]`. */
function serveRows(rows: Record<string, Record<number, Order[]>>) {
  // Each call puts a new table in place, so a case can change what the server holds halfway
  // through. The key '' stands for the unfiltered tab. A status or page missing from the table
  // still answers code 200 with an empty list, not an error.
  server.on(LIST, (d) => {
    const q = d as { page: number; orderStatus: number | '' }
    return { code: 200, data: { list: rows[String(q.orderStatus)]?.[q.page] ?? [] } }
  })
}

async function opened(state: string | undefined = '0') {
  const p = useOrderList()
  p.onLoad(state === undefined ? {} : { state })
  await flush(20)
  return p
}

// The fakes must exist before the scripted server is built on them. The host mocks are shared by
// the whole module, so their recorded calls are cleared here; the type check skips host members
// that are not functions. Without rows of its own, a case gets empty lists.
beforeEach(() => {
  f = installFakes()
  server = scriptedReplies(f)
  Object.values(host).forEach((m) => typeof m === 'function' && m.mockClear())
  serveRows({})
})

// Restored here and not at the end of a case, so a failing assertion cannot leave fake timers on
// for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['0', 0, ''],
    ['1', 1, 10],
    ['2', 2, 20],
    ['3', 3, 30],
    ['4', 4, 50],
    // Openers only name the first five tabs; anything else opens "全部".
    ['5', 0, ''],
    ['-1', 0, ''],
    ['abc', 0, ''],
    [undefined, 0, ''],
  ])('state %s shows tab %i and asks for orderStatus %s, page 1, size 10', async (state, index, status) => {
    const p = await opened(state)
    expect(p.state.tabCurrentIndex).toBe(index)
    expect(p.state.orderType).toBe(status)
    expect(listQueries()).toEqual([{ page: 1, size: 10, orderStatus: status }])
  })

  it('shows its own indicator; the placeholder waits 600 ms after the load began, and only on a tab loaded once', async () => {
    vi.useFakeTimers()
    server.hold(LIST)
    const p = useOrderList()
    p.onLoad({ state: '1' })
    expect(f.ui.loading).toMatchObject({ visible: true, title: '正在加载', mask: true })
    // The reply arrives before the fake clock has moved, so the indicator is already gone while
    // the placeholder still waits: its delay runs from the start of the load, not from the reply.
    server.held[0].reply({ code: 200, data: { list: [] } })
    await flush(20)
    expect(f.ui.loading.visible).toBe(false)
    expect(p.showEmpty(1)).toBe(false)
    vi.advanceTimersByTime(LOADED_MS)
    expect(p.showEmpty(1)).toBe(true)

    // Another tab, never loaded: no placeholder until its own 600 ms have passed.
    void p.tabClick(20, 2)
    expect(p.showEmpty(2)).toBe(false)
    // Stops one millisecond short, at 599 of 600, to pin the exact moment the placeholder may
    // appear.
    vi.advanceTimersByTime(LOADED_MS - 1)
    expect(p.showEmpty(2)).toBe(false)
    // A reply slower than 600 ms: the placeholder shows, then the cards take its place.
    vi.advanceTimersByTime(1)
    expect(p.showEmpty(2)).toBe(true)
    server.held[1].reply({ code: 200, data: { list: [order('A1', 20)] } })
    await flush(20)
    expect(p.showEmpty(2)).toBe(false)
    expect(nos(p.state.orderList)).toEqual(['A1'])
  })
})

describe('paging', () => {
  it('page 1 replaces, the bottom adds, a page past the end changes nothing but the page still advances', async () => {
    serveRows({ '': { 1: [order('A1', 10), order('A2', 20)], 2: [order('A3', 30)] } })
    const p = await opened('0')
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2'])
    await p.onReachBottom()
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2', 'A3'])
    await p.onReachBottom()
    // Opening loaded page 1 and the two bottoms asked for pages 2 and 3. Page 3 had no rows, yet
    // the counter stays there.
    expect(p.state.page).toBe(3)
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2', 'A3'])

    // A pull-down starts at 1 again, without emptying first; a first page without rows keeps the cards.
    serveRows({})
    await p.onPullDownRefresh()
    expect(p.state.page).toBe(1)
    expect(listQueries().at(-1)).toMatchObject({ page: 1 })
    expect(nos(p.state.orderList)).toEqual(['A1', 'A2', 'A3'])
    // One stop for each finished load: the opening, two bottoms and the pull-down.
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['a failed request', { fail: true }],
    ['a reply of code 0', { body: { code: 0, msg: '失败' } }],
    ['a reply without its list', { body: { code: 200, data: 'nope' } }],
  ])('%s changes no rows and stops the spinner', async (_n, how) => {
    serveRows({ '': { 1: [order('A1', 10)] } })
    const p = await opened('0')
    // Held only after the opening load has finished, so the refresh is the first held request and
    // the earlier row A1 is there to be kept.
    server.hold(LIST)
    const refresh = p.onPullDownRefresh()
    if ('fail' in how) server.held[0].fail()
    else server.held[0].reply(how.body)
    await refresh
    expect(nos(p.state.orderList)).toEqual(['A1'])
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(p.loading.value).toBe(false)
  })

  it('drops a reply for a tab the member has left, and asks for no next page while one is on its way', async () => {
    server.hold(LIST)
    const p = useOrderList()
    p.onLoad({ state: '0' })
    void p.tabClick(10, 1)
    void p.onReachBottom()
    // The opening and the tab tap make two requests; the bottom adds none because the tab's load
    // is still pending.
    expect(listQueries()).toHaveLength(2)
    // Answered in reverse order: the current tab first, then the one left behind. If the late
    // reply were applied, OLD would replace NEW.
    server.held[1].reply({ code: 200, data: { list: [order('NEW', 10)] } })
    await flush(20)
    server.held[0].reply({ code: 200, data: { list: [order('OLD', 50)] } })
    await flush(20)
    expect(nos(p.state.orderList)).toEqual(['NEW'])
    expect(p.state.page).toBe(1)
  })

  it('after unloading, a late reply and the 600 ms mark are dropped', async () => {
    vi.useFakeTimers()
    server.hold(LIST)
    const p = useOrderList()
    p.onLoad({ state: '0' })
    // Unloading comes before both the reply and the 600 ms mark, so neither may touch state
    // afterwards. The indicator is hidden at once, without waiting for the reply.
    firePage('unload')
    expect(f.ui.loading.visible).toBe(false)
    server.held[0].reply({ code: 200, data: { list: [order('A1', 10)] } })
    await flush(20)
    vi.advanceTimersByTime(LOADED_MS)
    expect(p.state.orderList).toEqual([])
    expect(p.state.navList[0].loaded).toBeUndefined()
  })
})

describe('the after-sales tab', () => {
  it('asks for 120 then 160 and shows the 120 rows first, also after a later page', async () => {
    serveRows({
      120: { 1: [order('R1', 120), order('R2', 120)], 2: [order('R3', 120)] },
      160: { 1: [order('M1', 160)] },
    })
    const p = await opened('0')
    await p.tabClick(200, 5)
    // The slice drops the opening query of the first tab, leaving the pair sent by this one.
    expect(listQueries().slice(1)).toEqual([
      { page: 1, size: 10, orderStatus: 120 },
      { page: 1, size: 10, orderStatus: 160 },
    ])
    expect(nos(p.state.orderList)).toEqual(['R1', 'R2', 'M1'])
    expect(p.state.orderList.map((o) => orderButtons(o).map((b) => b.text))).toEqual([['查看进度'], ['查看进度'], ['查看进度']])
    await p.onReachBottom()
    // Page 2 brings only R3, for status 120. Plain appending would give R1, R2, M1, R3; the
    // expected order shows that the list is rebuilt from the two groups.
    expect(nos(p.state.orderList)).toEqual(['R1', 'R2', 'R3', 'M1'])
  })

  it.each([
    ['a failed 120 request ends the load: no 160 request, no rebuild', 'fail', ['X']],
    ['a 120 reply of code 0 skips 160 and rebuilds from the rows at hand', 'zero', []],
  ])('%s', async (_n, first, shown) => {
    const p = await opened('0')
    server.hold(LIST)
    const load = p.tabClick(200, 5)
    // Planted after the tap has emptied the list, as a marker: X survives if the load ends early
    // and vanishes if the list is rebuilt from the groups, which are empty here.
    p.state.orderList = [order('X', 50)]
    if (first === 'fail') server.held[0].fail()
    else server.held[0].reply({ code: 0 })
    await load
    expect(server.held).toHaveLength(1)
    expect(nos(p.state.orderList)).toEqual(shown)
  })

  it('a failed 160 request still shows the 120 rows; a new visit does not bring back rows of the last one', async () => {
    const p = await opened('0')
    server.hold(LIST)
    let load = p.tabClick(200, 5)
    server.held[0].reply({ code: 200, data: { list: [order('R1', 120)] } })
    // Lets the load take in the 120 reply and send its 160 request; until then there is no second
    // held entry to fail.
    await flush(20)
    server.held[1].fail()
    await load
    expect(nos(p.state.orderList)).toEqual(['R1'])

    // Leaves for the first tab and comes back. Held entry 2 belongs to that tab, 3 and 4 to the
    // second visit's 120 and 160 requests. Both come back empty, so an R1 in the result could only
    // be left over from the first visit.
    void p.tabClick('', 0)
    server.held[2].reply({ code: 200, data: { list: [] } })
    load = p.tabClick(200, 5)
    server.held[3].reply({ code: 200, data: { list: [] } })
    await flush(20)
    server.held[4].reply({ code: 200, data: { list: [] } })
    await load
    expect(p.state.orderList).toEqual([])
  })
})

describe('tabs and the carousel', () => {
  it('a tab empties the list and reloads at page 1; the carousel arriving at the shown tab loads nothing more', async () => {
    serveRows({ '': { 1: [order('A1', 10)] }, 30: { 1: [order('C1', 30)] } })
    const p = await opened('0')
    await p.onReachBottom()
    // Not awaited yet, so the next two checks see that the list is emptied and the page reset
    // before any reply arrives.
    const tab = p.tabClick(30, 3)
    expect(p.state.orderList).toEqual([])
    expect(p.state.page).toBe(1)
    await tab
    expect(nos(p.state.orderList)).toEqual(['C1'])
    await p.changeTab(3)
    // Three so far: the opening, the bottom and the tab tap. The carousel arriving at tab 3 adds
    // none, while the swipe and the repeated tap below bring the count to five.
    expect(listQueries()).toHaveLength(3)
    // A swipe that settles on another page selects its tab; tapping the shown tab reloads it.
    await p.changeTab(1)
    expect(p.state.tabCurrentIndex).toBe(1)
    expect(listQueries().at(-1)).toEqual({ page: 1, size: 10, orderStatus: 10 })
    await p.tabClick(10, 1)
    expect(listQueries()).toHaveLength(5)
  })
})

describe('order states', () => {
  // The codes cover states with a label but no special action, states with buttons but no label,
  // and codes with neither. The '20' row shows that a code sent as text is treated like the
  // number.
  it.each([
    [10, '待付款', ['修改地址', '取消订单', '付款']],
    [20, '等待发货', ['申请退款']],
    [30, '等待收货', ['确认收货', '查看物流']],
    [40, '', ['查看进度']],
    [50, '交易成功', ['申请退货', '再来一单', '查看物流']],
    [60, '交易关闭', ['继续购买']],
    [110, '付款中', ['查看进度']],
    [130, '拒绝退货', ['再来一单']],
    [170, '退款失败', ['再来一单']],
    [180, '', []],
    ['20', '等待发货', ['申请退款']],
    [undefined, '', []],
  ])('code %s: label "%s", buttons %j', (code, label, buttons) => {
    const o = { orderStatus: code } as Order
    expect(statusLabel(o)).toBe(label)
    expect(orderButtons(o).map((b) => b.text)).toEqual(buttons)
  })
})

describe('leaving for another page', () => {
  // The slash, space, hash and ampersand are there on purpose: unencoded, a hash would end the
  // query and an ampersand would split the value, so the comparison fails if encoding is dropped.
  const o = order('NO/1 #x', 50, { expressNo: 'SF 14&1' })

  it.each([
    ['goDetail', 'navigateTo', '/pages/order/createOrder', 'orderItem', JSON.stringify(o)],
    ['orderReturn', 'navigateTo', '/pages/refund/refund', 'item', JSON.stringify(o)],
    ['onemoreOrder', 'navigateTo', '/pages/product/product', 'item', '123'],
    ['editAddress', 'redirectTo', '/pages/address/address', 'orderNo', 'NO/1 #x'],
    ['goLogistics', 'redirectTo', '/pages/logistics/logistics', 'item', 'SF 14&1'],
  ] as const)('%s %s %s with %s handed over intact', async (action, how, route, key, value) => {
    const p = await opened()
    await p.press(action, o)
    const url = lastUrl(host[how])
    expect(url.split('?')[0]).toBe(route)
    expect(handed(url, key)).toBe(value)
    if (action === 'editAddress') expect(handed(url, 'source')).toBe('2')
  })

  it('an order without goods lines or number opens nothing for those buttons', async () => {
    const p = await opened()
    // Here the goods field is text instead of a list, and the next order has no number. Neither
    // gives a usable target, so no page may open.
    await p.onemoreOrder({ orderStatus: 50, orderGoods: 'x' } as unknown as Order)
    await p.editAddress({ orderStatus: 10 })
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(host.redirectTo).not.toHaveBeenCalled()
  })
})

describe('paying within the hour', () => {
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

  // The window is 3600 seconds from creation. At 11:00:00.900 the fraction is dropped, so 0 is
  // left and not -0.9; at 11:00:01 it is -1, and at 10:30:00 it is 1800.
  it.each([
    ['exactly one hour after, to the second', '2024-06-01 11:00:00.900', 0],
    ['one second later', '2024-06-01 11:00:01', -1],
    ['half an hour after', '2024-06-01 10:30:00', 1800],
  ])('%s', (_n, now, left) => {
    expect(payTimeLeft('2024-06-01 10:00:00', at(now))).toBe(left)
  })

  it('reads a time with its own zone, and gives nothing for a text without a time', () => {
    expect(payTimeLeft('2024-06-01T02:00:00Z', Date.parse('2024-06-01T02:30:00Z'))).toBe(1800)
    expect(payTimeLeft('', Date.now())).toBeNull()
    expect(payTimeLeft('soon', Date.now())).toBeNull()
  })

  it('opens the pay page inside the window and alerts outside it', async () => {
    // Only the date is faked, so real timers keep running for the awaited steps. Months count from
    // zero, so 5 is June: the clock stands exactly one hour after the order's creation, with 0
    // seconds left, which still counts as inside.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 11, 0, 0), toFake: ['Date'] })
    const p = await opened()
    await p.goPay(order('P1', 10))
    expect(JSON.parse(handed(lastUrl(host.navigateTo), 'item')!)).toMatchObject({ orderNo: 'P1' })
    vi.setSystemTime(new Date(2024, 5, 1, 11, 0, 1))
    await p.goPay(order('P2', 10))
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
    expect(f.ui.modalTexts()).toEqual(['支付时间已过,请重新下单'])
    await answerModals(f)
    // Without a creation time there is no deadline to compare, and the pay page opens; only a time
    // known to have passed blocks it.
    await p.goPay(order('P3', 10, { createTime: undefined }))
    expect(host.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('cancel and confirm receipt', () => {
  it.each([
    ['cancelOrder', '确认取消订单吗?', 'order/cancel/A%2F1', '订单已取消'],
    ['confirmRevice', '确认收到货物吗?', 'order/receiving/A%2F1', '已确认收货'],
  ] as const)('%s asks "%s"; OK sends it, alerts and reloads page 1 as the server now has it', async (action, question, path, done) => {
    serveRows({ 10: { 1: [order('A/1', 10)], 2: [order('B', 10)] } })
    const p = await opened('1')
    await p.onReachBottom()
    // The server loses its rows after page 2 was loaded, so the reload has to go back to page 1
    // and come out empty. Unlike a pull-down, which keeps the cards when the first page has no
    // rows, this reload clears them.
    serveRows({})
    server.on(path, () => ({ code: 200, msg: 'ok' }))
    f.ui.autoAnswer = { confirm: true }
    await p.press(action, order('A/1', 10))
    await flush(20)
    expect(f.ui.modalTexts()).toEqual([question, done])
    expect(server.sent().filter((r) => r.path === path)).toHaveLength(1)
    expect(listQueries().at(-1)).toEqual({ page: 1, size: 10, orderStatus: 10 })
    expect(p.state.orderList).toEqual([])
  })

  it('the modal\'s cancel sends nothing; a code-0 reply shows its msg and reloads nothing', async () => {
    const p = await opened('1')
    f.ui.autoAnswer = { cancel: true }
    await p.cancelOrder(order('A1', 10))
    expect(server.sent().filter((r) => r.path.startsWith('order/cancel'))).toHaveLength(0)

    // The first press must be fully released before the second, or the guard would ignore it.
    await guardsSettled()
    server.on('order/cancel/A1', () => ({ code: 0, msg: '订单状态已变化' }))
    f.ui.autoAnswer = { confirm: true }
    await p.cancelOrder(order('A1', 10))
    expect(f.ui.modalTexts()).toEqual(['确认取消订单吗?', '确认取消订单吗?', '订单状态已变化'])
    expect(listQueries()).toHaveLength(1)
  })

  it('one tap, one request: taps while the first is pending are ignored, and it works again afterwards', async () => {
    const p = await opened('3')
    server.hold('order/receiving/C1')
    f.ui.autoAnswer = { confirm: true }
    const first = p.confirmRevice(order('C1', 30))
    // Gives the answered question time to turn into the held request, so the later taps meet a
    // pending action.
    await flush(10)
    expect(p.busy.value).toBe(true)
    await p.confirmRevice(order('C1', 30))
    // A different action on purpose: the buttons share one guard, so cancelling is ignored too
    // while the receipt is pending.
    await p.cancelOrder(order('C1', 30))
    expect(server.held).toHaveLength(1)
    server.held[0].fail()
    await first
    await guardsSettled()
    expect(p.busy.value).toBe(false)
    // Still just the opening query: a failed request does not reload the list.
    expect(listQueries()).toHaveLength(1)
    server.on('order/receiving/C1', () => ({ code: 200 }))
    await p.confirmRevice(order('C1', 30))
    expect(f.ui.modalTexts().at(-1)).toBe('已确认收货')
  })

  it('a reply that comes after the page is gone neither alerts nor reloads', async () => {
    const p = await opened('1')
    server.hold('order/cancel/A1')
    f.ui.autoAnswer = { confirm: true }
    const run = p.cancelOrder(order('A1', 10))
    await flush(10)
    // The order was already confirmed and its request sent, so only the reply is late. The
    // question stays the sole modal and the opening query the sole list request.
    firePage('unload')
    host.alive.value = false
    server.held[0].reply({ code: 200 })
    await run
    expect(f.ui.modalTexts()).toEqual(['确认取消订单吗?'])
    expect(listQueries()).toHaveLength(1)
  })
})
