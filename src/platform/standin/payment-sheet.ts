/**
 * The stand-in's simulator sheet for a payment: the tester picks success,
 * failure or cancel. Leaving the page with the back button counts as cancel.
 * On success it tells the stand-in, as the provider would, at the `notify_url`
 * the order text names; a success the stand-in did not take is reported as a
 * failure.
 */
import PaymentSheet from './PaymentSheet.vue'
import type { SimulatedOutcome } from '../payment'
import { isReply, type HttpService } from '../http'
import { openSheet } from './sheet'

/** What the sheet shows and sends: the order text and the order number and amount it names. */
export interface PaymentOrder {
  orderInfo: string
  orderNo: string
  amount: string
}

async function notify(http: HttpService, orderInfo: string): Promise<boolean> {
  const url = new URLSearchParams(orderInfo).get('notify_url')
  if (!url) return true
  if (!/^https?:\/\//i.test(url)) return false
  const reply = await http.request({
    url,
    method: 'POST',
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { payInfo: orderInfo, trade_status: 'TRADE_SUCCESS' },
  })
  if (!isReply(reply) || reply.statusCode !== 200) return false
  const body = reply.data as { code?: unknown } | null
  return !!body && Number(body.code) === 200
}

export async function openPaymentSheet(order: PaymentOrder, http: HttpService): Promise<SimulatedOutcome> {
  const outcome = await openSheet<SimulatedOutcome>(PaymentSheet, { orderNo: order.orderNo, amount: order.amount }, 'cancel')
  if (outcome !== 'success') return outcome
  return (await notify(http, order.orderInfo)) ? 'success' : 'fail'
}
