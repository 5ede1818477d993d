/** Orders: creation, payment, the list, actions by state, after-sales and parcel tracking. */
import { verifySecret } from '../passwords'
import { HOUR, int, obj, ok, okData, okPage, refuse, str, yuan, type Body } from '../reply'
import { activityOf, goodsById, nextId, orderNoFor, serial, type Member, type Order, type OrderLine, type State } from '../state'
import { orderRecord, payFen, returnRecord, trackingRecord } from '../views'
import { member, open, type Ctx, type Endpoint } from './kit'
import { SITE_REF } from '../pictures'

const PAY_WINDOW = HOUR
const MAX_NUM = 999

/**
 * Looks among the member's own orders only, so another member's order number gets the same answer
 * as one that doesn't exist.
 */
function orderOf(s: State, me: Member, orderNo: unknown): Order {
  const no = str(orderNo).trim()
  return s.orders.find((o) => o.memberId === me.id && o.orderNo === no) ?? refuse('订单不存在')
}

/**
 * Copies the address fields into a new object. The order keeps what was chosen at that time, and
 * later edits or removal of the saved address don't reach it.
 */
function addressFor(s: State, me: Member, id: unknown) {
  const a = s.addresses.find((x) => x.memberId === me.id && x.id === int(id)) ?? refuse('请选择收货地址')
  return { name: a.name, phone: a.phone, provinceId: a.provinceId, cityId: a.cityId, regionId: a.regionId }
}

function remarkOf(v: unknown): string {
  const text = str(v)
  if (text.length > 200) refuse('备注不能超过200字')
  return text
}

function quantity(v: unknown): number {
  const n = int(v)
  if (n === null || n < 1 || n > MAX_NUM) refuse('购买数量不正确')
  return n
}

/**
 * Stores an unpaid order, status 10. Stock is not reserved here; settle takes it on payment.
 * Callers evaluate remark and address as arguments, so a refusal there happens before an id or
 * order number is drawn.
 */
function newOrder(s: State, me: Member, now: number, o: Pick<Order, 'lines' | 'freightFen' | 'activityType' | 'remark' | 'address'>): Order {
  const order: Order = {
    id: nextId(s, 'order'),
    orderNo: orderNoFor(s),
    memberId: me.id,
    status: 10,
    totalFen: o.lines.reduce((sum, l) => sum + l.priceFen * l.num, 0),
    couponFen: 0,
    reason: '',
    createdAt: now,
    paidAt: null,
    receivedAt: null,
    expressNo: '',
    returns: null,
    hold: null,
    reduceNum: 0,
    ...o,
  }
  s.orders.push(order)
  return order
}

/**
 * Orders a single specification directly, with or without an activity. An activity's start is
 * inclusive and its end exclusive, so an order at the exact end time is refused.
 */
function submitOne({ state: s, body, now }: Ctx, me: Member): Body {
  const b = obj(body)
  const goods = goodsById(s, int(b.goodsId)) ?? refuse('商品不存在或已下架')
  const activity = activityOf(s, goods)
  if (activity && now < activity.start) refuse('活动尚未开始')
  if (activity && now >= activity.end) refuse('活动已结束')
  const skuId = int(b.goodsSkuId)
  const sku = goods.skus.find((k) => k.id === skuId) ?? (skuId === null ? refuse('请选择商品规格') : refuse('商品规格不存在'))
  const num = quantity(b.num)
  if (activity?.type === 2 && num > sku.wsLimitnum) refuse(`每人限购${sku.wsLimitnum}件`)
  // An early answer for the buyer only. Stock may shrink before payment, which is why settle
  // checks it again.
  if (sku.stockNum < num) refuse(activity?.type === 2 ? '套餐数量不足' : '库存不足')
  const kind = activity?.type ?? 0
  // The activity type picks the price: 1 the retail price, 2 the wholesale price, 0 the ordinary
  // one. The price is copied into the order line, so later price changes don't alter this order.
  const priceFen = kind === 1 ? sku.retailPriceFen : kind === 2 ? sku.wsPriceFen : sku.goodsPriceFen
  const line: OrderLine = { goodsId: goods.id, skuId: sku.id, name: goods.name, pic: goods.pics[0], specValue: sku.specValue, num, priceFen }
  const order = newOrder(s, me, now, { lines: [line], freightFen: goods.freightFen, activityType: kind, remark: remarkOf(b.buyerRemark), address: addressFor(s, me, b.addressId) })
  return okData(orderRecord(order), '下单成功')
}

/**
 * Turns chosen cart lines into one order. Every line is resolved and checked before the order is
 * stored, and the cart is emptied of them last, so a refusal leaves both orders and cart
 * unchanged.
 */
function submitCart({ state: s, body, now }: Ctx, me: Member): Body {
  const b = obj(body)
  // Anything that is not an array counts as an empty choice and is refused below; so is a list
  // with one unreadable id.
  const ids = Array.isArray(b.cartIds) ? b.cartIds.map((x) => int(x)) : []
  if (!ids.length || ids.some((x) => x === null)) refuse('请选择要结算的商品')
  const items = ids.map((id) => s.cart.find((c) => c.id === id && c.memberId === me.id) ?? refuse('购物车商品不存在'))
  let freightFen = 0
  const lines = items.map((c): OrderLine => {
    const goods = goodsById(s, c.goodsId) ?? refuse('商品不存在或已下架')
    const sku = goods.skus.find((k) => k.id === c.skuId) ?? refuse('商品规格不存在')
    if (sku.stockNum < c.num) refuse(`${goods.name}库存不足`)
    // Freight adds up per cart line: two specifications of goods with 500 fen freight contribute
    // 1000.
    freightFen += goods.freightFen
    return { goodsId: goods.id, skuId: sku.id, name: goods.name, pic: goods.pics[0], specValue: sku.specValue, num: c.num, priceFen: sku.goodsPriceFen }
  })
  const order = newOrder(s, me, now, { lines, freightFen, activityType: 0, remark: remarkOf(b.buyerRemark), address: addressFor(s, me, b.addressId) })
  const taken = new Set(items.map((c) => c.id))
  s.cart = s.cart.filter((c) => !taken.has(c.id))
  return okData(orderRecord(order), '下单成功')
}

/** The selling-point ratio of the dictionary; a retail purchase earns this share of its amount in vouchers. */
function sellingPoint(s: State): number {
  // A missing dictionary entry becomes NaN here, and that, like zero or a negative number, gives
  // 0, so no vouchers are earned.
  const v = Number(s.dict.find((d) => d.dtype === 4)?.dvalue)
  return Number.isFinite(v) && v > 0 ? v : 0
}

/**
 * Only wholesale orders cost vouchers: a specification needing 3, bought 4 times, takes 12. A
 * specification that no longer exists counts as 0 here; settle refuses such an order in its stock
 * check.
 */
function vouchersNeeded(s: State, o: Order): number {
  return o.activityType === 2 ? o.lines.reduce((sum, l) => sum + (goodsById(s, l.goodsId)?.skus.find((k) => k.id === l.skuId)?.wsNeedcoupon ?? 0) * l.num, 0) : 0
}

/**
 * Changes the balance and logs it together. The log holds the sign as type and the size as count:
 * a delta of -5 on 20 vouchers is written as type 1, count 5, after 15. The balance must change
 * first, because after is read from it.
 */
function voucher(s: State, me: Member, name: string, delta: number, now: number): void {
  me.coupons += delta
  s.voucherLog.push({ memberId: me.id, name, type: delta >= 0 ? 0 : 1, count: Math.abs(delta), at: now, after: me.coupons })
}

/**
 * The deadline itself still counts: an order is payable up to and including one hour after
 * creation. Orders past it are refused here, but their status stays 10.
 */
function payable(o: Order, now: number): void {
  if (o.status !== 10) refuse('当前订单状态不可支付')
  if (now > o.createdAt + PAY_WINDOW) refuse('支付时间已过,请重新下单')
}

/**
 * Serves two payment ways. Type 30 only builds the text that alipayNotify later receives and
 * leaves the order unpaid; type 10 pays from the balance at once after checking the payment
 * password.
 */
async function pay({ state: s, body, now }: Ctx, me: Member): Promise<Body> {
  const b = obj(body)
  const order = orderOf(s, me, b.orderNo)
  payable(order, now)
  const payType = int(b.payType)
  if (payType === 30) {
    // Compared as text, so an id sent as a number and one sent as a string both match. The id is
    // optional.
    if (b.orderId !== undefined && String(b.orderId) !== String(order.id)) refuse('订单信息不一致')
    // The app's payment simulator tells the stand-in at notify_url once the tester lets it succeed.
    const payInfo = `app_id=qvshop-standin&method=alipay.trade.app.pay&out_trade_no=${order.orderNo}&total_amount=${yuan(payFen(order)).toFixed(2)}&notify_url=${SITE_REF}qvshop/${ALIPAY_NOTIFY}`
    return ok({ payInfo }, '请在支付宝中完成支付')
  }
  if (payType !== 10) refuse('不支持的支付方式')
  const password = str(b.password)
  if (!password) refuse('请输入支付密码')
  if (!(await verifySecret(password, me.payHash))) refuse('支付密码错误')
  // Everything below runs in one turn, after the wait for the hash.
  payable(order, s.now())
  const amount = payFen(order)
  if (me.balanceFen < amount) refuse('余额不足')
  // settle can still refuse for vouchers or stock, so the balance is reduced only after it
  // returns. With no await from the check above to the deduction, no other request can spend the
  // money in between.
  const at = settle(s, me, order)
  me.balanceFen -= amount
  s.movements.push({ memberId: me.id, serial: serial(s, '66'), name: '购物消费', sign: '-', fen: amount, at, kind: 0 })
  return ok({}, '支付成功')
}

/** Marks a payable order paid: stock, sales, performance and vouchers follow. Refuses before changing anything. */
function settle(s: State, me: Member, order: Order): number {
  const amount = payFen(order)
  const needed = vouchersNeeded(s, order)
  if (me.coupons < needed) refuse('批发券数量不足')
  // Finds and checks the SKU of each line before any stock is reduced. The array runs parallel to
  // order.lines, which lets the next loop use the same index.
  const skus = order.lines.map((l) => {
    const sku = goodsById(s, l.goodsId)?.skus.find((k) => k.id === l.skuId)
    if (!sku || sku.stockNum < l.num) refuse(`${l.name}库存不足`)
    return sku
  })
  order.lines.forEach((l, i) => {
    skus[i].stockNum -= l.num
    const g = goodsById(s, l.goodsId)
    if (g) g.sales += l.num
  })
  const at = s.now()
  me.monthScoreFen += amount
  order.status = 20
  order.paidAt = at
  if (order.activityType === 2) {
    // Moves the order out of the normal order list, which shows orders without a hold, into the
    // wholesale lists.
    order.hold = 'held'
    if (needed) voucher(s, me, '批发下单扣除', -needed, at)
  }
  if (order.activityType === 1) {
    // Freight counts towards the gift and the result is rounded down: a ratio of 3 on 3800 plus 50
    // fen gives 115.5, so 115 vouchers.
    const gift = Math.floor((sellingPoint(s) * (order.totalFen + order.freightFen)) / 100)
    if (gift > 0) voucher(s, me, '零售活动赠送', gift, at)
  }
  return at
}

/**
 * pay, further up, uses this constant too. That works because pay runs only once the module has
 * finished loading.
 */
const ALIPAY_NOTIFY = 'standin/alipay/notify'

/** Alipay's word that an order text was paid, as the app's payment simulator sends it; not a catalogue endpoint. */
export const alipayNotify: Endpoint = open('POST', ALIPAY_NOTIFY, ({ state: s, body }) => {
  const b = obj(body)
  if (str(b.trade_status) !== 'TRADE_SUCCESS') refuse('交易未成功')
  // Reads back the text that pay built. There is no signed-in member on this request, so the
  // member is taken from the order that the text names.
  const info = new URLSearchParams(str(b.payInfo))
  const no = str(info.get('out_trade_no')).trim()
  const order = s.orders.find((o) => o.orderNo === no) ?? refuse('订单不存在')
  const me = s.members.find((m) => m.id === order.memberId) ?? refuse('订单不存在')
  // Also stops a repeated notification: after the first one the status is 20, and this check
  // refuses the second before stock or vouchers change again.
  payable(order, s.now())
  // Rounding absorbs floating-point error: 19.99 times 100 is slightly below 1999 and would not
  // compare equal without it. An unreadable amount becomes NaN, which equals nothing and is
  // refused.
  if (Math.round(Number(info.get('total_amount')) * 100) !== payFen(order)) refuse('支付金额不一致')
  settle(s, me, order)
  return ok({}, '支付成功')
})

/** Shipped goods received; a picked-up wholesale order is complete with it. */
export function receive(o: Order, now: number): void {
  if (o.status !== 30) refuse('当前订单状态不可确认收货')
  o.status = 50
  o.receivedAt = now
  // Other hold values stay as they are. The wholesale receipt endpoint calls this function too, so
  // both routes share the same status check.
  if (o.hold === 'pkShipped') o.hold = 'pkDone'
}

/**
 * Builds the handler for both kinds of request. Kind 1, a refund, needs status 20 and leads to
 * 160; kind 2, a goods return, needs 30 or 50 and leads to 120. All checks run before the order is
 * changed.
 */
function afterSales(kind: 1 | 2) {
  return ({ state: s, body }: Ctx, me: Member): Body => {
    const b = obj(body)
    const order = orderOf(s, me, b.orderNo)
    const reason = str(b.reason).trim()
    const desc = str(b.desc)
    if (!reason || reason.length > 50) refuse(kind === 1 ? '请选择退款原因' : '请选择退货原因')
    if (desc.length > 100) refuse('说明不能超过100字')
    // Paid wholesale orders carry a hold and are kept out of after-sales, whatever their status.
    if (order.hold !== null) refuse('批发订单请在寄售或提货中处理')
    if (kind === 1 && order.status !== 20) refuse('当前订单状态不可申请退款')
    if (kind === 2 && order.status !== 30 && order.status !== 50) refuse('当前订单状态不可申请退货')
    order.status = kind === 1 ? 160 : 120
    order.reason = reason
    // The blank expressNo is meaningful: sysAdmin/appReturnGoods accepts a parcel number only
    // while it is still empty.
    order.returns = { type: kind, reason, desc, rejectReason: '', address: '', expressNo: '' }
    return ok({}, '申请成功')
  }
}

function costOf(s: State, me: Member, body: unknown) {
  const o = orderOf(s, me, obj(body).orderNo)
  return { orderNo: o.orderNo, totalPrice: yuan(o.totalFen), expressPrice: yuan(o.freightFen), couponMoney: yuan(o.couponFen), payPrice: yuan(payFen(o)) }
}

export const orderEndpoints: Endpoint[] = [
  member('POST', 'order/generate/order', submitOne),
  member('POST', 'order/cart/order', submitCart),
  member('GET', 'order/list', ({ state: s, query }, me) => {
    const wanted = str(query.orderStatus).trim()
    const status = wanted === '' ? null : int(wanted)
    // Without a status all of the member's orders are listed, except those with a hold, which
    // belong to the wholesale lists. The filter gives a new array, so the sort doesn't reorder the
    // stored orders.
    const rows = s.orders
      .filter((o) => o.memberId === me.id && o.hold === null && (status === null || o.status === status))
      .sort((a, b) => b.createdAt - a.createdAt)
    return okPage(rows.map(orderRecord), query)
  }),
  member('POST', 'order/cancel/:orderNo', ({ state: s, params }, me) => {
    const o = orderOf(s, me, params.orderNo)
    if (o.status !== 10) refuse('当前订单状态不可取消')
    // There is no stock or voucher to give back, since both are taken only on payment and an order
    // with status 10 hasn't been paid.
    o.status = 60
    return ok({}, '订单已取消')
  }),
  member('POST', 'order/receiving/:orderNo', ({ state: s, params, now }, me) => {
    receive(orderOf(s, me, params.orderNo), now)
    return ok({}, '已确认收货')
  }),
  member('POST', 'order/update/address', ({ state: s, body }, me) => {
    const b = obj(body)
    const o = orderOf(s, me, b.orderNo)
    if (o.status !== 10) refuse('订单已支付，不能修改地址')
    o.address = addressFor(s, me, b.addressId)
    return ok({}, '修改成功')
  }),
  member('GET', 'order/info/:orderNo', ({ state: s, params }, me) => {
    const o = orderOf(s, me, params.orderNo)
    const returnsGoods = returnRecord(o)
    // The returnsGoods key is left out entirely when the order has no return record, so it is not
    // sent as null.
    return okData({ ...orderRecord(o), ...(returnsGoods ? { returnsGoods } : {}) })
  }),
  member('POST', 'sysAdmin/appReturnGoods', ({ state: s, body }, me) => {
    const b = obj(body)
    const o = orderOf(s, me, b.orderNo)
    if (o.status !== 140 || !o.returns) refuse('当前订单无需填写退货物流')
    if (o.returns.expressNo) refuse('退货物流已提交')
    const no = str(b.expressNo).trim()
    // Accepts 6 to 50 letters, digits or hyphens, measured after trimming.
    if (!/^[A-Za-z0-9-]{6,50}$/.test(no)) refuse('物流单号格式不正确')
    o.returns.expressNo = no
    return ok({}, '物流信息已提交')
  }),
  member('POST', 'order/refund', afterSales(1)),
  member('POST', 'order/returns/goods', afterSales(2)),
  member('POST', 'order/returned', afterSales(2)),
  member('POST', 'order/payment', pay),
  member('POST', 'order/pay', pay),
  member('GET', 'order/getOrderPayInfo/orderNo=:orderNo', ({ state: s, params }, me) => {
    const o = orderOf(s, me, params.orderNo)
    return okData({ orderNo: o.orderNo, orderStatus: o.status, payPrice: yuan(payFen(o)), ...(o.paidAt !== null ? { payTime: orderRecord(o).payTime } : {}) })
  }),
  member('POST', 'else/getOrderPayAmount', ({ state: s, body }, me) => {
    const { orderNo, payPrice } = costOf(s, me, body)
    return okData({ orderNo, payPrice })
  }),
  member('POST', 'else/getCostDetail', ({ state: s, body }, me) => okData(costOf(s, me, body))),
  member('POST', 'order/getConsumers', ({ state: s }, me) => {
    const seen = new Set<string>()
    const people = s.addresses
      .filter((a) => a.memberId === me.id)
      .filter((a) => !seen.has(a.name + a.phone) && !!seen.add(a.name + a.phone))
      .map((a) => ({ name: a.name, phone: a.phone }))
    return okData(people)
  }),
  // The mall issues no shop coupons: both coupon endpoints answer with none.
  member('POST', 'CouponsApi/getCouponsByToken', () => okData([])),
  member('POST', 'CouponsApi/getCouponsCountByToken', () => okData(0)),
  member('GET', 'api/selectKD/:expressNo', ({ state: s, params }, me) => {
    const no = params.expressNo
    // Tracking data is looked up only for a parcel number on one of the member's own orders or
    // returns. For other numbers trackingRecord gets undefined, the same as for a number without
    // tracking data.
    const mine = s.orders.some((o) => o.memberId === me.id && (o.expressNo === no || o.returns?.expressNo === no))
    return okData(trackingRecord(no, mine ? s.tracking.get(no) : undefined))
  }),
]
