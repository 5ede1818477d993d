/**
 * A money request whose outcome the app never heard (the stand-in answers, and books, after the
 * client gave up, or a gateway answers 502) is the member's, not one page's: a reopened page,
 * one reached another way, and the page after a reload all ask before sending that kind again.
 * A page's questions and notices go with it. The figures follow a late booking, and one that
 * could not be read is not shown as 0.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, shownDialog, screenshot, withQuery } from './fixtures'
import { balanceOf } from './taps'
import type { Route } from '../src/app.config'

const AMOUNT = '/pages/user/amount' satisfies Route
const CASH = '/pages/user/extract-money' satisfies Route
const TRANSFER = '/pages/user/transfer-accounts' satisfies Route
const HISTORY = '/pages/user/profit-list' satisfies Route
const HUB = '/pages/user/user' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route
const PRODUCT = '/pages/product/product' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route
const ORDER_LIST = '/pages/order/order' satisfies Route
const PAY = '/pages/money/pay' satisfies Route
const CART = '/pages/cart/cart' satisfies Route

// The first demo member: balance 5000 with 200 being withdrawn, an Alipay account and a bank card.
const alice = members.withAddress
const bob = members.withoutAddress
const ALICE_ID = 2
// Seed goods 1 is a running retail activity.
const RETAIL = 1

const CASH_ASK = '上一笔提现结果未知，可能已经成功，请先在明细中查看'
const TRANSFER_ASK = '上一笔转账结果未知，可能已经成功，请先在明细中查看'
const ORDER_ASK = '上一笔提交订单结果未知，可能已经成功，请先在订单中查看'
const PAY_ASK = '上一笔支付结果未知，可能已经成功，请先在订单中查看'
const TOLD_MOVEMENTS = '网络异常，请稍后在明细中确认'
const TOLD_ORDERS = '网络异常，请稍后在订单中确认'
// The client gives up after 3 s; a late read follows 5 s later.
const LATE_READ_WAIT = { timeout: 9000 }

type Rec = Record<string, unknown>

const shown = shownDialog

/** Answers the dialog on screen that says `text` with one of its buttons, and waits for it to go. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const d = shown(page).filter({ hasText: text })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).tap()
  await expect(d).toBeHidden()
}

/** The title bar's back button of the top page. */
const titleBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().tap()

async function fillCashOut(page: Page, money = '20'): Promise<void> {
  const cash = topPage(page, CASH)
  await expect(cash.locator('.payee__name')).toHaveText('支付宝')
  await cash.locator('input[name=money]').fill(money)
  await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
}

async function fillTransfer(page: Page): Promise<void> {
  const tr = topPage(page, TRANSFER)
  await tr.locator('input[name=money]').fill('20')
  await tr.locator('input[name=toMobile]').fill(bob.mobile)
  await tr.locator('input[name=payPWD]').fill(alice.payPassword)
}

const submitCashOut = (page: Page) => topPage(page, CASH).getByRole('button', { name: '提交申请' }).tap()
const submitTransfer = (page: Page) => topPage(page, TRANSFER).getByRole('button', { name: '确认转账' }).tap()

/** The balance page, opened from the entry page, with the seed's figures on it. */
async function openAmount(page: Page): Promise<void> {
  await open(page, AMOUNT)
  await expect(topPage(page, AMOUNT).locator('.figure__value')).toHaveText(['4800', '200'])
}

/** From the balance page, a cash-out of 20 that the stand-in books after the client gave up. */
async function cashOutUnanswered(page: Page, standin: Parameters<typeof logOf>[0], delayMs = 4500): Promise<void> {
  await topPage(page, AMOUNT).getByText('提现', { exact: true }).tap()
  await fillCashOut(page)
  await standin.fault({ path: 'kpCash/save', delayMs, times: 1 })
  await submitCashOut(page)
  await answer(page, TOLD_MOVEMENTS, '确定')
}

/** On the goods page, the panel's 立即购买: the order confirmation of one unit. */
async function buyNow(page: Page): Promise<void> {
  await page.locator('.van-popup.panel').getByRole('button', { name: '立即购买' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
}

/** The goods page of the retail activity with its buying panel open. */
async function openPanel(page: Page): Promise<void> {
  await open(page, withQuery(PRODUCT, { item: RETAIL }))
  const goods = topPage(page, PRODUCT)
  await expect(goods.locator('.intro__title')).not.toBeEmpty()
  await goods.locator('.footer__btn--buy').tap()
}

const submitOrder = (page: Page) => topPage(page, ORDER).getByRole('button', { name: '提交订单' }).tap()

test.describe('an unknown outcome is asked about wherever that kind is sent again', () => {
  test('cash-out: the balance page below follows the late booking, and the reopened form shows it too and asks before sending', async ({ page, standin }) => {
    await signIn(page, alice)
    await openAmount(page)
    const reads = async () => (await logOf(standin, `sys/user/getUserBalance/${ALICE_ID}`)).length
    await cashOutUnanswered(page, standin)
    const before = await reads()
    // The form reads its own figure once the late booking can have landed; a page below reads with it.
    await expect.poll(reads, LATE_READ_WAIT).toBeGreaterThan(before)
    await page.waitForTimeout(500)
    // The balance page's read on coming back is slow: what it shows at once is what it read below.
    await standin.fault({ path: `sys/user/getUserBalance/${ALICE_ID}`, delayMs: 2500, times: 1 })
    await titleBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    const amount = topPage(page, AMOUNT)
    await expect.soft(amount.locator('.figure__value')).toHaveText(['4780', '220'], { timeout: 1500 })
    await expect(amount.locator('.figure__value')).toHaveText(['4780', '220'])

    // A form opened afresh says what the balance page says under the same label.
    await amount.getByText('提现', { exact: true }).tap()
    await expect.soft(topPage(page, CASH).locator('.qv-balance')).toHaveText(/￥4780\s*可提现金额/)
    await fillCashOut(page)
    await submitCashOut(page)
    await expect(shown(page)).toContainText(CASH_ASK)
    await screenshot(page, 'reopened-cash-out-asks')
    await answer(page, CASH_ASK, '查看明细')
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY)
    expect(new URL(page.url()).hash).toBe(`#${HISTORY}?type=2`)
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)
    expect((await balanceOf(page)).cashMoney).toBe(220)
  })

  test('transfer: the balance page in front shows the late booking, and the reopened form asks before sending', async ({ page, standin }) => {
    await signIn(page, alice)
    await openAmount(page)
    const amount = topPage(page, AMOUNT)
    await amount.getByText('转账', { exact: true }).tap()
    await fillTransfer(page)
    // Booked only after the member is back on the balance page, and before its late read.
    await standin.fault({ path: 'kptransfer/save', delayMs: 6000, times: 1 })
    await submitTransfer(page)
    await answer(page, TOLD_MOVEMENTS, '确定')
    await titleBack(page)
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    await expect(amount.locator('.balance__figure')).toHaveText('¥5000')
    await expect.soft(amount.locator('.balance__figure')).toHaveText('¥4980', LATE_READ_WAIT)
    await expect.soft(amount.locator('.figure__value')).toHaveText(['4780', '200'])

    await amount.getByText('转账', { exact: true }).tap()
    await fillTransfer(page)
    await submitTransfer(page)
    await answer(page, TRANSFER_ASK, '查看明细')
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY)
    expect(new URL(page.url()).hash).toBe(`#${HISTORY}?type=1`)
    expect(await logOf(standin, 'kptransfer/save')).toHaveLength(1)
    expect((await balanceOf(page)).balance).toBe(4980)
  })

  test('submit order: back on the goods page, a new confirmation asks before a second order, and leads to the orders', async ({ page, standin }) => {
    await signIn(page, alice)
    await openPanel(page)
    await buyNow(page)
    await standin.fault({ path: 'order/generate/order', delayMs: 4500, times: 1 })
    await submitOrder(page)
    await answer(page, TOLD_ORDERS, '确定')
    await titleBack(page)
    // The panel is still open on the goods page.
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    await buyNow(page)
    await submitOrder(page)
    await answer(page, ORDER_ASK, '查看订单')
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(new URL(page.url()).hash).toBe(`#${ORDER_LIST}?state=0`)
    expect(await logOf(standin, 'order/generate/order')).toHaveLength(1)
  })

  test('after the web page is reloaded the cash-out form still asks; after sign-out and signing in again it does not', async ({ page, standin }) => {
    await signIn(page, alice)
    await openAmount(page)
    await cashOutUnanswered(page, standin)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)
    await fillCashOut(page)
    await submitCashOut(page)
    await answer(page, CASH_ASK, '查看明细')
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY)
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)

    await open(page, HUB)
    await topPage(page, HUB).locator('.logout').tap()
    await answer(page, '确定要退出登录么', '确定')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await signIn(page, alice)
    await open(page, AMOUNT)
    await expect(topPage(page, AMOUNT).locator('.figure__value')).toHaveText(['4780', '220'])
    await topPage(page, AMOUNT).getByText('提现', { exact: true }).tap()
    await fillCashOut(page)
    await submitCashOut(page)
    await expect(shown(page)).toContainText('申请成功')
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(2)
  })
})

test.describe('a page’s question or notice goes with its page', () => {
  test('the back key with the cash-out question open: gone with the form, nothing over the balance page, nothing sent', async ({ page, standin }) => {
    await signIn(page, alice)
    await openAmount(page)
    await cashOutUnanswered(page, standin)
    await submitCashOut(page)
    await expect(shown(page)).toContainText(CASH_ASK)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    await expect(shown(page)).toHaveCount(0)
    await screenshot(page, 'back-key-question-gone')
    // The late booking of the first one is all the server ever got.
    await expect(topPage(page, AMOUNT).locator('.figure__value')).toHaveText(['4780', '220'], LATE_READ_WAIT)
    await expect(shown(page)).toHaveCount(0)
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)
  })

  test('the back key with "转账成功" open: the notice goes with the form, nothing over the balance page', async ({ page }) => {
    await signIn(page, alice)
    await openAmount(page)
    await topPage(page, AMOUNT).getByText('转账', { exact: true }).tap()
    await fillTransfer(page)
    await submitTransfer(page)
    await expect(shown(page)).toContainText('转账成功')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    await expect(topPage(page, AMOUNT).locator('.balance__figure')).toHaveText('¥4980')
    await expect(shown(page)).toHaveCount(0)
  })
})

test.describe('a gateway’s 502 to a money request is an unknown outcome', () => {
  test('pay with the balance: told to look in the orders, and the next tap asks first', async ({ page, standin }) => {
    await signIn(page, alice)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const made = await page.request.post('/qvshop/order/generate/order', {
      headers: { token },
      data: { goodsId: 3, goodsSkuId: 301, num: 1, addressId: 1, buyerRemark: '', activityType: 0 },
    })
    const order = ((await made.json()) as { data: Rec }).data
    await open(page, withQuery(PAY, { item: order }))
    const p = topPage(page, PAY)
    await expect(p.locator('.amount__value')).toHaveText(String(order.payPrice))
    await p.locator('[data-row=balance]').tap()
    await p.locator('.password__input').fill(alice.payPassword)
    await standin.fault({ path: 'order/payment', status: 502, times: 1 })
    await p.locator('.pay__btn').tap()
    await answer(page, TOLD_ORDERS, '确定')
    await p.locator('.pay__btn').tap()
    await answer(page, PAY_ASK, '查看订单')
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(await logOf(standin, 'order/payment')).toHaveLength(1)
  })

  test('submit order: told to look in the orders, and the next tap asks first', async ({ page, standin }) => {
    await signIn(page, alice)
    await openPanel(page)
    await buyNow(page)
    await standin.fault({ path: 'order/generate/order', status: 502, times: 1 })
    await submitOrder(page)
    await answer(page, TOLD_ORDERS, '确定')
    await submitOrder(page)
    await answer(page, ORDER_ASK, '查看订单')
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(await logOf(standin, 'order/generate/order')).toHaveLength(1)
  })
})

test.describe('a balance that could not be read is not shown as 0', () => {
  for (const [kind, fault] of [
    ['an HTTP failure', { status: 500 }],
    ['no reply', { noReply: true }],
    ['a reply without the figures', { shape: 'empty' }],
  ] as const) {
    test(`${kind}: the balance page and the member hub show "--"`, async ({ page, standin }) => {
      await signIn(page, alice)
      await standin.fault({ path: 'sys/user/getUserBalance/*', times: 20, ...fault })
      await open(page, AMOUNT)
      const amount = topPage(page, AMOUNT)
      await expect.soft(amount.locator('.balance__figure')).toHaveText(/^¥?--$/)
      await expect.soft(amount.locator('.figure__value')).toHaveText(['--', '--'])
      await screenshot(page, 'balance-unread')
      await open(page, HUB)
      const hub = topPage(page, HUB)
      await expect(hub.locator('[data-test=balance]')).toHaveText(/^¥?--$/)
      await expect(hub.locator('[data-test=coupon]')).toHaveText('--')
      await screenshot(page, 'hub-unread')
      expect((await logOf(standin, 'sys/user/getUserBalance/2')).length).toBeGreaterThanOrEqual(2)
    })
  }
})

test.describe('the cart', () => {
  /** The member's cart as the stand-in answers it, its first line changed. */
  async function cartWithFirstLine(page: Page, change: (line: Rec & { goods: Rec }) => void): Promise<unknown> {
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const body = (await (await page.request.get('/qvshop/cart/current/cart', { headers: { token } })).json()) as { data: (Rec & { goods: Rec })[] }
    change(body.data[0])
    return body
  }

  test('0.335 × 3 totals ¥1.01, the nearest cent of the exact sum', async ({ page, standin }) => {
    await signIn(page, alice)
    const body = await cartWithFirstLine(page, (line) => {
      line.num = 3
      line.goods.price = 0.335
    })
    await standin.fault({ path: 'cart/current/cart', body, times: 20 })
    await page.locator(`[data-tab="${CART}"]`).tap()
    const c = topPage(page, CART)
    await expect(c.locator('.line__price').first()).toHaveText('¥0.335')
    await c.locator('.line__name').first().tap()
    await expect(c.locator('.footer__total')).toHaveText('¥1.01')
  })

  test('a tick tapped while the answered dialog fades out acts', async ({ page }) => {
    await signIn(page, alice)
    await page.locator(`[data-tab="${CART}"]`).tap()
    const c = topPage(page, CART)
    const tick = c.locator('.line__tick').first()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await c.getByRole('button', { name: '去结算' }).tap()
    const ok = shown(page).filter({ hasText: '请先选择至少一件商品' }).getByRole('button', { name: '确定' })
    const at = async (l: typeof ok) => {
      const box = (await l.boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    // Aimed once the dialog stands still.
    await expect(ok).toBeVisible()
    await expect.poll(() => shown(page).evaluate((el) => el.getAnimations().length)).toBe(0)
    const okAt = await at(ok)
    const tickAt = await at(tick)
    // A finger: 确定, then the tick a moment later, while the dialog is still fading.
    await page.touchscreen.tap(okAt.x, okAt.y)
    await page.waitForTimeout(100)
    await page.touchscreen.tap(tickAt.x, tickAt.y)
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await expect(c.locator('.bar__count')).toHaveText('共1件商品')
  })
})
