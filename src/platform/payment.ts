/**
 * The phone's payment service: hands the order text the server prepared to the
 * provider's app and reports what came back. A browser cannot reach Alipay, so
 * it says so. A stand-in build shows a small simulator sheet instead, where the
 * tester picks the outcome, so every road of a payment can be walked. Success
 * is reported only when it was given.
 */
import type { HttpService } from './http'

export type PaymentProvider = 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order text of the server's reply, passed on untouched. */
  orderInfo: string
}

export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string }

export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

/** What a tester picked on the simulator sheet. */
export type SimulatedOutcome = 'success' | 'fail' | 'cancel'
export type PaymentSimulator = (req: PaymentRequest) => Promise<SimulatedOutcome>

/** The order number and amount named in an order text, for the simulator to show. */
export function orderSummary(orderInfo: string): { orderNo: string; amount: string } {
  let params: URLSearchParams
  try {
    params = new URLSearchParams(orderInfo)
  } catch {
    return { orderNo: '', amount: '' }
  }
  return { orderNo: params.get('out_trade_no') ?? '', amount: params.get('total_amount') ?? '' }
}

const failed = (errMsg: string, cancelled = false): PaymentResult => ({ ok: false, cancelled, errMsg })

/**
 * `simulate` is the stand-in's sheet; without one every payment reports that
 * the provider is not available here.
 */
export function browserPayment(simulate: PaymentSimulator | null = null): PaymentService {
  return {
    async requestPayment(req) {
      if (req?.provider !== 'alipay') return failed(`requestPayment:fail provider ${String(req?.provider)} is not supported`)
      if (typeof req.orderInfo !== 'string' || !req.orderInfo.trim()) return failed('requestPayment:fail no order info')
      if (!simulate) return failed('requestPayment:fail alipay is not available here')
      let outcome: SimulatedOutcome
      try {
        outcome = await simulate(req)
      } catch {
        return failed('requestPayment:fail alipay')
      }
      if (outcome === 'success') return { ok: true }
      return outcome === 'cancel' ? failed('requestPayment:fail cancel', true) : failed('requestPayment:fail alipay')
    },
  }
}

/** The stand-in's sheet, in a stand-in build; it tells the stand-in of a success over `http`. */
export function standinSimulator(http: () => HttpService): PaymentSimulator | null {
  if (!__APP_BUILD__.STANDIN || typeof document === 'undefined') return null
  // The sheet's code loads only when a payment is asked for.
  return async (req) => (await import('./standin/payment-sheet')).openPaymentSheet({ orderInfo: req.orderInfo, ...orderSummary(req.orderInfo) }, http())
}
