/*
 * Follows a member's wholesale orders through consignment and pick-up, and checks the voucher log.
 * One list page serves both ways, chosen by `type` in its address: 1 for consignment, 2 for
 * pick-up. It leads to the page where orders are ticked and to the order detail, which gets its
 * order and tab through the address. Tests compare card counts with the demo data and use `logOf`
 * to prove that a change was sent once and the list read again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, logOf, dialog, snap, frontSettled, withQuery } from './fixtures'
import { tapOnReply } from './taps'
import type { Route } from '../src/app.config'

const LIST = '/pages/deliveryGoods/deliveryGoods' satisfies Route
const SELECT = '/pages/deliveryGoods/set-delivery' satisfies Route
const DETAIL = '/pages/deliveryGoods/delivery-detail' satisfies Route
const VOUCHERS = '/pages/public/wholesale-coupon' satisfies Route
const LOGISTICS = '/pages/logistics/logistics' satisfies Route

// The first demo member holds, of wholesale orders: 3 held, 2 on consignment, 2 consigned,
// 1 refunded, and 1 each waiting for, on and after shipping; and 7 voucher changes, 120 left.

const title = (page: Page) => topPage(page).locator('.bar-title')
const cards = (page: Page) => topPage(page, LIST).locator('.qv-card')

async function signedIn(page: Page): Promise<void> {
  await signIn(page, members.withAddress)
  // Waits for the home page to be in front, so that a page opened next is not overtaken by the
  // navigation that follows signing in.
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
}

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // Polls until the front page has slid in to the left edge. While there is no box to measure the
  // value is undefined, which just means another try.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await page.waitForTimeout(350)
  await snap(page, name, { fullPage })
}

/** The query of the top page's address, as the host hands it over. */
function handed(page: Page): URLSearchParams {
  // The query sits behind the `#`, where `URL.searchParams` does not look, so it is cut out of the
  // hash. An address without a query gives empty parameters, and `get` then returns null.
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1])
}

/** A finger drawn sideways across the panes. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The start point is computed from the target's box, so the page has to be at rest before it is
  // measured.
  await frontSettled(page)
  const box = (await target.boundingBox())!
  const y = box.y + 120
  const x0 = box.x + box.width / 2
  // Playwright's touchscreen offers taps but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  // Ten small moves make it a drag and not a jump: with `dx` −200 the finger goes 20 pixels to the
  // left about every 16 ms. A negative `dx` leads to the next tab.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + (dx * i) / 10)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

async function tab(page: Page, text: string): Promise<void> {
  const l = topPage(page, LIST)
  await l.locator('.qv-state-tabs__item', { hasText: text }).click()
  // Waits for the tab to be marked as current. The cards may still be loading then, so callers
  // follow with a count that retries.
  await expect(l.locator('.qv-state-tabs__item.current')).toHaveText(text)
}

test.describe('wholesale holdings', () => {
  test('the consignment list: tabs by where the orders stand, the cards of each, the way to consign', async ({ page, standin }) => {
    await signedIn(page)
    // The member hub's own address, empty pair included.
    await open(page, withQuery(LIST, { state: '0', type: '1' }))
    const l = topPage(page, LIST)
    await expect(title(page)).toHaveText('寄售列表')
    await expect(l.locator('.qv-state-tabs__item')).toHaveText(['全部订单', '寄售中', '已寄售', '已退款'])
    await expect(cards(page)).toHaveCount(3)
    const first = cards(page).first()
    await expect(first.locator('.qv-card__no')).toHaveText(/^订单编码：\S+$/)
    await expect(first.locator('.card__mark')).toHaveCount(0)
    await expect(first.locator('.card__sum')).toHaveText(/^共\d+件商品 合计\d+(\.\d+)?$/)
    await expect(l.locator('.action__btn')).toHaveText('我要寄售')
    // The tab for all orders sends 100 as its `orderStatus`, and the same number reaches the
    // detail as `orderType` further down.
    expect((await logOf(standin, 'order/wholesale/lists'))[0].query).toMatchObject({ page: '1', size: '10', orderStatus: '100' })
    await shot(page, 'consign-all')

    // A swipe of the panes to the next tab is a tap on that tab (once the loading mask is gone).
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await swipe(page, l.locator('.qv-state-panes'), -200)
    await expect(l.locator('.qv-state-tabs__item.current')).toHaveText('寄售中')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).locator('.goods__num')).toHaveText(['X1', 'X1'])
    await expect(cards(page).locator('.goods__price').first()).toHaveText(/^￥\d+(\.\d+)?$/)
    await expect(l.locator('.action__btn')).toHaveCount(0)
    // Exactly one request: the swipe and the change of tab it causes must not each load the list.
    expect(await logOf(standin, 'order/wholesale/whing')).toHaveLength(1)
    // A consignment row opens nothing.
    await cards(page).first().click()
    // Gives a page that should not open the time to do so before the route is checked.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await shot(page, 'consign-on')

    await tab(page, '已寄售')
    await expect(cards(page).locator('.goods__num')).toHaveText([/^X\d+$/, /^X\d+$/])
    // The tabs ask different endpoints, so the log tells which of them was loaded and how often.
    expect(await logOf(standin, 'wholesa/log/whsuccess')).toHaveLength(1)
    await tab(page, '已退款')
    await expect(cards(page)).toHaveCount(1)

    // An order opened from "全部订单" carries that tab's banner; a paid order shows its payment time.
    await tab(page, '全部订单')
    // The tab before held one card, so three cards show that the new list is in place before the
    // first is clicked.
    await expect(cards(page)).toHaveCount(3)
    await cards(page).first().click()
    const d = topPage(page, DETAIL)
    await expect(d).toBeVisible()
    // `orderType` is the tab the order was opened from, not its own state; that travels in
    // `orderInfo`, where `orderStatus` is 20 for this paid order.
    expect(handed(page).get('orderType')).toBe('100')
    expect(JSON.parse(handed(page).get('orderInfo')!)).toMatchObject({ orderStatus: 20 })
    await expect(title(page)).toHaveText('订单详情')
    await expect(d.locator('.banner__text')).toHaveText('已付款')
    await expect(d.locator('.banner__pic')).toHaveAttribute('src', '/static/change/order4.png')
    await expect(d.locator('.remark')).toHaveText(/^购买备注:/)
    await expect(d.locator('.qv-goods__spec')).toHaveText('规格：无')
    // A paid order adds its payment time as a sixth row. The shipped order in the pick-up test has
    // the first five.
    await expect(d.locator('.row__label')).toHaveText(['商品价格', '订单运费', '优惠券抵扣', '总金额', '订单编号', '付款时间'])
    await expect(d.locator('.footer__btn')).toHaveCount(0)
    await shot(page, 'detail-paid')
  })

  test('consigning two of three held orders', async ({ page, standin }) => {
    await signedIn(page)
    await open(page, withQuery(LIST, { state: '0', type: '1' }))
    await expect(cards(page)).toHaveCount(3)
    await topPage(page, LIST).locator('.action__btn').click()
    const s = topPage(page, SELECT)
    await expect(s).toBeVisible()
    expect(handed(page).get('type')).toBe('1')
    await expect(title(page)).toHaveText('我要寄售')
    await expect(s.locator('.card')).toHaveCount(3)
    await expect(s.locator('.bar__btn')).toHaveText('确认寄售')
    const checks = s.locator('.check')
    await checks.nth(0).click()
    await checks.nth(2).click()
    // Only the mark ticks: a tap on the rest of the card changes nothing.
    await s.locator('.card__name').nth(1).click()
    await expect(s.locator('.check.checked')).toHaveCount(2)
    await expect(checks.nth(0)).toHaveCSS('color', 'rgb(250, 67, 106)')
    await expect(checks.nth(1)).toHaveCSS('color', 'rgb(192, 196, 204)')
    await shot(page, 'select-consign')
    // Taken before sending, so that the reload caused by coming back can be counted by itself.
    const held = (await logOf(standin, 'order/wholesale/lists')).length

    await s.locator('.bar__btn').click()
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // Three held orders less the two consigned leave one.
    await expect(cards(page)).toHaveCount(1)
    const sent = await logOf(standin, 'order/wholesale/consign')
    expect(sent).toHaveLength(1)
    // Both orders go in a single request, as two entries of `orderNo`.
    expect((sent[0].body as { orderNo: string[] }).orderNo).toHaveLength(2)
    expect((await logOf(standin, 'order/wholesale/lists')).length).toBe(held + 1)
    await tab(page, '寄售中')
    // The two orders on consignment before and the two just sent make four.
    await expect(cards(page)).toHaveCount(4)
  })

  test('taps on "确认寄售" that go on after its reply send nothing more, on this page or one opened by them', async ({ page, standin }) => {
    await signedIn(page)
    await open(page, withQuery(LIST, { state: '0', type: '1' }))
    await expect(cards(page)).toHaveCount(3)
    await topPage(page, LIST).locator('.action__btn').click()
    const s = topPage(page, SELECT)
    await expect(s.locator('.card')).toHaveCount(3)
    await s.locator('.check').nth(0).click()
    const button = s.locator('.bar__btn')
    // A quick triple tap: the taps after the reply fall on the list below, once the page has gone back.
    await tapOnReply(page, 'order/wholesale/consign', button, 200)
    // The tapping is arranged on the line above, before this click, so that it is in place when
    // the reply arrives.
    await button.click()
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible()
    // Leaves time for the late taps to land, so that the counts below include anything they might
    // have sent.
    await page.waitForTimeout(800)
    expect(await logOf(standin, 'order/wholesale/consign')).toHaveLength(1)
    // This message asks the member to choose orders first. Its absence shows that no late tap
    // reached the button after the choice was gone.
    await expect(dialog(page).getByText('请选择要寄售的订单')).toHaveCount(0)
  })

  test('a consignment that times out is said unknown, the list is asked again later, and the retry asks', async ({ page, standin }) => {
    await signedIn(page)
    await open(page, withQuery(SELECT, { type: '1' }))
    const s = topPage(page, SELECT)
    await expect(s.locator('.card')).toHaveCount(3)
    await s.locator('.check').nth(0).tap()
    // Noted before sending, so that the later reading of the list can be told from the one that
    // filled the page.
    const lists = (await logOf(standin, 'order/wholesale/lists')).length
    // Held for 4.5 seconds, longer than the app waits, so it gives up while the server still goes
    // on to carry out the consignment.
    await standin.fault({ path: 'order/wholesale/consign', delayMs: 4500, times: 1 })
    await s.locator('.bar__btn').tap()
    await expect(dialog(page)).toContainText('网络异常，请稍后在订单中确认', { timeout: 6000 })
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Read again once the late consignment has landed: the order has left the list.
    await expect.poll(async () => (await logOf(standin, 'order/wholesale/lists')).length, { timeout: 8000 }).toBe(lists + 1)
    // Three less one: the consignment did succeed although the app got no answer in time.
    await expect(s.locator('.card')).toHaveCount(2)
    await s.locator('.bar__btn').tap()
    // While the last outcome is unknown, the button leads to a warning instead of sending, which
    // guards against consigning twice.
    await expect(dialog(page)).toContainText('上一笔寄售结果未知，可能已经成功，请先在订单中查看')
    await dialog(page).getByRole('button', { name: '查看订单' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    expect(new URL(page.url()).hash).toBe(`#${LIST}?state=1&type=1`)
    // Still the one request that timed out; the second tap sent nothing.
    expect(await logOf(standin, 'order/wholesale/consign')).toHaveLength(1)
  })

  test('the pick-up list: the detail of a shipped order, its tracking, and confirming its receipt', async ({ page, standin }) => {
    await signedIn(page)
    // The same route as the consignment list: `type` 2 changes the title, the tabs and the button.
    await open(page, withQuery(LIST, { state: '0', type: '2' }))
    await expect(title(page)).toHaveText('提货列表')
    await expect(topPage(page, LIST).locator('.qv-state-tabs__item')).toHaveText(['全部订单', '未发货', '已发货', '已完成'])
    await expect(topPage(page, LIST).locator('.action__btn')).toHaveText('我要提货')
    await tab(page, '已发货')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.card__mark')).toHaveText('已发货')
    await shot(page, 'pickup-shipped')

    await cards(page).click()
    const d = topPage(page, DETAIL)
    await expect(d).toBeVisible()
    // Here 20 is the value of the 已发货 tab. As an `orderStatus` in the consignment test the same
    // number goes with a paid order, so the two must not be mixed up.
    expect(handed(page).get('orderType')).toBe('20')
    // Kept because the tracking number and the order number are compared further down, after this
    // page has been left.
    const order = JSON.parse(handed(page).get('orderInfo')!)
    await expect(d.locator('.banner__text')).toHaveText('已发货')
    await expect(d.locator('.row__label')).toHaveText(['商品价格', '订单运费', '优惠券抵扣', '总金额', '订单编号'])
    await expect(d.locator('.footer__btn')).toHaveText(['确认收货', '查看物流'])
    await shot(page, 'detail-shipped')

    // Tracking takes the detail's place: going back lands on the list.
    await d.locator('.footer__btn', { hasText: '查看物流' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGISTICS)
    expect(handed(page).get('item')).toBe(order.expressNo)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)

    // A click on a locator needs a single match, and this tab holds exactly one card.
    await cards(page).click()
    await topPage(page, DETAIL).locator('.footer__btn', { hasText: '确认收货' }).click()
    // The message is still open once the list is in front again, so the route is checked before it
    // is dismissed.
    await expect(dialog(page)).toContainText('已确认收货')
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    expect(handed(page).get('type')).toBe('2')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await logOf(standin, `order/wholesale/receiving/${order.orderNo}`)).toHaveLength(1)
    await tab(page, '已完成')
    // The order just received joins the one that was already finished.
    await expect(cards(page)).toHaveCount(2)
    await cards(page).first().click()
    await expect(topPage(page, DETAIL).locator('.banner__text')).toHaveText('已完成')
    await expect(topPage(page, DETAIL).locator('.footer__btn')).toHaveText(['查看物流'])
    await expect(topPage(page, DETAIL).locator('.row__label').last()).toHaveText('完成时间')
    await shot(page, 'detail-done')
  })

  test('a tab with nothing shows the placeholder; a refused load keeps the list', async ({ page, standin }) => {
    await signIn(page, members.withoutAddress)
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    await open(page, withQuery(LIST, { state: '0', type: '2' }))
    const l = topPage(page, LIST)
    await expect(l.getByText('您还没有相关订单')).toBeVisible()
    // With no orders there is nothing to pick up, so the button shown to the first member is
    // missing.
    await expect(l.locator('.action__btn')).toHaveCount(0)
    await shot(page, 'pickup-empty')

    // Queued after the first tab has loaded, so the refusal meets the request of the tab opened
    // next.
    await standin.fault({ path: 'order/wholesale/pklist', code: 500, msg: '系统繁忙', times: 1 })
    await tab(page, '未发货')
    await expect(dialog(page)).toContainText('系统繁忙')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(l.getByText('您还没有相关订单')).toBeVisible()
  })

  test('the voucher log: the count, each change, refreshed by a pull-down', async ({ page, standin }) => {
    await signedIn(page)
    await open(page, VOUCHERS)
    const v = topPage(page, VOUCHERS)
    await expect(title(page)).toHaveText('批发券')
    await expect(v.locator('.head__title')).toHaveText('现有批发券')
    await expect(v.locator('.head__count')).toHaveText('120张')
    // The seven changes fit in one page of ten, so no scrolling is needed to see them.
    await expect(v.locator('.entry')).toHaveCount(7)
    const first = v.locator('.entry').first()
    await expect(first.locator('.entry__name')).toHaveText('零售活动赠送')
    await expect(first.locator('.entry__amount')).toHaveText('+2')
    // The first entry states the number left after it, which agrees with the 120 in the heading.
    await expect(first.locator('.entry__line--sub')).toContainText('剩余批发券120张')
    await expect(v.locator('.entry__amount').nth(1)).toHaveText('-6')
    expect((await logOf(standin, 'opterlog/list'))[0].query).toMatchObject({ page: '1', size: '10' })
    await shot(page, 'vouchers')

    // A refused refresh keeps what is shown.
    await standin.fault({ path: 'opterlog/list', code: 500, msg: '系统繁忙', times: 1 })
    await pullDown(page)
    await expect(dialog(page)).toContainText('系统繁忙')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Rows and heading must both survive the refusal; a page that cleared itself before asking
    // would fail here.
    await expect(v.locator('.entry')).toHaveCount(7)
    await expect(v.locator('.head__count')).toHaveText('120张')
  })
})
