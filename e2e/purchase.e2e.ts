/**
 * A whole purchase through the real pages, one hand-over after another: the cart's ticked line
 * to the order confirmation, the new order to the pay page, the balance payment to the order
 * list, and the paid order's card to its detail.
 */
import { test, expect, topPage, signIn, members } from './fixtures'
import type { Route } from '../src/app.config'

const HOME = '/pages/index/index' satisfies Route
const CART = '/pages/cart/cart' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route
const PAY = '/pages/money/pay' satisfies Route
const ORDER_LIST = '/pages/order/order' satisfies Route

const rich = members.withAddress

test('a member checks out a cart line, pays from the balance and finds the paid order', async ({ page, standin }) => {
  await signIn(page, rich)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  await page.locator(`[data-tab="${CART}"]`).click()
  const cart = topPage(page, CART)
  await expect(cart.locator('.line')).not.toHaveCount(0)
  const name = (await cart.locator('.line__name').first().innerText()).trim()
  await cart.locator('.line__name').first().click()
  await expect(cart.locator('.bar__count')).not.toHaveText('共0件商品')
  await cart.getByRole('button', { name: '去结算' }).click()

  const confirm = topPage(page, ORDER)
  await expect(confirm.locator('.goods__name')).toHaveText([name])
  await expect(confirm.locator('.address__who')).toContainText('林青禾')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  const pay = topPage(page, PAY)
  await expect(pay.locator('.amount__value')).not.toBeEmpty()
  const handed = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('item') ?? '{}') as { orderNo?: string }
  expect(handed.orderNo).toMatch(/^\d+$/)
  await pay.locator('[data-row=balance]').click()
  await pay.locator('.password__input').fill(rich.payPassword)
  await pay.locator('.pay__btn').click()
  const dialog = page.locator('.app-dialog').filter({ visible: true })
  await expect(dialog).toContainText('支付成功')
  await dialog.getByRole('button', { name: '确定' }).click()

  // The order list takes the pay page's place, on "全部", with the paid order waiting to be sent.
  await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
  await expect(page.locator(`.host-page[data-route="${PAY}"]`)).toHaveCount(0)
  const card = topPage(page, ORDER_LIST).locator('.qv-card').filter({ hasText: `订单编码：${handed.orderNo}` })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.qv-goods__name')).toHaveText([name])
  await expect(card.locator('.card__state')).toHaveText('等待发货')
  const paid = (await standin.log()).filter((r) => r.path.endsWith('order/payment'))
  expect(paid).toHaveLength(1)

  // Its card opens the order's detail.
  await card.locator('.qv-card__top').click()
  await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
  await expect(topPage(page, ORDER).locator('.title-bar')).toContainText('订单详情')
  await expect(topPage(page, ORDER).locator('.goods__name')).toHaveText([name])
})
