import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, type Standin, screenshot, snap, withQuery, shownDialog } from './fixtures'
import type { Route } from '../src/app.config'

const PAY = '/pages/money/pay' satisfies Route
const SUCCESS = '/pages/money/paySuccess' satisfies Route
const MONEY = '/pages/money/money' satisfies Route
const HOME = '/pages/index/index' satisfies Route
const ORDER_LIST = '/pages/order/order' satisfies Route
const CONSIGN = '/pages/deliveryGoods/deliveryGoods' satisfies Route

const rich = members.withAddress
// Seed goods: 3 ordinary (SKU 301), 2 a running wholesale activity.
const ORDINARY = { goodsId: 3, goodsSkuId: 301 }
const WHOLESALE = 2

type Rec = Record<string, unknown>

/**
 * Looks for the pay page in front. It finds nothing once the page has been left, and the tests use
 * that to prove it is gone.
 */
const here = (page: Page) => topPage(page, PAY)
// Vant keeps a closed dialog in the page, hidden.
const dialog = shownDialog
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付宝模拟收银台' })

/** A member call straight to the stand-in, with the signed-in member's token. */
async function memberApi(page: Page, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Rec> {
  // The page must already show the app, since storage belongs to its origin. The token is stored
  // as JSON text and has to be parsed.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const opts = { headers: { token }, ...(data === undefined ? {} : { data }) }
  const res = method === 'GET' ? await page.request.get(`/qvshop/${path}`, opts) : await page.request.post(`/qvshop/${path}`, opts)
  // Returns the body whatever the outcome. A refusal arrives as a code inside it, so a caller that
  // depends on success has to check that code, as newOrder does.
  return res.json()
}

/** A fresh unpaid order of the signed-in member, as the server records it. */
async function newOrder(page: Page, line: Rec = ORDINARY): Promise<Rec> {
  // The caller's fields come last and therefore win over the defaults: a line with activityType 2
  // replaces the 0 given here.
  const body = await memberApi(page, 'POST', 'order/generate/order', { num: 1, addressId: 1, buyerRemark: '', activityType: 0, ...line })
  expect(body.code).toBe(200)
  return body.data as Rec
}

/**
 * In these tests 10 is an order still to be paid and 20 is one that has been paid.
 */
async function statusOf(page: Page, orderNo: unknown): Promise<number> {
  const body = await memberApi(page, 'GET', `order/info/${orderNo}`)
  return (body.data as Rec).orderStatus as number
}

/** Opens the pay page as an opener does: the order's JSON encoded once, `type` only after a one-line order. */
async function openPay(page: Page, order: Rec, type?: string): Promise<void> {
  await open(page, withQuery(PAY, type === undefined ? { item: order } : { item: order, type }))
  // The shown amount proves that the page has read the order from its address. It is compared with
  // the order handed in, so a test may change the price beforehand.
  await expect(here(page).locator('.amount__value')).toHaveText(String(order.payPrice))
}

/**
 * Gives the request bodies in the order they were sent, including those the server refused.
 */
async function payments(standin: Standin) {
  return (await standin.log()).filter((r) => r.path.replace(/^\/qvshop\/+/, '') === 'order/payment').map((r) => r.body as Rec)
}

/** Answers the open dialog with its confirm or cancel button, and waits for it to go. */
async function answer(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  // Picks the dialog by its text, because a closed one can remain in the page. Waiting for it to
  // hide lets the next step expect a new message without meeting the old one.
  const d = dialog(page).filter({ hasText: text })
  await expect(d).toBeVisible()
  await d.locator(`.van-dialog__${button}`).click()
  await expect(d).toBeHidden()
}

/** Where a success leads: the page, with this query, and the pay page gone. */
async function landsOn(page: Page, route: string, query: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  // Compares the whole hash, so an extra or missing parameter fails as well as a wrong route.
  expect(new URL(page.url()).hash).toBe(`#${route}?${query}`)
  await expect(here(page)).toHaveCount(0)
}

const shot = (page: Page, name: string) => screenshot(page, name)

test.describe('pay page', () => {
  test('a member pays an order from the balance with the pay password and lands on the order list', async ({ page, standin }) => {
    await signIn(page)
    const order = await newOrder(page)
    await openPay(page, order)
    const p = here(page)
    await expect(p.locator('.title-bar')).toContainText('支付')
    await expect(p.locator('.amount__label')).toHaveText('支付金额')
    await expect(p.locator('.row__title')).toHaveText(['支付宝支付', '余额支付'])
    await expect(p.locator('.row__balance')).toHaveText('（可用余额 ¥5000）')
    // The countdown starts at 800 seconds, which is 13 minutes and 20 seconds. The two lower
    // values leave time for the page to load.
    await expect(p.locator('.pay__btn')).toHaveText(/^去付款\(13分(20|19|18)秒内确认）$/)
    await expect(p.locator('.row__tick--on')).toHaveCount(0)
    await expect(p.locator('.password')).toHaveCount(0)
    await shot(page, 'pay-opened')

    // Nothing chosen: the tap does nothing.
    await p.locator('.pay__btn').click()
    // A dialog that must not appear cannot be waited for, so the test allows it a moment before it
    // checks.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)

    await p.locator('[data-row=balance]').click()
    await expect(p.locator('[data-row=balance] .row__tick--on')).toHaveCount(1)
    const input = p.locator('.password__input')
    await expect(input).toHaveAttribute('placeholder', '请输入支付密码')
    await p.locator('.pay__btn').click()
    // The empty field is caught on the page: the request count at the end of this test has no
    // entry for this tap.
    await answer(page, '请输入支付密码')

    await input.fill('Wrong1234')
    await shot(page, 'pay-balance')
    await p.locator('.pay__btn').click()
    await answer(page, '支付密码错误')
    // A wrong password stays in the field, so the member can correct it without typing it all
    // again.
    await expect(input).toHaveValue('Wrong1234')

    await input.fill(rich.payPassword)
    await p.locator('.pay__btn').click()
    await answer(page, '支付成功')
    await landsOn(page, ORDER_LIST, 'state=0')
    expect(await statusOf(page, order.orderNo)).toBe(20)
    // Two requests for four taps on the button: only the wrong and the right password were sent.
    // The arrays also fix the order of the fields and show that a balance payment carries no
    // orderId, unlike the Alipay one further down.
    expect((await payments(standin)).map((b) => Object.keys(b))).toEqual([
      ['payType', 'orderNo', 'password'],
      ['payType', 'orderNo', 'password'],
    ])
  })

  test('the password takes at most 18 characters and stays while the member looks at the Alipay row', async ({ page }) => {
    await signIn(page)
    await openPay(page, await newOrder(page))
    const p = here(page)
    await p.locator('[data-row=balance]').click()
    // Types 19 characters key by key. The last one, the second 9, must be dropped, which leaves
    // 18.
    await p.locator('.password__input').pressSequentially('1234567890123456789')
    await expect(p.locator('.password__input')).toHaveValue('123456789012345678')
    await p.locator('[data-row=alipay]').click()
    // The field leaves the page altogether on this row, so its text has to be kept outside the
    // input for the next lines to find it again.
    await expect(p.locator('.password')).toHaveCount(0)
    await p.locator('[data-row=balance]').click()
    await expect(p.locator('.password__input')).toHaveValue('123456789012345678')
  })

  test('a balance below the amount disables the button only on the balance row', async ({ page }) => {
    await signIn(page)
    const order = await newOrder(page)
    // Only the copy in the address is changed; the order on the server keeps its price. The amount
    // is one cent above the balance of 5000, the closest case that must be refused.
    await openPay(page, { ...order, payPrice: 5000.01 })
    const p = here(page)
    // The balance has to be on the page before the button is judged, because the comparison
    // depends on it.
    await expect(p.locator('.row__balance')).toHaveText('（可用余额 ¥5000）')
    await p.locator('[data-row=balance]').click()
    await expect(p.locator('.pay__btn')).toBeDisabled()
    await shot(page, 'pay-short')
    await p.locator('[data-row=alipay]').click()
    await expect(p.locator('.pay__btn')).toBeEnabled()
  })

  test('a one-line wholesale order paid from the balance ends on the consignment list', async ({ page }) => {
    await signIn(page)
    // The SKU is looked up at run time, so the test does not depend on its id in the seed data.
    const sku = ((await (await page.request.get(`/qvshop/api/getGoodsSku/${WHOLESALE}`)).json()).kpGoodsSku as Rec[])[0]
    const order = await newOrder(page, { goodsId: WHOLESALE, goodsSkuId: sku.goodsSkuId, activityType: 2 })
    // The type goes along only with this kind of order. The message and the landing page below
    // both differ from those of an ordinary order.
    await openPay(page, order, '2')
    const p = here(page)
    await p.locator('[data-row=balance]').click()
    await p.locator('.password__input').fill(rich.payPassword)
    await p.locator('.pay__btn').click()
    await answer(page, '支付成功,您可以选择提货或者寄售商品')
    await landsOn(page, CONSIGN, 'state=0&type=1')
    expect(await statusOf(page, order.orderNo)).toBe(20)
  })

  test('Alipay through the simulator: success shows "支付成功" twice, the order is paid, then the order list', async ({ page, standin }) => {
    await signIn(page)
    const order = await newOrder(page)
    await openPay(page, order)
    const p = here(page)
    await p.locator('[data-row=balance]').click()
    // A password is typed first and then the other row is chosen, so that the body checked below
    // can show that the typed text does not go out with an Alipay payment.
    await p.locator('.password__input').fill(rich.payPassword)
    await p.locator('[data-row=alipay]').click()
    await expect(p.locator('[data-row=alipay] .row__tick--on')).toHaveCount(1)
    await p.locator('.pay__btn').click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText(String(order.orderNo))
    await page.waitForTimeout(200)
    await snap(page, 'pay-simulator')
    // The request is logged while the simulator is still open, so it goes out before the member
    // decides. toEqual compares the complete body, which here includes the orderId.
    expect(await payments(standin)).toEqual([{ payType: 30, orderId: order.orderId, orderNo: order.orderNo, password: '' }])

    await sheet(page).getByRole('button', { name: '模拟支付成功' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // The second message reuses the dialog as the first closes, so the first tap must not leave the page.
    const paid = dialog(page).filter({ hasText: '支付成功' })
    await paid.locator('.van-dialog__confirm').click()
    // The pause outlasts the closing of the first message, so the dialog seen afterwards is the
    // second one.
    await page.waitForTimeout(600)
    await expect(paid).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', PAY)
    await answer(page, '支付成功')
    await landsOn(page, ORDER_LIST, 'state=0')
    expect(await statusOf(page, order.orderNo)).toBe(20)
  })

  for (const [outcome, button] of [
    ['fails', '模拟支付失败'],
    ['is cancelled', '取消支付'],
  ] as const) {
    // Both outcomes must end alike, hence one body for the two buttons of the simulator.
    test(`an Alipay payment that ${outcome} says "支付失败" and goes back; the order stays unpaid`, async ({ page }) => {
      await signIn(page)
      const order = await newOrder(page)
      await openPay(page, order)
      await here(page).locator('[data-row=alipay]').click()
      await here(page).locator('.pay__btn').click()
      await sheet(page).getByRole('button', { name: button }).click()
      const d = dialog(page).filter({ hasText: '支付失败' })
      // This message offers a choice, so it has a cancel button too. Cancelling leaves the pay
      // page for the home page beneath it.
      await expect(d.locator('.van-dialog__cancel')).toBeVisible()
      await answer(page, '支付失败', 'cancel')
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      await expect(here(page)).toHaveCount(0)
      expect(await statusOf(page, order.orderNo)).toBe(10)
    })
  }

  test('a refused payment request is shown once by the request client; the page stays as it was', async ({ page, standin }) => {
    await signIn(page)
    await openPay(page, await newOrder(page))
    // The fault is set after the order has been made and the page opened, and it hits only the
    // payment request.
    await standin.fault({ path: 'order/payment', code: 500, msg: '订单已超过支付时间', times: 1 })
    const p = here(page)
    await p.locator('[data-row=alipay]').click()
    await p.locator('.pay__btn').click()
    await answer(page, '订单已超过支付时间')
    await expect(sheet(page)).toHaveCount(0)
    await expect(p.locator('[data-row=alipay] .row__tick--on')).toHaveCount(1)
    // With the first message answered, nothing else may be open: the page must not add a message
    // of its own to the one already shown.
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a payment that times out is said unknown; the balance is read again later, and the retry asks, leading to the orders', async ({ page, standin }) => {
    await signIn(page)
    const order = await newOrder(page)
    await openPay(page, order)
    const p = here(page)
    await p.locator('[data-row=balance]').tap()
    await p.locator('.password__input').fill(rich.payPassword)
    const balanceReads = async () => (await standin.log()).filter((r) => r.path.includes('sys/user/getUserBalance/')).length
    // The page has already read the balance for its own display, so the reads are counted from
    // here.
    const before = await balanceReads()
    // The reply is held back for 4.5 seconds, longer than the page waits for it, while the test
    // allows 6 seconds for the message.
    await standin.fault({ path: 'order/payment', delayMs: 4500, times: 1 })
    await p.locator('.pay__btn').tap()
    await expect(dialog(page)).toContainText('网络异常，请稍后在订单中确认', { timeout: 6000 })
    // At the moment of the message the balance has not been read again. The poll below then
    // expects exactly one more read, within 8 seconds.
    expect(await balanceReads()).toBe(before)
    await answer(page, '网络异常，请稍后在订单中确认')
    await expect.poll(balanceReads, { timeout: 8000 }).toBe(before + 1)
    // After an unknown result this tap asks first and does not pay. Cancelling leads to the order
    // list, and the single logged payment proves that no second request was sent.
    await p.locator('.pay__btn').tap()
    await answer(page, '上一笔支付结果未知，可能已经成功，请先在订单中查看', 'cancel')
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(new URL(page.url()).hash).toBe(`#${ORDER_LIST}?state=0`)
    expect(await payments(standin)).toHaveLength(1)
  })

  test('a broken order in the address leaves the page usable and says so', async ({ page }) => {
    await signIn(page)
    // JSON that breaks off in the middle and cannot be parsed. openPay is of no use here, because
    // it waits for an amount that such an order does not have.
    await open(page, withQuery(PAY, { item: '{"orderNo":' }))
    const p = here(page)
    await expect(p.locator('.pay__btn')).toBeVisible()
    await p.locator('[data-row=alipay]').click()
    await p.locator('.pay__btn').click()
    await answer(page, '订单信息有误，请返回重新进入支付页面')
  })

  test('when the countdown runs out the member is asked to reopen the page and goes back', async ({ page }) => {
    // The clock must be replaced before the app loads, so that the countdown's timers run on the
    // controlled time.
    await page.clock.install()
    await signIn(page)
    await openPay(page, await newOrder(page))
    const p = here(page)
    // 800 seconds bring the display to zero but no message yet; the message belongs to the second
    // after that.
    await page.clock.runFor(800_000)
    await expect(p.locator('.pay__btn')).toHaveText('去付款(0分0秒内确认）')
    await expect(dialog(page)).toHaveCount(0)
    await page.clock.runFor(1000)
    await answer(page, '付费时间已过期，请重新进入支付页面')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })

  test('going back before the end: no expiry message shows later', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    await openPay(page, await newOrder(page))
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // 900 seconds are more than the full countdown of 800, so a timer that outlived the page would
    // have shown its message by now.
    await page.clock.runFor(900_000)
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('payment result and empty money page', () => {
  test('"查看订单" puts the order list in the result page\'s place', async ({ page }) => {
    await signIn(page)
    await open(page, SUCCESS)
    const s = topPage(page, SUCCESS)
    await expect(s.locator('.title-bar')).toContainText('支付成功')
    await expect(s.locator('.success__text')).toHaveText('支付成功')
    await expect(s.locator('.success__btn')).toHaveText(['查看订单', '返回首页'])
    await shot(page, 'pay-success')
    await s.getByRole('button', { name: '查看订单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(new URL(page.url()).hash).toBe(`#${ORDER_LIST}?state=0`)
    // The result page was replaced and not covered, so going back from the orders cannot reach it.
    await expect(s).toHaveCount(0)
  })

  test('"返回首页" ends on the home tab with nothing stacked above it', async ({ page }) => {
    await open(page, SUCCESS)
    await topPage(page, SUCCESS).getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // A single page in the document means that the result page was removed when the home tab came
    // up.
    await expect(page.locator('.host-page')).toHaveCount(1)
  })

  test('the empty money page shows the app title and nothing else', async ({ page }) => {
    await open(page, MONEY)
    const m = topPage(page, MONEY)
    await expect(m.locator('.money')).toBeVisible()
    // The line above needs the element to take up room on the screen, and this one needs it to
    // hold nothing. Together they tell an empty page from one that failed to render.
    await expect(m.locator('.money')).toBeEmpty()
    await expect(m.locator('.title-bar')).toContainText('Qorvane商城')
    await shot(page, 'money')
  })
})
