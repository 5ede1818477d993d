/**
 * A tap acts on the screen it was aimed at. Quick double and triple taps with a real finger
 * (touch at a point, whatever is drawn there): the screen a tap opens, or uncovers with a back,
 * takes none of the taps that follow while it comes to the front; a deliberate tap once it has
 * settled works as before.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, dialog, shownDialog, withQuery } from './fixtures'
import type { Route } from '../src/app.config'

const HOME = '/pages/index/index' satisfies Route
const HUB = '/pages/user/user' satisfies Route
const LIST = '/pages/deliveryGoods/deliveryGoods' satisfies Route
const SELECT = '/pages/deliveryGoods/set-delivery' satisfies Route
const CASH = '/pages/user/extract-money' satisfies Route
const CHOOSER = '/pages/user/chose-card' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route
const ACCOUNTS = '/pages/user/bank_card/bank_card' satisfies Route
const CART = '/pages/cart/cart' satisfies Route

/** What a member taps quickly: the same point again after each gap. */
const GAPS_MS = [100, 150, 250]
/** A deliberate tap: this long after the screen has settled. */
const SETTLED_MS = 350

async function pointOf(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Taps at the control's point, then again at that point after each of `gaps`. */
async function taps(page: Page, target: Locator, gaps: number[]): Promise<void> {
  const { x, y } = await pointOf(target)
  await page.touchscreen.tap(x, y)
  for (const gap of gaps) {
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(x, y)
  }
}

/** One back, once the top page has settled, uncovers `route`. */
async function backTo(page: Page, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().tap()
  await settled(page, route)
}

/** Waits until the top page has slid in and stood still a moment, as a member would see it. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect.poll(() => topPage(page).evaluate((el) => el.getAnimations().length)).toBe(0)
  await page.waitForTimeout(SETTLED_MS)
}

async function hub(page: Page): Promise<void> {
  await signIn(page, members.withAddress)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.locator('.tab-bar .tab', { hasText: '我的' }).tap()
  await settled(page, HUB)
}

test.describe('a quick double tap opens one screen and acts on nothing under it', () => {
  for (const [kind, button, confirm, path] of [
    [1, '我要寄售', '确认寄售', 'order/wholesale/consign'],
    [2, '我要提货', '确认提货', 'order/wholesale/pkGood'],
  ] as const) {
    for (const gap of GAPS_MS) {
      test(`${button}, taps ${gap} ms apart: the selection page opens and sends nothing`, async ({ page, standin }) => {
        await signIn(page, members.withAddress)
        await open(page, withQuery(LIST, { state: '0', type: kind }))
        await settled(page, LIST)
        await taps(page, topPage(page, LIST).locator('.action__btn', { hasText: button }), [gap])
        await settled(page, SELECT)
        await expect(topPage(page).getByRole('button', { name: confirm })).toBeVisible()
        await expect(dialog(page)).toHaveCount(0)
        expect(await logOf(standin, path)).toHaveLength(0)
        await backTo(page, LIST)
      })
    }
  }

  const shortcuts: [string, (p: Page) => Locator, string][] = [
    ['寄售商品', (p) => topPage(p, HUB).getByText('寄售商品'), LIST],
    ['提货办理', (p) => topPage(p, HUB).getByText('提货办理'), LIST],
    ['全部订单 >', (p) => topPage(p, HUB).getByText('全部订单 >'), '/pages/order/order'],
    ['待付款', (p) => topPage(p, HUB).getByText('待付款'), '/pages/order/order'],
    ['我的收益', (p) => topPage(p, HUB).getByText('我的收益'), '/pages/user/amount'],
  ]
  for (const [name, control, opened] of shortcuts) {
    test(`the hub's ${name}, tapped twice: one page, and one back returns`, async ({ page }) => {
      await hub(page)
      await taps(page, control(page), [150])
      await settled(page, opened)
      await backTo(page, HUB)
    })
  }

  test('登录 tapped twice, the reply before the second tap: the home, and nothing opened on it', async ({ page, standin }) => {
    await open(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.locator('input[name=username]').fill(members.withAddress.mobile)
    await login.locator('input[name=password]').fill(members.withAddress.password)
    await settled(page, LOGIN)
    const button = login.getByRole('button', { name: '登录' })
    const { x, y } = await pointOf(button)
    const replied = page.waitForResponse((r) => r.url().includes('sys/appLogin'))
    await page.touchscreen.tap(x, y)
    await replied
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await page.waitForTimeout(60)
    await page.touchscreen.tap(x, y)
    await settled(page, HOME)
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    expect((await standin.log()).filter((r) => r.path.includes('sys/appLogin'))).toHaveLength(1)
  })
})

test.describe('taps that fall through a back land nowhere', () => {
  test('确认寄售 tapped three times: one request, then the list, and it stays', async ({ page, standin }) => {
    await signIn(page, members.withAddress)
    await open(page, withQuery(LIST, { state: '0', type: '1' }))
    await settled(page, LIST)
    await topPage(page, LIST).locator('.action__btn').tap()
    await settled(page, SELECT)
    const select = topPage(page, SELECT)
    await select.locator('.check').first().tap()
    await taps(page, select.getByRole('button', { name: '确认寄售' }), [150, 150])
    // The request is answered, and the page goes back to the list.
    await settled(page, LIST)
    await expect(dialog(page)).toHaveCount(0)
    expect(await logOf(standin, 'order/wholesale/consign')).toHaveLength(1)
    await backTo(page, HOME)
  })

  test("the chooser's 确认 tapped twice: back on the cash-out page, the chooser not opened again", async ({ page }) => {
    await signIn(page, members.withAddress)
    await open(page, CASH)
    await settled(page, CASH)
    await topPage(page, CASH).locator('.payee').tap()
    await settled(page, CHOOSER)
    await taps(page, topPage(page, CHOOSER).getByRole('button', { name: '确认' }), [150])
    await settled(page, CASH)
    await backTo(page, HOME)
  })

  test('the page a back uncovers stands as it was left: no slide, and a settled tap works', async ({ page }) => {
    await signIn(page, members.withAddress)
    await open(page, withQuery(LIST, { state: '0', type: '1' }))
    await settled(page, LIST)
    await topPage(page, LIST).locator('.action__btn').tap()
    await settled(page, SELECT)
    await topPage(page).locator('.bar-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    const frame = topPage(page, LIST)
    expect(await frame.evaluate((el) => [el.getAnimations().length, getComputedStyle(el).transform])).toEqual([0, 'none'])
    await page.waitForTimeout(SETTLED_MS)
    await frame.locator('.action__btn').tap()
    await settled(page, SELECT)
  })
})

/** The dialog on screen; Vant keeps a closed one in the page, hidden, with its text. */

/** Answers the dialog with a finger, then taps `target` again the moment the dialog has gone. */
async function answerThenTap(page: Page, answer: string, target: Locator): Promise<void> {
  const { x, y } = await pointOf(target)
  await taps(page, dialog(page).getByRole('button', { name: answer }), [])
  // Watched frame by frame in the page: the finger comes as soon as the way is clear.
  await page.waitForFunction(() => [...document.querySelectorAll('.app-dialog, .van-overlay')].every((el) => getComputedStyle(el).display === 'none'), null, { polling: 'raf' })
  await page.touchscreen.tap(x, y)
}

test.describe('a row action that changed nothing leaves the list working at once', () => {
  test('解绑, then 取消 at its question: the next 解绑 asks again', async ({ page, standin }) => {
    await signIn(page, members.withAddress)
    await open(page, ACCOUNTS)
    await settled(page, ACCOUNTS)
    const off = topPage(page, ACCOUNTS).locator('.pane--bank .row').getByRole('button', { name: '解绑' })
    await off.tap()
    await expect(dialog(page)).toContainText('确认解绑吗')
    await answerThenTap(page, '取消', off)
    await expect(shownDialog(page)).toContainText('确认解绑吗', { timeout: 1000 })
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    expect(await logOf(standin, 'bank/bind/delete')).toHaveLength(0)
  })

  test("the cart's 删除 with nothing ticked: the notice, and the next 删除 says it again", async ({ page }) => {
    await signIn(page, members.withAddress)
    await page.locator('.tab-bar .tab', { hasText: '购物车' }).tap()
    await settled(page, CART)
    const c = topPage(page, CART)
    await c.locator('.bar__mode').tap()
    const del = c.getByRole('button', { name: '删除' })
    await del.tap()
    await expect(dialog(page)).toContainText('请选择要删除的商品')
    await answerThenTap(page, '确定', del)
    await expect(shownDialog(page)).toContainText('请选择要删除的商品', { timeout: 1000 })
  })
})
