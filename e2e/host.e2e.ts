/**
 * What the modal layer and the page host do when things happen at once: dialogs wait their
 * turn, a quick double tap opens one page, and an address typed or linked opens its page.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, logOf, dialog, shownDialog, screenshot, snap, frontSettled, type Standin } from './fixtures'
import type { Route } from '../src/app.config'

const HOME = '/pages/index/index' satisfies Route
const CART = '/pages/cart/cart' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route
/**
 * The faults below send the message "expired", so seeing this text proves that the app puts its
 * own wording in place of the server's.
 */
const EXPIRED = '登录信息已过期，请重新登录'

const shown = shownDialog
const message = (page: Page) => shown(page).locator('.van-dialog__message')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * hasText matches a substring, so a badge or other text inside the tab does not get in the way.
 */
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab', { hasText: text })

/** Signs in and waits until the home page's own requests are done, so faults meet only what follows. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page)
  // Without this wait, a home request still under way could meet a fault meant for the next step,
  // for instance the unread count in the cart test.
  await page.waitForLoadState('networkidle')
}

/** The launch's update check finds release 101. */
function offerRelease(standin: Standin, delayMs = 0): Promise<void> {
  // The ver value is the number that returns in the prompt as "版本id:101".
  const release = { ver: 101, name: 'Qorvane商城', number: '1.0.1', info: '新版本', packgeSize: 12, type: 'beta', androidLink: '#', iosLink: '#' }
  // The body carries code 200, so the app takes it as a successful answer. Call this before the
  // page opens, since the check is made at launch; delayMs lets a test place the answer after
  // another event.
  return standin.fault({ path: 'api/appConfig/list', body: { code: 200, msg: 'ok', data: { list: [release] } }, delayMs })
}

test.describe('dialogs wait their turn', () => {
  test('an expired session on the cart signs out, though a refusal came a second later; the refusal is dropped', async ({ page, standin }) => {
    await signedIn(page)
    await standin.fault({ path: 'cart/current/cart', code: 401, msg: 'expired' })
    // One second late, this refusal arrives while the expiry notice is already up, which is the
    // overlap under test.
    await standin.fault({ path: 'notify/is/notice', code: 500, msg: '消息服务繁忙', delayMs: 1000 })
    // The waiter is created before the tap and awaited later, so the response cannot slip past
    // between the two.
    const refused = page.waitForResponse((r) => r.url().includes('notify/is/notice'))
    await tab(page, '购物车').click()
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await expect(message(page)).toHaveText(EXPIRED)
    await refused
    // The response has reached the browser, but the app still needs a moment to act on it;
    // checking at once could pass before a second dialog had the chance to appear.
    await page.waitForTimeout(300)
    await expect(shown(page)).toHaveCount(1)
    await expect(message(page)).toHaveText(EXPIRED)
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Both stored items must be gone, not just the token, for the sign-out to count as complete.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    // The cart's refusal belonged to a page that is gone.
    await page.waitForTimeout(800)
    await expect(shown(page)).toHaveCount(0)
  })

  test('two refusals on one home load are both shown, one after the other', async ({ page, standin }) => {
    await standin.fault({ path: 'api/activities', code: 500, msg: '活动服务繁忙' })
    // The 400 ms delay fixes the order of arrival, and with it the order in which the two messages
    // are expected.
    await standin.fault({ path: 'api/popular', code: 500, msg: '推荐服务繁忙', delayMs: 400 })
    const both = Promise.all(['api/activities', 'api/popular'].map((p) => page.waitForResponse((r) => r.url().includes(p))))
    await open(page)
    await both
    await expect(message(page)).toHaveText('活动服务繁忙')
    await page.waitForTimeout(300)
    await screenshot(page, 'first-refusal')
    // Answering the first dialog is what lets the second through; until then the later message
    // waits.
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(message(page)).toHaveText('推荐服务繁忙')
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page)).toHaveCount(0)
  })

  test('the update prompt stays until answered when a request error comes meanwhile, which is shown next', async ({ page, standin }) => {
    await offerRelease(standin)
    // Late enough for the update prompt to be on screen first, so the error has to queue behind
    // it.
    await standin.fault({ path: 'api/popular', code: 500, msg: '推荐服务繁忙', delayMs: 2500 })
    const refused = page.waitForResponse((r) => r.url().includes('api/popular'))
    await open(page)
    await expect(dialog(page)).toContainText('有新版本可用 (版本id:101)')
    await refused
    await page.waitForTimeout(300)
    // The refusal has arrived by now, yet one dialog is shown and it is still the prompt: an error
    // neither replaces nor covers it.
    await expect(shown(page)).toHaveCount(1)
    await expect(shown(page)).toContainText('发现新版本')
    await shown(page).getByRole('button', { name: '取消' }).click()
    await expect(message(page)).toHaveText('推荐服务繁忙')
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page)).toHaveCount(0)
    // Declining the update leaves the visitor on the home page.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })
})

test.describe('the app\'s own prompt outlives a sign-out', () => {
  test('a session found expired at launch: the expiry notice, then the update prompt', async ({ page, standin }) => {
    await signedIn(page)
    // Offered after signing in, so the prompt belongs to the next launch. The 300 ms delay lets
    // the expired session be noticed before the release is known.
    await offerRelease(standin, 300)
    await standin.fault({ path: 'api/activities', code: 401, msg: 'expired' })
    const asked = page.waitForResponse((r) => r.url().includes('api/appConfig/list'))
    await open(page)
    await expect(message(page)).toHaveText(EXPIRED)
    await asked
    await page.waitForTimeout(300)
    await expect(shown(page)).toHaveCount(1)
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // The prompt waited through the change to the login page. In the cart test a queued request
    // error is dropped by the same sign-out, so the two kinds of dialog are treated differently.
    await expect(shown(page)).toContainText('发现新版本')
    await expect(message(page)).toHaveText('有新版本可用 (版本id:101)，请问您是否更新？')
    await shown(page).getByRole('button', { name: '取消' }).click()
    await expect(shown(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('a page whose code cannot load', () => {
  test('offline, a tap on a link says so and keeps the page; online again, the next tap opens it', async ({ page, context }) => {
    await signedIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    const bell = topPage(page, HOME).getByRole('button', { name: '消息' })
    // Going offline before the first visit to the notice page means its code still has to be
    // fetched, and that fetch fails.
    await context.setOffline(true)
    await bell.tap()
    // Either of two toast classes is accepted, so the check rests on the message and not on which
    // element draws it.
    await expect(page.locator('.van-toast, .plain-toast').getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // Tapped again at once, while the message still shows: a tap that opened nothing holds no other back.
    await context.setOffline(false)
    await bell.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/notice/notice')
  })
})

test.describe('a page whose code is slow to arrive', () => {
  /** The code of the pages whose file names start with one of `names` comes `ms` late (or fails then). */
  async function slowCode(page: Page, names: string[], ms: number, fails = false): Promise<void> {
    // For "register" and "forget-password-list" this matches /assets/register-x.js and
    // /assets/forget-password-list-x.js. A hyphen must follow the name, so "notice" does not hold
    // back notice_Detail-x.js.
    const files = new RegExp(`/assets/(${names.join('|')})-[^/]+\\.js$`)
    await page.route(files, async (r) => {
      await new Promise((res) => setTimeout(res, ms))
      // The delay runs before a failure too, so the indicator has time to appear before the fetch
      // is aborted.
      await (fails ? r.abort('internetdisconnected') : r.continue())
    })
  }
  // Returns the middle of the element: a box at x 100 with width 60 gives 130. The target must be
  // visible, since boundingBox returns null otherwise.
  const pointOf = async (target: ReturnType<Page['locator']>) => {
    const box = (await target.boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const coming = (page: Page) => page.locator('.host-loading')

  test('shows that it is coming, and a tap on another link meanwhile opens nothing: one back is the login page', async ({ page }) => {
    await open(page, LOGIN)
    await frontSettled(page)
    await slowCode(page, ['register', 'forget-password-list'], 800)
    const login = topPage(page, LOGIN)
    // Both points are measured before the first tap. A touch sent to a point skips the checks a
    // locator's tap makes, so the second one is delivered whatever the page is doing.
    const register = await pointOf(login.getByText('快速注册'))
    const forgotten = await pointOf(login.getByText('忘记密码'))
    await page.touchscreen.tap(register.x, register.y)
    // A page on its way for a moment shows nothing more.
    await page.waitForTimeout(150)
    await expect(coming(page)).toBeHidden()
    // The first page is still on its way here, 150 ms into an 800 ms delay, so this tap must be
    // ignored and not queued.
    await page.touchscreen.tap(forgotten.x, forgotten.y)
    await expect(coming(page)).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await snap(page, 'page-coming')
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/register')
    await expect(coming(page)).toBeHidden()
    // Longer than the 800 ms hold, so if the second tap had started a page as well, it would have
    // arrived and shown in front by now.
    await page.waitForTimeout(1000)
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/register')
    // A single back reaching the login page shows that one entry was added to the history.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('code that cannot be fetched takes the indicator away with its message', async ({ page }) => {
    await signedIn(page)
    // With the last argument set, the request is aborted after 600 ms, so the indicator is seen
    // first and then has to go.
    await slowCode(page, ['notice'], 600, true)
    await topPage(page, HOME).getByRole('button', { name: '消息' }).tap()
    await expect(coming(page)).toBeVisible()
    await expect(page.locator('.van-toast, .plain-toast').getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(coming(page)).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })
})

/** One back from the page a double tap opened lands where the tap was made. */
async function oneBack(page: Page, from: string, opened: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', opened)
  // A second copy could open a moment after the first; the pause lets it arrive before the way
  // back is tested.
  await page.waitForTimeout(500)
  await expect(topPage(page)).toHaveAttribute('data-route', opened)
  // Had the double tap opened two pages, this back would land on the other copy and the route
  // would still be the opened one.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', from)
}

test.describe('one tap opens one page', () => {
  const HUB = '/pages/user/user' satisfies Route
  // The control is a function of the page because the table is built when the tests are declared,
  // before a page exists.
  const cases: { name: string; from: Route; control: (page: Page) => ReturnType<Page['locator']>; opened: string }[] = [
    { name: "the hub's 寄售商品", from: HUB, control: (p) => topPage(p, HUB).getByText('寄售商品'), opened: '/pages/deliveryGoods/deliveryGoods' },
    { name: "the hub's 去提现", from: HUB, control: (p) => topPage(p, HUB).getByRole('button', { name: '去提现' }), opened: '/pages/user/extract-money' },
    { name: "the settings' 检查更新", from: '/pages/set/set', control: (p) => topPage(p, '/pages/set/set').getByText('检查更新'), opened: '/pages/user/updata' },
    { name: 'the profile\'s 昵称', from: '/pages/user/user-edit', control: (p) => topPage(p, '/pages/user/user-edit').getByText('昵称'), opened: '/pages/user/nickName' },
  ]
  for (const c of cases) {
    test(`a double tap on ${c.name} opens one page`, async ({ page }) => {
      await signedIn(page)
      // The hub is a tab, so it is reached through the tab bar; the other starting pages are
      // opened by their address.
      if (c.from === HUB) await tab(page, '我的').click()
      else await open(page, c.from)
      await expect(topPage(page)).toHaveAttribute('data-route', c.from)
      await c.control(page).dblclick()
      await oneBack(page, c.from, c.opened)
    })
  }

  test('a double tap on a notice opens one detail and asks for it once', async ({ page, standin }) => {
    await signedIn(page)
    await open(page, '/pages/notice/notice')
    const first = topPage(page, '/pages/notice/notice').locator('.notice').first()
    await expect(first).toBeVisible()
    await first.dblclick()
    await oneBack(page, '/pages/notice/notice', '/pages/notice/notice_Detail')
    // One page in front does not prove one request, so the log is checked for a single detail call
    // as well.
    expect((await standin.log()).filter((r) => /notify\/info\//.test(r.path))).toHaveLength(1)
  })

  test('a second tap that reaches the page after it has been covered opens nothing', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/set/set')
    const control = topPage(page, '/pages/set/set').getByText('检查更新')
    // The second tap of the pair lands on the menu once the version page is already in front.
    await control.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 150)
    })
    await oneBack(page, '/pages/set/set', '/pages/user/updata')
  })
})

test.describe('an address typed or linked opens its page', () => {
  test('a typed address opens the page over the one shown, and back returns', async ({ page, standin }) => {
    await signedIn(page)
    // Counted beforehand, so the check below sees the one request caused by the typed address.
    const before = (await logOf(standin, 'notify/info/2')).length
    // Changing the hash moves the address without reloading, so the home page stays open
    // underneath and back can return to it.
    await page.evaluate(() => (location.hash = '#/pages/notice/notice_Detail?notifyId=2'))
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/notice/notice_Detail')
    await expect.poll(async () => (await logOf(standin, 'notify/info/2')).length).toBe(before + 1)
    await screenshot(page, 'typed-address')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    expect(new URL(page.url()).hash).toBe(`#${HOME}`)
    // Typed into the address bar this time, then one page further by a tap, and back twice.
    await page.goto(page.url().replace(/#.*$/, '#/pages/set/set'))
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/set/set')
    await topPage(page).getByText('检查更新').click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/user/updata')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/set/set')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // Checked again after a pause, so a late reaction to the two quick backs cannot move the page
    // away unnoticed.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })

  test('a link to a tab page switches to the tab', async ({ page }) => {
    await signedIn(page)
    await open(page, '/pages/set/set')
    // Clicking a real anchor lets the browser change the address itself, as a link in content
    // would, with no call into the app's own navigation.
    await page.evaluate(() => {
      const a = document.createElement('a')
      a.href = '#/pages/cart/cart'
      document.body.append(a)
      a.click()
      a.remove()
    })
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    // The tab bar must agree with the page shown; a cart opened as an ordinary page on top would
    // leave this tab unmarked.
    await expect(tab(page, '购物车')).toHaveClass(/on/)
    expect(new URL(page.url()).hash).toBe(`#${CART}`)
  })

  test('an address of no page says so and keeps the page and its address', async ({ page }) => {
    await open(page, '/pages/set/set')
    await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
    await expect(toast(page, '页面暂未开放')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/set/set')
    // Polled, because the address may be put back slightly after the message appears.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/set/set')
    // One back reaches home, so the refused address has left no extra step in the history.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })
})
