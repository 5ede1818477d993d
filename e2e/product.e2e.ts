import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, dialog, screenshot, withQuery } from './fixtures'
import { dressedUp, expectContained, seedPicture } from './hostile-markup'
import type { Route } from '../src/app.config'

const PRODUCT = '/pages/product/product' satisfies Route
const PROTOCOL = '/pages/product/protocol' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route
const CART = '/pages/cart/cart' satisfies Route

// Of the demo members, the first holds 120 wholesale vouchers and the second none.
const rich = members.withAddress
const poor = members.withoutAddress

// Seed goods: 1 retail (running), 2 wholesale (running, 4 vouchers a unit), 10 retail (not started),
// 12 ordinary goods sold by two spec groups.
const RETAIL = 1
const WHOLESALE = 2
const RETAIL_LATER = 10
const BY_SPEC = 12

const goodsPage = (page: Page) => topPage(page, PRODUCT)
/**
 * Looked up from the whole page, not from inside the goods page, so the tests do not depend on
 * where the popup is mounted.
 */
const panel = (page: Page) => page.locator('.van-popup.panel')

/** A fresh load of the app at the goods page, keeping what storage holds (the session). */
async function openGoods(page: Page, id: number): Promise<void> {
  // The title is filled from the loaded goods, so waiting for it stops a test from clicking or
  // reading while the page is still empty.
  await open(page, withQuery(PRODUCT, { item: id }))
  await expect(goodsPage(page).locator('.intro__title')).not.toBeEmpty()
}

/** What the goods page handed to the order confirmation, read from its address. */
async function handedOrder(page: Page): Promise<Record<string, unknown>[]> {
  // Waits for the confirmation page first, because the address below is read once and would
  // otherwise still be the goods page's.
  await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
  const hash = new URL(page.url()).hash
  expect(hash.startsWith(`#${ORDER}?item=`)).toBe(true)
  // URLSearchParams undoes the percent-encoding before the JSON is parsed. If item is missing the
  // result is null, and a caller that destructures the first line fails at once.
  return JSON.parse(new URLSearchParams(hash.split('?')[1]).get('item') ?? 'null')
}

/**
 * Asks the server directly, outside the page, and takes the first SKU. Tests compare the page with
 * this, so a changed seed price does not break them.
 */
async function skuOf(page: Page, id: number): Promise<Record<string, number | string>> {
  const res = await page.request.get(`/qvshop/api/getGoodsSku/${id}`)
  return (await res.json()).kpGoodsSku[0]
}

const shot = (page: Page, name: string, fullPage = false) => screenshot(page, name, fullPage)

/**
 * Prices may arrive as numbers or strings, and sums in whole cents avoid binary fractions: 19.9 *
 * 100 gives 1989.9999999999998, which rounds to 1990.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

test.describe('goods page', () => {
  test('from the home grid to a goods page with pictures, price, freight and description', async ({ page }) => {
    await open(page)
    // The grid opens with the first category, whose third goods is sold at its ordinary price.
    const card = topPage(page, '/pages/index/index').locator('.grid__card').nth(2)
    await expect(card).toBeVisible()
    await card.click()
    const g = goodsPage(page)
    await expect(g).toBeVisible()
    // The third card leads to goods 3. The pattern is anchored at the end, so item=30 or further
    // parameters would fail.
    await expect(page).toHaveURL(/#\/pages\/product\/product\?item=3$/)
    await expect(g.locator('.carousel__item')).toHaveCount(3)
    await expect(g.locator('.intro__title')).not.toBeEmpty()
    await expect(g.locator('.intro__price')).toHaveText(/^\d+(\.\d+)?$/)
    await expect(g.locator('.intro__freight')).toHaveText(/^运费: ￥\d+(\.\d+)?$/)
    await expect(g.locator('.detail__title')).toHaveText('图文详情')
    await expect(g.locator('.detail__body img')).toHaveCount(1)
    // The picture keeps the style the description is given for the phone.
    await expect(g.locator('.detail__body img')).toHaveAttribute('style', 'max-width:100%;height:auto;display:inline-block;margin:5px auto')
    // Ordinary goods carry no agreement and offer both cart and direct purchase; the retail
    // activity below has an agreement and just the buy button.
    await expect(g.locator('.agreement')).toHaveCount(0)
    await expect(g.locator('.footer__item')).toHaveText(['客服', '购物车'])
    await expect(g.locator('.footer__btn')).toHaveText(['加入购物车', '立即购买'])
    await shot(page, 'product-ordinary', true)
    // The page scrolls inside its own container, so scrolling the window would do nothing.
    // Reaching the end has to change the bar's title.
    await g.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(g.locator('.title-bar')).toContainText('详情展示')
    await shot(page, 'product-ordinary-bottom')
  })

  test('a member chooses a variant and adds it to the cart', async ({ page, standin }) => {
    await signIn(page, rich)
    await openGoods(page, BY_SPEC)
    const g = goodsPage(page)
    // Kept now because the goods page is gone by the time the cart line has to be found by this
    // name.
    const name = await g.locator('.intro__title').textContent()
    await g.locator('.footer__btn--car').click()
    const p = panel(page)
    await expect(p).toBeVisible()
    await expect(p.locator('.attr__name')).toHaveText(['颜色', '尺码'])
    // Pressed with no variant chosen: the panel has to refuse and stay open, since the choice goes
    // on in it below.
    await p.getByRole('button', { name: '加入购物车' }).click()
    await expect(dialog(page)).toContainText('请选择商品规格')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await p.locator('.attr').nth(0).locator('.attr__tag').nth(1).click()
    // One of the two groups is still open, so no price may be looked up yet; the lookup needs a
    // tag from both.
    expect(await logOf(standin, 'api/getGoodsSkuPrice')).toHaveLength(0)
    await p.locator('.attr').nth(1).locator('.attr__tag').nth(2).click()
    await expect(p.locator('.attr__tag--on')).toHaveCount(2)
    // Reading the log does not retry by itself, so it is polled until the lookup started by the
    // second choice has arrived.
    await expect.poll(async () => (await logOf(standin, 'api/getGoodsSkuPrice')).length).toBe(1)
    const [lookup] = await logOf(standin, 'api/getGoodsSkuPrice')
    expect((lookup.body as { goodsId: string }).goodsId).toBe(String(BY_SPEC))
    // The variant is sent as one id per group, joined by a comma. In this lookup the goods id is a
    // string, while the cart request below carries it as a number.
    expect((lookup.body as { goodsSku: string }).goodsSku).toMatch(/^\d+,\d+$/)
    await expect(p.locator('.panel__stock')).toHaveText(/^库存：\d+件$/)
    await p.locator('.number-box .plus').click()
    await expect(p.locator('.number-box__input')).toHaveValue('2')
    await shot(page, 'product-panel-cart')
    // Read while the panel is still open. The trimmed labels are joined with a comma because the
    // cart line is searched for that same text.
    const variant = (await p.locator('.attr__tag--on').allTextContents()).map((t) => t.trim()).join(',')

    await p.getByRole('button', { name: '加入购物车' }).click()
    await expect(dialog(page)).toContainText('加入购物车成功!')
    const saves = await logOf(standin, 'cart/save')
    expect(saves).toHaveLength(1)
    // Choosing a variant must not reset the quantity or the goods: the request has to carry the 2
    // shown in the panel.
    expect(saves[0].body).toMatchObject({ goodsId: BY_SPEC, num: 2 })
    expect((saves[0].body as { goods: { goodsId: number } }).goods.goodsId).toBe(BY_SPEC)
    // The stack is relaunched at the cart tab: nothing leads back to the goods page.
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await expect(page.locator(`.host-page[data-route="${PRODUCT}"]`)).toHaveCount(0)
    // The cart shows the saved line among the member's lines, unticked.
    const saved = topPage(page, CART).locator('.line').filter({ hasText: name ?? '' }).filter({ hasText: variant })
    // Name and variant together must match one line. The name alone could also match another
    // variant of the same goods already in the cart.
    await expect(saved).toHaveCount(1)
    await expect(saved).not.toHaveClass(/line--on/)
  })

  test('a member buys 3 units; closing and reopening the panel keeps quantity and total together', async ({ page }) => {
    await signIn(page, rich)
    await openGoods(page, RETAIL)
    const g = goodsPage(page)
    const sku = await skuOf(page, RETAIL)
    await expect(g.locator('.countdown__label')).toHaveText('距结束')
    await expect(g.locator('.intro__gift')).toHaveText(/^赠送[\d.]+批发券$/)
    await expect(g.locator('.agreement__name')).toHaveText('《零售协议》')
    // Activity goods are bought directly, so the cart button must be missing here.
    await expect(g.locator('.footer__btn')).toHaveText(['立即购买'])
    await shot(page, 'product-retail', true)

    await g.locator('.footer__btn--buy').click()
    const p = panel(page)
    await expect(p).toBeVisible()
    await p.locator('.number-box .plus').click()
    await p.locator('.number-box .plus').click()
    await expect(p.locator('.number-box__input')).toHaveValue('3')
    // Multiplying in cents keeps the expected total exact. For a price of 19.9 it is 1990 * 3 /
    // 100 = 59.7, and the page has to print it in that short form, without a padded zero.
    const total = (cents(sku.retailPrice) * 3) / 100
    await expect(p.locator('.line__pay')).toHaveText(`￥${total}`)

    // A click goes to the element's centre by default, where the panel may lie over the overlay.
    // The corner position hits the bare overlay, which closes the panel.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(p).toBeHidden()
    await g.locator('.footer__btn--buy').click()
    await expect(p).toBeVisible()
    // Quantity and total have to come back as a pair; a quantity reset to 1 beside a total for
    // three would mislead the buyer.
    await expect(p.locator('.number-box__input')).toHaveValue('3')
    await expect(p.locator('.line__pay')).toHaveText(`￥${total}`)
    await shot(page, 'product-panel-buy')

    await p.getByRole('button', { name: '立即购买' }).click()
    const [line] = await handedOrder(page)
    // The line carries unit price, quantity and total together, and activityType 1 marks the
    // retail activity; wholesale goods hand over 2.
    expect(line).toMatchObject({
      goodsId: RETAIL,
      goodsSkuId: sku.goodsSkuId,
      num: 3,
      totalNum: 3,
      price: sku.retailPrice,
      totalPrice: total,
      spec: sku.specValue,
      orderNo: '',
      activityType: 1,
    })
    // The object match above ignores extra fields, so this needs a check of its own.
    expect(line).not.toHaveProperty('specs')
  })

  test('a visitor who buys is sent to sign in and comes back to the same goods page', async ({ page }) => {
    await openGoods(page, RETAIL)
    const g = goodsPage(page)
    // A visitor may open the panel and choose; signing in is asked for when the purchase itself is
    // pressed.
    await g.locator('.footer__btn--buy').click()
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    await expect(dialog(page)).toContainText('游客请登录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)

    // Pressed again without reopening the panel, which shows that cancelling the question left it
    // open.
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/login')
    await expect(page).toHaveURL(/#\/pages\/public\/login\?type=10$/)
    const login = topPage(page, '/pages/public/login')
    await login.locator('input[name=username]').fill(rich.mobile)
    await login.locator('input[name=password]').fill(rich.password)
    await login.getByRole('button', { name: '登录' }).click()

    // Back on the goods page as it was left: the panel still open.
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    await expect(panel(page)).toBeVisible()
    // The purchase is not resumed by itself after signing in; the member presses the button again,
    // now with a session.
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    const [line] = await handedOrder(page)
    // The quantity was not touched, so the panel's starting value of 1 is handed over.
    expect(line).toMatchObject({ goodsId: RETAIL, num: 1, activityType: 1 })
  })

  test('wholesale goods are refused with too few vouchers and handed over with enough', async ({ page }) => {
    await signIn(page, poor)
    await openGoods(page, WHOLESALE)
    const g = goodsPage(page)
    const sku = await skuOf(page, WHOLESALE)
    await expect(g.locator('.agreement__name')).toHaveText('《批发协议》')
    await g.locator('.footer__btn--buy').click()
    const p = panel(page)
    await expect(p.locator('.package__row--on')).toContainText(String(sku.wsName))
    // For one unit the total needed equals the SKU's own voucher count, 4 in the seed goods.
    await expect(p.locator('.line').filter({ hasText: '合计所需批发券' })).toContainText(String(sku.wsNeedcoupon))
    await expect(p.locator('.line').filter({ hasText: '剩余批发券' })).toContainText('0')
    await shot(page, 'product-panel-wholesale')
    // She holds 0 vouchers and needs 4, so the purchase stops with a dialog and does not reach the
    // confirmation page.
    await p.getByRole('button', { name: '立即购买' }).click()
    await expect(dialog(page)).toContainText('批发券数量不足')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // Signing in as the other member replaces the session, and the goods page is then loaded
    // afresh so that it shows her vouchers.
    await signIn(page, rich)
    await openGoods(page, WHOLESALE)
    await goodsPage(page).locator('.footer__btn--buy').click()
    await expect(panel(page).locator('.line').filter({ hasText: '剩余批发券' })).toContainText('120')
    // Two units need 2 * 4 = 8 vouchers, well within her 120, so the order goes through.
    await panel(page).locator('.number-box .plus').click()
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    const [line] = await handedOrder(page)
    expect(line).toMatchObject({ goodsId: WHOLESALE, num: 2, price: sku.wsPrice, totalPrice: (cents(sku.wsPrice) * 2) / 100, activityType: 2 })
  })

  test('an activity that has not started refuses the purchase', async ({ page }) => {
    await signIn(page, rich)
    await openGoods(page, RETAIL_LATER)
    const g = goodsPage(page)
    await expect(g.locator('.countdown__label')).toHaveText('距开始')
    // Exactly three boxes: the first may grow beyond two digits because no box for days precedes
    // it, and the other two run from 00 to 59.
    await expect(g.locator('.countdown__box')).toHaveText([/^\d{2,}$/, /^[0-5]\d$/, /^[0-5]\d$/])
    // The panel opens even before the start; the refusal comes when the purchase is pressed in it.
    await g.locator('.footer__btn--buy').click()
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    await expect(dialog(page)).toContainText('活动尚未开始,请关注开始时间')
  })

  test('the agreement link opens the protocol page with its text; unticked, it stops the purchase', async ({ page, standin }) => {
    await signIn(page, rich)
    await openGoods(page, RETAIL)
    const g = goodsPage(page)
    await g.locator('.agreement__text').click()
    const proto = topPage(page, PROTOCOL)
    await expect(proto).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/product\/protocol\?type=sale$/)
    await expect(proto.locator('.title-bar')).toHaveText('协议')
    await expect(proto.locator('.protocol__text')).toContainText('零售活动商品按活动价销售')
    // Opening the page once has to ask for the text once; a second entry would mean that it loads
    // twice.
    expect((await logOf(standin, 'api/protocol/sale')).length).toBe(1)
    await shot(page, 'protocol', true)
    await proto.locator('.bar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)

    // Unticking the box stops the purchase before anything else is asked.
    await g.locator('.agreement .van-checkbox').click()
    // The box starts out ticked, which is why the other purchases go through without touching it.
    // Unticking it does not keep the panel from opening, just the purchase in it.
    await g.locator('.footer__btn--buy').click()
    await panel(page).getByRole('button', { name: '立即购买' }).click()
    await expect(dialog(page)).toContainText('请先阅读协议内容')
  })

  test('a description dressed up as the app stays in its box: title, price and buttons stay uncovered', async ({ page, standin }) => {
    await open(page)
    // The real reply is fetched and just its description replaced, so title, price and SKU stay
    // genuine and the page around the description behaves as usual.
    const reply = await (await page.request.get(`/qvshop/api/goods/kpgoods/info/${BY_SPEC}`)).json()
    reply.kpGoods.content = dressedUp(await seedPicture(page))
    // Set before the goods page is loaded, and for up to five replies, so that a repeated request
    // does not bring back the ordinary description.
    await standin.fault({ path: `api/goods/kpgoods/info/${BY_SPEC}`, body: reply, times: 5 })
    await openGoods(page, BY_SPEC)
    const g = goodsPage(page)
    await expect(g.locator('.detail__body')).toBeVisible()
    await shot(page, 'goods-dressed-up')
    // These are the app's own title, price and controls, the places where a description drawn over
    // the page would mislead or catch a tap.
    const own = ['.intro__title', '.intro__price', '.footer__btn--car', '.footer__btn--buy', '.bar-back'].map((c) => g.locator(c))
    await expectContained(g.locator('.detail__body'), own)
    // Playwright clicks just when the button itself would receive the tap, so markup lying over it
    // would make this step time out.
    await g.locator('.footer__btn--buy').click()
    await expect(panel(page)).toBeVisible()
  })

  test('a protocol dressed up as the app stays in its box: the title bar stays uncovered', async ({ page, standin }) => {
    await open(page)
    // Here the whole reply is built by hand, in the list form the page reads: one entry with a
    // name and its content.
    await standin.fault({ path: 'api/protocol/sale', body: { code: 200, msg: 'ok', data: [{ name: '零售协议', content: dressedUp(await seedPicture(page)) }] } })
    await open(page, withQuery(PROTOCOL, { type: 'sale' }))
    const proto = topPage(page, PROTOCOL)
    await expect(proto.locator('.protocol__text')).toBeVisible()
    await shot(page, 'protocol-dressed-up')
    // This page has no purchase controls, so the title and the way back are what the text must not
    // cover.
    await expectContained(proto.locator('.protocol__text'), [proto.locator('.bar-title'), proto.locator('.bar-back')])
  })

  test('a protocol type other than the three agreements shows nothing and asks for nothing', async ({ page, standin }) => {
    // The type comes straight from the address, so a value outside the known agreements must not
    // be passed on into a request path.
    await open(page, withQuery(PROTOCOL, { type: 'register' }))
    // The page itself has to be up first; otherwise the two absence checks below would pass on a
    // screen that had not loaded.
    await expect(topPage(page, PROTOCOL)).toBeVisible()
    await expect(topPage(page, PROTOCOL).locator('.protocol__text')).toHaveCount(0)
    expect(await logOf(standin, 'api/protocol/register')).toHaveLength(0)
  })
})
