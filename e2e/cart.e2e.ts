/*
 * Drives the cart tab in a browser as a guest, as a member with goods and as a member without, and
 * checks the screen against two other sources: the cart read directly over HTTP and the log of
 * requests the server received. A typical test signs in, switches to the tab, reads the server's
 * lines as expected values, then acts on the page. The log is read once with no retry, so those
 * checks come after a screen assertion that shows the action has finished. Later steps build on
 * the cart state left by earlier ones in the same test.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, dialog, screenshot } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * `satisfies` makes the type check fail if a path is not a valid Route, while the constant keeps
 * its exact literal type.
 */
const CART = '/pages/cart/cart' satisfies Route
const HOME = '/pages/index/index' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route
const PRODUCT = '/pages/product/product' satisfies Route
const NOTICE = '/pages/notice/notice' satisfies Route

// The first demo member has two cart lines; the second has an empty cart.
const rich = members.withAddress
const poor = members.withoutAddress

type Rec = Record<string, unknown>
/**
 * The intersection with Rec keeps unlisted fields readable as unknown. The checkout comparison
 * uses this for `goodsSkuId` and `goodsSku.specValue`.
 */
type Line = Rec & { cartId: number; goodsId: number; num: number; goods: Rec & { price: number; freight: number; imgUrls: string; goodsName: string; goodsSku: Rec } }

/**
 * A locator is resolved again at each use, so a test can keep one `c` across navigation and going
 * back without fetching it anew.
 */
const cart = (page: Page) => topPage(page, CART)
/**
 * Sums are made in whole cents because decimal prices are inexact in floating point: 1.1 * 100
 * gives 110.00000000000001, which rounds to 110.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

async function toCartTab(page: Page): Promise<void> {
  await page.locator(`[data-tab="${CART}"]`).click()
  // Waiting for the route here lets callers query the cart straight after the call, without
  // meeting the page they came from.
  await expect(topPage(page)).toHaveAttribute('data-route', CART)
}

/** The signed-in member's cart lines, straight from the stand-in. */
async function serverCart(page: Page): Promise<Line[]> {
  // The token is stored as JSON text, so it must be parsed before it goes into the header. Call
  // this after signing in; with no entry the fallback parses to an empty string rather than null.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  // The relative address needs a baseURL in the Playwright configuration.
  const res = await page.request.get('/qvshop/cart/current/cart', { headers: { token } })
  return (await res.json()).data
}

async function okDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next step from matching the old one, which matters when
  // a refusal and a success message follow each other.
  await expect(dialog(page)).toBeHidden()
}

const shot = (page: Page, name: string, fullPage = false) => screenshot(page, name, fullPage)

test.describe('cart tab', () => {
  test('a visitor sees only the prompt to sign in, and nothing is asked of the server', async ({ page, standin }) => {
    await open(page)
    await toCartTab(page)
    const c = cart(page)
    await expect(c.locator('.guest__text')).toHaveText('您还是游客身份，请先登录')
    // The selector is a union, so a single match of any of the three classes fails the check.
    await expect(c.locator('.bar, .line, .footer')).toHaveCount(0)
    await shot(page, 'guest')
    expect(await logOf(standin, 'cart/current/cart')).toHaveLength(0)
    // The home tab below asks for its own popular goods; the cart's ask is for 10.
    expect((await logOf(standin, 'api/popular')).filter((r) => (r.query as Rec).size === '10')).toHaveLength(0)

    await c.getByRole('button', { name: '去登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Exact equality on the hash also rules out any query after the login route.
    expect(new URL(page.url()).hash).toBe(`#${LOGIN}`)
  })

  test('a member ticks lines, sees the total and checks out with one record per ticked line', async ({ page }) => {
    await signIn(page, rich)
    await toCartTab(page)
    const c = cart(page)
    const lines = await serverCart(page)
    expect(lines.length).toBe(2)
    await expect(c.locator('.line')).toHaveCount(2)
    await expect(c.locator('.bar__count')).toHaveText('共0件商品')
    // Given an array, toHaveText checks the number of names and their order as well as the texts.
    await expect(c.locator('.line__name')).toHaveText(lines.map((l) => l.goods.goodsName))
    await expect(c.locator('.line__price').first()).toHaveText(`¥${lines[0].goods.price}`)
    await expect(c.locator('.line__img').first()).toHaveAttribute('src', lines[0].goods.imgUrls.split(',')[0])
    await expect(c.locator('.footer__total')).toHaveText('¥0')
    await expect(c.locator('.footer__tick')).toHaveAttribute('src', /static\/select\.png$/)
    await shot(page, 'lines')

    // Ticking each line by its name turns "全选" on.
    await c.locator('.line__name').nth(0).click()
    await expect(c.locator('.bar__count')).toHaveText('共1件商品')
    await c.locator('.line__name').nth(1).click()
    await expect(c.locator('.footer__tick')).toHaveAttribute('src', /icon_selected\.png$/)
    // Lines of 19.9 x 2 and 5.5 x 1 would give 3980 + 550 = 4530 cents, so the footer must read
    // ¥45.3, with no padding zero.
    const goodsCents = lines.reduce((s, l) => s + cents(l.goods.price) * l.num, 0)
    const total = goodsCents / 100
    await expect(c.locator('.footer__total')).toHaveText(`¥${total}`)

    // The counts are the ones the server bills: a tap on a stepper changes neither them nor the total.
    const first = c.locator('.line').nth(0).locator('.number-box')
    await expect(first).toHaveAttribute('aria-disabled', 'true')
    await first.locator('.plus').click()
    await expect(first.locator('.number-box__input')).toHaveValue(String(lines[0].num))
    await expect(c.locator('.footer__total')).toHaveText(`¥${total}`)
    await shot(page, 'lines-ticked')

    await c.getByRole('button', { name: '去结算' }).click()
    // Freight counts once per line and is not multiplied by the quantity: freights 5 and 3 with
    // quantities 2 and 1 give 8, while `totalNum` is 3.
    const freight = lines.reduce((s, l) => s + cents(l.goods.freight), 0) / 100
    const totalNum = lines.reduce((s, l) => s + l.num, 0)
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
    const hash = new URL(page.url()).hash
    expect(hash.startsWith(`#${ORDER}?item=`)).toBe(true)
    // The order page receives its records in the hash query. URLSearchParams undoes the percent
    // encoding before the JSON is parsed; a missing `item` becomes null and fails the comparison
    // below.
    const handed = JSON.parse(new URLSearchParams(hash.split('?')[1]).get('item') ?? 'null') as Rec[]
    // Totals for the whole order are repeated in each record. toEqual treats an undefined property
    // as absent, which suits records that went through JSON, where such fields are dropped.
    expect(handed).toEqual(
      lines.map((l) => ({
        goodsId: l.goodsId,
        num: l.num,
        cartId: l.cartId,
        goodsSkuId: l.goodsSkuId,
        name: l.goods.goodsName,
        price: l.goods.price,
        imgs: l.goods.imgUrls.split(',')[0],
        spec: '',
        orderNo: '',
        totalPrice: total,
        freight,
        totalNum,
        specs: l.goods.goodsSku.specValue,
      })),
    )
    expect(handed[0]).not.toHaveProperty('activityType')

    // Back on the cart: the lines come again from the server, nothing ticked.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await expect(c.locator('.bar__count')).toHaveText('共0件商品')
    await expect(c.locator('.footer__total')).toHaveText('¥0')
    await expect(c.locator('.line').nth(0).locator('.number-box__input')).toHaveValue(String(lines[0].num))
  })

  test('"去结算" with nothing ticked stays; a line picture opens its goods page', async ({ page }) => {
    await signIn(page, rich)
    await toCartTab(page)
    const c = cart(page)
    await expect(c.locator('.line')).toHaveCount(2)
    await c.getByRole('button', { name: '去结算' }).click()
    await okDialog(page, '请先选择至少一件商品')
    await expect(topPage(page)).toHaveAttribute('data-route', CART)

    // The first line from the server is taken to be the first row on screen, so both must keep the
    // same order.
    const [first] = await serverCart(page)
    await c.locator('.line__img').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    expect(new URL(page.url()).hash).toBe(`#${PRODUCT}?item=${first.goodsId}`)
  })

  test('manage mode deletes the ticked line and clears the cart after asking; the empty cart recommends goods', async ({ page, standin }) => {
    await signIn(page, rich)
    await toCartTab(page)
    const c = cart(page)
    const lines = await serverCart(page)
    await expect(c.locator('.line')).toHaveCount(2)
    await c.locator('.bar__mode').click()
    await expect(c.locator('.bar__mode')).toHaveText('完成')
    await expect(c.locator('.footer__clear')).toHaveText('清空')
    await shot(page, 'manage')

    await c.getByRole('button', { name: '删除' }).click()
    await okDialog(page, '请选择要删除的商品')
    // An empty log shows the refusal happened before any request was sent. It also makes the exact
    // list of two deletes further down valid.
    expect(await logOf(standin, 'cart/batch/delete')).toHaveLength(0)

    // A refused delete keeps the lines and the tick.
    await c.locator('.line__name').nth(0).click()
    // The fault is set without `times`, and the next delete is expected to succeed, so this step
    // relies on the fault being used up by one request.
    await standin.fault({ path: 'cart/batch/delete', code: 500, msg: '系统繁忙' })
    await expect(c.locator('.lines')).toHaveAttribute('aria-busy', 'false')
    await c.getByRole('button', { name: '删除' }).click()
    await okDialog(page, '系统繁忙')
    await expect(c.locator('.line')).toHaveCount(2)
    await expect(c.locator('.bar__count')).toHaveText('共1件商品')

    // The lines take a further delete once the refusal has been answered and they stand still.
    await expect(c.locator('.lines')).toHaveAttribute('aria-busy', 'false')
    await c.getByRole('button', { name: '删除' }).click()
    await okDialog(page, '删除成功')
    await expect(c.locator('.line')).toHaveCount(1)
    await expect(c.locator('.line__name')).toHaveText(lines[1].goods.goodsName)
    await expect(c.locator('.bar__count')).toHaveText('共0件商品')
    const deletes = await logOf(standin, 'cart/batch/delete')
    // The refused and the accepted delete both reach the log. Equal ids prove that the tick
    // survived the refusal: for cartId 7 both queries are { ids: '7' }, as text.
    expect(deletes.map((d) => d.query)).toEqual([{ ids: String(lines[0].cartId) }, { ids: String(lines[0].cartId) }])

    await c.locator('.footer__clear').click()
    await expect(dialog(page)).toContainText('清空购物车？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(c.locator('.line')).toHaveCount(1)
    await c.locator('.footer__clear').click()
    // A plain click is used because the success dialog follows this question; okDialog would wait
    // for a hidden dialog while the next one takes its place.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await okDialog(page, '清空购物车成功')
    await expect(c.locator('.empty__text')).toHaveText('购物车竟然是空的')
    await expect(c.locator('.footer')).toHaveCount(0)
    await expect(c.locator('.card').first()).toBeVisible()
    // The limit of 10 matches the size the cart asks for in its popular goods request. The count
    // does not retry, so the first card must be visible beforehand.
    expect(await c.locator('.card').count()).toBeLessThanOrEqual(10)
    // Accepts ￥12 and ￥12.5 but not ￥12. with a bare point. The sign here is the full-width ￥,
    // unlike the ¥ on the cart lines.
    await expect(c.locator('.card__price').first()).toHaveText(/^￥\d+(\.\d+)?$/)
    await expect(c.locator('.card__badge').first()).toHaveText('优')
    expect(await serverCart(page)).toEqual([])
    await shot(page, 'empty', true)

    await c.getByRole('button', { name: '去逛逛' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // toHaveCount includes hidden elements, so just one host page may be in the DOM after the
    // button is used.
    await expect(page.locator('.host-page')).toHaveCount(1)
  })

  test('a member with an empty cart sees recommendations that open the goods page; manage mode survives a return', async ({ page }) => {
    await signIn(page, poor)
    await toCartTab(page)
    const c = cart(page)
    await expect(c.locator('.empty__block')).toBeVisible()
    await expect(c.locator('.bar__count')).toHaveText('共0件商品')
    await c.locator('.bar__mode').click()
    const card = c.locator('.card').first()
    await expect(card).toBeVisible()
    // The name is read before the click, while the card is still on the top page, and is then
    // compared with the title of the goods page.
    const name = await card.locator('.card__name').textContent()
    await card.click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    // The goods id is not known beforehand, so any run of digits will do. The doubled backslashes
    // leave `\?` and `\d` in the pattern once the template string is evaluated.
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#${PRODUCT}\\?item=\\d+$`))
    await expect(topPage(page).locator('.intro__title')).toHaveText(name ?? '')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await expect(c.locator('.bar__mode')).toHaveText('完成')
  })

  test('the message icon opens the notices; after the session is gone the cart shows the guest prompt', async ({ page, standin }) => {
    await signIn(page, rich)
    await toCartTab(page)
    const c = cart(page)
    await expect(c.locator('.line')).toHaveCount(2)
    await expect(c.locator('.qv-bar__dot')).toHaveCount(1)
    await c.locator('.qv-bar__message').click()
    await expect(topPage(page)).toHaveAttribute('data-route', NOTICE)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await page.locator(`[data-tab="${HOME}"]`).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    // As after a logout: storage is emptied, then the member switches to the cart.
    await page.evaluate(() => localStorage.clear())
    // The signed-in visit has already asked for the cart, so the log cannot be expected to be
    // empty. The count is taken after storage is cleared and must stay the same, which shows that
    // the guest view sends no cart request.
    const before = (await logOf(standin, 'cart/current/cart')).length
    await toCartTab(page)
    await expect(c.locator('.guest__text')).toBeVisible()
    await expect(c.locator('.line')).toHaveCount(0)
    expect(await logOf(standin, 'cart/current/cart')).toHaveLength(before)
  })
})
