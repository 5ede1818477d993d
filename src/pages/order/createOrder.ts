/**
 * One route, two pages: opened with `item` (order lines from the goods page or
 * the cart) it confirms a new order and hands it to the pay page; opened with
 * `orderItem` (an order from the order list) it is that order's detail, with
 * the actions its state allows.
 */
import { computed, reactive } from 'vue'
import * as api from '@/common/api'
import type { AddressRecord } from '@/common/records'
import { replyData, replyOk, replyZero, type ReplyEnvelope } from '@/common/app/request'
import { add, decimalText } from '@/common/rules/decimal'
import { alert, confirm } from '@/common/app/dialogs'
import { appConfig } from '@/common/app/config'
import { checker } from '@/common/rules/validate'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { addressPickerRoute, goodsRoute, orderListRoute, payRoute, readJson, readRecord, readRecords, routeTo, type QueryOf } from '@/common/app/routes'
import { storage } from '@/platform/registry'
import { navigateTo, redirectTo, setNavigationBarTitle, usePageAlive, usePageEntry } from '@/platform/host'
import {
  addressBlockOf,
  addressLines,
  amountRowsOf,
  buttonsOf,
  goodsOf,
  goodsRowsOf,
  headerOf,
  infoRowsOf,
  isRecord,
  orNone,
  orZero,
  present,
  sentWaybill,
  shown,
  statusOf,
  type Action,
  type Order,
  type Returns,
} from './parts/create-order-states'

export const DETAIL_TITLE = '订单详情'
export const REMARK_MAX = 200
export const WAYBILL_MAX = 50

/** One goods line handed over for checkout; the first line carries the checkout's totals. */
export interface OrderLine {
  goodsId?: number | string
  goodsSkuId?: number | string
  num?: number
  cartId?: number | string
  activityType?: number
  name?: string
  imgs?: string
  price?: number | string
  specs?: string
  spec?: string
  orderNo?: string
  totalNum?: number
  totalPrice?: number | string
  freight?: number | string
}

type Address = Partial<AddressRecord> & Record<string, unknown>

/** An address the order can ship to; anything else counts as none. */
export function asAddress(v: unknown): Address | null {
  const rec = typeof v === 'string' ? readJson(v) : v
  return isRecord(rec) && present(rec.addressId) ? (rec as Address) : null
}

/** The checkout total: goods amount plus freight, in exact decimals. */
export function totalOf(line: OrderLine | undefined): number {
  // A missing or unreadable figure adds nothing.
  const figure = (v: unknown) => (Number.isFinite(add(v as number, 0)) ? (v as number) : 0)
  return add(figure(line?.totalPrice), figure(line?.freight))
}

/** Seconds left to pay an order created at `createTime`; NaN when the time cannot be read. */
export function secondsToPay(createTime: unknown, now: number): number {
  const created = checker.getTimeStamp(typeof createTime === 'string' ? createTime : '')
  const end = created + 60 * appConfig.PAY_END_TIME * 60
  return (end - Math.floor(now / 1000) * 1000) / 1000
}

export function useCreateOrder() {
  const alive = usePageAlive()
  const entry = usePageEntry()
  const submitting = useSubmitOnce({ unknown: { kind: 'order', what: '提交订单', where: 'orders', lookAt: orderListRoute(0) } })
  // Cancelling, confirming receipt, sending the waybill and leaving the page: one at a time.
  const acting = useSubmitOnce()

  const state = reactive({
    mode: 'confirm' as 'confirm' | 'detail',
    rqsList: [] as OrderLine[],
    addressData: null as Address | null,
    buyer_remark: '',
    allPrice: 0,
    orderInfo: null as Order | null,
    orderItem: null as Order | null,
    /** The empty record until the server answers; null when it holds none for the order. */
    returns: {} as Returns | null,
    expressNo: '',
  })

  /* ---------- loading ---------- */

  function onLoad(query: QueryOf<'/pages/order/createOrder'> | undefined): void {
    const q = query ?? {}
    state.addressData = asAddress(storage.getSync('defaultAddress'))
    if ('orderItem' in q) {
      state.mode = 'detail'
      setNavigationBarTitle(DETAIL_TITLE, entry)
      const order = readRecord<Order>(q.orderItem)
      if (!order) return
      state.orderItem = order
      void loadReturns()
      return
    }
    state.rqsList = readRecords<OrderLine>(q.item)
    state.allPrice = totalOf(state.rqsList[0])
  }

  async function loadReturns(): Promise<void> {
    const orderNo = state.orderItem?.orderNo
    if (!present(orderNo)) return
    const res = await api.getorderInfo(orderNo as string).catch(() => null)
    const data = replyData(res)
    if (!alive() || !data) return
    const rec: unknown = data.returnsGoods
    if (isRecord(rec)) state.returns = rec as Returns
    else if (rec === undefined || rec === null) state.returns = null
  }

  /** Written by the address list when the member picks an address there. */
  const addressData = computed({
    get: () => state.addressData,
    set: (v: unknown) => {
      const a = asAddress(v)
      if (a) state.addressData = a
    },
  })

  /* ---------- confirmation ---------- */

  function selectAddress(): Promise<void> {
    return act(() => navigateTo(addressPickerRoute()))
  }

  function bindTextAreaBlur(text: unknown): void {
    if (typeof text === 'string') state.buyer_remark = text
  }

  function submitOrder(): Promise<void> {
    return submitting.run(async () => {
      const address = state.addressData
      if (!address) {
        alert('请先选择收货地址')
        return
      }
      const lines = state.rqsList
      if (!lines.length) return
      const one = lines.length === 1
      const line = lines[0]
      const hasType = present(line.activityType)
      const sent = one
        ? api.submitOrder({
            goodsId: line.goodsId as string,
            goodsSkuId: line.goodsSkuId as string,
            num: line.num as number,
            addressId: address.addressId,
            buyerRemark: state.buyer_remark,
            // A line without a goods kind sends none.
            ...(hasType ? { activityType: line.activityType } : {}),
          } as api.SubmitOrderRequest)
        : api.cartOrderList({ cartIds: lines.map((l) => l.cartId as string), addressId: address.addressId, buyerRemark: state.buyer_remark })
      const res = await submitting.send<ReplyEnvelope>(sent)
      if (!alive()) return
      if (replyZero(res)) {
        alert('订单提交失败')
        return
      }
      if (!replyOk(res)) return
      const order = replyData(res) as Order | null
      state.orderInfo = order
      if (!order || !present(order.orderNo)) return
      await navigateTo(one ? payRoute(order, hasType ? line.activityType : '') : payRoute(order))
    }) as Promise<void>
  }

  /* ---------- detail actions ---------- */

  // Not useLeave: opening another page here waits its turn with the order's actions, and a page
  // opened over this one holds them all until the member is back.
  function act(go: () => Promise<unknown>): Promise<void> {
    return acting.run(async () => {
      await go()
    }) as Promise<void>
  }

  const orderNo = () => state.orderItem?.orderNo ?? ''

  function ask(text: string): Promise<boolean> {
    return new Promise((resolve) => confirm(text, () => resolve(true), () => resolve(false)))
  }

  /** After a change the server accepted: its modal, then the order list in this page's place. */
  function done(res: ReplyEnvelope | null, success: string): void {
    if (!alive()) return
    if (replyOk(res)) {
      const toList = () => {
        if (alive()) void redirectTo(orderListRoute(0))
      }
      confirm(success, toList, toList)
    } else if (replyZero(res)) {
      alert(shown(res?.msg))
    }
  }

  function editAddress(): Promise<void> {
    return act(() => redirectTo(addressPickerRoute(orderNo())))
  }

  function goPay(): Promise<void> {
    return act(async () => {
      if (secondsToPay(state.orderItem?.createTime, Date.now()) < 0) {
        alert('支付时间已过,请重新下单')
        return
      }
      await navigateTo(payRoute(state.orderItem))
    })
  }

  function cancelOrder(): Promise<void> {
    return act(async () => {
      if (!(await ask('确认取消订单吗?'))) return
      done(await api.cancelOrder(orderNo()).catch(() => null), '已取消订单')
    })
  }

  function confirmRevice(): Promise<void> {
    return act(async () => {
      if (!(await ask('确认收到货物吗?'))) return
      done(await api.confirmReceiv(orderNo()).catch(() => null), '已确认收货')
    })
  }

  function submitReason(): Promise<void> {
    return act(async () => {
      const expressNo = state.expressNo.trim()
      if (!expressNo) {
        alert('请填写物流单号')
        return
      }
      done(await api.sub_order_info({ orderNo: orderNo(), expressNo }).catch(() => null), '物流信息已提交')
    })
  }

  const toRefund = () => act(() => navigateTo(routeTo('/pages/refund/refund', { item: state.orderItem })))
  const moneyReturn = toRefund
  const orderReturn = toRefund

  function onemoreOrder(): Promise<void> {
    const goodsId = state.orderItem ? goodsOf(state.orderItem)[0]?.goodsId : undefined
    if (goodsId === undefined || !present(goodsId)) return Promise.resolve()
    return act(() => navigateTo(goodsRoute(goodsId)))
  }

  function goLogistics(): Promise<void> {
    return act(() => redirectTo(routeTo('/pages/logistics/logistics', { item: shown(state.orderItem?.expressNo) })))
  }

  const actions: Record<Action, () => Promise<void>> = {
    editAddress,
    cancelOrder,
    goPay,
    moneyReturn,
    orderReturn,
    confirmRevice,
    onemoreOrder,
    goLogistics,
  }

  /* ---------- screens ---------- */

  const confirmScreen = computed(() => {
    const first = state.rqsList[0]
    return {
      address: addressLines(state.addressData),
      lines: state.rqsList.map((l) => ({
        picture: shown(l.imgs),
        name: shown(l.name),
        spec: orNone(l.specs),
        price: shown(l.price),
        count: shown(l.num),
      })),
      freight: orZero(first?.freight),
      count: shown(first?.totalNum),
      total: decimalText(state.allPrice) || '0',
    }
  })

  const detailScreen = computed(() => {
    const order = state.orderItem
    if (!order) return null
    const status = statusOf(order)
    return {
      status,
      header: headerOf(status),
      address: addressBlockOf(order),
      refundTotal: status === 90 ? orZero(order.payPrice) : null,
      remark: status === 120 || status === 160 ? null : orNone(order.buyerRemark),
      goods: goodsRowsOf(order),
      amounts: amountRowsOf(order),
      info: infoRowsOf(order, state.returns),
      waybill: sentWaybill(status, state.returns),
      buttons: buttonsOf(order),
    }
  })

  return {
    state,
    addressData,
    confirmScreen,
    detailScreen,
    submitting: submitting.busy,
    acting: acting.busy,
    onLoad,
    selectAddress,
    bindTextAreaBlur,
    submitOrder,
    submitReason,
    actions,
    ...actions,
  }
}

export type CreateOrderPage = ReturnType<typeof useCreateOrder>
