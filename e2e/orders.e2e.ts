import type { Locator, Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, type Standin, dialog, snap, frontSettled, withQuery } from './fixtures'
import type { Route } from '../src/app.config'

const ORDERS = '/pages/order/order' satisfies Route
const DETAIL = '/pages/order/createOrder' satisfies Route
const PAY = '/pages/money/pay' satisfies Route
const ADDRESS = '/pages/address/address' satisfies Route
const LOGISTICS = '/pages/logistics/logistics' satisfies Route
const REFUND = '/pages/refund/refund' satisfies Route
const PRODUCT = '/pages/product/product' satisfies Route

const list = (page: Page) => topPage(page, ORDERS)
const cards = (page: Page) => list(page).locator('.qv-card')
/**
 * The label is matched from start to end, so a state whose text is part of a longer label does not
 * pick up the wrong card. The state goes into the pattern as it stands, so characters with a
 * meaning in regular expressions would need escaping.
 */
const card = (page: Page, state: string) => cards(page).filter({ has: page.locator('.card__state', { hasText: new RegExp(`^${state}$`) }) })

/**
 * Waits for the home page that ends the sign-in, so that the fresh load in openOrders does not cut
 * the sign-in short.
 */
async function signedIn(page: Page, who = members.withAddress): Promise<void> {
  await signIn(page, who)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
}

/** A fresh load of the app at the order list on a tab, keeping the session. */
async function openOrders(page: Page, state: number | string): Promise<void> {
  // The state is the position of a tab, counted from 0: 1 opens "待付款" and 3 opens "待收货". It is not
  // the status code that the list then sends to the server.
  await open(page, withQuery(ORDERS, { state }))
  await expect(list(page)).toBeVisible()
}

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // The page slides in from the side, and its left edge reaches 0 when it has arrived. While it
  // has no box the value is undefined and the poll goes on.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await page.waitForTimeout(350)
  await snap(page, name, { fullPage })
}

/**
 * One entry of the log, derived from the method's return type so that it follows any change there.
 */
type Logged = Awaited<ReturnType<Standin['log']>>[number]
/**
 * The path must equal order/list after the prefix is cut, so other order requests stay out. The
 * results keep the log's order, which the callers rely on when they take the first, the last or a
 * slice.
 */
async function listRequests(standin: Standin): Promise<Record<string, unknown>[]> {
  const log = await standin.log()
  return log.filter((r: Logged) => r.path.replace(/^\/qvshop\/+/, '') === 'order/list').map((r) => r.query as Record<string, unknown>)
}
/**
 * Matches by prefix because an order's own identifier may follow the path, as in order/cancel/.
 */
async function countOf(standin: Standin, method: string, prefix: string): Promise<number> {
  return (await standin.log()).filter((r) => r.method === method && r.path.replace(/^\/qvshop\/+/, '').startsWith(prefix)).length
}

/** Where a tap handed the member: the query of the page opened. */
async function handedTo(page: Page, route: string): Promise<URLSearchParams> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  const hash = new URL(page.url()).hash
  // The question mark is part of the check: a page opened without a query fails here and not later
  // on a missing parameter.
  expect(hash.startsWith(`#${route}?`)).toBe(true)
  return new URLSearchParams(hash.split('?')[1])
}

/**
 * Drags a finger sideways from the middle of the target, 120px below its top. The way is cut into
 * ten moves about a frame apart, so the page sees a drag and not a jump: a dx of 250 gives steps
 * at 25, 50 and so on up to 250. A positive dx moves the finger to the right.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  await frontSettled(page)
  const box = (await target.boundingBox())!
  const y = box.y + 120
  const x0 = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + (dx * i) / 10)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('order list', () => {
  test('every order with its state label and buttons; the next page comes on reaching the bottom', async ({ page, standin }) => {
    await signedIn(page)
    await openOrders(page, 0)
    const l = list(page)
    await expect(l.locator('.qv-state-tabs__item')).toHaveText(['全部', '待付款', '待发货', '待收货', '已完成', '售后'])
    await expect(l.locator('.qv-state-tabs__item.current')).toHaveText('全部')
    // The first page is full at its size of 10. The second brings the remaining 8, which makes the
    // 18 expected after scrolling.
    await expect(cards(page)).toHaveCount(10)
    expect((await listRequests(standin))[0]).toMatchObject({ page: '1', size: '10', orderStatus: '' })

    const unpaid = card(page, '待付款').first()
    await expect(unpaid.locator('.qv-card__no')).toHaveText(/^订单编码：\S+$/)
    await expect(unpaid.locator('.card__btn')).toHaveText(['修改地址', '取消订单', '付款'])
    await expect(unpaid.locator('.qv-goods__spec').first()).toHaveText(/^规格:.+$/)
    await expect(unpaid.locator('.goods__sum').first()).toHaveText(/^共\d+件商品合计:\d+(\.\d+)?$/)
    await expect(card(page, '等待收货').locator('.card__btn')).toHaveText(['确认收货', '查看物流'])
    await expect(card(page, '交易成功').locator('.card__btn')).toHaveText(['申请退货', '再来一单', '查看物流'])
    // The order of code 40 has no label and offers only its progress.
    const unlabeled = cards(page).filter({ has: page.locator('.card__state', { hasText: /^$/ }) })
    await expect(unlabeled).toHaveCount(1)
    await expect(unlabeled.locator('.card__btn')).toHaveText(['查看进度'])
    await shot(page, 'orders-all')

    // The page scrolls inside its own container, so it is this element and not the window that
    // must reach its end for the next page to load.
    await l.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(18)
    expect((await listRequests(standin)).at(-1)).toMatchObject({ page: '2', orderStatus: '' })
    // The state tip a record carries stands before its label, in its own colour.
    const paying = card(page, '付款中')
    await expect(paying.locator('.qv-card__tip')).toHaveText('银行处理中')
    // A computed colour is reported in rgb form, whatever notation the stylesheet uses.
    await expect(paying.locator('.qv-card__tip')).toHaveCSS('color', 'rgb(255, 106, 0)')
    await paying.scrollIntoViewIfNeeded()
    await shot(page, 'orders-all-page2')
  })

  test('opened on a state tab; tabs and swipes change the tab; the after-sales tab merges both codes', async ({ page, standin }) => {
    await signedIn(page)
    await openOrders(page, 3)
    const l = list(page)
    await expect(l.locator('.qv-state-tabs__item.current')).toHaveText('待收货')
    await expect(cards(page)).toHaveCount(1)
    // Comparing the whole array proves that opening on this tab sent a single request, so the
    // first tab was not loaded on the way.
    expect(await listRequests(standin)).toEqual([expect.objectContaining({ page: '1', size: '10', orderStatus: '30' })])

    await l.locator('.qv-state-tabs__item', { hasText: '售后' }).click()
    await expect(l.locator('.qv-state-tabs__item.current')).toHaveText('售后')
    await expect(cards(page).locator('.card__state')).toHaveText(['申请退货', '退款中'])
    await expect(cards(page).locator('.card__btn')).toHaveText(['查看进度', '查看进度'])
    // The first entry belongs to the tab the page was opened on. The after-sales tab sends two
    // requests, 120 before 160, and its cards stand in that same order.
    expect((await listRequests(standin)).slice(1).map((q) => q.orderStatus)).toEqual(['120', '160'])
    await shot(page, 'orders-after-sales')

    // A swipe to the right settles on the tab before.
    await swipe(page, l.locator('.qv-state-panes'), 250)
    await expect(l.locator('.qv-state-tabs__item.current')).toHaveText('已完成')
    await expect(cards(page).locator('.card__state')).toHaveText(['交易成功'])
    const after = await listRequests(standin)
    // Three requests came before the swipe: one for the opening tab and two for after-sales. What
    // follows them must be the single request of the tab the swipe settled on.
    expect(after.slice(3)).toEqual([expect.objectContaining({ page: '1', orderStatus: '50' })])
  })

  test('a member without such orders sees the empty placeholder; a refresh that fails leaves the page usable', async ({ page, standin }) => {
    await signedIn(page, members.withoutAddress)
    await openOrders(page, 1)
    const l = list(page)
    await expect(l.locator('.empty-layer')).toContainText('您还没有相关订单')
    await expect(l.locator('.qv-state-tabs')).toBeVisible()
    await shot(page, 'orders-empty')

    await l.locator('.qv-state-tabs__item', { hasText: '已完成' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(l.locator('.empty-layer')).toHaveCount(0)

    await standin.fault({ path: 'order/list', status: 500, times: 1 })
    await pullDown(page, l.locator('.qv-state-panes'))
    // The three are the opening tab, the tapped tab and the refresh. Waiting for the third makes
    // sure the failing request has been sent before the page is judged.
    await expect.poll(async () => (await listRequests(standin)).length).toBe(3)
    await expect(l.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(page.locator('.host-loading')).toBeHidden()
    // The failed refresh must keep the card that was already loaded, neither emptying the list nor
    // doubling it.
    await expect(cards(page)).toHaveCount(1)
  })

  test('cancelling an unpaid order asks first, then reloads the tab; an expired one cannot be paid', async ({ page, standin }) => {
    await signedIn(page)
    await openOrders(page, 1)
    await expect(cards(page)).toHaveCount(2)

    // The payment hour of the older one has passed.
    await cards(page).nth(1).getByRole('button', { name: '付款' }).click()
    await expect(dialog(page)).toContainText('支付时间已过,请重新下单')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // This locator is resolved anew at each use. It means the upper card only until the
    // cancellation; after that it would find the expired order that moved up.
    const first = cards(page).first()
    await first.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确认取消订单吗?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Declining the question must send nothing. The counts here and below show that only the
    // confirmed tap reached the server.
    expect(await countOf(standin, 'POST', 'order/cancel/')).toBe(0)

    await first.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('订单已取消')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(cards(page)).toHaveCount(1)
    expect(await countOf(standin, 'POST', 'order/cancel/')).toBe(1)
    // The reload stays on the tab the member was on and does not fall back to the first one.
    await expect(list(page).locator('.qv-state-tabs__item.current')).toHaveText('待付款')
  })

  test('confirming receipt moves the order out of the tab', async ({ page, standin }) => {
    await signedIn(page)
    await openOrders(page, 3)
    await cards(page).first().getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('确认收到货物吗?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('已确认收货')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The shown tab now has no order: the placeholder takes the card's place.
    await expect(cards(page)).toHaveCount(0)
    await expect(list(page).locator('.empty-layer')).toBeVisible()
    expect(await countOf(standin, 'POST', 'order/receiving/')).toBe(1)
  })

  test('the pages an order opens get the order, its number, its waybill or its goods', async ({ page }) => {
    await signedIn(page)
    await openOrders(page, 0)
    await expect(cards(page)).toHaveCount(10)
    // Cuts the printed label off, which leaves the bare order number to compare with the handed
    // record.
    const orderOf = async (state: string) => (await card(page, state).first().locator('.qv-card__no').innerText()).replace('订单编码：', '')

    // A tap on the card opens the detail with the whole record.
    const shippedNo = await orderOf('等待收货')
    await card(page, '等待收货').locator('.qv-card__top').click()
    const detail = await handedTo(page, DETAIL)
    // A missing parameter parses to null, so the test fails at the comparison below and not inside
    // the parser.
    const handed = JSON.parse(detail.get('orderItem') ?? 'null')
    expect(handed).toMatchObject({ orderNo: shippedNo, orderStatus: 30 })
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)

    // Paying within the hour hands the order to the pay page.
    const unpaidNo = await orderOf('待付款')
    await card(page, '待付款').first().getByRole('button', { name: '付款' }).click()
    const pay = await handedTo(page, PAY)
    expect(JSON.parse(pay.get('item') ?? 'null')).toMatchObject({ orderNo: unpaidNo, orderStatus: 10 })
    await page.goBack()

    await card(page, '等待发货').getByRole('button', { name: '申请退款' }).click()
    const refund = await handedTo(page, REFUND)
    expect(JSON.parse(refund.get('item') ?? 'null')).toMatchObject({ orderStatus: 20 })
    await page.goBack()

    await card(page, '交易关闭').getByRole('button', { name: '继续购买' }).click()
    const goods = await handedTo(page, PRODUCT)
    expect(goods.get('item')).toMatch(/^\d+$/)
    // A filled title shows that the product page could load goods from the id it was handed.
    await expect(topPage(page).locator('.intro__title')).not.toBeEmpty()
    await shot(page, 'orders-again-goods')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)

    // The two that put another page in the list's place.
    const shipped = card(page, '等待收货')
    await shipped.getByRole('button', { name: '查看物流' }).click()
    const tracking = await handedTo(page, LOGISTICS)
    expect(tracking.get('item')).toMatch(/^SF14\d{8}$/)
    await page.goBack()
    // The tracking page took the list's place, so going back does not return to the list and it
    // has to be opened again.
    await openOrders(page, 0)

    await card(page, '待付款').first().getByRole('button', { name: '修改地址' }).click()
    const address = await handedTo(page, ADDRESS)
    expect(address.get('source')).toBe('2')
    expect(address.get('orderNo')).toBe(unpaidNo)
    // count does not wait, but handedTo has already seen the address page in front. Zero means the
    // list is gone and not merely covered.
    expect(await page.locator(`.host-page[data-route="${ORDERS}"]`).count()).toBe(0)
    // Back from the address list leads to the page that opened the order list.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
  })
})
