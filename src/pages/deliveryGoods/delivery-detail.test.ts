/*
 * Exercises the detail page of one held wholesale order at two levels. The banner, time row,
 * footer and amounts are plain functions fed straight from tables. The remark, the confirmation of
 * receipt and the tracking run on a page built by `opened`, which sends the order through the
 * query. New fakes and a scripted back-end are set up before each test, and requests, messages and
 * navigation are read back from them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, host, scriptedReplies, type Fakes } from '@/platform/testing'

// Vitest lifts this call above the imports, so the page module already gets the fake host when it
// loads. The factory imports the fakes itself rather than lean on this module's own imports.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { amountsOf, bannerOf, footerOf, timeRowOf, useDeliveryDetail, type HeldOrder } from './delivery-detail'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes
let server: ReturnType<typeof scriptedReplies>

/**
 * State 30 offers both buttons, and the amounts add up: 120 + 8 - 5 = 123. The space in the order
 * number and the space and slash in the parcel number make missing URL encoding visible.
 */
const held = (over: Partial<HeldOrder> = {}): HeldOrder => ({
  orderNo: 'WS2024 01',
  orderStatus: 30,
  totalPrice: 120,
  expressPrice: 8,
  couponMoney: 5,
  payPrice: 123,
  buyerRemark: '',
  createTime: '2024-06-01 10:00:00',
  payTime: '2024-06-01 10:02:00',
  receiptTime: '2024-06-03 09:00:00',
  expressNo: 'YT 3300/01',
  orderGoods: { goodsId: 2, goodsName: '批发茶', imageUrl: 'a.png', specValue: '', totalNum: 3, totalPrice: 120 },
  ...over,
})

/**
 * A string goes into the query as it stands, so broken text can be tried; an order is serialised
 * first, which drops fields set to undefined.
 */
function opened(order: HeldOrder | string = held(), orderType = '20') {
  const p = useDeliveryDetail()
  p.onLoad({ orderType, orderInfo: typeof order === 'string' ? order : JSON.stringify(order) })
  return p
}

beforeEach(() => {
  f = installFakes()
  // Needs the fakes of the line above, because it installs its handler on their HTTP service.
  server = scriptedReplies(f)
})

describe('what it shows', () => {
  it.each([
    ['100', '/static/change/order4.png', '已付款'],
    [100, '/static/change/order4.png', '已付款'],
    ['10', '/static/change/order3.png', '未发货'],
    ['20', '/static/change/oredr2.png', '已发货'],
    ['30', '/static/change/order1.png', '已完成'],
  ])('orderType %o: banner %s %s', (type, img, text) => {
    expect(bannerOf(type)).toEqual({ img, text })
  })

  it.each([
    [10, { label: '下单时间', value: '2024-06-01 10:00:00' }, false, false],
    ['20', { label: '付款时间', value: '2024-06-01 10:02:00' }, false, false],
    [30, null, true, true],
    ['50', { label: '完成时间', value: '2024-06-03 09:00:00' }, false, true],
    [60, null, false, false],
    [100, null, false, false],
    [undefined, null, false, false],
  ])('orderStatus %o: time row %o, confirm %s, logistics %s', (orderStatus, time, confirm, logistics) => {
    // An explicit undefined in the spread replaces the default 30, so the last row really tests a
    // missing state.
    const o = held({ orderStatus: orderStatus as number })
    expect(timeRowOf(o)).toEqual(time)
    expect(footerOf(o)).toEqual({ confirm, logistics })
  })

  // Values run goods, freight, voucher, total. A missing goods price leaves the bare currency
  // sign, while the other three fall back to 0.
  it.each([
    ['all present', {}, ['￥120', '￥8', '5', '￥123']],
    ['all missing', { totalPrice: undefined, expressPrice: undefined, couponMoney: undefined, payPrice: undefined }, ['￥', '￥0', '0', '￥0']],
    ['zeros', { expressPrice: 0, couponMoney: 0, payPrice: 0 }, ['￥120', '￥0', '0', '￥0']],
  ])('amounts, %s', (_n, over, values) => {
    expect(amountsOf(held(over)).map((r) => r.value)).toEqual(values)
  })

  it.each([
    ['', '无'],
    [undefined, '无'],
    ['请尽快发货', '请尽快发货'],
  ])('remark %o reads %s', (buyerRemark, text) => {
    expect(opened(held({ buyerRemark })).remark.value).toBe(text)
  })

  // `[1,2]` parses as JSON but is not a record, so it ends as null just like unparseable text.
  it.each([['not json'], ['[1,2]'], ['']])('a query of %o gives no order and throws nothing', (text) => {
    const p = opened(text)
    expect(p.state.orderItem).toBeNull()
    expect(p.goods.value).toEqual({})
  })
})

describe('confirming receipt', () => {
  // The scripted back-end matches paths without decoding them, so the key must hold the space as
  // %20.
  const PATH = 'order/wholesale/receiving/WS2024%2001'

  it('at once, without asking; on 200 the message and the pick-up list in its place', async () => {
    server.on(PATH, () => ({ code: 200, msg: '已确认收货' }))
    const p = opened(held(), '100')
    await p.confirmRevice()
    expect(server.sent()).toEqual([{ path: PATH, data: {} }])
    expect(f.ui.modalTexts()).toEqual(['已确认收货'])
    expect(host.redirectTo).toHaveBeenCalledWith('/pages/deliveryGoods/deliveryGoods?state=0&type=2')
  })

  // Comparing the whole list of messages also catches one that is shown twice.
  it.each([
    ['code 0', { code: 0, msg: '订单未发货' }, ['订单未发货']],
    ['a refusal', { code: 500, msg: '订单不存在' }, ['订单不存在']],
  ])('%s: the message once, the page stays and the button works again', async (_n, body, texts) => {
    server.on(PATH, () => body)
    const p = opened()
    await p.confirmRevice()
    expect(f.ui.modalTexts()).toEqual(texts)
    expect(host.redirectTo).not.toHaveBeenCalled()
    await answerModals(f)
    expect(p.busy.value).toBe(false)
  })

  it('one tap, one request; a reply after the page is gone does not navigate', async () => {
    server.hold(PATH)
    const p = opened()
    const first = p.confirmRevice()
    void p.confirmRevice()
    expect(server.sent()).toHaveLength(1)
    // Set before the reply arrives: a code 200 would otherwise redirect, so only the alive check
    // after the await can stop it.
    host.alive.value = false
    server.held[0].reply({ code: 200 })
    await first
    expect(host.redirectTo).not.toHaveBeenCalled()
  })
})

it('tracking replaces the page with the logistics page, the number handed over unchanged', async () => {
  const p = opened()
  await p.goLogistics()
  const url = host.redirectTo.mock.calls[0][0]
  expect(url).toBe('/pages/logistics/logistics?item=YT%203300%2F01')
  expect(new URLSearchParams(url.split('?')[1]).get('item')).toBe('YT 3300/01')
})
