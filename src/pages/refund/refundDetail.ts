/**
 * The after-sales request form: a refund without return (mode "1") or a
 * return with refund (mode "2") for one order, with one of four fixed reasons
 * and an optional note. The amounts shown are the order's own; the server
 * decides what is refunded.
 */
import { computed, reactive } from 'vue'
import { moneyReturn, order_Return } from '@/common/api'
import { alert, msg } from '@/common/app/dialogs'
import { goodsOf, type AfterSalesRequest, type Order } from '@/common/records'
import { orZero, shown } from '@/common/app/guards'
import { orderListRoute, readRecord, type QueryOf } from '@/common/app/routes'
import { replyOk, type ReplyEnvelope } from '@/common/app/request'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { navigateBack, navigateTo, setNavigationBarTitle, usePageAlive, usePageEntry } from '@/platform/host'

export const DESC_MAX = 100
const TOAST_MS = 2000

export interface ReasonEntry {
  name: string
  value: string
}

export const BACK_ITEM: readonly ReasonEntry[] = ['订单信息错误(拍错)', '我不想要了', '地址/电话信息填写错误', '没用/少用优惠券'].map((t) => ({ name: t, value: t }))

export function useRefundForm() {
  const alive = usePageAlive()
  const entry = usePageEntry()
  const submit = useSubmitOnce()
  const state = reactive({
    status: '',
    details: {} as Order,
    back_item: BACK_ITEM,
    reason: '',
    desc: '',
    popupShow: false,
  })

  function onLoad(query: QueryOf<'/pages/refund/refundDetail'> | undefined): void {
    state.status = shown(query?.status)
    setNavigationBarTitle(state.status === '1' ? '我要退款' : '退款退货', entry)
    state.details = readRecord<Order>(query?.item) ?? {}
  }

  const goods = computed(() => goodsOf(state.details))
  const amounts = computed(() => ({
    freight: orZero(state.details.expressPrice),
    goods: shown(state.details.totalPrice),
    refund: shown(state.details.payPrice),
  }))

  const startOpen = () => void (state.popupShow = true)
  const goRefud = () => void (state.popupShow = false)
  function radioChange(value: string): void {
    state.reason = value
  }
  function setDesc(value: string): void {
    state.desc = value.slice(0, DESC_MAX)
  }

  function submitReason(): Promise<void> {
    const send = state.status === '1' ? moneyReturn : state.status === '2' ? order_Return : null
    if (!send) return Promise.resolve()
    return submit.run(async () => {
      if (!state.reason) {
        alert('请先选择退款原因')
        return
      }
      const orderNo = state.details.orderNo
      // A form opened without a readable order has nothing to ask about.
      if (orderNo === undefined || orderNo === null || orderNo === '') {
        alert('订单信息有误，请返回重新选择')
        return
      }
      const body: AfterSalesRequest = { orderNo, reason: state.reason, desc: state.desc }
      // A refusal already showed the server's message; the member may send again.
      const res: ReplyEnvelope | null = await send(body).catch(() => null)
      if (!res || !alive()) return
      if (replyOk(res)) {
        msg('申请成功', TOAST_MS, false, 'success')
        await navigateTo(orderListRoute(0))
      } else {
        msg('申请失败,请重新提交', TOAST_MS)
        await navigateBack()
      }
    })
  }

  return { state, goods, amounts, busy: submit.busy, onLoad, startOpen, goRefud, radioChange, setDesc, submitReason }
}
