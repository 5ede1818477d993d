/**
 * The stand-in's simulator sheet for a payment: the tester picks success,
 * failure or cancel. Leaving the page with the back button counts as cancel.
 * On success it tells the stand-in, as the provider would, at the `notify_url`
 * the order text names; a success the stand-in did not take is reported as a
 * failure.
 */
import { createApp, h } from 'vue'
import PaymentSheet from './PaymentSheet.vue'
import { orderSummary, type PaymentRequest, type SimulatedOutcome } from './payment'
import { service } from './registry'
import { isReply } from './http'

function choose(req: PaymentRequest): Promise<SimulatedOutcome> {
  const { orderNo, amount } = orderSummary(req.orderInfo)
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<SimulatedOutcome>((resolve) => {
    const done = (outcome: SimulatedOutcome) => {
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      resolve(outcome)
    }
    const onBack = () => done('cancel')
    const app = createApp({ render: () => h(PaymentSheet, { orderNo, amount, onChoose: done }) })
    window.addEventListener('popstate', onBack)
    app.mount(host)
  })
}

async function notify(orderInfo: string): Promise<boolean> {
  const url = new URLSearchParams(orderInfo).get('notify_url')
  if (!url) return true
  if (!/^https?:\/\//i.test(url)) return false
  const reply = await service('http').request({
    url,
    method: 'POST',
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { payInfo: orderInfo, trade_status: 'TRADE_SUCCESS' },
  })
  if (!isReply(reply) || reply.statusCode !== 200) return false
  const body = reply.data as { code?: unknown } | null
  return !!body && Number(body.code) === 200
}

export async function openPaymentSheet(req: PaymentRequest): Promise<SimulatedOutcome> {
  const outcome = await choose(req)
  if (outcome !== 'success') return outcome
  return (await notify(req.orderInfo)) ? 'success' : 'fail'
}
