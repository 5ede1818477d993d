import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, type Standin, dialog, screenshot, snap, frontSettled } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * The satisfies check rejects a path that is not a known Route, while the constant keeps its exact
 * literal type.
 */
const HUB = '/pages/user/user' satisfies Route
const SET = '/pages/set/set' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route

const hub = (page: Page) => topPage(page, HUB)
/**
 * Path prefixes of the loads the hub makes for a member. Their order fixes the order of the counts
 * loadsOf returns, and the spelling must match the server's paths letter for letter.
 */
const MEMBER_LOADS = ['notify/is/notice', 'sys/user/getUserBalance/', 'order/wholesale/getPersonSocre']

/**
 * Waits until the hub is the front page, so that the caller's next step does not act on the page
 * being left.
 */
async function toHub(page: Page): Promise<void> {
  await page.locator(`[data-tab="${HUB}"]`).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HUB)
}

/**
 * The final wait for the dialog to hide matters when a test raises the same question twice:
 * without it the second call could match the dialog that is still closing.
 */
async function answer(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toBeHidden()
}

/** How many pages stand on the stack, as the host tells the browser's history. */
const depth = (page: Page) => page.evaluate(() => (history.state as { hostDepth?: number } | null)?.hostDepth ?? 0)

/** The figures the stand-in holds for the signed-in member. */
async function serverFigures(page: Page) {
  // Storage holds JSON text, so the token has to be parsed to lose its quotes before it can serve
  // as a header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  const headers = { token }
  // These requests go to the same paths that MEMBER_LOADS counts, so a caller that counts loads
  // must take its baseline after this function has returned.
  const balance = (await (await page.request.post(`/qvshop/sys/user/getUserBalance/${me.userId}`, { headers, data: {} })).json()).data
  // The three replies differ in shape: the balance lies under data, the scores lie at the top
  // level, and the unread count is the field number.
  const score = await (await page.request.get('/qvshop/order/wholesale/getPersonSocre', { headers })).json()
  const unread = (await (await page.request.get('/qvshop/notify/is/notice', { headers })).json()).number
  return { balance: balance.balance, coupon: balance.coupon, userProfit: score.userProfit, teamProfit: score.teamProfit, unread }
}

/**
 * Strips the /qvshop prefix with however many slashes follow it, then counts by prefix. A log
 * holding one notice request and two balance requests gives [1, 2, 0].
 */
async function loadsOf(standin: Standin) {
  const paths = (await standin.log()).map((r) => r.path.replace(/^\/qvshop\/+/, ''))
  return MEMBER_LOADS.map((p) => paths.filter((x) => x.startsWith(p)).length)
}

/** The page a tap opened, with the query it was handed. */
async function expectOpened(page: Page, route: string, query: Record<string, string>): Promise<void> {
  // The address is read once, without waiting, so the route has to be in front first. A hash of
  // #/pages/order/order?state=4 splits into the route and { state: '4' }; a hash without a
  // question mark gives {}. toEqual also fails on a parameter that was not expected.
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  const hash = new URL(page.url()).hash
  expect(hash.split('?')[0]).toBe(`#${route}`)
  expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))).toEqual(query)
  // Returns to the hub so that the caller can tap its next shortcut straight away.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', HUB)
}

const shot = (page: Page, name: string, fullPage = false) => screenshot(page, name, fullPage)

test.describe('member hub', () => {
  test('a visitor sees the sign-in look, asks nothing of the server, and is asked to sign in', async ({ page, standin }) => {
    await open(page)
    await toHub(page)
    const h = hub(page)
    await expect(h.locator('.member__name')).toHaveText('登录/注册>')
    await expect(h.locator('.member__avatar')).toHaveAttribute('src', /static\/comment\/head_img\.png$/)
    await expect(h.locator('.score__figure')).toHaveText(['0', '0'])
    await expect(h.locator('[data-test=balance]')).toHaveText('¥0')
    await expect(h.locator('[data-test=coupon]')).toHaveText('0')
    await expect(h.locator('.logout')).toHaveCount(0)
    await expect(h.locator('[data-test=dot]')).toHaveCount(0)
    await expect(h.locator('.grid__text')).toHaveText(['待付款', '待发货', '待收货', '退货', '寄售商品', '提货办理', '分享', '我的粉丝', '密码设置', '个人信息', '地址管理', '银行卡'])
    await shot(page, 'hub-visitor', true)
    // Absolute counts will do here, because nothing in this test has asked for these paths before.
    // They are read after the hub has rendered, when its loads would have started.
    expect(await loadsOf(standin)).toEqual([0, 0, 0])

    // A shortcut: cancel stays, OK pushes the login page over the hub.
    await h.getByText('寄售商品').click()
    await answer(page, '游客请先登录', '取消')
    await expect(topPage(page)).toHaveAttribute('data-route', HUB)
    await h.getByText('寄售商品').click()
    await answer(page, '游客请先登录', '确定')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Depth 2 is the hub with the login page above it, which is why going back returns to the hub.
    // A replacement leaves the depth at 1, as the "设置" tap below shows.
    expect(await depth(page)).toBe(2)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HUB)

    // "登录/注册>" opens the login page without asking.
    await hub(page).getByText('登录/注册>').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Checked only once the login page is in front; before that, a question that was still to come
    // would go unnoticed.
    await expect(dialog(page)).toBeHidden()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HUB)

    // "设置" asks with its own words, and OK replaces the hub.
    await hub(page).getByText('设置', { exact: true }).click()
    // The text match is by substring, yet it still tells the two questions apart: "游客请登录" does not
    // occur in "游客请先登录".
    await answer(page, '游客请登录', '确定')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await depth(page)).toBe(1)
  })

  test('a visitor tapping "去提现" is asked first and OK replaces the hub with the login page', async ({ page }) => {
    await open(page)
    await toHub(page)
    await hub(page).getByRole('button', { name: '去提现' }).click()
    await answer(page, '游客请先登录', '确定')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await depth(page)).toBe(1)
  })

  test('a member sees the mobile number and the server figures; each tab tap reloads them once', async ({ page, standin }) => {
    await signIn(page)
    // The order matters: serverFigures adds entries to the log itself, so the baseline follows it
    // and holds them already. With a baseline of [1, 1, 1], plus(2) is [3, 3, 3].
    const want = await serverFigures(page)
    const before = await loadsOf(standin)
    const plus = (n: number) => before.map((b) => b + n)
    await toHub(page)
    const h = hub(page)
    await expect(h.locator('.member__name')).toHaveText(members.withAddress.mobile)
    await expect(h.locator('[data-test=balance]')).toHaveText(`¥${want.balance}`)
    await expect(h.locator('[data-test=coupon]')).toHaveText(String(want.coupon))
    await expect(h.locator('.score__figure')).toHaveText([String(want.userProfit), String(want.teamProfit)])
    // The dot is present or absent by the server's own unread count, so the check holds whichever
    // the seed data gives.
    await expect(h.locator('[data-test=dot]')).toHaveCount(want.unread > 0 ? 1 : 0)
    await expect(h.locator('.logout')).toHaveText('退出登录')
    // The tap that brought the hub up asks once, not twice.
    await expect.poll(() => loadsOf(standin)).toEqual(plus(1))
    await shot(page, 'hub-member', true)

    // The hub is in front already, so this tap changes no page; it must still bring one more round
    // of loads.
    await page.locator(`[data-tab="${HUB}"]`).click()
    await expect.poll(() => loadsOf(standin)).toEqual(plus(2))
    await expect(h.locator('[data-test=balance]')).toHaveText(`¥${want.balance}`)
  })

  test('a failing balance reply shows the figures as not read (not 0) until a later load succeeds', async ({ page, standin }) => {
    await signIn(page)
    // Set after the sign-in and just before the hub loads, so that the single fault falls on the
    // hub's own balance request and the later load goes through.
    await standin.fault({ path: 'sys/user/getUserBalance/*', code: 500, msg: '余额查询失败', times: 1 })
    await toHub(page)
    await expect(dialog(page)).toContainText('余额查询失败')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Dashes stand for a figure that could not be read, which keeps a failed load distinct from a
    // real balance of zero.
    await expect(hub(page).locator('[data-test=balance]')).toHaveText('¥--')
    await expect(hub(page).locator('[data-test=coupon]')).toHaveText('--')
    await page.locator(`[data-tab="${HUB}"]`).click()
    await expect(hub(page).locator('[data-test=balance]')).not.toHaveText('¥0')
  })

  test('the shortcuts open their pages with the queries they hand on', async ({ page }) => {
    await signIn(page)
    await toHub(page)
    const h = hub(page)
    await expect(h.locator('[data-test=balance]')).not.toHaveText('¥0')
    // textContent reads what is there at that moment, hence the wait above for the figure to leave
    // ¥0. Cutting the first character turns ¥5000 into 5000, the form in which the withdrawal page
    // gets it.
    const balance = (await h.locator('[data-test=balance]').textContent())!.slice(1)

    await h.getByText('全部订单 >').click()
    await expectOpened(page, '/pages/order/order', { state: '0' })
    await h.getByText('退货').click()
    await expectOpened(page, '/pages/order/order', { state: '4' })
    await h.getByText('地址管理').click()
    await expectOpened(page, '/pages/address/address', {})
    await h.getByText('寄售商品').click()
    await expectOpened(page, '/pages/deliveryGoods/deliveryGoods', { state: '0', type: '1' })
    await h.getByRole('button', { name: '去提现' }).click()
    await expectOpened(page, '/pages/user/extract-money', { account: balance })
    // The exact match is needed because the hub also has a "密码设置" entry, which a substring match
    // would find too.
    await h.getByText('设置', { exact: true }).click()
    await expectOpened(page, SET, {})
  })

  test('pulling the cover down shifts it with the finger and it springs back on release', async ({ page }) => {
    await open(page)
    await toHub(page)
    const cover = hub(page).locator('.cover')
    // The finger's position is worked out from the cover's box, so the page must have stopped
    // moving before the box is measured.
    await frontSettled(page)
    const box = (await cover.boundingBox())!
    const x = box.x + box.width / 2
    const y0 = box.y + 40
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // browser's debugging protocol. A touchEnd must carry an empty list of points, which is what
    // leaving out y produces.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', y0)
    await touch('touchMove', y0 + 50)
    // The last number of the matrix is the vertical shift: 50px of finger travel move the cover by
    // 50px.
    await expect(cover).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 50)')
    await touch('touchMove', y0 + 90)
    // The finger is now 90px below its start but the cover stands at 80px, so it no longer follows
    // one to one.
    await expect(cover).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 80)')
    await page.waitForTimeout(150)
    await snap(page, 'hub-pulled')
    await touch('touchEnd')
    // The optional zeros and spaces allow for the ways a browser may write the curve back. The
    // control value 1.93 lies above 1, which carries the cover past its resting place before it
    // settles.
    await expect(cover).toHaveAttribute('style', /cubic-bezier\(0?\.21, ?1\.93, ?0?\.53, ?0?\.64\)/)
    await expect(cover).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/)
    await cdp.detach()
  })

  test('logout from the hub empties storage and the stored password and opens the login page', async ({ page }) => {
    await signIn(page)
    await toHub(page)
    await hub(page).locator('.logout').click()
    await answer(page, '确定要退出登录么', '取消')
    // A cancelled logout must leave the session alone, so the token is still stored.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toContain('token')

    await hub(page).locator('.logout').click()
    await answer(page, '确定要退出登录么', '确定')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    // The password lives in IndexedDB, which clearing localStorage does not touch, so it needs a
    // check of its own.
    expect(await storedPassword(page)).toBe(false)
  })
})

/** Whether the credential store still holds a sealed login password. */
function storedPassword(page: Page): Promise<boolean> {
  // Opening without a version creates an empty database if there is none, and a transaction on a
  // store that does not exist throws. That is why the store's name is looked up first. A failed
  // open or read also resolves to false, so the promise always settles.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('qv-credentials')
        req.onerror = () => resolve(false)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('secrets')) return resolve(false)
          const get = db.transaction('secrets', 'readonly').objectStore('secrets').get('password')
          get.onsuccess = () => resolve(get.result !== undefined)
          get.onerror = () => resolve(false)
        }
      }),
  )
}

test.describe('settings menu', () => {
  async function openSet(page: Page): Promise<void> {
    await signIn(page)
    await toHub(page)
    await hub(page).getByText('设置', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', SET)
  }
  const set = (page: Page) => topPage(page, SET)

  test('shows its six rows, and the redirecting ones come back to the hub', async ({ page }) => {
    await openSet(page)
    await expect(set(page).locator('.row__text')).toHaveText(['个人资料', '收货地址', '联系客服', '用户协议(隐私政策)', '检查更新', '退出登录'])
    await expect(set(page).locator('.title-bar')).toContainText('设置')
    await shot(page, 'set')

    // These rows put their page in the menu's place. Depth 2 is therefore the hub plus the new
    // page, where a push would have made it 3. The menu is gone after each round, so the loop
    // opens it again from the hub.
    for (const [row, route] of [
      ['个人资料', '/pages/user/user-edit'],
      ['用户协议(隐私政策)', '/pages/product/protocol'],
      ['收货地址', '/pages/address/address'],
    ]) {
      await set(page).getByText(row).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      expect(await depth(page)).toBe(2)
      // Picking an address goes back too: to the hub, which takes it without use.
      if (route === '/pages/address/address') await topPage(page).locator('.row').first().click()
      else await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', HUB)
      await hub(page).getByText('设置', { exact: true }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', SET)
    }
  })

  test('"检查更新" pushes the version page, and back returns to the menu', async ({ page }) => {
    await openSet(page)
    await set(page).getByText('检查更新').click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/user/updata')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', SET)
  })

  test('"联系客服" hands the dialler the digits of the service number', async ({ page }) => {
    // Must run before openSet loads the app, since an init script takes effect only in documents
    // loaded after it. It records tel: links instead of following them and passes other clicks on
    // to the real method.
    await page.addInitScript(() => {
      const w = window as unknown as { dialled: string[] }
      w.dialled = []
      const click = HTMLAnchorElement.prototype.click
      // A plain function, not an arrow, because it needs the clicked anchor as its this.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.dialled.push(this.href)
        else click.call(this)
      }
    })
    await openSet(page)
    await set(page).getByText('联系客服').click()
    // The list must hold exactly one entry with nothing but digits after tel:, so a number with
    // dashes or a second call fails.
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([expect.stringMatching(/^tel:\d+$/)])
    await expect(topPage(page)).toHaveAttribute('data-route', SET)
    await expect(dialog(page)).toBeHidden()
  })

  test('logout goes back to the hub, which shows a visitor', async ({ page, standin }) => {
    await openSet(page)
    await set(page).getByText('退出登录').click()
    await answer(page, '确定要退出登录么', '确定')
    // Logging out from this menu ends on the hub, whereas the hub's own logout button ends on the
    // login page.
    await expect(topPage(page)).toHaveAttribute('data-route', HUB)
    const h = hub(page)
    await expect(h.locator('.member__name')).toHaveText('登录/注册>')
    await expect(h.locator('[data-test=balance]')).toHaveText('¥0')
    await expect(h.locator('.logout')).toHaveCount(0)
    await expect(h.locator('[data-test=dot]')).toHaveCount(0)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    expect(await storedPassword(page)).toBe(false)
    // Coming back hidden-then-shown, the bar still keeps its room above the header.
    const bar = (await h.locator('.bar').boundingBox())!
    // One pixel of slack absorbs fractional layout: a bar from 0 to 44 accepts a header that
    // starts at 43.
    expect((await h.locator('.header').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    await shot(page, 'hub-after-logout')
    // The visitor's hub asks the server for nothing more.
    const before = await loadsOf(standin)
    await page.locator(`[data-tab="${HUB}"]`).click()
    // A request that must not happen cannot be polled for, as the unchanged counts would match at
    // once. The pause gives a stray load time to reach the log.
    await page.waitForTimeout(300)
    expect(await loadsOf(standin)).toEqual(before)
  })
})
