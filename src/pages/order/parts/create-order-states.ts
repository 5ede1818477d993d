/**
 * What the order detail shows for each order state: the header, which blocks
 * stand on the screen, the rows of the amounts and information lists and the
 * buttons of the bottom bar. Pure readings of the order and its return record.
 */
import { goodsOf, type AddressRecord, type Order, type OrderAddress, type ReturnRecord } from '@/common/records'
import { isRecord, orZero, present, shown } from '@/common/app/guards'
export { goodsOf, isRecord, orZero, present, shown, type Order }

export type Returns = Partial<ReturnRecord> & Record<string, unknown>


/** A figure shown behind "￥"; 0 where the server sent none (or 0). */

export const orNone = (v: unknown) => shown(v) || '无'

export const statusOf = (order: Order | null): number => Number(order?.orderStatus)

/* ---------- header ---------- */

export interface Header {
  kind: 'card' | 'banner'
  picture: string
  lines: string[]
}

const BANNER_STATES = new Set([90, 120, 130, 140, 150, 160, 170])

const HEADERS: Record<number, [picture: string, ...lines: string[]]> = {
  10: ['/static/change/order4.png', '待支付'],
  20: ['/static/change/order3.png', '等待商家发货'],
  30: ['/static/change/oredr2.png', '商家已发货'],
  40: [''],
  50: ['/static/change/order1.png', '交易成功'],
  60: ['/static/change/cancel.png', '交易关闭'],
  70: ['', '付款失败'],
  80: ['', '过期订单'],
  90: ['', '退款成功'],
  100: ['', '已结算收益'],
  110: ['', '付款中...'],
  120: ['', '请等待商家处理退货申请', '您已经发起退货申请,请耐心等待商家处理'],
  130: ['', '商家拒绝退货'],
  140: ['', '您的退货申请已受理'],
  150: [''],
  160: ['', '请等待商家处理退款申请', '您已经发起退款申请,请耐心等待商家处理'],
  170: ['', '退款失败'],
}

export function headerOf(status: number): Header {
  const [picture, ...lines] = HEADERS[status] ?? ['']
  return { kind: BANNER_STATES.has(status) ? 'banner' : 'card', picture, lines }
}

/* ---------- address ---------- */

export type ShownAddress = Pick<AddressRecord, 'name' | 'phone' | 'provinceId' | 'cityId' | 'regionId'>

export interface AddressBlock {
  /** Tapping it changes the order's delivery address. */
  tappable: boolean
  /** Nothing when there is no address to show. */
  address: { who: string; phone: string; region: string } | null
}

/** The address as the block shows it: names on one line, the region under them. */
export function addressLines(a: Partial<ShownAddress> | OrderAddress | null | undefined): AddressBlock['address'] {
  if (!isRecord(a)) return null
  return {
    who: shown(a.name),
    phone: shown(a.phone),
    region: [shown(a.provinceId), shown(a.cityId), shown(a.regionId)].join(' '),
  }
}

const SHIPPING_STATES = new Set([20, 30, 40, 50, 60, 70, 80, 100, 110])

/**
 * An unpaid order shows where it ships, and a tap changes that; after payment the
 * address is only shown; after-sales states show none.
 */
export function addressBlockOf(order: Order): AddressBlock | null {
  const status = statusOf(order)
  const address = addressLines(isRecord(order.orderAddress) ? (order.orderAddress as OrderAddress) : null)
  if (status === 10) return { tappable: true, address }
  if (SHIPPING_STATES.has(status) && address) return { tappable: false, address }
  return null
}

/* ---------- goods ---------- */

export interface GoodsRow {
  picture: string
  name: string
  spec: string
  price: string
  count: string
}

export function goodsRowsOf(order: Order): GoodsRow[] {
  return goodsOf(order).map((g) => ({
    picture: shown(g.imageUrl),
    name: shown(g.goodsName),
    spec: orNone(g.specValue),
    price: shown(g.totalPrice),
    count: shown(g.totalNum),
  }))
}

/* ---------- lists ---------- */

export interface Row {
  label: string
  value: string
  red?: boolean
}

const REFUND_STATES = new Set([90, 160])

export function amountRowsOf(order: Order): Row[] {
  const status = statusOf(order)
  const rows: Row[] = REFUND_STATES.has(status)
    ? [
        { label: '退款原因', value: orNone(order.reason) },
        { label: '退款金额', value: shown(order.totalPrice) },
        { label: '下单时间', value: shown(order.createTime) },
      ]
    : [
        { label: '商品价格', value: `￥${shown(order.totalPrice)}` },
        { label: '订单运费', value: `￥${orZero(order.expressPrice)}`, red: true },
      ]
  rows.push({ label: '总金额', value: `￥${orZero(order.payPrice)}`, red: true })
  return rows
}

const RETURN_TYPES: Record<string, string> = { 1: '退款', 2: '退货' }

/** `returns` null: the server holds no return record for the order. */
export function infoRowsOf(order: Order, returns: Returns | null): Row[] {
  const status = statusOf(order)
  const rows: Row[] = [{ label: '订单编号', value: shown(order.orderNo) }]
  if (status === 160) rows.push({ label: '退货方式', value: '自行寄回' })
  if (status === 10) rows.push({ label: '下单时间', value: shown(order.createTime) })
  if (status === 20) rows.push({ label: '付款时间', value: shown(order.payTime) })
  if (status === 50) rows.push({ label: '完成时间', value: shown(order.receiptTime) })
  if (status === 120) rows.push({ label: '退货说明', value: orNone(order.reason) })
  if ((status === 130 || status === 170) && returns && shown(returns.rejectReason)) rows.push({ label: '驳回原因', value: shown(returns.rejectReason) })
  if (status >= 130 && status <= 170 && returns) rows.push({ label: '退货原因', value: orNone(returns.reason) })
  if ((status === 140 || status === 150) && returns) {
    rows.push({ label: '退货地址', value: shown(returns.address) || '暂无' })
    rows.push({ label: '退货类型', value: RETURN_TYPES[shown(returns.type)] ?? '' })
  }
  return rows
}

/* ---------- waybill and buttons ---------- */

/** At state 140: the number already sent, or null while the member still has to enter it. */
export function sentWaybill(status: number, returns: Returns | null): string | null | undefined {
  if (status !== 140) return undefined
  return shown(returns?.expressNo) || null
}

export type Action = 'editAddress' | 'cancelOrder' | 'goPay' | 'moneyReturn' | 'orderReturn' | 'confirmRevice' | 'onemoreOrder' | 'goLogistics'

export interface Button {
  text: string
  action: Action
}

const B: Record<string, Button> = {
  address: { text: '修改地址', action: 'editAddress' },
  cancel: { text: '取消订单', action: 'cancelOrder' },
  pay: { text: '付款', action: 'goPay' },
  refund: { text: '申请退款', action: 'moneyReturn' },
  ret: { text: '申请退货', action: 'orderReturn' },
  receive: { text: '确认收货', action: 'confirmRevice' },
  again: { text: '再来一单', action: 'onemoreOrder' },
  track: { text: '查看物流', action: 'goLogistics' },
  more: { text: '继续购买', action: 'onemoreOrder' },
}

const BUTTONS: Record<number, Button[]> = {
  10: [B.address, B.cancel, B.pay],
  20: [B.refund],
  30: [B.receive, B.track],
  50: [B.ret, B.again, B.track],
  60: [B.more],
  70: [B.more],
  80: [B.again],
  90: [B.again],
  100: [B.again],
  130: [B.again],
  150: [B.again],
  170: [B.again],
}

/**
 * The bottom bar's buttons, or null where the state has no bar. Buying again needs
 * goods to buy, so an order without any offers no such button.
 */
export function buttonsOf(order: Order): Button[] | null {
  const status = statusOf(order)
  if (status === 140) return null
  const hasGoods = present(goodsOf(order)[0]?.goodsId)
  return (BUTTONS[status] ?? []).filter((b) => b.action !== 'onemoreOrder' || hasGoods)
}
