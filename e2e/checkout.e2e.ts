import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, dialog, screenshot, withQuery } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * `satisfies` checks the path against the app's routes yet keeps its literal type, which
 * `withQuery` needs to work out which query keys the route accepts.
 */
const ORDER = '/pages/order/createOrder' satisfies Route
const PRODUCT = '/pages/product/product' satisfies Route
const PAY = '/pages/money/pay' satisfies Route
const ADDRESS = '/pages/address/address' satisfies Route
const ORDER_LIST = '/pages/order/order' satisfies Route
const LOGISTICS = '/pages/logistics/logistics' satisfies Route
const REFUND = '/pages/refund/refund' satisfies Route

const rich = members.withAddress
const poor = members.withoutAddress
// Seed goods 1 is a running retail activity.
const RETAIL = 1

type Rec = Record<string, unknown>

const here = (page: Page) => topPage(page, ORDER)

/** A member call straight to the stand-in, with the signed-in member's token. */
async function memberApi(page: Page, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Rec> {
  // The app stores the token as JSON, so it has to be parsed before it goes into a header. It is
  // read inside the page, so the page must already be on the app's own origin: call this after
  // `signIn`.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  // With no `data` the key is left out altogether instead of being passed as undefined.
  const opts = { headers: { token }, ...(data === undefined ? {} : { data }) }
  const res = method === 'GET' ? await page.request.get(`/qvshop/${path}`, opts) : await page.request.post(`/qvshop/${path}`, opts)
  return res.json()
}

/**
 * Asks for the first page of 50 only; an order further down the list would not be found by the
 * tests that search the result.
 */
async function ordersIn(page: Page, status: number): Promise<Rec[]> {
  const body = await memberApi(page, 'GET', `order/list?page=1&size=50&orderStatus=${status}`)
  return (body.data as { list: Rec[] }).list
}

/**
 * Takes the full page, not just the visible part. Without E2E_SHOTS=1 it does nothing, so no check
 * may depend on it.
 */
const shot = (page: Page, name: string) => screenshot(page, name, true)

/** The query of the top page's address, each value decoded once as the page host does. */
function queryOf(page: Page): URLSearchParams {
  // Pages live in the hash, so `/?run=3#/pages/money/pay?type=1` gives `type=1`; the `run` part in
  // front belongs to `open` and is not part of the page's query. A page without a query gives
  // empty parameters, not an error.
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
}

/** Where a tap leads, and the query it handed over. */
async function landsOn(page: Page, route: string): Promise<URLSearchParams> {
  // This check retries until the page has come to the top. It must stay ahead of the two plain
  // reads of the address below, which look only once.
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  expect(new URL(page.url()).hash.startsWith(`#${route}`)).toBe(true)
  return queryOf(page)
}

/**
 * The whole order record travels as JSON under `orderItem`; new purchases use `item` with a list
 * of lines instead.
 */
const openOrder = (page: Page, order: Rec) => open(page, withQuery(ORDER, { orderItem: order }))

test.describe('order confirmation', () => {
  test('a member buys from the goods page: address, goods, freight, total, a remark, then the pay page', async ({ page, standin }) => {
    await signIn(page, rich)
    await open(page, withQuery(PRODUCT, { item: RETAIL }))
    const goods = topPage(page, PRODUCT)
    await expect(goods.locator('.intro__title')).not.toBeEmpty()
    await goods.locator('.footer__btn--buy').click()
    // Limited to the popup, because the buy button in the footer only opens the panel and the
    // purchase is confirmed inside it.
    await page.locator('.van-popup.panel').getByRole('button', { name: '立即购买' }).click()

    // A locator is looked up again at each use, so `o` stays usable after another page has covered
    // this one and gone.
    const o = here(page)
    // `o` would also match an order page lying deeper in the stack; this makes sure that it is the
    // one on top.
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
    await expect(o.locator('.title-bar')).toContainText('创建订单')
    // The line that the goods page handed over supplies the expected name, price and freight, so
    // the checks follow the seed.
    const [line] = JSON.parse(queryOf(page).get('item')!) as Rec[]
    await expect(o.locator('.address__title')).toHaveText('收货地址')
    await expect(o.locator('.address__who')).toContainText('林青禾')
    await expect(o.locator('.address__region')).toHaveText('浙江省 杭州市 滨江区')
    await expect(o.locator('.goods__row')).toHaveCount(1)
    await expect(o.locator('.goods__name')).toHaveText(String(line.name))
    await expect(o.locator('.goods__spec')).toHaveText('规格：无')
    await expect(o.locator('.goods__price')).toHaveText(`￥${line.price}`)
    await expect(o.locator('.goods__count')).toHaveText('x 1')
    await expect(o.locator('.qv-row').filter({ hasText: '订单运费' })).toContainText(`￥${line.freight}`)
    await expect(o.locator('.footer__count')).toHaveText('共1件,')
    // Adds in whole cents, since plain addition leaves a tail: 0.1 + 0.2 gives
    // 0.30000000000000004, while (10 + 20) / 100 gives 0.3. Printing the number also drops
    // trailing zeros, so 12.50 is expected as 12.5.
    const total = (Math.round(Number(line.totalPrice) * 100) + Math.round(Number(line.freight) * 100)) / 100
    await expect(o.locator('.footer__total')).toHaveText(`￥${total}`)

    // The `&`, `#` and `%` would cut or corrupt a query that was not encoded, and decoding twice
    // would fail on the last `%`. The remark has to come through both the order request and the
    // pay page's address unchanged.
    const remark = '放门口 & 勿按铃 #2 100%'
    await o.locator('textarea.remark').fill(remark)
    await shot(page, 'confirm-one-line')
    await o.getByRole('button', { name: '提交订单' }).click()
    const pay = await landsOn(page, PAY)
    const sent = await logOf(standin, 'order/generate/order')
    expect(sent).toHaveLength(1)
    // The comparison covers the whole body, so an extra field such as a price or a total would
    // fail it.
    expect(sent[0].body).toEqual({ goodsId: RETAIL, goodsSkuId: line.goodsSkuId, num: 1, addressId: expect.any(Number), buyerRemark: remark, activityType: 1 })
    const handed = JSON.parse(pay.get('item')!) as Rec
    expect(handed.orderNo).toMatch(/\S/)
    expect(handed.buyerRemark).toBe(remark)
    // Only this direct purchase hands over a `type`; the cart order and the payment of an existing
    // order are checked to go without one.
    expect(pay.get('type')).toBe('1')
  })

  test('cart lines: one row each, totals from the first line, one order of all cart ids', async ({ page, standin }) => {
    await signIn(page, rich)
    const cart = (await memberApi(page, 'GET', 'cart/current/cart')).data as (Rec & { goods: Rec & { goodsSku: Rec } })[]
    // With a single line, the checks on rows and on first-line totals would prove nothing.
    expect(cart.length).toBeGreaterThan(1)
    const totalNum = cart.reduce((n, c) => n + Number(c.num), 0)
    // Each line repeats the same order-wide figures. With two lines, a page that summed them would
    // show 200.2 where the first line alone gives 100.1.
    const lines = cart.map((c) => ({
      goodsId: c.goodsId,
      goodsSkuId: c.goodsSkuId,
      num: c.num,
      cartId: c.cartId,
      name: c.goods.goodsName,
      imgs: String(c.goods.imgUrls).split(',')[0],
      price: c.goods.price,
      specs: c.goods.goodsSku.specValue,
      spec: '',
      orderNo: '',
      totalNum,
      totalPrice: 99.9,
      freight: 0.2,
    }))
    await open(page, withQuery(ORDER, { item: lines }))
    const o = here(page)
    await expect(o.locator('.goods__row')).toHaveCount(lines.length)
    // Given a list, `toHaveText` checks the number and order of the rows as well as their text.
    await expect(o.locator('.goods__spec')).toHaveText(lines.map((l) => `规格：${l.specs || '无'}`))
    await expect(o.locator('.footer__count')).toHaveText(`共${totalNum}件,`)
    // Exact decimals: 99.9 + 0.2 is 100.1.
    await expect(o.locator('.footer__total')).toHaveText('￥100.1')
    await shot(page, 'confirm-cart-lines')

    await o.getByRole('button', { name: '提交订单' }).click()
    const pay = await landsOn(page, PAY)
    const sent = await logOf(standin, 'order/cart/order')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ cartIds: lines.map((l) => l.cartId), addressId: expect.any(Number), buyerRemark: '' })
    // Cart lines are ordered by their cart ids through a separate path, so the path for direct
    // purchases must stay unused.
    expect(await logOf(standin, 'order/generate/order')).toHaveLength(0)
    expect(pay.has('type')).toBe(false)
  })

  test('without an address: asks for one, opens the address list, and goes ahead with the address written back', async ({ page, standin }) => {
    await signIn(page, poor)
    // Saved with `isDefault` 0: the address is there to be picked from the list, but the order
    // page is still expected to open with none chosen.
    const saved = await memberApi(page, 'POST', 'address/save', { name: '周末', phone: '13900000002', provinceId: '上海市', cityId: '上海市', regionId: '徐汇区', detail: '漕溪北路1号', isDefault: 0, district: '', wxappId: '' })
    expect(saved.code).toBe(200)
    // Read back from the server to learn the id it gave, which the order sent at the end must
    // carry.
    const [address] = ((await memberApi(page, 'GET', 'address/list?page=1&size=8')).data as { list: Rec[] }).list
    const sku = ((await (await page.request.get(`/qvshop/api/getGoodsSku/${RETAIL}`)).json()) as { kpGoodsSku: Rec[] }).kpGoodsSku[0]
    const line = { goodsId: String(RETAIL), goodsSkuId: sku.goodsSkuId, num: 1, name: '零售好物', imgs: '', price: sku.retailPrice, spec: sku.specValue, orderNo: '', totalNum: 1, totalPrice: sku.retailPrice, freight: 0, activityType: 1 }
    await open(page, withQuery(ORDER, { item: [line] }))
    const o = here(page)
    await expect(o.locator('.address__empty')).toHaveText('请选择收货地址')
    await expect(o.locator('.qv-row').filter({ hasText: '订单运费' })).toContainText('￥0')
    await expect(o.locator('.footer__total')).toHaveText(`￥${sku.retailPrice}`)
    await shot(page, 'confirm-no-address')

    await o.getByRole('button', { name: '提交订单' }).click()
    await expect(dialog(page)).toContainText('请先选择收货地址')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Checked after the dialog is closed, so neither the refused submission nor its confirmation
    // may have sent an order.
    expect(await logOf(standin, 'order/generate/order')).toHaveLength(0)

    await o.locator('.address').click()
    const q = await landsOn(page, ADDRESS)
    // `source` tells the address list who opened it: 1 for a purchase being confirmed, 2 for an
    // existing order, which also passes its `orderNo`.
    expect(q.get('source')).toBe('1')
    // The list's pick is written into this page, and the list goes back to it.
    await topPage(page, ADDRESS).locator('.row').filter({ hasText: '周末' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
    await expect(o.locator('.address__who')).toContainText('周末')
    await expect(o.locator('.address__region')).toHaveText('上海市 上海市 徐汇区')
    await o.getByRole('button', { name: '提交订单' }).click()
    await landsOn(page, PAY)
    const sent = await logOf(standin, 'order/generate/order')
    expect(sent).toHaveLength(1)
    expect((sent[0].body as Rec).addressId).toBe(address.addressId)
  })

  test('a submission the server answers with code 0 says so and keeps the remark', async ({ page, standin }) => {
    await signIn(page, rich)
    const line = { goodsId: String(RETAIL), goodsSkuId: 1, num: 1, name: '零售好物', imgs: '', price: 1, orderNo: '', totalNum: 1, totalPrice: 1, freight: 0, activityType: 1 }
    await open(page, withQuery(ORDER, { item: [line] }))
    // Must be set before the button is pressed. The fixture clears faults afterwards, so this one
    // does not reach the next test.
    await standin.fault({ path: 'order/generate/order', code: 0, msg: '' })
    const o = here(page)
    await o.locator('textarea.remark').fill('一定要快')
    await o.getByRole('button', { name: '提交订单' }).click()
    await expect(dialog(page)).toContainText('订单提交失败')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
    await expect(o.locator('textarea.remark')).toHaveValue('一定要快')
  })

  test('an order line list that cannot be read shows the empty state and sends nothing', async ({ page, standin }) => {
    await signIn(page, rich)
    // `withQuery` passes a string through as it is, without turning it into JSON again, so the
    // page receives this cut-off list exactly as written.
    await open(page, withQuery(ORDER, { item: '[{"goodsId":' }))
    await expect(here(page).getByText('暂无数据')).toBeVisible()
    await shot(page, 'confirm-unreadable')
    // Matches any path containing `order/`, which covers both ways of placing an order.
    expect((await standin.log()).filter((r) => r.path.includes('order/'))).toHaveLength(0)
  })
})

test.describe('order detail', () => {
  test('an unpaid order: header, address, goods, amounts, and cancelling it', async ({ page, standin }) => {
    await signIn(page, rich)
    // Writing the time with slashes and a fixed GMT+0800 makes the result independent of the time
    // zone of the machine running the test: 08:00 is read as midnight UTC. The limit of 30 minutes
    // leaves at least half an hour before payment is refused, so the order cannot expire midway.
    const unpaid = (await ordersIn(page, 10)).find((x) => Date.now() - new Date(String(x.createTime).replace(/-/g, '/') + ' GMT+0800').getTime() < 30 * 60_000)!
    expect(unpaid).toBeTruthy()
    await openOrder(page, unpaid)
    const o = here(page)
    await expect(o.locator('.title-bar')).toContainText('订单详情')
    await expect(o.locator('.state--card .state__line')).toHaveText('待支付')
    await expect(o.locator('.state__pic')).toBeVisible()
    await expect(o.locator('.address__region')).toHaveText('浙江省 杭州市 滨江区')
    await expect(o.locator('.goods__row')).toHaveCount((unpaid.orderGoods as Rec[]).length)
    await expect(o.locator('.amounts .row__label')).toHaveText(['商品价格', '订单运费', '总金额'])
    await expect(o.locator('.amounts .qv-row').last()).toContainText(`￥${unpaid.payPrice}`)
    await expect(o.locator('.info .row__label')).toHaveText(['订单编号', '下单时间'])
    await expect(o.locator('.bar__btn')).toHaveText(['修改地址', '取消订单', '付款'])
    // The page gets the full record in its address and is still expected to ask the server for the
    // order, exactly once.
    expect(await logOf(standin, `order/info/${unpaid.orderNo}`)).toHaveLength(1)
    await shot(page, 'detail-10')

    await o.getByRole('button', { name: '付款' }).click()
    const pay = await landsOn(page, PAY)
    expect((JSON.parse(pay.get('item')!) as Rec).orderNo).toBe(unpaid.orderNo)
    expect(pay.has('type')).toBe(false)
    // The pay page was stacked on top, so going back finds this order again for the cancelling
    // steps.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)

    await o.getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('确认取消订单吗?')
    // Names match by part, so outside the dialog `取消` would also find the page's own `取消订单`
    // button. Declining must leave the order untouched, as the empty log shows.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await logOf(standin, `order/cancel/${unpaid.orderNo}`)).toHaveLength(0)

    await o.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('已取消订单')
    expect(await logOf(standin, `order/cancel/${unpaid.orderNo}`)).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const list = await landsOn(page, ORDER_LIST)
    if (list) {
      expect(list.get('state')).toBe('0')
      // The cancelled order's page must be gone from the stack, not merely covered, so that going
      // back cannot reach it.
      await expect(page.locator(`.host-page[data-route="${ORDER}"]`)).toHaveCount(0)
    }
    // Asks the server itself, under the status where cancelled orders are listed, rather than
    // relying on the dialog's message.
    expect((await ordersIn(page, 60)).some((x) => x.orderNo === unpaid.orderNo)).toBe(true)
  })

  test('an unpaid order past its hour cannot be paid; the address change replaces the page', async ({ page }) => {
    await signIn(page, rich)
    // Here 3,600,000 ms is one hour: this picks an unpaid order that is too old to pay, where the
    // test above needs a fresh one.
    const late = (await ordersIn(page, 10)).find((x) => Date.now() - new Date(String(x.createTime).replace(/-/g, '/') + ' GMT+0800').getTime() > 3_600_000)!
    await openOrder(page, late)
    const o = here(page)
    await o.getByRole('button', { name: '付款' }).click()
    await expect(dialog(page)).toContainText('支付时间已过,请重新下单')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)

    await o.locator('.address').click()
    const q = await landsOn(page, ADDRESS)
    expect([q.get('source'), q.get('orderNo')]).toEqual(['2', String(late.orderNo)])
    // For an existing order the address list takes the order page's place. In the purchase flow
    // the page stays underneath, because the chosen address is written into it.
    await expect(page.locator(`.host-page[data-route="${ORDER}"]`)).toHaveCount(0)
  })

  test('a finished order: buy again opens the goods page, tracking replaces the page', async ({ page }) => {
    await signIn(page, rich)
    const [done] = await ordersIn(page, 50)
    await openOrder(page, done)
    const o = here(page)
    await expect(o.locator('.state__line')).toHaveText('交易成功')
    await expect(o.locator('.info .row__label')).toHaveText(['订单编号', '完成时间'])
    await expect(o.locator('.bar__btn')).toHaveText(['申请退货', '再来一单', '查看物流'])
    await shot(page, 'detail-50')

    await o.getByRole('button', { name: '申请退货' }).click()
    const refund = await landsOn(page, REFUND)
    if (refund) {
      expect((JSON.parse(refund.get('item')!) as Rec).orderNo).toBe(done.orderNo)
      await page.goBack()
    }
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)

    await o.getByRole('button', { name: '再来一单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    // Only the first goods line decides which product is opened. The id is compared as text, since
    // query values are strings.
    expect(queryOf(page).get('item')).toBe(String((done.orderGoods as Rec[])[0].goodsId))
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)

    await o.getByRole('button', { name: '查看物流' }).click()
    const track = await landsOn(page, LOGISTICS)
    if (track) expect(track.get('item')).toBe(done.expressNo)
  })

  test('a return accepted: the waybill is asked for and sent; the order list follows', async ({ page, standin }) => {
    await signIn(page, rich)
    const [accepted] = await ordersIn(page, 140)
    await openOrder(page, accepted)
    const o = here(page)
    await expect(o.locator('.state--banner .state__line')).toHaveText('您的退货申请已受理')
    await expect(o.locator('.address')).toHaveCount(0)
    // The patterns allow for whitespace between label and value, and the list also fixes the
    // number of rows at four.
    await expect(o.locator('.info .qv-row')).toHaveText([/订单编号/, /退货原因\s*商品与描述不符/, /退货地址.*仓储路1号/, /退货类型\s*退货/])
    await expect(o.locator('.bar')).toHaveCount(0)
    await shot(page, 'detail-140')

    await o.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('请填写物流单号')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await o.getByPlaceholder('请填写物流单号').fill('YT20270101888')
    await o.getByRole('button', { name: '提交' }).click()
    await expect(dialog(page)).toContainText('物流信息已提交')
    const sent = await logOf(standin, 'sysAdmin/appReturnGoods')
    // A single entry also proves that the earlier attempt with an empty waybill number sent
    // nothing.
    expect(sent.map((r) => r.body)).toEqual([{ orderNo: accepted.orderNo, expressNo: 'YT20270101888' }])
    // Declining the dialog still leads to the order list; the waybill has been sent by then.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    const list = await landsOn(page, ORDER_LIST)
    if (list) expect(list.get('state')).toBe('0')
  })

  // Each row holds the order status, the banner lines, the labels of the amounts and the buttons,
  // in the order they appear on the page. An empty list is a check too: no such element may be
  // there.
  const AFTER_SALES = [
    [90, ['退款成功'], ['退款原因', '退款金额', '下单时间', '总金额'], ['再来一单']],
    [150, [], ['商品价格', '订单运费', '总金额'], ['再来一单']],
    [160, ['请等待商家处理退款申请', '您已经发起退款申请,请耐心等待商家处理'], ['退款原因', '退款金额', '下单时间', '总金额'], []],
  ] as const
  for (const [status, header, amounts, buttons] of AFTER_SALES) {
    test(`after-sales state ${status}`, async ({ page }) => {
      await signIn(page, rich)
      // Takes the first order the seed has in this status, so a new row in the table needs a
      // seeded order to go with it.
      const [o0] = await ordersIn(page, status)
      await openOrder(page, o0)
      const o = here(page)
      // `as const` makes the rows read-only; spreading them hands over ordinary arrays.
      await expect(o.locator('.state--banner .state__line')).toHaveText([...header])
      await expect(o.locator('.amounts .row__label')).toHaveText([...amounts])
      await expect(o.locator('.bar__btn')).toHaveText([...buttons])
      // The bar is expected even in state 160, where it holds no buttons, unlike the accepted
      // return above, which has no bar at all.
      await expect(o.locator('.bar')).toHaveCount(1)
      if (status === 150) await expect(o.locator('.info .row__label')).toHaveText(['订单编号', '退货原因', '退货地址', '退货类型'])
      if (status === 160) await expect(o.locator('.goods__heading')).toHaveText('退款信息')
      await shot(page, `detail-${status}`)
    })
  }
})
