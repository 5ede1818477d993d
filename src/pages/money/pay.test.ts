/*
 * Drives the pay page's logic from opening to leaving, with a fake clock, requests, dialogs,
 * navigation and payment service. `openPage` sets the server's answers first and then runs
 * `onLoad` with the order as JSON text in the query; a test goes on to choose a row, type a
 * password and confirm. Outcomes are read from the requests sent, the modals shown and the
 * navigation calls. The clock, the fakes and the stored member are renewed before each test, so a
 * countdown left running in one can't raise a modal in another.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { PaymentResult } from '@/platform/payment'

// The fake host has to be in place before `./pay` loads. Vitest moves this call above the imports,
// so its position in the file does no harm.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { usePayPage, secondsFormat, PAY_ALIPAY, PAY_BALANCE, TEXT } from './pay'
import { readRecord } from '@/common/app/routes'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

const order = { orderId: 71, orderNo: 'QV2027010100071', payPrice: 128.5, orderStatus: 10, createTime: '2027-01-01 10:00:00' }
const member = { id: 9, userId: 9, username: '13800000001' }
const ORDERS = '/pages/order/order?state=0'
/**
 * The target after a paid one-line wholesale order (`type` '2'); the other successful payments in
 * these tests end at `ORDERS`.
 */
const CONSIGN = '/pages/deliveryGoods/deliveryGoods?state=0&type=1'

type Body = Record<string, unknown>
interface World {
  balance?: Body | Promise<Body>
  pay?: (req: HttpRequest) => Body | Promise<Body>
}

/**
 * A field left out of `w` gets a default that lets a payment succeed: a balance of 5000 against a
 * price of 128.5, and an accepted payment. Its `payInfo` is the order text that the Alipay tests
 * expect to find at the payment service.
 */
function serve(w: World = {}): void {
  f.http.serve({
    'sys/user/getUserBalance/': () => w.balance ?? { code: 200, data: { balance: 5000, coupon: 0, cashMoney: 0 } },
    'order/payment': w.pay ?? (() => ({ code: 200, msg: '支付成功', payInfo: 'out_trade_no=QV2027010100071&total_amount=128.50' })),
  })
}

/**
 * Opening the page already sends a balance request for a member, so payments are picked out by
 * their address before anything is counted.
 */
const payments = () => f.http.calls.filter((c) => c.url.endsWith('order/payment')).map((c) => c.data as Body)

/**
 * The answers are installed before `onLoad`, because opening asks for the balance at once. The
 * flush lets that reply arrive, so unless a test holds it back, the balance is known when the page
 * is returned.
 */
async function openPage(w: World = {}, query: Record<string, string> = { item: JSON.stringify(order) }) {
  serve(w)
  const p = usePayPage()
  p.onLoad(query)
  await flush(20)
  return p
}

beforeEach(() => {
  // The fake clock must be running before a page opens, because opening starts the countdown.
  vi.useFakeTimers()
  f = installFakes()
  // The id 9 ends up in the path of the balance request; the visitor test removes this entry.
  f.storage.setSync('userInfo', member)
  // Modals are confirmed by themselves unless a test sets another answer. With null they stay open
  // until the test settles them, and a payment that waits for its modal waits too.
  f.ui.autoAnswer = { confirm: true }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('countdown text', () => {
  // 800 is 13 × 60 + 20. Neither part is padded, so 65 reads 1分5秒, and minutes are not carried
  // into hours: 3600 reads 60分0秒.
  it.each([
    [800, '13分20秒'],
    [799, '13分19秒'],
    [65, '1分5秒'],
    [60, '1分0秒'],
    [9, '0分9秒'],
    [0, '0分0秒'],
    [3600, '60分0秒'],
  ])('%i seconds read %s', (s, text) => {
    expect(secondsFormat(s)).toBe(text)
  })
})

describe('the order handed in', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{orderNo:'],
    ['JSON but not a record', '[1,2]'],
  ])('%s gives no order and no crash', (_n, text) => {
    expect(readRecord(text)).toBeNull()
  })

  it('a broken query leaves the page usable: a tap says so and sends nothing', async () => {
    const p = await openPage({}, { item: '%7Bbroken' })
    expect(p.screen.value.amount).toBe('')
    // A row is chosen first, so the message can only come from the unreadable order and not from a
    // missing choice.
    p.changePayType(PAY_ALIPAY)
    await p.confirm()
    expect(f.ui.modalTexts()).toEqual([TEXT.badOrder])
    expect(payments()).toEqual([])
  })
})

describe('opening the pay page', () => {
  it('shows the amount as sent, asks for the member\'s balance and starts from no choice', async () => {
    // The balance comes as text because its last zero shows that the page keeps the server's form;
    // the number 4999.9 would have lost it.
    const p = await openPage({ balance: { code: 200, data: { balance: '4999.90' } } })
    expect(f.http.paths()).toEqual(['sys/user/getUserBalance/9'])
    expect(p.screen.value.amount).toBe('128.5')
    expect(p.screen.value.balance).toBe('（可用余额 ¥4999.90）')
    expect(p.screen.value.button).toBe('去付款(13分20秒内确认）')
    expect(p.screen.value.showPassword).toBe(false)
    expect(p.disabled.value).toBe(false)
    // No row is chosen yet: the tap sends no payment and shows no message either.
    await p.confirm()
    expect(payments()).toEqual([])
    expect(f.ui.modals).toEqual([])
  })

  it('before the balance reply, and when it fails, the balance reads 0 and the balance row cannot pay', async () => {
    // Holding the reply back lets the test look at the page before the balance is known. A balance
    // of 0 is below 128.5, so the balance row is disabled both then and after the failure.
    const reply = deferred<Body>()
    const p = await openPage({ balance: reply.promise })
    p.changePayType(PAY_BALANCE)
    expect(p.screen.value.balance).toBe('（可用余额 ¥0）')
    expect(p.disabled.value).toBe(true)
    reply.resolve({ code: 500, msg: '服务繁忙' })
    await flush(20)
    expect(p.state.account).toBe(0)
    expect(p.disabled.value).toBe(true)
  })

  it.each([
    ['a reply without data', { code: 200 }],
    ['a balance that is no number', { code: 200, data: { balance: 'abc' } }],
  ])('%s leaves the balance at 0', async (_n, balance) => {
    const p = await openPage({ balance })
    expect(p.state.account).toBe(0)
  })

  it('a visitor asks for no balance', async () => {
    f.storage.removeSync('userInfo')
    await openPage()
    expect(f.http.paths()).toEqual([])
  })
})

describe('the countdown', () => {
  it('ticks every second down to 0分0秒, then asks the member to reopen and goes back', async () => {
    const p = await openPage()
    vi.advanceTimersByTime(1000)
    expect(p.screen.value.button).toBe('去付款(13分19秒内确认）')
    // One second has passed, and 799 more bring the countdown from 800 to 0. At 0 the page still
    // shows the time and no modal; the modal comes with the next tick, 801 seconds after opening.
    vi.advanceTimersByTime(799_000)
    expect(p.screen.value.button).toBe('去付款(0分0秒内确认）')
    expect(f.ui.modals).toEqual([])
    vi.advanceTimersByTime(1000)
    await flush()
    expect(f.ui.modals).toEqual([expect.objectContaining({ content: TEXT.expired, showCancel: true })])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    // Ten more seconds show that the countdown ended with the expiry; a clock still ticking below
    // 0 could raise the modal again.
    vi.advanceTimersByTime(10_000)
    expect(f.ui.modals).toHaveLength(1)
  })

  it.each([['OK', { confirm: true }], ['Cancel', { cancel: true }]])('the expiry modal\'s %s goes back too', async (_n, answer) => {
    f.ui.autoAnswer = answer
    await openPage()
    // 800 seconds of countdown plus the one tick that raises the modal.
    vi.advanceTimersByTime(801_000)
    await flush()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops when the page is left: no expiry modal shows later', async () => {
    const p = await openPage()
    vi.advanceTimersByTime(5000)
    p.onUnload()
    // Far beyond the 801 seconds at which the modal would have come. The timer count below also
    // shows that the countdown was cleared and not just kept quiet.
    vi.advanceTimersByTime(900_000)
    await flush()
    expect(f.ui.modals).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('choosing a pay row', () => {
  it('the password block shows only with the balance row and keeps what was typed', async () => {
    const p = await openPage()
    p.changePayType(PAY_BALANCE)
    expect(p.screen.value.showPassword).toBe(true)
    p.setPassword('Pay12345')
    // Switching to Alipay hides the password block but leaves the text in `state`, where it is
    // found again on the way back.
    p.changePayType(PAY_ALIPAY)
    expect(p.screen.value.showPassword).toBe(false)
    p.changePayType(PAY_BALANCE)
    expect(p.state.payPassword).toBe('Pay12345')
  })

  it('the password takes no 19th character', async () => {
    const p = await openPage()
    // Nineteen characters go in; the first 18 stay and the final 9 is cut off.
    p.setPassword('1234567890123456789')
    expect(p.state.payPassword).toBe('123456789012345678')
  })

  // The button is disabled only when the balance row is chosen and the balance is below the price:
  // 128.49 blocks, 128.50 does not, and with Alipay a balance of 1 does no harm. The last row
  // guards the comparison: as texts '99' sorts after '100', so comparing texts would let the
  // payment through.
  it.each([
    ['below the amount', 128.49, 128.5, PAY_BALANCE, true],
    ['equal to the amount', '128.50', 128.5, PAY_BALANCE, false],
    ['above the amount', 5000, 128.5, PAY_BALANCE, false],
    ['below the amount, Alipay chosen', 1, 128.5, PAY_ALIPAY, false],
    ['as text, compared as a number', '99', '100', PAY_BALANCE, true],
  ])('a balance %s: disabled %s', async (_n, balance, payPrice, row, disabled) => {
    const p = await openPage({ balance: { code: 200, data: { balance } } }, { item: JSON.stringify({ ...order, payPrice }) })
    p.changePayType(row)
    expect(p.disabled.value).toBe(disabled)
  })
})

describe('paying from the balance', () => {
  // Walks the whole balance path and returns after the reply has been handled. A modal without an
  // automatic answer does not hold it up, because `confirm` does not wait for the member to close
  // it.
  async function payWithBalance(w: World = {}, query: Record<string, string> = { item: JSON.stringify(order) }, password = 'Pay12345') {
    const p = await openPage(w, query)
    p.changePayType(PAY_BALANCE)
    p.setPassword(password)
    await p.confirm()
    await flush(20)
    return p
  }

  it('without a password says so and sends nothing', async () => {
    // Passing undefined selects the default query, so the empty password is the only difference
    // from a payment that works.
    await payWithBalance({}, undefined, '')
    expect(f.ui.modalTexts()).toEqual([TEXT.noPassword])
    expect(payments()).toEqual([])
  })

  // Only `type` '2' leads to the wholesale message and list. A missing, empty or '1' type ends at
  // the ordinary order list.
  it.each([
    ['an order from the order list (no type)', {}, [TEXT.paid], ORDERS],
    ['a one-line retail order', { type: '1' }, [TEXT.paid], ORDERS],
    ['a cart order (empty type)', { type: '' }, [TEXT.paid], ORDERS],
    ['a one-line wholesale order', { type: '2' }, [TEXT.paidWholesale], CONSIGN],
  ])('%s ends where it belongs', async (_n, extra, texts, target) => {
    await payWithBalance({}, { item: JSON.stringify(order), ...extra })
    expect(payments()).toEqual([{ payType: 10, orderNo: order.orderNo, password: 'Pay12345' }])
    // `toEqual` ignores the order of keys, so the order in which the fields are sent gets a check
    // of its own.
    expect(Object.keys(payments()[0])).toEqual(['payType', 'orderNo', 'password'])
    expect(f.ui.modalTexts()).toEqual(texts)
    expect(host.redirectTo.mock.calls).toEqual([[target]])
  })

  it('a success stops the countdown, so no expiry modal follows it', async () => {
    await payWithBalance()
    // The countdown would have run out after 801 seconds, so a timer that had survived the payment
    // would show its modal here.
    vi.advanceTimersByTime(900_000)
    await flush()
    expect(f.ui.modalTexts()).toEqual([TEXT.paid])
  })

  it('waits for the member to close the success modal before leaving', async () => {
    // With no automatic answer the success modal stays open, so the check can fall between the
    // payment and the departure.
    f.ui.autoAnswer = null
    await payWithBalance()
    expect(host.redirectTo).not.toHaveBeenCalled()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(host.redirectTo.mock.calls).toEqual([[ORDERS]])
  })

  it('a reply with code 0 changes nothing', async () => {
    // Code 0 counts neither as a success nor as a refusal with a message: no modal, no navigation,
    // and the chosen row stays.
    const p = await payWithBalance({ pay: () => ({ code: 0, msg: '' }) })
    expect(f.ui.modals).toEqual([])
    expect(host.redirectTo).not.toHaveBeenCalled()
    expect(p.state.payType).toBe(PAY_BALANCE)
  })

  it('a refusal is shown once, by the request client; the choice and password stay and the member may try again', async () => {
    let answers = 0
    // `answers` counts the payments: the first is refused with code 500, and the next is accepted.
    const p = await payWithBalance({ pay: () => (answers++ === 0 ? { code: 500, msg: '支付密码错误' } : { code: 200 }) })
    expect(f.ui.modalTexts()).toEqual(['支付密码错误'])
    expect([p.state.payType, p.state.payPassword]).toEqual([PAY_BALANCE, 'Pay12345'])
    await answerModals(f)
    await p.confirm()
    await flush(20)
    expect(payments()).toHaveLength(2)
    expect(host.redirectTo.mock.calls).toEqual([[ORDERS]])
  })

  it('one tap, one request: taps while the payment is pending are ignored', async () => {
    const reply = deferred<Body>()
    const p = await openPage({ pay: () => reply.promise })
    p.changePayType(PAY_BALANCE)
    p.setPassword('Pay12345')
    const first = p.confirm()
    await flush()
    // These two awaits return while the first payment is still pending. If an ignored tap waited
    // for the running payment, the test would hang here, since the reply is released only further
    // down.
    await p.confirm()
    await p.confirm()
    expect(payments()).toHaveLength(1)
    reply.resolve({ code: 200 })
    await first
    await flush()
    expect(host.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a reply after the page was left does not navigate', async () => {
    const reply = deferred<Body>()
    const p = await openPage({ pay: () => reply.promise })
    p.changePayType(PAY_BALANCE)
    p.setPassword('Pay12345')
    const done = p.confirm()
    await flush()
    // The page is left while its payment is on the way. The reply still arrives as a success, but
    // it must neither show a modal nor navigate from whatever page is open by then.
    host.alive.value = false
    p.onUnload()
    reply.resolve({ code: 200 })
    await done
    await flush()
    expect(f.ui.modals).toEqual([])
    expect(host.redirectTo).not.toHaveBeenCalled()
  })
})

describe('paying through Alipay', () => {
  async function payWithAlipay(answer: PaymentResult = { ok: true }, query: Record<string, string> = { item: JSON.stringify(order) }) {
    f.payment.answer = () => answer
    const p = await openPage({}, query)
    // Types a password on the balance row before switching to Alipay, so that the request can show
    // that the leftover text is not sent: its `password` is empty.
    p.changePayType(PAY_BALANCE)
    p.setPassword('Pay12345')
    p.changePayType(PAY_ALIPAY)
    await p.confirm()
    await flush(20)
    return p
  }

  it('asks the server for the order text without the typed password and hands it to the payment service', async () => {
    await payWithAlipay()
    expect(payments()).toEqual([{ payType: 30, orderId: 71, orderNo: order.orderNo, password: '' }])
    expect(Object.keys(payments()[0])).toEqual(['payType', 'orderId', 'orderNo', 'password'])
    expect(f.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QV2027010100071&total_amount=128.50' }])
  })

  // Alipay shows two modals, one after the payment service reports success and one that depends on
  // the order's `type`. An ordinary order therefore shows the same text twice.
  it.each([
    ['an ordinary order', {}, [TEXT.paid, TEXT.paid], ORDERS],
    ['a one-line wholesale order', { type: '2' }, [TEXT.paid, TEXT.paidWholesale], CONSIGN],
  ])('success with %s shows its messages, then its list', async (_n, extra, texts, target) => {
    await payWithAlipay({ ok: true }, { item: JSON.stringify(order), ...extra })
    expect(f.ui.modalTexts()).toEqual(texts)
    expect(host.redirectTo.mock.calls).toEqual([[target]])
  })

  // Failing and cancelling end the same way, and so do both buttons of the modal: one step back,
  // without opening an order list.
  it.each([
    ['failed', { ok: false, cancelled: false, errMsg: 'requestPayment:fail alipay' }, { confirm: true }],
    ['cancelled', { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }, { cancel: true }],
  ] as const)('%s in the payment service: "支付失败" with two buttons, then back', async (_n, result, answer) => {
    f.ui.autoAnswer = answer
    await payWithAlipay(result)
    expect(f.ui.modals).toEqual([expect.objectContaining({ content: TEXT.failed, showCancel: true })])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(host.redirectTo).not.toHaveBeenCalled()
  })

  it('a reply without an order text is a failed payment, never a success', async () => {
    // The fake service accepts only a request that carries an order text. The reply below has code
    // 200 but no `payInfo`, so the page hands over an empty text, and the outcome rests on the
    // service's answer and not on the server's code.
    f.payment.answer = (req) => (req.orderInfo ? { ok: true } : { ok: false, cancelled: false, errMsg: 'no order info' })
    const p = await openPage({ pay: () => ({ code: 200 }) })
    p.changePayType(PAY_ALIPAY)
    await p.confirm()
    await flush(20)
    expect(f.payment.requests).toEqual([{ provider: 'alipay', orderInfo: '' }])
    expect(f.ui.modalTexts()).toEqual([TEXT.failed])
  })

  it('a refused request never reaches the payment service', async () => {
    // The refusal stops the payment before the service is asked, so the server's message is the
    // only modal and `TEXT.failed` does not follow it.
    const p = await openPage({ pay: () => ({ code: 500, msg: '订单已超过支付时间' }) })
    p.changePayType(PAY_ALIPAY)
    await p.confirm()
    await flush(20)
    expect(f.payment.requests).toEqual([])
    expect(f.ui.modalTexts()).toEqual(['订单已超过支付时间'])
  })

  it('taps while the payment service is open are ignored', async () => {
    const answer = deferred<PaymentResult>()
    f.payment.answer = () => answer.promise
    const p = await openPage()
    p.changePayType(PAY_ALIPAY)
    const first = p.confirm()
    // The order text has to arrive from the server first; after this flush the payment service is
    // open and waiting for its answer.
    await flush(20)
    await p.confirm()
    // The second tap must neither ask for another order text nor open the payment service again,
    // so both counts stay at one.
    expect(payments()).toHaveLength(1)
    expect(f.payment.requests).toHaveLength(1)
    // Settling the answer lets the first `confirm` finish inside this test instead of leaving it
    // pending.
    answer.resolve({ ok: true })
    await first
  })
})
