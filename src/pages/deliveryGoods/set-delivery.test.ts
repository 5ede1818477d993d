/*
 * Drives the hand-over page's composable against a fake host and scripted server replies, checking
 * what it requests, what it shows and when it goes back. The setup before each case installs new
 * fakes and default replies; `opened` then calls the load and show handlers and waits for the
 * first list. A case that needs another reply scripts it over the default before the request that
 * uses it goes out. `f`, `server` and the mocked `host` are shared, so the setup has to come
 * first.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, firePage, host, scriptedReplies, type Fakes } from '@/platform/testing'

// Vitest hoists this call above the imports, so the composable gets the fake host although its
// import is written below. The factory imports on its own because a hoisted factory cannot count
// on the bindings of this module being ready.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useSetDelivery } from './set-delivery'
import { answerModals, guardsSettled } from '@/common/composables/use-submit-once.testing'
import { UNKNOWN_OUTCOME } from '@/common/composables/use-submit-once'

const UNKNOWN = UNKNOWN_OUTCOME.orders

const LIST = 'order/wholesale/lists'
let f: Fakes
let server: ReturnType<typeof scriptedReplies>

/**
 * Takes text and number alike, since the page has to send an order number back in the type it came
 * in.
 */
const row = (orderNo: string | number) => ({
  orderNo,
  orderStatus: 20,
  orderGoods: { goodsName: '批发茶', imageUrl: 'a.png', totalNum: 2, totalPrice: 40 },
})
const nos = (p: ReturnType<typeof useSetDelivery>) => p.orderList.value.map((r) => r.orderNo)
const ticks = (p: ReturnType<typeof useSetDelivery>) => p.orderList.value.map((r) => r.checked)
/**
 * Leaves the list requests out, so a reload of the list does not disturb the counts of hand-overs.
 */
const posts = () => server.sent().filter((r) => r.path !== LIST)

/**
 * Answers by the page number asked for. A page missing from `pages` comes back as an empty list,
 * which is how running past the end is played.
 */
function serve(pages: Record<number, unknown[]>) {
  server.on(LIST, (d) => ({ code: 200, data: { list: pages[(d as { page: number }).page] ?? [] } }))
}

async function opened(type: string) {
  const p = useSetDelivery()
  p.onLoad({ type })
  void p.onShow()
  await flush(20)
  return p
}

beforeEach(() => {
  f = installFakes()
  server = scriptedReplies(f)
  // Forgets recorded calls but keeps what the mocks do; members that are not functions are passed
  // over.
  Object.values(host).forEach((m) => typeof m === 'function' && m.mockClear())
  serve({ 1: [row('W1'), row(2), row('W3')], 2: [row('W4')] })
  server.on('order/wholesale/consign', () => ({ code: 200, msg: '操作成功' }))
  server.on('order/wholesale/pkGood', () => ({ code: 200, msg: '操作成功' }))
})

describe('opening', () => {
  it.each([
    ['1', '我要寄售', '确认寄售'],
    ['2', '我要提货', '确认提货'],
    // No opener passes another value: the consignment title and no button.
    ['5', '我要寄售', ''],
  ])('type %s: title %s, button %o, the held orders asked for page 1', async (type, title, button) => {
    const p = await opened(type)
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title }, null)
    expect(p.buttonText()).toBe(button)
    // The whole record is compared, so loading and showing together may cost one request, not two.
    expect(server.sent()).toEqual([{ path: LIST, data: { page: 1, size: 10, orderStatus: 100 } }])
    expect(ticks(p)).toEqual([false, false, false])
  })
})

describe('ticking and paging', () => {
  it('a next page comes unticked and keeps the ticks above; a pull-down brings page 1 alone, unticked', async () => {
    const p = await opened('1')
    p.check(p.orderList.value[0])
    await p.onReachBottom()
    expect(nos(p)).toEqual(['W1', 2, 'W3', 'W4'])
    expect(ticks(p)).toEqual([true, false, false, false])
    // Past the end: nothing changes, the page number still moves on.
    await p.onReachBottom()
    expect(p.page.value).toBe(3)
    expect(ticks(p)).toEqual([true, false, false, false])
    // The refresh builds new rows from the reply, so W1 loses its tick although it is the same
    // order.
    await p.onPullDownRefresh()
    expect(nos(p)).toEqual(['W1', 2, 'W3'])
    expect(ticks(p)).toEqual([false, false, false])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a tick flips back on a second tap', async () => {
    const p = await opened('1')
    const r = p.orderList.value[1]
    p.check(r)
    p.check(r)
    expect(ticks(p)).toEqual([false, false, false])
  })
})

describe('handing over', () => {
  it.each([
    ['1', 'order/wholesale/consign'],
    ['2', 'order/wholesale/pkGood'],
  ])('type %s sends the ticked order numbers, as they came and in list order, to %s; then a toast and back', async (type, path) => {
    const p = await opened(type)
    // W3 is ticked before 2, yet [2, 'W3'] is expected: list order counts, not the order of taps.
    // The 2 must also stay a number.
    p.check(p.orderList.value[2])
    p.check(p.orderList.value[1])
    await p.setDelivery()
    expect(posts()).toEqual([{ path, data: { orderNo: [2, 'W3'] } }])
    expect(f.ui.toastTitles()).toEqual(['操作成功'])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('with nothing ticked it still asks, with an empty list, and the server judges', async () => {
    server.on('order/wholesale/consign', () => ({ code: 500, msg: '请选择要寄售的订单' }))
    const p = await opened('1')
    await p.setDelivery()
    expect(posts()).toEqual([{ path: 'order/wholesale/consign', data: { orderNo: [] } }])
    // The refusal shows up as a modal, which the page does not open itself; it gets no reply to
    // work on and just returns.
    expect(f.ui.modalTexts()).toEqual(['请选择要寄售的订单'])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['code 0 with a message', { code: 0, msg: '订单状态已变化' }, ['订单状态已变化']],
    ['code 0 without one', { code: 0, msg: '' }, []],
  ])('%s: toasts it, stays, keeps the ticks', async (_n, body, shown) => {
    // Code 0, unlike 500, gets as far as the page's own `msg(res.msg)`, hence a toast here instead
    // of a modal.
    server.on('order/wholesale/consign', () => body)
    const p = await opened('1')
    p.check(p.orderList.value[0])
    await p.setDelivery()
    expect(f.ui.toastTitles()).toEqual(shown)
    expect(ticks(p)).toEqual([true, false, false])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('one tap, one request: taps while it is pending are ignored; a reply after the page is gone does not go back', async () => {
    const p = await opened('1')
    server.hold('order/wholesale/consign')
    const first = p.setDelivery()
    void p.setDelivery()
    expect(posts()).toHaveLength(1)
    expect(p.busy.value).toBe(true)
    // The page is gone before the reply comes, so `alive()` stops the hand-over ahead of both the
    // toast and the step back.
    host.alive.value = false
    server.held[0].reply({ code: 200 })
    await first
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('a show while the outcome is unknown asks for the list once', async () => {
    const p = await opened('1')
    server.hold('order/wholesale/consign')
    const first = p.setDelivery()
    // A request that fails without a reply leaves it open whether the server carried it out.
    server.held[0].fail()
    await first
    await answerModals(f)
    const lists = () => server.sent().filter((r) => r.path === LIST).length
    // Taken after the modal is answered, so a reload caused by that answer is not counted with the
    // show.
    const before = lists()
    // The host fires every show handler: the page's own and the guard's.
    firePage('show')
    void p.onShow()
    await flush(20)
    // One and not two, because the guard is set up with `readOnShow: false` and leaves the reading
    // to the page.
    expect(lists() - before).toBe(1)
  })

  it.each([
    ['1', 'order/wholesale/consign', '寄售', '/pages/deliveryGoods/deliveryGoods?state=1&type=1'],
    ['2', 'order/wholesale/pkGood', '提货', '/pages/deliveryGoods/deliveryGoods?state=1&type=2'],
  ])('type %s, %s: after no reply the next tap asks about the %s first; "查看明细" opens %s', async (type, path, what, list) => {
    const p = await opened(type)
    server.hold(path)
    const first = p.setDelivery()
    server.held[0].fail()
    await first
    await answerModals(f)
    // Not awaited: this tap stays pending on the question about the earlier hand-over until the
    // modal is answered.
    void p.setDelivery()
    await guardsSettled()
    expect(f.ui.modalTexts()).toEqual([UNKNOWN, `上一笔${what}结果未知，可能已经成功，请先在订单中查看`])
    // Cancel is the choice that leads to the order list; it does not send the hand-over again, so
    // one post remains.
    await answerModals(f, { cancel: true })
    expect(host.navigateTo.mock.calls).toEqual([[list]])
    expect(posts()).toHaveLength(1)
  })
})
