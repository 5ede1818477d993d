/**
 * One held wholesale order exactly as the list handed it over: the banner of
 * the tab it came from, remark, goods line, amounts, order number and one time
 * row, and by the order's state the buttons to confirm receipt and to track
 * the parcel. Its only request is the confirmation of receipt.
 */
import { computed, reactive } from 'vue'
import { wholesaleReceiving } from '@/common/api'
import { replyOk } from '@/common/app/request'
import { alert } from '@/common/app/dialogs'
import { heldGoodsOf, type HeldOrder, type WholesaleOrder } from '@/common/records'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { redirectTo, usePageAlive } from '@/platform/host'
import { orZero, present, shown } from '@/common/app/guards'
import { holdingsRoute, readRecord, routeTo, type QueryOf } from '@/common/app/routes'

export type { HeldOrder }

const LOGISTICS_ROUTE = '/pages/logistics/logistics'

/** The banner follows the tab the order was opened from, not the order's own state. */
const BANNERS: Readonly<Record<number, { img: string; text: string }>> = {
  100: { img: '/static/change/order4.png', text: '已付款' },
  10: { img: '/static/change/order3.png', text: '未发货' },
  20: { img: '/static/change/oredr2.png', text: '已发货' },
  30: { img: '/static/change/order1.png', text: '已完成' },
}

/** The one time row each order state shows. */
const TIME_ROWS: Readonly<Record<number, { label: string; key: 'createTime' | 'payTime' | 'receiptTime' }>> = {
  10: { label: '下单时间', key: 'createTime' },
  20: { label: '付款时间', key: 'payTime' },
  50: { label: '完成时间', key: 'receiptTime' },
}

/** Codes arrive as numbers or as their digits in text; both count the same. */
const codeOf = (v: unknown) => (present(v) && String(v).trim() !== '' ? Number(v) : NaN)
/** An amount that may be missing: missing and 0 both read 0. */

export function bannerOf(orderType: unknown) {
  return BANNERS[codeOf(orderType)] ?? null
}

export function timeRowOf(order: HeldOrder) {
  const row = TIME_ROWS[codeOf(order.orderStatus)]
  return row ? { label: row.label, value: shown(order[row.key]) } : null
}

/** The footer's buttons: confirm receipt while on the way, tracking while on the way and after. */
export function footerOf(order: HeldOrder): { confirm: boolean; logistics: boolean } {
  const code = codeOf(order.orderStatus)
  return { confirm: code === 30, logistics: code === 30 || code === 50 }
}

export function amountsOf(order: HeldOrder) {
  return [
    { label: '商品价格', value: '￥' + shown(order.totalPrice), red: false },
    { label: '订单运费', value: '￥' + orZero(order.expressPrice), red: true },
    // The voucher deduction shows the bare number.
    { label: '优惠券抵扣', value: orZero(order.couponMoney), red: false },
    { label: '总金额', value: '￥' + orZero(order.payPrice), red: false },
  ]
}

export function useDeliveryDetail() {
  const alive = usePageAlive()
  const submit = useSubmitOnce()
  const state = reactive({
    orderType: '',
    orderItem: null as HeldOrder | null,
  })

  function onLoad(query: QueryOf<'/pages/deliveryGoods/delivery-detail'> | undefined): void {
    state.orderType = shown(query?.orderType)
    state.orderItem = readRecord<HeldOrder>(query?.orderInfo)
  }

  const goods = computed(() => heldGoodsOf(state.orderItem ?? {}))
  const remark = computed(() => {
    const r = state.orderItem?.buyerRemark
    return present(r) ? String(r) : '无'
  })

  function confirmRevice(): Promise<void> {
    return submit.run(async () => {
      const order = state.orderItem
      if (!order || !present(order.orderNo)) return
      const res = await wholesaleReceiving(order.orderNo as WholesaleOrder['orderNo']).catch(() => null)
      // A refused or failed request has been reported by the request client; the button works again.
      if (!res || !alive()) return
      if (replyOk(res)) {
        alert('已确认收货')
        await redirectTo(holdingsRoute(2))
        return
      }
      if (res.msg) alert(String(res.msg))
    }) as Promise<void>
  }

  async function goLogistics(): Promise<void> {
    const order = state.orderItem
    if (order) await redirectTo(routeTo(LOGISTICS_ROUTE, { item: shown(order.expressNo) }))
  }

  return { state, goods, remark, busy: submit.busy, onLoad, confirmRevice, goLogistics }
}
