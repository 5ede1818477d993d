/**
 * What a member confirms is what happens: the amount she is asked to pay is the
 * total she confirmed, the payout account she chose stays chosen, and nothing
 * one member chose is shown to the next one signing in on the same phone.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, screenshot } from './fixtures'
import type { Route } from '../src/app.config'

const CART = '/pages/cart/cart' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route
const PAY = '/pages/money/pay' satisfies Route
const CASH = '/pages/user/extract-money' satisfies Route
const CHOOSER = '/pages/user/chose-card' satisfies Route

// The first demo member has two cart lines, one Alipay account and one bank card (both with id 1);
// the second has neither.
const alice = members.withAddress
const bob = members.withoutAddress


type Rec = Record<string, unknown>

async function memberGet(page: Page, path: string): Promise<Rec> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  return (await page.request.get(`/qvshop/${path}`, { headers: { token } })).json()
}

/** Steps the first line up, ticks `ticks` lines, checks out, orders; the three amounts the member meets. */
async function checkOut(page: Page, ticks: number): Promise<{ confirmed: string; asked: string; billed: number }> {
  await signIn(page, alice)
  await page.locator(`[data-tab="${CART}"]`).click()
  const cart = topPage(page, CART)
  await expect(cart.locator('.line')).toHaveCount(2)
  await cart.locator('.line').nth(0).locator('.number-box .plus').click()
  for (let i = 0; i < ticks; i++) await cart.locator('.line__name').nth(i).click()
  await cart.getByRole('button', { name: '去结算' }).click()

  const order = topPage(page, ORDER)
  await expect(order.locator('.goods__row')).toHaveCount(ticks)
  const confirmed = (await order.locator('.footer__total').textContent())!.replace('￥', '').trim()
  await order.getByRole('button', { name: '提交订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', PAY)
  const asked = (await topPage(page, PAY).locator('.amount__value').textContent())!.trim()
  const orderNo = (JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('item')!) as Rec).orderNo
  const unpaid = ((await memberGet(page, 'order/list?page=1&size=50&orderStatus=10')).data as { list: Rec[] }).list
  const billed = Number(unpaid.find((o) => o.orderNo === orderNo)?.payPrice)
  return { confirmed, asked, billed }
}

test.describe('the cart bills what the member confirmed', () => {
  for (const ticks of [2, 1]) {
    test(`a checkout of ${ticks} line(s) after a tap on a stepper: confirmation, pay page and order agree`, async ({ page }) => {
      const { confirmed, asked, billed } = await checkOut(page, ticks)
      expect(asked).toBe(confirmed)
      expect(billed).toBe(Number(confirmed))
    })
  }

  test('the steppers look read-only', async ({ page }) => {
    await signIn(page, alice)
    await page.locator(`[data-tab="${CART}"]`).click()
    const boxes = topPage(page, CART).locator('.number-box')
    await expect(boxes).toHaveCount(2)
    await expect(boxes.locator('.appicon.off')).toHaveCount(4)
    await screenshot(page, 'cart-steppers')
  })
})

/** Chooses the payout account at `index` on the chooser opened from the cash-out page. */
async function choose(page: Page, index: number): Promise<void> {
  await topPage(page, CASH).locator('.payee').click()
  const chooser = topPage(page, CHOOSER)
  await expect(chooser.locator('.card')).toHaveCount(2)
  await chooser.locator('.card__mark').nth(index).click()
  await chooser.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CASH)
}

test.describe('payout account', () => {
  test('the chooser reopens with the chosen card marked, and "确认" keeps it', async ({ page }) => {
    await signIn(page, alice)
    await open(page, CASH)
    const cash = topPage(page, CASH)
    await choose(page, 1)
    await expect(cash.locator('.payee__name')).toHaveText('中国工商银行')

    await cash.locator('.payee').click()
    const chooser = topPage(page, CHOOSER)
    await expect(chooser.locator('.card__mark')).toHaveCount(2)
    await expect(chooser.locator('.card__mark').nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(chooser.locator('.card__mark').nth(0)).toHaveAttribute('aria-checked', 'false')
    await screenshot(page, 'chooser-reopened')
    await chooser.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)
    await expect(cash.locator('.payee__name')).toHaveText('中国工商银行')
    await expect(cash.locator('.payee__detail')).toHaveText('尾号0123储蓄卡')
  })

  test('another member signing in on the same phone never sees the card the first one chose', async ({ page }) => {
    await signIn(page, alice)
    await open(page, CASH)
    await choose(page, 1)

    // The same member again keeps her choice.
    await signIn(page, alice)
    await open(page, CASH)
    await expect(topPage(page, CASH).locator('.payee__name')).toHaveText('中国工商银行')

    // Another member, without signing out first.
    await signIn(page, bob)
    await open(page, CASH)
    const cash = topPage(page, CASH)
    await expect(cash.locator('.payee__none')).toHaveText('选择提现')
    await expect(cash).not.toContainText('0123')
    expect(await page.evaluate(() => localStorage.getItem('card'))).toBeNull()
    await screenshot(page, 'cash-out-second-member')
  })
})
