import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, logOf, dialog, screenshot, snap, withQuery } from './fixtures'
import type { Route } from '../src/app.config'

const LOGISTICS = '/pages/logistics/logistics' satisfies Route
const CHOICE = '/pages/refund/refund' satisfies Route
const FORM = '/pages/refund/refundDetail' satisfies Route
const CASE = '/pages/order/order-refund' satisfies Route
const ORDER_LIST = '/pages/order/order' satisfies Route
const ADDRESS = '/pages/address/address' satisfies Route
const HOME = '/pages/index/index' satisfies Route

type Rec = Record<string, unknown>

const toast = (page: Page) => page.locator('.van-toast')

/** A member call straight to the stand-in, with the signed-in member's token. */
async function memberGet(page: Page, path: string): Promise<Rec> {
  // Local storage belongs to the app's origin, so a page of the app must be open before this runs.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  return (await page.request.get(`/qvshop/${path}`, { headers: { token } })).json()
}

/**
 * Takes the first of up to fifty orders in a state, so the tests do not depend on fixed order
 * numbers.
 */
async function firstOrderIn(page: Page, status: number): Promise<Rec> {
  const body = await memberGet(page, `order/list?page=1&size=50&orderStatus=${status}`)
  const order = (body.data as { list: Rec[] }).list[0]
  // Stops with a readable message when the seed has no such order; otherwise the tests would fail
  // later on a property of undefined.
  expect(order, `a seeded order in state ${status}`).toBeTruthy()
  return order
}

const shot = (page: Page, name: string) => screenshot(page, name)

/**
 * The route and its query stand after the "#", where `URL.search` does not see them. Values come
 * back decoded once, and a URL without a query gives empty parameters, so `get` returns null.
 */
function queryOf(page: Page): URLSearchParams {
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
}

/** The choice page as the order list and the order detail open it: the record URI-encoded once. */
const openChoice = (page: Page, order: Rec) => open(page, withQuery(CHOICE, { item: order }))

test.describe('parcel tracking', () => {
  test('a shipped order: carrier, the server\'s number and its steps, the last one current', async ({ page, standin }) => {
    await signIn(page)
    const order = await firstOrderIn(page, 30)
    const no = String(order.expressNo)
    await open(page, withQuery(LOGISTICS, { item: no }))
    const p = topPage(page, LOGISTICS)
    await expect(p.locator('.title-bar')).toContainText('查看物流')
    await expect(p.locator('.carrier__line')).toHaveText(['配送企业：顺丰速运', `快递单号：${no}`])
    await expect(p.locator('.details__head')).toHaveText('物流详情')
    const steps = p.locator('.van-step')
    await expect(steps).toHaveCount(3)
    await expect(p.locator('.step__title').first()).toHaveText('商家已发货，包裹等待揽收')
    await expect(steps.nth(2)).toHaveClass(/van-step--process/)
    // Of three steps the third is under way and the two before it are finished.
    await expect(p.locator('.van-step--finish')).toHaveCount(2)
    // The computed colour is compared, which browsers report in rgb form however the stylesheet
    // writes it.
    await expect(p.locator('.step__title').nth(0)).toHaveCSS('color', 'rgb(155, 159, 234)')
    await expect(p.locator('.empty-layer')).toHaveCount(0)
    // The exact array shows that the page asked once, and with GET.
    expect((await logOf(standin, `api/selectKD/${no}`)).map((r) => r.method)).toEqual(['GET'])
    await shot(page, 'logistics-shipped')
  })

  test('a delivered order shows every step reached and none current', async ({ page }) => {
    await signIn(page)
    const order = await firstOrderIn(page, 50)
    await open(page, withQuery(LOGISTICS, { item: String(order.expressNo) }))
    const p = topPage(page, LOGISTICS)
    await expect(p.locator('.van-step')).toHaveCount(4)
    // When the parcel has arrived all four steps count as finished, so the last one is not marked
    // as current, unlike in the test above.
    await expect(p.locator('.van-step--finish')).toHaveCount(4)
    await expect(p.locator('.van-step--process')).toHaveCount(0)
    // Checks only the form of the time, down to the minute; seconds may follow, since the pattern
    // has no end anchor.
    await expect(p.locator('.step__desc').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  test('an unknown number, a code-0 reply and a refusal leave only the placeholder', async ({ page, standin }) => {
    await signIn(page)
    await open(page, withQuery(LOGISTICS, { item: 'NOPE123' }))
    const p = topPage(page, LOGISTICS)
    await expect(p.locator('.empty-layer')).toContainText('暂无数据')
    await expect(p.locator('.carrier')).toHaveCount(0)
    await shot(page, 'logistics-empty')

    const order = await firstOrderIn(page, 30)
    // The fault serves one request and is then used up, so the next part of the test can set its
    // own.
    await standin.fault({ path: `api/selectKD/${String(order.expressNo)}`, code: 0, times: 1 })
    await open(page, withQuery(LOGISTICS, { item: String(order.expressNo) }))
    await expect(topPage(page, LOGISTICS).locator('.empty-layer')).toBeVisible()
    await expect(topPage(page, LOGISTICS).locator('.van-step')).toHaveCount(0)

    // A refusal with code 500 brings up its message in a dialog. Once that is closed, the page
    // shows the same placeholder as for an unknown number.
    await standin.fault({ path: 'api/selectKD/*', code: 500, msg: '物流查询繁忙', times: 1 })
    await open(page, withQuery(LOGISTICS, { item: String(order.expressNo) }))
    await expect(dialog(page)).toContainText('物流查询繁忙')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page, LOGISTICS).locator('.empty-layer')).toBeVisible()
  })
})

test.describe('after-sales choice and request', () => {
  test('a paid order offers both ways; a refund request reaches the server and lands on the order list', async ({ page, standin }) => {
    await signIn(page)
    const order = await firstOrderIn(page, 20)
    await openChoice(page, order)
    const choice = topPage(page, CHOICE)
    await expect(choice.locator('.title-bar')).toContainText('申请退换')
    const goods = order.orderGoods as Rec[]
    // An array needs one element per entry in the same order, so each goods line of the order has
    // to appear once.
    await expect(choice.locator('.goods__name')).toHaveText(goods.map((g) => String(g.goodsName)))
    await expect(choice.locator('.goods__price').first()).toHaveText(`￥${String(goods[0].totalPrice)}`)
    await expect(choice.locator('.goods__num').first()).toHaveText(`x ${String(goods[0].totalNum)}`)
    // The direct child `span` holds the title alone; the cell's title block also contains the
    // label, which is checked separately.
    await expect(choice.locator('.choice .van-cell__title > span')).toHaveText(['我要退款', '我要退货退款'])
    await expect(choice.locator('.choice .van-cell__label')).toHaveText(['没有收到货,不用退货只退款', '已收到货,需要退还收到的货物'])
    await shot(page, 'choice-paid')

    await choice.locator('.choice').first().click()
    const form = topPage(page, FORM)
    await expect(form).toBeVisible()
    expect(queryOf(page).get('status')).toBe('1')
    // The whole order travels in the URL and has to come out equal after encoding and parsing. A
    // missing `item` becomes null, which fails the comparison plainly.
    expect(JSON.parse(queryOf(page).get('item') ?? 'null')).toEqual(order)
    await expect(form.locator('.title-bar')).toContainText('我要退款')
    await expect(form.locator('.goods__name')).toHaveText(goods.map((g) => String(g.goodsName)))
    await expect(form.locator('.row__label')).toHaveText(['退款原因', '订单运费', '商品价格', '退款金额', '退款说明'])
    // The refund is the amount paid for the order, `payPrice`, not a sum worked out from the goods
    // lines.
    await expect(form.locator('.row__value.refund')).toHaveText(`￥${String(order.payPrice)}`)

    await form.locator('.row--link').click()
    const popup = form.locator('.reasons')
    await expect(popup.locator('.reasons__text')).toHaveText(['订单信息错误(拍错)', '我不想要了', '地址/电话信息填写错误', '没用/少用优惠券'])
    await popup.locator('.reasons__row').nth(2).click()
    // The row shows the reason as soon as it is tapped, before "确认" is pressed; the button only
    // closes the popup.
    await expect(form.locator('.row__value.reason')).toHaveText('地址/电话信息填写错误')
    await shot(page, 'form-reasons')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeHidden()
    await form.locator('input[name=desc]').fill('下单后才发现地址写错了')
    await shot(page, 'form-refund')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page).getByText('申请成功')).toBeVisible()
    // One request with exactly these three fields. The reason goes out as its text, not as an
    // index.
    expect((await logOf(standin, 'order/refund')).map((r) => r.body)).toEqual([
      { orderNo: order.orderNo, reason: '地址/电话信息填写错误', desc: '下单后才发现地址写错了' },
    ])
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER_LIST)
    expect(queryOf(page).get('state')).toBe('0')
    // The form stays beneath the order list with what the member entered.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', FORM)
    await expect(topPage(page, FORM).locator('.row__value.reason')).toHaveText('地址/电话信息填写错误')
    await expect(topPage(page, FORM).locator('input[name=desc]')).toHaveValue('下单后才发现地址写错了')
  })

  test('a completed order offers a return; the form checks the reason and keeps entries after a refusal', async ({ page, standin }) => {
    await signIn(page)
    const order = await firstOrderIn(page, 50)
    await openChoice(page, order)
    const choice = topPage(page, CHOICE)
    // A single way is offered here, where the paid order had two; the checks below show that it is
    // the return.
    await expect(choice.locator('.choice')).toHaveCount(1)
    await choice.locator('.choice').click()
    const form = topPage(page, FORM)
    await expect(form.locator('.title-bar')).toContainText('退款退货')
    expect(queryOf(page).get('status')).toBe('2')
    // One row more than on the refund form: the way of sending the goods back.
    await expect(form.locator('.row__label')).toHaveText(['退款原因', '退货方式', '订单运费', '商品价格', '退款金额', '退款说明'])
    await expect(form.locator('.qv-row').nth(1)).toContainText('自行寄回')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('请先选择退款原因')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await form.locator('.row--link').click()
    await form.locator('.reasons__row').nth(1).click()
    // Closed by a tap outside it: the choice stays.
    await page.mouse.click(200, 200)
    await expect(form.locator('.reasons')).toBeHidden()
    // Typing 120 characters leaves 100 in the field, so the limit cuts the text instead of
    // refusing it.
    await form.locator('input[name=desc]').fill('x'.repeat(120))
    await expect(form.locator('input[name=desc]')).toHaveValue('x'.repeat(100))
    await shot(page, 'form-return')

    // Code 500 keeps the member on the form with the entries. The code 0 used further down is
    // handled differently: a toast, and then the page is left.
    await standin.fault({ path: 'order/returns/goods', code: 500, msg: '售后服务繁忙', times: 1 })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('售后服务繁忙')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', FORM)
    await expect(form.locator('.row__value.reason')).toHaveText('我不想要了')

    await standin.fault({ path: 'order/returns/goods', code: 0, msg: '', times: 1 })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page).getByText('申请失败,请重新提交')).toBeVisible()
    // Back to the page that opened the choice page.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // Two requests from three presses: the one without a reason was stopped on the page, and both
    // others carried the reason that was kept.
    expect((await logOf(standin, 'order/returns/goods')).map((r) => (r.body as Rec).reason)).toEqual(['我不想要了', '我不想要了'])
  })

  test('a shipped order offers nothing, and a broken item leaves an empty page', async ({ page }) => {
    await signIn(page)
    await openChoice(page, await firstOrderIn(page, 30))
    const choice = topPage(page, CHOICE)
    // Waits for the goods first; on a page that is not drawn yet, the zero below would prove
    // nothing.
    await expect(choice.locator('.goods__line').first()).toBeVisible()
    await expect(choice.locator('.choice')).toHaveCount(0)
    // Not valid JSON, so it cannot be parsed into an order. The page still opens, just without
    // goods lines.
    await open(page, withQuery(CHOICE, { item: '{broken' }))
    await expect(topPage(page, CHOICE).locator('.goods__line')).toHaveCount(0)
  })
})

test.describe('after-sales progress page', () => {
  test('sample case by status, the address link and the inputs', async ({ page }) => {
    await open(page, CASE)
    const p = topPage(page, CASE)
    await expect(p.locator('.title-bar')).toContainText('订单详情')
    await shot(page, 'case-top')
    await expect(p.locator('.band__line')).toHaveCount(0)
    await expect(p.locator('.address')).toHaveCount(2)
    await expect(p.locator('.goods__spec').first()).toHaveText(/^规格：/)
    await expect(p.locator('select[name=carrier]')).toHaveValue('0')
    await expect(p.locator('.picker')).toContainText('快递1')
    await p.locator('input[name=desc]').fill('y'.repeat(130))
    await expect(p.locator('input[name=desc]')).toHaveValue('y'.repeat(100))
    await p.locator('input[name=waybill]').fill('SF0000001')
    // Filling in the waybill number must leave the shortened description as it was.
    await expect(p.locator('input[name=desc]')).toHaveValue('y'.repeat(100))
    await p.getByRole('button', { name: '提交' }).click()
    await p.locator('.copy').click()
    // Neither submitting nor copying leads away from the page.
    await expect(topPage(page)).toHaveAttribute('data-route', CASE)
    await p.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await snap(page, 'case-bottom')

    await p.locator('.address--link').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ADDRESS)
    // The address page is opened with `source` 1, which is how it learns what it was opened for.
    expect(queryOf(page).get('source')).toBe('1')
  })

  // Each entry holds the status, the band lines expected for it, and the number of address blocks.
  const BANDS: [string, string[], number][] = [
    ['5', ['请等待商家处理', '您已经发起退款申请，请耐心等待商家处理'], 1],
    ['7', ['商家已同意退货退款', '请填写退货快递单号，商家收到货确认无误后系统将自动 退款给您'], 1],
    ['10', [], 2],
  ]
  // One test per entry, made while the file is loaded. The status in the title keeps the titles
  // apart, which Playwright requires.
  for (const [status, lines, addresses] of BANDS) {
    test(`status ${status}: band lines and address blocks`, async ({ page }) => {
      await open(page, withQuery(CASE, { status, orderNo: 'Q1' }))
      const p = topPage(page, CASE)
      // An empty array passes only when there is no band line at all, as for status 10.
      await expect(p.locator('.band__line')).toHaveText(lines)
      await expect(p.locator('.address')).toHaveCount(addresses)
      if (status === '7') await shot(page, 'case-7')
    })
  }
})
