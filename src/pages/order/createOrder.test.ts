/*
 * Drives the order composable through both of its modes with fake HTTP, storage, modals and
 * navigation: an `item` query opens the confirmation of a new order, an `orderItem` query the
 * detail of an existing one. `confirmPage` and `detailPage` do the opening; the tests then read
 * the computed screens, call the actions and look at the requests, modal texts and routes that
 * result. Answers must be served before the action that needs them. An action that asks a question
 * stays pending until its modal is settled, so such tests start it without awaiting, settle the
 * modal and only then await it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

// The factory hands out the testing module's own host, so the `host` spies asserted on below are
// the ones the page calls.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useCreateOrder, type OrderLine } from './createOrder'
import { answerModals, guardsSettled } from '@/common/composables/use-submit-once.testing'

let f: Fakes

/* ---------- fixtures ---------- */

const home = { addressId: 7, name: '林青禾', phone: '13800000001', provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区', detail: '江南大道588号', isDefault: 1 }

/**
 * A line as the goods page passes it: goods kind 2, no cart id, and totals of its own, 2 × 30 = 60
 * plus freight 8, which makes 68.
 */
const goodsLine = (over: Partial<OrderLine> = {}): OrderLine => ({
  goodsId: 2,
  goodsSkuId: 201,
  num: 2,
  activityType: 2,
  name: '批发茶礼盒',
  imgs: 'p.png',
  price: 30,
  spec: '礼盒装',
  orderNo: '',
  totalNum: 2,
  totalPrice: 60,
  freight: 8,
  ...over,
})

const cartLine = (cartId: number, over: Partial<OrderLine> = {}): OrderLine => ({
  goodsId: 10 + cartId,
  goodsSkuId: 100 + cartId,
  num: 1,
  cartId,
  name: `商品${cartId}`,
  imgs: `c${cartId}.png`,
  price: 12.5,
  specs: `规格${cartId}`,
  spec: '',
  orderNo: '',
  totalNum: 3,
  totalPrice: 37.5,
  freight: 10,
  ...over,
})

/**
 * Filled with &, #, % and ? because the whole record travels inside a route's query, where any of
 * these left unencoded would cut or corrupt it.
 */
const newOrder = { orderNo: 'QV202701010001', orderId: 31, orderStatus: 10, payPrice: 68, orderGoods: [{ goodsName: '茶 & 点心 #1 100%' }], orderAddress: { name: 'A&B', phone: '1', provinceId: '%', cityId: '#', regionId: '?' } }

/**
 * An existing order in the given state. The amounts differ on purpose, 50 for the goods, 8 freight
 * and 58 to pay, so a screen that shows the wrong field fails. The waybill holds a space and a
 * slash to test its encoding.
 */
const order = (status: number, over: Record<string, unknown> = {}) => ({
  orderNo: 'QV100',
  orderId: 5,
  orderStatus: status,
  payPrice: 58,
  totalPrice: 50,
  expressPrice: 8,
  buyerRemark: '',
  reason: '不想要了',
  createTime: '2027-01-01 10:00:00',
  payTime: '2027-01-01 10:05:00',
  receiptTime: '2027-01-04 10:05:00',
  expressNo: 'SF 14/001',
  orderAddress: { name: '林青禾', phone: '13800000001', provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区' },
  orderGoods: [
    { goodsId: 12, goodsName: '乌龙茶', imageUrl: 'g.png', specValue: '', totalPrice: 50, totalNum: 1 },
  ],
  ...over,
})

const returnRecord = { type: 2, reason: '商品破损', rejectReason: '', address: '仓储路1号', expressNo: '' }

type Body = Record<string, unknown>
type Answer = Body | ((req: HttpRequest) => Body | Promise<Body>)

/** Answers each API path with its body; other paths get code 200 alone. */
const serve = (answers: Record<string, Answer>) => f.http.serve(answers, { code: 200 })

/**
 * Finds the first request to the path, so after two submissions to one path this is still the
 * earlier body.
 */
const bodyOf = (path: string) => f.http.calls.find((c) => requestPath(c.url) === path)?.data
/**
 * The newest modal, which stays open until the test calls `settle` on it.
 */
const lastModal = () => f.ui.modals.at(-1)!
const lastPush = () => host.navigateTo.mock.calls.at(-1)?.[0] ?? ''
const lastReplace = () => host.redirectTo.mock.calls.at(-1)?.[0] ?? ''

/** The query value of a route as the page host hands it over: decoded once. */
const handed = (url: string, key: string) => new URLSearchParams(url.split('?')[1]).get(key)

/**
 * Marks a storage key that is not written at all. Passing undefined can't express that, since it
 * would bring in the default parameter, and null is a stored value with its own case.
 */
const ABSENT = Symbol('absent')

async function confirmPage(lines: unknown, address: unknown = JSON.stringify(home)) {
  // The address is stored before the page opens, as the opening reads it. A string for `lines`
  // goes through unchanged, which lets tests hand over broken JSON.
  if (address !== ABSENT) f.storage.setSync('defaultAddress', address)
  const p = useCreateOrder()
  p.onLoad({ item: typeof lines === 'string' ? lines : JSON.stringify(lines) })
  await flush()
  return p
}

async function detailPage(o: unknown, info: Answer = { code: 200, data: { returnsGoods: returnRecord } }) {
  // Served ahead of `onLoad`, because opening the detail already asks for the return record under
  // order/info/ and the order number.
  serve({ 'order/info/': info })
  const p = useCreateOrder()
  p.onLoad({ orderItem: typeof o === 'string' ? o : JSON.stringify(o) })
  await flush(10)
  return p
}

beforeEach(() => {
  f = installFakes()
})

afterEach(() => {
  // Undoes the faked clock even when the test that set it fails, so later tests see the real date.
  vi.useRealTimers()
})

/* ---------- confirmation ---------- */

describe('opening the order confirmation', () => {
  // The columns are the case, the lines, the freight shown and the total shown. Added as binary
  // floats, 0.1 and 0.2 would give 0.30000000000000004 instead of 0.3. In the last case the second
  // line's 999s must be ignored: 37.5 + 10 = 47.5.
  it.each([
    ['goods amount plus freight', [goodsLine()], '8', '68'],
    ['freight 0 adds nothing', [goodsLine({ freight: 0 })], '0', '60'],
    ['a missing freight adds nothing', [goodsLine({ freight: undefined })], '0', '60'],
    ['the sum is exact, not binary', [goodsLine({ totalPrice: 0.1, freight: 0.2 })], '0.2', '0.3'],
    ['the total keeps its shortest form', [goodsLine({ totalPrice: 12, freight: 0.5 })], '0.5', '12.5'],
    ['only the first line carries the totals', [cartLine(1), cartLine(2, { totalPrice: 999, freight: 999 })], '10', '47.5'],
  ])('%s', async (_n, lines, freight, total) => {
    const p = await confirmPage(lines)
    expect(p.confirmScreen.value).toMatchObject({ freight, total })
    expect(p.confirmScreen.value.count).toBe(String(lines[0].totalNum))
  })

  it('shows each line with its own picture, name, variant, price and count; no variant reads 无', async () => {
    // The screen takes the variant from `specs`: the third line reads 无 although its `spec` says
    // 礼盒装.
    const p = await confirmPage([cartLine(1), cartLine(2, { specs: '' }), goodsLine({ specs: undefined })])
    expect(p.confirmScreen.value.lines).toEqual([
      { picture: 'c1.png', name: '商品1', spec: '规格1', price: '12.5', count: '1' },
      { picture: 'c2.png', name: '商品2', spec: '无', price: '12.5', count: '1' },
      { picture: 'p.png', name: '批发茶礼盒', spec: '无', price: '30', count: '2' },
    ])
  })

  // The last case is valid JSON and a real list, so it checks that the entries are filtered as
  // well as the text parsed. With no lines left, submitting must not reach the server.
  it.each([
    ['not JSON', '[{"goodsId":'],
    ['a JSON object, not a list', '{"goodsId":1}'],
    ['empty', ''],
    ['a list of no records', '[null, 3, "x"]'],
  ])('an item that is %s gives no lines and sends nothing', async (_n, item) => {
    const p = await confirmPage(item)
    expect(p.state.rqsList).toEqual([])
    expect(p.confirmScreen.value).toMatchObject({ count: '', total: '0', freight: '0' })
    await p.submitOrder()
    expect(f.http.calls).toHaveLength(0)
  })

  // Both JSON text and a plain record are accepted from storage. An address counts as chosen only
  // with an id, as the order request sends nothing else of it.
  it.each([
    ['JSON text', JSON.stringify(home), home.addressId],
    ['a record', home, home.addressId],
    ['null', null, undefined],
    ['absent', ABSENT, undefined],
    ['not JSON', '{oops', undefined],
    ['a record without an id', JSON.stringify({ name: 'x' }), undefined],
  ])('a stored default address given as %s', async (_n, stored, id) => {
    const p = await confirmPage([goodsLine()], stored)
    expect(p.state.addressData?.addressId).toBe(id)
    expect(p.confirmScreen.value.address === null).toBe(id === undefined)
  })

  it('shows names on one line and the region under them, without the street', async () => {
    const p = await confirmPage([goodsLine()])
    expect(p.confirmScreen.value.address).toEqual({ who: '林青禾', phone: '13800000001', region: '浙江省 杭州市 滨江区' })
  })
})

describe('submitting the order', () => {
  // Runs after the outer hook, so the answers go into the fakes just installed for this test.
  beforeEach(() => serve({ 'order/generate/order': { code: 200, data: newOrder }, 'order/cart/order': { code: 200, data: newOrder } }))

  it('a wholesale line from the goods page: its fields in order, then the pay page with the order and type 2', async () => {
    const p = await confirmPage([goodsLine()])
    p.bindTextAreaBlur('请周末送 & 勿放门口 #3 100%')
    await p.submitOrder()
    const body = bodyOf('order/generate/order') as Body
    // `toEqual` ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(body)).toEqual(['goodsId', 'goodsSkuId', 'num', 'addressId', 'buyerRemark', 'activityType'])
    expect(body).toEqual({ goodsId: 2, goodsSkuId: 201, num: 2, addressId: 7, buyerRemark: '请周末送 & 勿放门口 #3 100%', activityType: 2 })
    const url = lastPush()
    expect(url.startsWith('/pages/money/pay?item=')).toBe(true)
    // Characters such as & # % in the record survive the trip whole.
    expect(JSON.parse(handed(url, 'item')!)).toEqual(newOrder)
    // The pay page compares the type with '2' and sends the member to the consignment list after
    // such a payment.
    expect(handed(url, 'type')).toBe('2')
    expect(p.state.orderInfo).toEqual(newOrder)
  })

  // The number of lines picks the endpoint, not their origin: a single line from the cart is sent
  // by goods and variant id, without its cart id. The pay page treats the empty type like any
  // value other than '2', so a paid member lands on the order list.
  it('one cart line goes the one-line road without a goods kind, and the pay page gets an empty type', async () => {
    const p = await confirmPage([cartLine(4)])
    await p.submitOrder()
    expect(f.http.paths()).toEqual(['order/generate/order'])
    expect(bodyOf('order/generate/order')).toEqual({ goodsId: 14, goodsSkuId: 104, num: 1, addressId: 7, buyerRemark: '' })
    expect(lastPush().endsWith('&type=')).toBe(true)
  })

  it('three cart lines send their cart ids in list order, and the pay page gets no type', async () => {
    // Deliberately unsorted ids: the request must keep the list's order, 3, 1, 2.
    const p = await confirmPage([cartLine(3), cartLine(1), cartLine(2)])
    await p.submitOrder()
    expect(f.http.paths()).toEqual(['order/cart/order'])
    const body = bodyOf('order/cart/order') as Body
    expect(Object.keys(body)).toEqual(['cartIds', 'addressId', 'buyerRemark'])
    expect(body).toEqual({ cartIds: [3, 1, 2], addressId: 7, buyerRemark: '' })
    expect(lastPush()).not.toMatch(/[?&]type=/)
    expect(JSON.parse(handed(lastPush(), 'item')!)).toEqual(newOrder)
  })

  it('without an address asks for one; the address picked in the list is then used', async () => {
    const p = await confirmPage([goodsLine()], null)
    expect(p.confirmScreen.value.address).toBeNull()
    await p.submitOrder()
    expect(f.ui.modalTexts()).toEqual(['请先选择收货地址'])
    expect(f.http.calls).toHaveLength(0)

    // The message has to be answered before the member can go on, and the guard must be free again
    // before the next submit, since a tap during an action under way is ignored.
    await answerModals(f)
    await p.selectAddress()
    // Source 1 opens the address list to pick for a new order; the detail page uses source 2
    // together with the order number.
    expect(lastPush()).toBe('/pages/address/address?source=1')
    // What the address list writes into this page while it is hidden.
    p.addressData.value = { ...home, addressId: 9, name: '林母' }
    expect(p.confirmScreen.value.address?.who).toBe('林母')
    await guardsSettled()
    await p.submitOrder()
    expect((bodyOf('order/generate/order') as Body).addressId).toBe(9)
  })

  // Writing to `addressData` goes through a check: a value without a usable address id is dropped,
  // and address 7 from storage stays selected.
  it.each([
    ['not an address', 'nonsense'],
    ['a record without an id', { name: 'x' }],
  ])('a written address that is %s leaves the chosen one', async (_n, v) => {
    const p = await confirmPage([goodsLine()])
    p.addressData.value = v
    expect(p.state.addressData?.addressId).toBe(7)
  })

  // The last column holds the modal texts. Code 0 with an empty message falls back to the page's
  // own text, and the refusal's text comes from the request client, so the page must not add a
  // second one. A success without an order number shows nothing, but doesn't open the pay page
  // either.
  it.each([
    ['code 0', { code: 0, msg: '' }, ['订单提交失败']],
    ['code 200 without an order number', { code: 200, data: { orderNo: '' } }, []],
    ['code 200 without a record', { code: 200 }, []],
    ['a refusal, shown by the request client', { code: 500, msg: '库存不足' }, ['库存不足']],
  ])('%s: no pay page, the page unchanged', async (_n, reply, texts) => {
    serve({ 'order/generate/order': reply })
    const p = await confirmPage([goodsLine()])
    p.bindTextAreaBlur('备注')
    await p.submitOrder()
    await flush()
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(f.ui.modalTexts()).toEqual(texts)
    expect(p.state.buyer_remark).toBe('备注')
    await answerModals(f)
    expect(p.submitting.value).toBe(false)
  })

  it('ignores taps while a submission is pending, and takes them again after', async () => {
    const reply = deferred<Body>()
    serve({ 'order/generate/order': () => reply.promise })
    const p = await confirmPage([goodsLine()])
    // Started without awaiting: the reply is held back, so the second call meets a submission
    // still under way and returns without a request.
    const first = p.submitOrder()
    await flush()
    await p.submitOrder()
    expect(f.http.calls).toHaveLength(1)
    reply.resolve({ code: 200, data: newOrder })
    await first
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
    // Back from the pay page, another tap makes another order.
    await guardsSettled()
    serve({ 'order/generate/order': { code: 200, data: newOrder } })
    await p.submitOrder()
    expect(f.http.calls).toHaveLength(2)
  })

  it('after an order request without a reply the next submit asks first; "查看明细" opens the order list and makes no order', async () => {
    // A completion without a status code leaves open whether the server made the order. The next
    // tap must therefore ask first, or the member could end up with two orders.
    f.http.handler = () => ({ errMsg: 'request:fail timeout' })
    const p = await confirmPage([goodsLine()])
    await p.submitOrder()
    await answerModals(f)
    void p.submitOrder()
    await guardsSettled()
    expect(f.ui.modalTexts()).toEqual(['网络异常，请稍后在订单中确认', '上一笔提交订单结果未知，可能已经成功，请先在订单中查看'])
    // The cancel button is the one labelled 查看明细, so settling with cancel opens the order list.
    // The single order request afterwards proves that the second tap sent nothing.
    await answerModals(f, { cancel: true })
    expect(host.navigateTo.mock.calls).toEqual([['/pages/order/order?state=0']])
    expect(f.http.paths()).toEqual(['order/generate/order'])
  })

  it('does not open the pay page once the member has left', async () => {
    const reply = deferred<Body>()
    serve({ 'order/generate/order': () => reply.promise })
    const p = await confirmPage([goodsLine()])
    const pending = p.submitOrder()
    await flush()
    // The member leaves while the request is out. The order exists by then, but opening the pay
    // page would pull the member away from wherever they went.
    host.alive.value = false
    reply.resolve({ code: 200, data: newOrder })
    await pending
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

/* ---------- order detail ---------- */

describe('the order detail by state', () => {
  // The columns are state, header kind, header lines, address block and button texts. The address
  // block is tappable, merely shown or absent. Buttons of null differ from an empty list: in state
  // 140 the waybill takes their place. State 999 is an unknown one and must still give a bare card
  // instead of failing.
  it.each([
    [10, 'card', ['待支付'], 'tap', ['修改地址', '取消订单', '付款']],
    [20, 'card', ['等待商家发货'], 'show', ['申请退款']],
    [30, 'card', ['商家已发货'], 'show', ['确认收货', '查看物流']],
    [40, 'card', [], 'show', []],
    [50, 'card', ['交易成功'], 'show', ['申请退货', '再来一单', '查看物流']],
    [60, 'card', ['交易关闭'], 'show', ['继续购买']],
    [90, 'banner', ['退款成功'], 'none', ['再来一单']],
    [110, 'card', ['付款中...'], 'show', []],
    [120, 'banner', ['请等待商家处理退货申请', '您已经发起退货申请,请耐心等待商家处理'], 'none', []],
    [140, 'banner', ['您的退货申请已受理'], 'none', null],
    [150, 'banner', [], 'none', ['再来一单']],
    [160, 'banner', ['请等待商家处理退款申请', '您已经发起退款申请,请耐心等待商家处理'], 'none', []],
    [999, 'card', [], 'none', []],
  ])('state %i: %s header, its address block and buttons', async (status, kind, lines, address, buttons) => {
    const p = await detailPage(order(status))
    const s = p.detailScreen.value!
    expect(s.header).toMatchObject({ kind, lines })
    expect(s.address === null ? 'none' : s.address.tappable ? 'tap' : 'show').toBe(address)
    expect(s.buttons?.map((b) => b.text) ?? null).toEqual(buttons)
  })

  it('sets the title and asks for the return record once', async () => {
    await detailPage(order(20))
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith('订单详情', null)
    expect(f.http.paths()).toEqual(['order/info/QV100'])
  })

  it('state 40: remark, goods, goods price, freight and total, order number', async () => {
    // Freight 0 still gets its row, as ￥0. The total stays 58 because it is the order's `payPrice`
    // and isn't added up from the rows.
    const s = (await detailPage(order(40, { expressPrice: 0 }))).detailScreen.value!
    expect(s.remark).toBe('无')
    expect(s.goods).toEqual([{ picture: 'g.png', name: '乌龙茶', spec: '无', price: '50', count: '1' }])
    expect(s.amounts).toEqual([
      { label: '商品价格', value: '￥50' },
      { label: '订单运费', value: '￥0', red: true },
      { label: '总金额', value: '￥58', red: true },
    ])
    expect(s.info).toEqual([{ label: '订单编号', value: 'QV100' }])
  })

  it('state 90: the refund figures, reason and amount without a sign, no goods price or freight', async () => {
    // The refund total is the 58 that was paid, while the refund amount row shows the goods' 50
    // without the freight of 8 and without a currency sign.
    const s = (await detailPage(order(90))).detailScreen.value!
    expect(s.refundTotal).toBe('58')
    expect(s.amounts.map((r) => [r.label, r.value])).toEqual([
      ['退款原因', '不想要了'],
      ['退款金额', '50'],
      ['下单时间', '2027-01-01 10:00:00'],
      ['总金额', '￥58'],
    ])
  })

  it.each([
    [10, ['订单编号', '下单时间']],
    [20, ['订单编号', '付款时间']],
    [50, ['订单编号', '完成时间']],
    [120, ['订单编号', '退货说明']],
    [130, ['订单编号', '退货原因']],
    [150, ['订单编号', '退货原因', '退货地址', '退货类型']],
    [160, ['订单编号', '退货方式', '退货原因']],
  ])('state %i lists %j', async (status, labels) => {
    const s = (await detailPage(order(status))).detailScreen.value!
    expect(s.info.map((r) => r.label)).toEqual(labels)
    // A null remark means the row is left out, in states 120 and 160; an empty remark would read 无
    // instead.
    expect(s.remark === null).toBe(status === 120 || status === 160)
  })

  it('shows the return record when it arrives: reason, address, type; a refusal with its reason', async () => {
    const s150 = (await detailPage(order(150))).detailScreen.value!
    // The first row is the order number, so slice(1) leaves those filled from the return record.
    // Type 2 reads 退货.
    expect(s150.info.slice(1)).toEqual([
      { label: '退货原因', value: '商品破损' },
      { label: '退货地址', value: '仓储路1号' },
      { label: '退货类型', value: '退货' },
    ])
    const s130 = (await detailPage(order(130), { code: 200, data: { returnsGoods: { ...returnRecord, rejectReason: '已使用' } } })).detailScreen.value!
    expect(s130.info.map((r) => r.value)).toEqual(['QV100', '已使用', '商品破损'])
  })

  // The values are the reason, the address and the type. A pending reply, a failure and a reply
  // without a payload tell nothing about the return, so the placeholders stay. A payload without a
  // return record says there is none, and the rows go.
  it.each([
    ['before the reply, the empty forms', () => new Promise<Body>(() => {}), ['无', '暂无', '']],
    ['a failed request keeps the empty forms', { code: 500, msg: 'x' }, ['无', '暂无', '']],
    ['a reply without a payload keeps the empty forms', { code: 200 }, ['无', '暂无', '']],
    ['a reply with no return record drops the rows', { code: 200, data: {} }, []],
  ])('state 140, %s', async (_n, info, values) => {
    const s = (await detailPage(order(140), info as Answer)).detailScreen.value!
    expect(s.info.slice(1).map((r) => r.value)).toEqual(values)
    // The waybill can still be entered.
    expect(s.waybill).toBeNull()
    expect(s.buttons).toBeNull()
  })

  it('state 140 with the waybill already sent shows it, with nothing to enter', async () => {
    const s = (await detailPage(order(140), { code: 200, data: { returnsGoods: { ...returnRecord, expressNo: 'YT987' } } })).detailScreen.value!
    expect(s.waybill).toBe('YT987')
  })

  // Changing the delivery address concerns this order, so the default must not slip in even when
  // the order has no address. The block then stays tappable with a null address.
  it("state 10 shows where the order ships, not the stored default address", async () => {
    f.storage.setSync('defaultAddress', JSON.stringify({ ...home, name: '默认' }))
    const s = (await detailPage(order(10))).detailScreen.value!
    expect(s.address).toEqual({ tappable: true, address: { who: '林青禾', phone: '13800000001', region: '浙江省 杭州市 滨江区' } })
    const bare = (await detailPage(order(10, { orderAddress: undefined }))).detailScreen.value!
    expect(bare.address).toEqual({ tappable: true, address: null })
  })

  // The `orderItem` key alone puts the page into detail mode, even with an empty text, so a broken
  // order doesn't turn into a confirmation.
  it.each([
    ['not JSON', '{"orderNo":'],
    ['a list', '[1]'],
    ['empty', ''],
  ])('an orderItem that is %s shows nothing and asks for nothing', async (_n, text) => {
    const p = await detailPage(text)
    expect(p.state.mode).toBe('detail')
    expect(p.detailScreen.value).toBeNull()
    expect(f.http.calls).toHaveLength(0)
  })

  // A payment amount that is an object reads as 0 and an address that is a list as none. 再来一单
  // disappears because it opens the product of the order's goods, and here there are none.
  it('an order with fields of the wrong kind or no goods still shows, without buying again', async () => {
    const s = (await detailPage(order(50, { orderGoods: 'x', payPrice: { a: 1 }, orderAddress: [] }))).detailScreen.value!
    expect(s.goods).toEqual([])
    expect(s.amounts.at(-1)).toEqual({ label: '总金额', value: '￥0', red: true })
    expect(s.address).toBeNull()
    expect(s.buttons?.map((b) => b.text)).toEqual(['申请退货', '查看物流'])
  })
})

describe('order detail actions', () => {
  // `handed` decodes once, so a value encoded twice would come back with percent signs left in it.
  // Refund and product open on top of the detail, while logistics and address replace it, hence
  // the two helpers. The waits between the taps keep the guard from swallowing the next one.
  it('opens the pages of its buttons with their values encoded once', async () => {
    const o = order(50, { orderNo: 'QV/1&2' })
    const p = await detailPage(o)
    await p.orderReturn()
    expect(JSON.parse(handed(lastPush(), 'item')!)).toEqual(o)
    expect(lastPush().startsWith('/pages/refund/refund?item=')).toBe(true)
    await guardsSettled()
    await p.onemoreOrder()
    expect(lastPush()).toBe('/pages/product/product?item=12')
    await guardsSettled()
    await p.goLogistics()
    expect(lastReplace().startsWith('/pages/logistics/logistics?item=')).toBe(true)
    expect(handed(lastReplace(), 'item')).toBe('SF 14/001')
    await guardsSettled()
    await p.editAddress()
    expect(lastReplace().startsWith('/pages/address/address?source=2&orderNo=')).toBe(true)
    expect(handed(lastReplace(), 'orderNo')).toBe('QV/1&2')
  })

  it.each([
    ['exactly one hour after creation: the pay page opens', 0, true],
    ['one second later: the time is up', 1000, false],
  ])('paying %s', async (_n, later, opens) => {
    // Fakes the date alone; the real timers keep running, so waiting for pending work still
    // functions.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Created at 10:00:00, the order is opened at 11:00:00.400. The 400 ms past the hour don't
    // count, but one second more, 11:00:01.400, is too late.
    vi.setSystemTime(new Date(2027, 0, 1, 11, 0, 0, 400).getTime() + later)
    const o = order(10, { createTime: '2027-01-01 10:00:00' })
    const p = await detailPage(o)
    await p.goPay()
    if (opens) {
      expect(lastPush().startsWith('/pages/money/pay?item=')).toBe(true)
      expect(lastPush()).not.toMatch(/[?&]type=/)
      expect(JSON.parse(handed(lastPush(), 'item')!)).toEqual(o)
    } else {
      expect(host.navigateTo).not.toHaveBeenCalled()
      expect(f.ui.modalTexts()).toEqual(['支付时间已过,请重新下单'])
    }
  })

  it('a creation time that cannot be read does not stop the payment', async () => {
    const p = await detailPage(order(10, { createTime: 'soon' }))
    await p.goPay()
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
  })

  // Both actions follow one course: question, request, success message, order list. The columns
  // are the method, its question, its path, the success text and a state in which its button is
  // shown.
  describe.each([
    ['cancelOrder', '确认取消订单吗?', 'order/cancel/QV100', '已取消订单', 10],
    ['confirmRevice', '确认收到货物吗?', 'order/receiving/QV100', '已确认收货', 30],
  ] as const)('%s', (action, question, path, success, status) => {
    it('does nothing when the member answers cancel', async () => {
      const p = await detailPage(order(status))
      // Awaiting here would hang, as the action waits for the answer that the test gives below.
      const run = p[action]()
      await flush()
      expect(lastModal().content).toBe(question)
      lastModal().settle({ cancel: true })
      await run
      expect(f.http.paths()).toEqual(['order/info/QV100'])
    })

    it.each([['confirm'], ['cancel']] as const)('on success the order list replaces the page, whichever button closes the message (%s)', async (button) => {
      const p = await detailPage(order(status))
      // Served after the opening, which has its own answer already, so only the action's request
      // meets this one.
      serve({ [path]: { code: 200, msg: 'ok' } })
      const run = p[action]()
      await flush()
      lastModal().settle({ confirm: true })
      await run
      expect(f.http.paths().at(-1)).toBe(path)
      expect(lastModal()).toMatchObject({ content: success, showCancel: true })
      // The action has finished while its message is still open, and the order list must wait
      // until the member closes that message.
      expect(host.redirectTo).not.toHaveBeenCalled()
      lastModal().settle({ [button]: true })
      await flush()
      expect(lastReplace()).toBe('/pages/order/order?state=0')
    })

    it('code 0 shows the reply message and stays; one tap sends one request', async () => {
      const p = await detailPage(order(status))
      serve({ [path]: { code: 0, msg: '订单状态已变化' } })
      const run = p[action]()
      await flush()
      // A second tap while the question is open: it must neither ask again nor lead to a second
      // request.
      void p[action]()
      lastModal().settle({ confirm: true })
      await run
      expect(f.http.paths().filter((x) => x === path)).toHaveLength(1)
      expect(lastModal().content).toBe('订单状态已变化')
      expect(host.redirectTo).not.toHaveBeenCalled()
    })
  })

  it('the waybill: empty is refused; a typed number is sent trimmed, and on success the order list follows', async () => {
    const p = await detailPage(order(140))
    // Blanks are trimmed to nothing, so this counts as an empty number and no request goes out.
    p.state.expressNo = '   '
    await p.submitReason()
    expect(f.ui.modalTexts()).toEqual(['请填写物流单号'])
    expect(f.http.paths()).toEqual(['order/info/QV100'])
    lastModal().settle({ confirm: true })
    await flush()

    await answerModals(f)
    serve({ 'sysAdmin/appReturnGoods': { code: 200, msg: '物流信息已提交' } })
    p.state.expressNo = ' YT123456 '
    await p.submitReason()
    expect(bodyOf('sysAdmin/appReturnGoods')).toEqual({ orderNo: 'QV100', expressNo: 'YT123456' })
    // Unlike cancelling and receiving, which show fixed texts, this success shows the message of
    // the reply.
    expect(lastModal().content).toBe('物流信息已提交')
    lastModal().settle({ confirm: true })
    await flush()
    expect(lastReplace()).toBe('/pages/order/order?state=0')
  })

  it('a waybill refused with code 0 keeps the typed number', async () => {
    const p = await detailPage(order(140))
    serve({ 'sysAdmin/appReturnGoods': { code: 0, msg: '物流单号格式不正确' } })
    p.state.expressNo = 'x1'
    await p.submitReason()
    expect(lastModal().content).toBe('物流单号格式不正确')
    // The member can correct the number instead of typing it again.
    expect(p.state.expressNo).toBe('x1')
  })

  it('a success that arrives after the member left neither asks nor navigates', async () => {
    const reply = deferred<Body>()
    const p = await detailPage(order(10))
    serve({ 'order/cancel/': () => reply.promise })
    const run = p.cancelOrder()
    await flush()
    lastModal().settle({ confirm: true })
    await flush()
    // Leaves between the confirmed question and the reply. The cancellation still happens on the
    // server, but the success message and the move to the order list belong to a page that is
    // gone, so the question stays the sole modal.
    host.alive.value = false
    reply.resolve({ code: 200 })
    await run
    expect(f.ui.modalTexts()).toEqual(['确认取消订单吗?'])
    expect(host.redirectTo).not.toHaveBeenCalled()
  })
})
