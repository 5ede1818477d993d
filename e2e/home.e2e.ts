/*
 * Drives the home tab in a real browser and checks two sides of each step: what the page shows and
 * what the standin's log says was asked of the server. Most tests start from a shared wait for a
 * loaded grid, then act through locators scoped to the home page, so other pages do not match.
 * Request counts are read after that wait, and faults are set after it too, so they hit the
 * refresh and not the first load. Navigation is checked on the front page's route and on the query
 * carried inside the URL hash.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, type Standin, pullDown, dialog, snap } from './fixtures'
import type { Route } from '../src/app.config'

const HOME = '/pages/index/index' satisfies Route
/**
 * A locator is looked up afresh at each use, so one kept in a variable still works after the page
 * is left and opened again.
 */
const home = (page: Page) => topPage(page, HOME)

/** Grid requests of the log as "category/page". */
async function gridAsks(standin: Standin): Promise<string[]> {
  // Keeps the order of the log, so callers can compare the whole list, as with page 1 followed by
  // page 2 of one category.
  return (await standin.log())
    .filter((r) => r.path.endsWith('/api/goods/list'))
    .map((r) => {
      const q = r.query as Record<string, string>
      // A request with categoryId 7 and page 1 becomes "7/1"; a query field that is absent would
      // read "undefined" and fail the digit pattern used below.
      return `${q.categoryId}/${q.page}`
    })
}

const homeAsks = async (standin: Standin) => (await standin.log()).filter((r) => r.path.endsWith('/api/home')).length

async function ready(page: Page): Promise<void> {
  await open(page)
  await expect(home(page).locator('.grid__card').first()).toBeVisible()
  // The gift line shows once the ratio has been read from the dictionary.
  await expect(home(page).locator('.card__gift').first()).toBeVisible()
}

/** A finger drag down from the top of the page, which Vant's pull-refresh reads as touches. */
test.describe('home tab', () => {
  test('cold start shows banners, activities with running countdowns, new and popular goods and the grid', async ({ page }) => {
    await ready(page)
    const h = home(page)
    await expect(h.locator('.title-bar')).toHaveText('Qorvane商城')
    await expect(h.locator('.banner__slide')).toHaveCount(4)
    // An array given to toHaveText checks count, order and text together, so an extra or missing
    // entry fails as well.
    await expect(h.locator('.slogan')).toHaveText(['品类齐全', '极速配送', '天天低价', '精致服务'])
    await expect(h.locator('.zone__label')).toHaveText(['零售专区', '批发专区', '精品专区'])

    // Two retail activities in the seed: only the second shows, titled as the zone.
    const retail = h.locator('[data-kind=retail] .activity')
    await expect(retail).toHaveCount(1)
    await expect(retail.locator('.activity__title')).toHaveText('零售区')
    await expect(retail.locator('.activity__state')).toHaveText('距结束')
    // The amount is left open because it depends on a ratio read at run time; the anchors still
    // hold the rest of the line to exactly this wording.
    await expect(retail.locator('.card__gift').first()).toContainText(/^赠送[\d.]+批发券$/)

    const wholesale = h.locator('[data-kind=wholesale] .activity')
    await expect(wholesale.locator('.activity__title')).toHaveText(['批发区', '批发预售专场'])
    await expect(wholesale.locator('.activity__state')).toHaveText(['距结束', '距开始'])
    await expect(wholesale.locator('.card__gift')).toHaveCount(0)

    // A running countdown counts down by itself, hours beyond a day included.
    const clock = wholesale.nth(1).locator('.countdown')
    await expect(clock).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
    // For "49:10:05" the part before the first colon is 49, which shows that whole days are folded
    // into the hours.
    expect(Number((await clock.innerText()).split(':')[0])).toBeGreaterThan(24)
    const before = await retail.locator('.countdown').innerText()
    // The text changes once a second, so three seconds leave room for a slow tick while a stopped
    // clock still fails.
    await expect(retail.locator('.countdown')).not.toHaveText(before, { timeout: 3000 })

    await expect(h.locator('.news__slide')).toHaveCount(2)
    await expect(h.locator('.hot__card')).toHaveCount(4)
    await expect(h.locator('.tabs .tabItem').first()).toHaveClass(/thisOpenSelect/)
    await expect(h.locator('.grid__card')).toHaveCount(6)
    await expect(h.locator('.message__dot')).toHaveCount(0)

    await snap(page, 'home-first-screen')
    // The content scrolls inside its own container, so the window itself is made tall enough to
    // lay out the lower blocks for the pictures.
    await page.setViewportSize({ width: 390, height: 4200 })
    await page.waitForTimeout(600)
    await snap(page, 'home-full')
    // Each strip is 800 high and starts 800 below the one before; the last ends at 3100 + 800 =
    // 3900, inside the 4200 viewport. Names run from home-part1 to home-part4.
    for (const [i, y] of [700, 1500, 2300, 3100].entries()) {
      await snap(page, `home-part${i + 1}`, { clip: { x: 0, y, width: 390, height: 800 } })
    }
  })

  test('a cold start asks once for the app icon and gets it', async ({ page }) => {
    // What reached the network, as the browser saw it; answers from its own cache are not asks.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const fromCache = new Set<string>()
    // This event carries just a request id, so ids are collected here and matched with the
    // responses afterwards; void keeps the handler from returning the Set.
    cdp.on('Network.requestServedFromCache', (e) => void fromCache.add(e.requestId))
    const icons: { id: string; url: string; status: number; type: string; disk: boolean }[] = []
    cdp.on('Network.responseReceived', (e) => {
      if (/favicon/.test(e.response.url)) icons.push({ id: e.requestId, url: new URL(e.response.url).pathname, status: e.response.status, type: e.response.mimeType, disk: !!e.response.fromDiskCache })
    })
    await ready(page)
    await expect.poll(() => icons.length).toBeGreaterThan(0)
    // The poll ends at the first response; this pause gives a second request time to turn up and
    // break the exact comparison.
    await page.waitForTimeout(800)
    const asked = icons.filter((r) => !r.disk && !fromCache.has(r.id)).map(({ url, status, type }) => ({ url, status, type }))
    expect(asked).toEqual([{ url: '/static/favicon.png', status: 200, type: 'image/png' }])
  })

  test('a category tab reloads the grid; the bottom of the page brings its next page', async ({ page, standin }) => {
    await ready(page)
    const h = home(page)
    const firstNames = await h.locator('.grid__card .goods__name').allInnerTexts()
    const tab = h.locator('.tabs .tabItem').nth(1)
    await tab.click()
    await expect(tab).toHaveClass(/thisOpenSelect/)
    await expect.poll(() => h.locator('.grid__card .goods__name').allInnerTexts()).not.toEqual(firstNames)
    // The cold start's grid comes with the home reply, so the first entry in the log belongs to
    // the tab that was tapped.
    const [asked] = await gridAsks(standin)
    expect(asked).toMatch(/^\d+\/1$/)
    const cat = asked.split('/')[0]

    const shown = await h.locator('.grid__card').count()
    // The page scrolls in this element, not in the window, so scrolling the window would not reach
    // the bottom.
    await h.locator('.host-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Comparing the full list also proves that neither page was asked for twice.
    await expect.poll(() => gridAsks(standin)).toEqual([`${cat}/1`, `${cat}/2`])
    await expect.poll(() => h.locator('.grid__card').count()).toBeGreaterThan(shown)
  })

  test('pull-down refresh loads the page again and stops its spinner', async ({ page, standin }) => {
    await ready(page)
    expect(await homeAsks(standin)).toBe(1)
    await pullDown(page)
    await expect.poll(() => homeAsks(standin)).toBe(2)
    // Still six cards after the second load: the refreshed list replaces the old one and is not
    // added to it.
    await expect(home(page).locator('.grid__card')).toHaveCount(6)
    await expect(home(page).locator('.van-pull-refresh__head')).not.toContainText(/加载中/)
    await expect(home(page).locator('[data-kind=wholesale] .activity')).toHaveCount(2)
  })

  test('a refresh whose home request fails shows the message once and still stops the spinner', async ({ page, standin }) => {
    await ready(page)
    // Set after the first load has finished, so the grid is filled before the refresh fails and
    // its later absence means something.
    await standin.fault({ path: 'api/home', code: 500, msg: '服务繁忙' })
    await pullDown(page)
    await expect(dialog(page)).toContainText('服务繁忙')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('')
    await expect(home(page).locator('.grid__card')).toHaveCount(0)
    const track = home(page).locator('.van-pull-refresh__track')
    // At rest the track has no transform or the identity matrix. One still pulled down by 50
    // pixels would read matrix(1, 0, 0, 1, 0, 50) and keep the poll waiting.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await expect(page.locator('.van-overlay')).toBeHidden()
    await snap(page, 'home-refresh-failed')
  })

  test('a visitor taps the message icon: prompt, then the login page', async ({ page }) => {
    await ready(page)
    await home(page).locator('.message').click()
    await expect(dialog(page)).toContainText('游客请登录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // Cancelling must leave the visitor where they were; the second tap then shows that the prompt
    // can be raised again.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await home(page).locator('.message').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/login')
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    // Signing in there comes back to a working home tab that now reads the unread count.
    const login = topPage(page, '/pages/public/login')
    await login.locator('input[name=username]').fill(members.withAddress.mobile)
    await login.locator('input[name=password]').fill(members.withAddress.password)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(home(page).locator('.grid__card').first()).toBeVisible()
    await expect(home(page).locator('.message__dot')).toBeVisible()
  })

  test('a member sees the unread dot and the icon asks for the notice list', async ({ page, standin }) => {
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(home(page).locator('.message__dot')).toBeVisible()
    await snap(page, 'home-member', { clip: { x: 0, y: 0, width: 390, height: 120 } })
    await home(page).locator('.message').click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/notice/notice')
    // A tap on the home tab reads the count again.
    await open(page)
    // Signing in and opening the page have already asked for the count, so the check is relative
    // to this number and not to zero.
    const before = (await standin.log()).filter((r) => r.path.endsWith('/notify/is/notice')).length
    await page.locator('.tab-bar [data-tab="/pages/index/index"]').click()
    await expect.poll(async () => (await standin.log()).filter((r) => r.path.endsWith('/notify/is/notice')).length).toBe(before + 1)
  })

  test('the zone tiles and block headers hand the zone page its query', async ({ page }) => {
    await ready(page)
    const h = home(page)
    await h.locator('[data-kind=wholesale] .activity__head').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/activity_zone/activity_zone')
    const url = new URL(page.url())
    // The route lives in the hash, so the query after its question mark is not part of url.search
    // and has to be cut out by hand.
    const query = new URLSearchParams(url.hash.split('?')[1])
    expect([...query.keys()]).toEqual(['type', 'page', 'size', 'activitiesId', 'startTime', 'endTime', 'sellpoint'])
    expect(query.get('type')).toBe('wholesale')
    expect(query.get('startTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(query.get('sellpoint')).toBe('0.1')

    // The retail tile passes the first activity's id and the first retail activity's times.
    const acts = (await (await page.request.get('/qvshop/api/activities')).json()).activities
    // The zone page is in front by now, so home is opened and waited for again before the tile is
    // tapped.
    await ready(page)
    await h.locator('[data-zone=retail]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/activity_zone/activity_zone')
    const tile = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([tile.get('type'), tile.get('activitiesId'), tile.get('startTime')]).toEqual(['retail', String(acts[0].id), acts[0].startTime])
  })

  test('banner slides, activity cards and grid cards hand their goods id to the goods page', async ({ page }) => {
    const reply = await (await page.request.get('/qvshop/api/home')).json()
    const acts = await (await page.request.get('/qvshop/api/activities')).json()
    // Home shows the second retail activity of the seed, so the expected goods id is taken from
    // index 1 of the filtered list.
    const running = acts.activities.filter((a: { type: number }) => a.type === 1)[1]
    // Each row holds a label, the tap and the expected id. Ids are turned into strings because
    // URLSearchParams.get returns strings.
    const taps: [string, (p: Page) => Promise<void>, string][] = [
      ['grid card', (p) => home(p).locator('.grid__card').first().click(), String(reply.goodsList.list[0].goodsId)],
      ['banner', (p) => home(p).locator('.banner__slide').first().click(), String(reply.banner.list[0].content)],
      ['activity card', (p) => home(p).locator('[data-kind=retail] .card').first().click(), String(running.goodsList[0].goodsId)],
    ]
    for (const [what, tap, id] of taps) {
      await ready(page)
      await tap(page)
      // The label is printed with a failed check, which tells the three rounds apart.
      await expect(topPage(page), what).toHaveAttribute('data-route', '/pages/product/product')
      const hash = new URL(page.url()).hash
      expect(hash.split('?')[0], what).toBe('#/pages/product/product')
      expect(new URLSearchParams(hash.split('?')[1]).get('item'), what).toBe(id)
    }
  })
})
