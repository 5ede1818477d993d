/*
 * Drives the update feature in a real browser: the check made at launch, the version page, the
 * package download, the simulated installers and the question put when an installation was left
 * unfinished. Tests queue answers with `standin.fault`, mostly through `newerRelease`, act on the
 * page, and then count requests in `standin.log()`. A queued answer goes to the next matching
 * request, so order matters: `openVersionPage` lets the launch check pass before it sets anything
 * up. The Android and iPhone groups differ in the user agent, which decides whether `androidLink`
 * or `iosLink` is followed.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, type Standin, dialog, snap, frontSettled } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * `satisfies Route` has the compiler check the path against the app's routes while the constant
 * keeps its literal type, so a renamed page fails the type check and not just the run.
 */
const UPDATA = '/pages/user/updata' satisfies Route
const SET = '/pages/set/set' satisfies Route
const LOGIN = '/pages/public/login' satisfies Route
const LIST = 'api/appConfig/list'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

const versionPage = (page: Page) => topPage(page, UPDATA)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Finds either installer by the 模拟 in its accessible name. The tests expect `dialog` to find
 * nothing while this sheet is open, so the two locators must stay distinct.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /模拟/ })

/** The server names a newer release with these links. */
async function newerRelease(standin: Standin, links: { androidLink?: string; iosLink?: string; ver?: number; number?: string }, times = 1): Promise<void> {
  // `links` is spread last, so a caller overrides just the fields it names. What stays shows up in
  // the assertions: `type: 'beta'` as 公测版, `packgeSize: 12` as 12MB, and `'#'` as a release
  // without a usable link.
  const record = { ver: 101, name: 'Qorvane商城', number: '1.0.1', info: '新增版本页与应用内更新。', packgeSize: 12, type: 'beta', androidLink: '#', iosLink: '#', ...links }
  // `times` is how many list requests get this record. Once they are used up the server answers
  // with its seed release 1.0.0 again, so too small a number makes a later check say that the app
  // is current.
  await standin.fault({ path: LIST, body: { code: 200, msg: 'ok', data: { list: [record] } }, times })
}

/**
 * Builds an absolute address on the host under test. The ending of `name` matters: `.apk` leads to
 * the system installer and `.wgt` to the resource installer.
 */
const packageAt = (baseURL: string | undefined, name: string) => `${baseURL}/qvshop/static/package/${name}`

/**
 * Counts from the start of the log, so a caller that wants new requests has to take the count
 * beforehand and compare.
 */
const listAsked = async (standin: Standin) => (await standin.log()).filter((e) => e.path.endsWith(LIST)).length
const downloadsOf = async (standin: Standin) => (await standin.log()).filter((e) => e.path.includes('static/package/')).length

/**
 * Opens the version page from the settings menu, once the launch check has had its answer, so
 * that what `before` sets up reaches this page only.
 */
async function openVersionPage(page: Page, standin: Standin, before?: () => Promise<void>): Promise<void> {
  // Must be read before `open`, which sets off the launch check. A second call within one test
  // also works this way: with 2 requests logged already, it waits for the third.
  const asked = await listAsked(standin)
  await open(page, SET)
  await expect.poll(() => listAsked(standin)).toBe(asked + 1)
  // Runs between the launch check and the version page's own request. Set up any earlier, the
  // launch check would use the answer and offer the update in a dialog over the settings page.
  await before?.()
  await topPage(page, SET).getByText('检查更新').click()
  await expect(topPage(page)).toHaveAttribute('data-route', UPDATA)
}

test.describe('version page', () => {
  test('the seed release is current: "当前是最新版" and "检查更新"; a failed check keeps loading', async ({ page, standin }) => {
    await openVersionPage(page, standin)
    const v = versionPage(page)
    await expect(v.locator('.updata__title')).toHaveText('Qorvane商城 1.0.0 | 正式版')
    await expect(v.locator('.updata__tip')).toHaveText('当前是最新版')
    await expect(v).toContainText('首个正式版本')
    await expect(v).not.toContainText('更新大小')
    await expect(toast(page, '当前是最新版了')).toBeVisible()
    await page.waitForTimeout(400)
    await snap(page, 'current')

    // One failure is queued, so the first press below gets the 500 and the next press reaches the
    // seed release again.
    await standin.fault({ path: LIST, status: 500 })
    await v.getByRole('button', { name: '检查更新' }).click()
    // After a 500 the page stays in its loading state without a dialog, unlike the test below,
    // where no reply comes at all and the failure is shown.
    await expect(v.locator('.updata__title')).toHaveText('正在加载 | 未知')
    await expect(v.getByRole('button', { name: '检查更新' })).toHaveAttribute('aria-busy', 'true')
    await expect(dialog(page)).toHaveCount(0)
    // The spinning button still asks again.
    await v.getByRole('button', { name: '检查更新' }).click()
    await expect(v.locator('.updata__title')).toHaveText('Qorvane商城 1.0.0 | 正式版')
    await expect(v.getByRole('button', { name: '检查更新' })).toHaveAttribute('aria-busy', 'false')
  })

  test('no reply: the failure as JSON in a dialog', async ({ page, standin }) => {
    // The browser itself retries a dropped connection, so the request is failed in the browser.
    await openVersionPage(page, standin, async () => void (await page.route(`**/${LIST}`, (r) => r.abort('failed'))))
    // Just the start of the JSON is compared, so the wording after `request:fail` is free to vary.
    await expect(dialog(page)).toContainText('{"errMsg":"request:fail')
    await expect(versionPage(page).locator('.updata__title')).toHaveText('正在加载 | 未知')
    await page.waitForTimeout(400)
    await snap(page, 'no-reply')
  })
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID })

  test('the launch check leads here when the member accepts the newer version', async ({ page, standin, baseURL }) => {
    // Two answers are needed: one for the launch check that raises the dialog, and one for the
    // version page opened by accepting it. With one, the page would be told of the seed release
    // and not show 发现新版本.
    await newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') }, 2)
    await open(page)
    await expect(dialog(page)).toContainText('有新版本可用 (版本id:101)')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', UPDATA)
    await expect(versionPage(page).locator('.updata__tip')).toHaveText('发现新版本')
  })

  /**
   * A signed-in launch whose home gets a late expiry notice (within the client's time-out): the
   * member says yes to the update first, and the version page opens.
   */
  async function acceptedBeforeExpiry(page: Page, standin: Standin, link: string, lists: number) {
    await signIn(page)
    // Lets the requests of the signed-in home finish first. Otherwise they could use up the
    // answers queued below, which are meant for the next launch.
    await page.waitForLoadState('networkidle')
    await newerRelease(standin, { androidLink: link }, lists)
    // The 401 is held for 2.2 seconds, which leaves time to accept the update while the expiry is
    // still on its way. The steps up to the version page have to fit in that time.
    await standin.fault({ path: 'api/activities', code: 401, msg: 'expired', delayMs: 2200 })
    await open(page)
    // A locator is looked up anew at each use, so the returned `shown` follows whichever dialog is
    // visible: first the update offer, later the expiry notice, then the offer again.
    const shown = page.locator('.app-dialog:visible')
    await expect(shown).toContainText('有新版本可用 (版本id:101)')
    await shown.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', UPDATA)
    return shown
  }

  test('the update accepted, then a late expiry notice: after its relaunch the update is offered again', async ({ page, standin, baseURL }) => {
    const shown = await acceptedBeforeExpiry(page, standin, packageAt(baseURL, 'qorvane-1.0.1.apk'), 3)
    // The notice arrives while the version page is in front, which is the case this test is about.
    await expect(shown).toContainText('登录信息已过期，请重新登录')
    await shown.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(shown).toContainText('有新版本可用 (版本id:101)')
    await snap(page, 'offered-again')
    await shown.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', UPDATA)
    await expect(versionPage(page).locator('.updata__tip')).toHaveText('发现新版本')
    // Going back reaches the login page, which shows that the version page was opened on top of it
    // and did not replace it.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('the version page left before a late expiry notice: the relaunch offers nothing', async ({ page, standin, baseURL }) => {
    const shown = await acceptedBeforeExpiry(page, standin, packageAt(baseURL, 'qorvane-1.0.1.apk'), 2)
    // Has to happen before the delayed 401 arrives. Leaving the version page is the one step that
    // differs from the test above, and it settles that the offer does not return.
    await page.goBack()
    await expect(shown).toContainText('登录信息已过期，请重新登录')
    await shown.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // A check for absence passes at once, so the pause gives an unwanted offer time to appear
    // before the count is taken.
    await page.waitForTimeout(600)
    await expect(shown).toHaveCount(0)
  })

  test('an app package: progress, the system installer, and the question on coming back', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, async () => {
      await newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') })
      // Holds the package back for 1.5 seconds so that the progress at 0% can be seen and pictured
      // before the installer takes over.
      await standin.fault({ path: 'static/package/qorvane-1.0.1.apk', delayMs: 1500 })
    })
    const v = versionPage(page)
    await expect(v.locator('.updata__tip')).toHaveText('发现新版本')
    await expect(v.locator('.updata__title')).toHaveText('Qorvane商城 1.0.1 | 公测版')
    await expect(v).toContainText('12MB')
    await page.waitForTimeout(400)
    await snap(page, 'newer')

    await v.getByRole('button', { name: '立即更新' }).click()
    await expect(v.getByText('下载进度:0%')).toBeVisible()
    await expect(v.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
    // The button gives way to the progress bar while the download runs, so it cannot start a
    // second one.
    await expect(v.getByRole('button', { name: '立即更新' })).toHaveCount(0)
    await snap(page, 'progress')

    await expect(sheet(page)).toContainText('系统安装器')
    await expect(sheet(page)).toContainText('qorvane-1.0.1.apk')
    await snap(page, 'system-installer')
    await sheet(page).getByRole('button', { name: '不安装，返回应用' }).click()

    // Coming back without installing is what raises this question; the app keeps the downloaded
    // file and offers to go on with it.
    await expect(dialog(page)).toContainText('您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？')
    await expect(dialog(page)).toContainText('更新尚未完成')
    await page.waitForTimeout(400)
    await snap(page, 'not-finished')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The same saved file goes to the installer again.
    await expect(sheet(page)).toContainText('qorvane-1.0.1.apk')
    await sheet(page).getByRole('button', { name: '不安装，返回应用' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '更新被取消')).toBeVisible()
    // The installer was opened twice but the package was fetched once, so the second round used
    // the saved file.
    expect(await downloadsOf(standin)).toBe(1)
  })

  test('立即更新 tapped twice with a finger: one download, and the installer takes no tap until it has settled', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, () => newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') }))
    // The button's position is measured next and reused for raw taps, so the page must have
    // stopped moving first.
    await frontSettled(page)
    const button = versionPage(page).getByRole('button', { name: '立即更新' })
    const box = (await button.boundingBox())!
    // Raw coordinates are used on purpose. A locator's tap would wait for the button itself, while
    // `touchscreen.tap` hits whatever lies at that point, which by the second tap is the installer
    // sheet.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // The wait is registered before the tap; started afterwards, it could miss a quick response.
    const downloaded = page.waitForResponse((r) => r.url().includes('static/package/'))
    await page.touchscreen.tap(x, y)
    await downloaded
    // The second tap comes as the installer arrives, where its own buttons sit.
    await expect(sheet(page)).toBeVisible()
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(400)
    await expect(sheet(page)).toContainText('qorvane-1.0.1.apk')
    // Had the early tap hit the sheet's return button, the sheet would have closed and the
    // unfinished-update question would be showing here.
    await expect(dialog(page)).toHaveCount(0)
    // Settled, it takes a tap.
    await sheet(page).getByRole('button', { name: '不安装，返回应用' }).tap()
    await expect(dialog(page)).toContainText('更新尚未完成')
    expect(await downloadsOf(standin)).toBe(1)
  })

  test('a resource package: installed, restart notice, restart; the saved file is offered afterwards', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, () => newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.wgt') }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(sheet(page)).toContainText('资源更新')
    await snap(page, 'resource-installer')
    await sheet(page).getByRole('button', { name: '模拟安装完成' }).click()
    await expect(dialog(page)).toContainText('应用将重启以完成更新')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Restarted at the entry page.
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    // A single page is left, so the restart cleared the settings and version pages from the stack.
    await expect(page.locator('.host-page')).toHaveCount(1)

    // The earlier answer was spent on the first visit, so the same release has to be queued again
    // for this one.
    await openVersionPage(page, standin, () => newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.wgt') }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(dialog(page)).toContainText('更新尚未完成')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '更新被取消')).toBeVisible()
    // The second press offered the file saved before the restart and asked the server for nothing.
    expect(await downloadsOf(standin)).toBe(1)
  })

  test('a package kept from an earlier release is not offered for a later one: the later one is downloaded', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, () => newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(sheet(page)).toContainText('qorvane-1.0.1.apk')
    await sheet(page).getByRole('button', { name: '不安装，返回应用' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '更新被取消')).toBeVisible()

    // Both the version and the link differ from the saved package, so the saved one no longer
    // matches what the page offers.
    await openVersionPage(page, standin, () => newerRelease(standin, { ver: 102, number: '1.0.2', androidLink: packageAt(baseURL, 'qorvane-1.0.2.apk') }))
    const v = versionPage(page)
    await expect(v.locator('.updata__title')).toHaveText('Qorvane商城 1.0.2 | 公测版')
    await v.getByRole('button', { name: '立即更新' }).click()
    await expect(sheet(page)).toContainText('qorvane-1.0.2.apk')
    // No unfinished-update question: the saved 1.0.1 package is passed over although its
    // installation was declined.
    await expect(dialog(page)).toHaveCount(0)
    // Reduces each path to its file name, so the comparison shows the order of the downloads and
    // any repeat as well as their number.
    const fetched = (await standin.log()).filter((e) => e.path.includes('static/package/')).map((e) => e.path.split('/').pop())
    expect(fetched).toEqual(['qorvane-1.0.1.apk', 'qorvane-1.0.2.apk'])
    // There is one saved record, and the later download has replaced the earlier. The `'null'`
    // fallback turns a missing entry into a failed match instead of a parsing error.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('updated'))) ?? 'null')).toMatchObject({ ver: 102, link: packageAt(baseURL, 'qorvane-1.0.2.apk') })
  })

  test('a package whose signature does not verify is never installed', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, async () => {
      await newerRelease(standin, { androidLink: packageAt(baseURL, 'forged-1.0.1.wgt') })
      // The server answers with plain JSON in place of a signed package, so the download itself
      // completes and the signature check is what has to stop it.
      await standin.fault({ path: 'static/package/forged-1.0.1.wgt', body: { not: 'a signed package' } })
    })
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    // The button's return marks the end of the attempt. The pause that follows gives a late
    // installer or dialog time to show itself.
    await expect(versionPage(page).getByRole('button', { name: '立即更新' })).toBeVisible()
    await page.waitForTimeout(500)
    await expect(sheet(page)).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a failed download says so and offers the button again', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, async () => {
      await newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') })
      await standin.fault({ path: 'static/package/qorvane-1.0.1.apk', status: 404 })
    })
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page, '更新包下载失败，请重试')).toBeVisible()
    await expect(versionPage(page).getByRole('button', { name: '立即更新' })).toBeVisible()
  })

  test('leaving during the download cancels it: nothing saved, nothing installed', async ({ page, standin, baseURL }) => {
    await openVersionPage(page, standin, async () => {
      await newerRelease(standin, { androidLink: packageAt(baseURL, 'qorvane-1.0.1.apk') })
      await standin.fault({ path: 'static/package/qorvane-1.0.1.apk', delayMs: 2000 })
    })
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(versionPage(page).getByText('下载进度:0%')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(toast(page, '更新被取消')).toBeVisible()
    // Outlasts the 2 seconds for which the package is held back. If the download had gone on, its
    // installer and saved record would exist by now.
    await page.waitForTimeout(2500)
    await expect(sheet(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull()
  })

  test('no package link: "未找到下载地址"', async ({ page, standin }) => {
    // `'#'` counts as no link, so the press ends in a message and not in a download.
    await openVersionPage(page, standin, () => newerRelease(standin, { androidLink: '#' }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page, '未找到下载地址')).toBeVisible()
  })
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE })

  test('the store link opens outside the app', async ({ page, standin, baseURL }) => {
    const store = `${baseURL}/qvmall/download/product_qv.html?item=1==`
    await openVersionPage(page, standin, () => newerRelease(standin, { iosLink: store }))
    // Registered before the click, because the new window may open before a later wait could
    // begin.
    const popup = page.waitForEvent('popup')
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    // An exact comparison: the query with its trailing `==` must reach the new window unaltered.
    expect((await popup).url()).toBe(store)
    await expect(versionPage(page).getByText('下载进度')).toHaveCount(0)
  })

  test('a resource package link is downloaded and installed', async ({ page, standin, baseURL }) => {
    // The `.wgt` ending decides here: the same field that opens a new window for a store address
    // leads to a download for a resource package.
    await openVersionPage(page, standin, () => newerRelease(standin, { iosLink: packageAt(baseURL, 'qorvane-1.0.1.wgt') }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await sheet(page).getByRole('button', { name: '模拟安装失败' }).click()
    // A refused installation brings no restart notice.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
    // The file outlives the failed installation, so pressing again asks about the saved package.
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(dialog(page)).toContainText('更新尚未完成')
  })

  test('no store link: "未找到ios商店地址"', async ({ page, standin }) => {
    await openVersionPage(page, standin, () => newerRelease(standin, { iosLink: '' }))
    await versionPage(page).getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page, '未找到ios商店地址')).toBeVisible()
  })
})
