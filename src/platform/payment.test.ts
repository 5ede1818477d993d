/*
 * Tests payment in two halves: first `browserPayment` with small fake simulators, to see how each
 * outcome is reported, then the simulator's sheet itself, drawn in the document. The sheet cases
 * open it without waiting, press a button or go back, and only then await the outcome. Those with
 * a notify address also read the calls recorded by the fake HTTP service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { browserPayment, orderSummary, type PaymentRequest, type SimulatedOutcome } from './payment'
import { openPaymentSheet as openSheet } from './standin/payment-sheet'
import { installFakes, flush } from './testing'
import { resetServices, service } from './registry'

/**
 * Has no notify address, and paying with it still counts as success; cases that need one append
 * it.
 */
const INFO = 'app_id=x&out_trade_no=QV7&total_amount=128.50'
const alipay = (orderInfo = INFO): PaymentRequest => ({ provider: 'alipay', orderInfo })
/** The sheet as the stand-in simulator opens it. */
const openPaymentSheet = (req: PaymentRequest) => openSheet({ orderInfo: req.orderInfo, ...orderSummary(req.orderInfo) }, service('http'))

afterEach(() => {
  // Removes a sheet that a failed case left open, which the next case's dialog query would
  // otherwise find.
  document.body.innerHTML = ''
  resetServices()
})

describe('browser payment', () => {
  it('without a simulator reports that Alipay is not available here', async () => {
    expect(await browserPayment(null).requestPayment(alipay())).toEqual({ ok: false, cancelled: false, errMsg: 'requestPayment:fail alipay is not available here' })
  })

  it.each([
    ['an empty order text', alipay(''), /no order info/],
    ['blank order text', alipay('  '), /no order info/],
    ['another provider', { provider: 'wxpay', orderInfo: INFO } as unknown as PaymentRequest, /provider wxpay/],
  ])('%s fails without asking the simulator', async (_n, req, errMsg) => {
    // Would answer success, so a request that slipped past the checks would show up as paid.
    const simulate = vi.fn(async (): Promise<SimulatedOutcome> => 'success')
    const r = await browserPayment(simulate).requestPayment(req)
    expect(r).toMatchObject({ ok: false, errMsg: expect.stringMatching(errMsg) })
    expect(simulate).not.toHaveBeenCalled()
  })

  it.each([
    ['success', async () => 'success' as const, { ok: true }],
    ['failure', async () => 'fail' as const, { ok: false, cancelled: false, errMsg: 'requestPayment:fail alipay' }],
    ['cancel', async () => 'cancel' as const, { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }],
    ['a simulator that breaks', async (): Promise<SimulatedOutcome> => Promise.reject(new Error('gone')), { ok: false, cancelled: false, errMsg: 'requestPayment:fail alipay' }],
  ])('the simulator\'s %s is reported as it is', async (_n, simulate, want) => {
    const seen: PaymentRequest[] = []
    // Records the request, then hands back the outcome of the row's simulator. A rejection should
    // read just like "fail", with its own message "gone" left out.
    const r = await browserPayment(async (req) => (seen.push(req), simulate())).requestPayment(alipay())
    expect(r).toEqual(want)
    expect(seen).toEqual([alipay()])
  })

  it.each([
    [INFO, { orderNo: 'QV7', amount: '128.50' }],
    ['nothing=here', { orderNo: '', amount: '' }],
    ['', { orderNo: '', amount: '' }],
  ])('reads the order number and amount of %j', (text, want) => {
    // The amount stays text, so "128.50" keeps its last zero; a missing field gives an empty
    // string.
    expect(orderSummary(text)).toEqual(want)
  })
})

describe('the simulator sheet', () => {
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!

  async function pick(text: string, orderInfo = INFO): Promise<SimulatedOutcome> {
    // Not awaited here: it settles only once a button is pressed, so waiting now would hang.
    const outcome = openPaymentSheet(alipay(orderInfo))
    await nextTick()
    // The amount comes from the order text, so any `orderInfo` passed to `pick` must carry 128.50.
    expect(document.querySelector('[role=dialog]')?.textContent).toContain('128.50')
    button(text).click()
    const r = await outcome
    expect(document.querySelector('[role=dialog]')).toBeNull()
    return r
  }

  it.each([
    ['模拟支付成功', 'success'],
    ['模拟支付失败', 'fail'],
    ['取消支付', 'cancel'],
  ])('%s reports %s and closes the sheet', async (text, want) => {
    // Comes before `pick`, because opening the sheet looks up the HTTP service at that moment.
    installFakes()
    expect(await pick(text)).toBe(want)
  })

  it('the back button cancels', async () => {
    const outcome = openPaymentSheet(alipay())
    await nextTick()
    // Stands for the back button; the browser history itself does not move.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await outcome).toBe('cancel')
    expect(document.querySelector('[role=dialog]')).toBeNull()
  })

  it.each([
    ['the stand-in takes the notice', { code: 200 }, 200, 'success'],
    ['the stand-in refuses it', { code: 500, msg: '订单不存在' }, 200, 'fail'],
    ['the stand-in answers another status', { code: 200 }, 502, 'fail'],
  ])('on success it notifies the order text\'s notify address: %s', async (_n, body, statusCode, want) => {
    const f = installFakes()
    f.http.handler = () => ({ statusCode, data: body, header: {} })
    // Encoded to fit in the order text as one value; the call below is expected at the decoded
    // address.
    const info = `${INFO}&notify_url=${encodeURIComponent('http://127.0.0.1:8080/qvshop/notify')}`
    expect(await pick('模拟支付成功', info)).toBe(want)
    await flush()
    // One call in every row, so a refused notice is not sent again. Success needs both status 200
    // and code 200: the last row has the code but status 502, and fails.
    expect(f.http.calls.map((c) => [c.method, c.url, c.data])).toEqual([['POST', 'http://127.0.0.1:8080/qvshop/notify', { payInfo: info, trade_status: 'TRADE_SUCCESS' }]])
  })

  it('a notify address that is not a web address is never called, and the payment fails', async () => {
    const f = installFakes()
    // The tester picks success, yet the outcome is "fail", since the notice cannot be delivered.
    expect(await pick('模拟支付成功', `${INFO}&notify_url=javascript:alert(1)`)).toBe('fail')
    expect(f.http.calls).toEqual([])
  })
})
