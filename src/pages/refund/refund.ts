/**
 * The first step of an after-sales request: the order's goods and, by its
 * state, a refund without return (paid, not shipped) and/or a return with
 * refund (paid and not shipped, or completed). A choice replaces this page
 * with the request form.
 */
import { computed, reactive } from 'vue'
import { redirectTo } from '@/platform/host'
import { goodsOf, type Order } from '@/common/records'
import { readRecord, routeTo, type QueryOf } from '@/common/app/routes'

const FORM_ROUTE = '/pages/refund/refundDetail'

/** 1 refund only, 2 return of goods with refund. */
export type AfterSalesMode = 1 | 2

export interface Choice {
  mode: AfterSalesMode
  title: string
  note: string
  thumb: string
}

const REFUND: Choice = { mode: 1, title: '我要退款', note: '没有收到货,不用退货只退款', thumb: '/static/comment/refund.png' }
const RETURN: Choice = { mode: 2, title: '我要退货退款', note: '已收到货,需要退还收到的货物', thumb: '/static/comment/return.png' }

/** What an order in a given state may ask for, in the order shown. */
export function choicesFor(orderStatus: unknown): Choice[] {
  if (orderStatus === null || orderStatus === '' || orderStatus === undefined) return []
  const code = Number(orderStatus)
  if (code === 20) return [REFUND, RETURN]
  if (code === 50) return [RETURN]
  return []
}

export function useRefundChoice() {
  const state = reactive({ orderDetail: {} as Order })

  function onLoad(query: QueryOf<'/pages/refund/refund'> | undefined): void {
    state.orderDetail = readRecord<Order>(query?.item) ?? {}
  }

  const goods = computed(() => goodsOf(state.orderDetail))
  const choices = computed(() => choicesFor(state.orderDetail.orderStatus))

  async function goDetail(status: AfterSalesMode): Promise<void> {
    await redirectTo(routeTo(FORM_ROUTE, { status, item: state.orderDetail }))
  }

  return { state, goods, choices, onLoad, goDetail }
}
