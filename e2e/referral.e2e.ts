/*
 * Checks the invitation code, the fans and the coupon screens against what the server returns and
 * what the app requests. The first two screens are reached by signing in, waiting for the home
 * page and tapping a tile in the hub, so going back lands on the hub and the tile can be tapped
 * again. Expected texts for the QR code and the fans are built from replies the test fetches
 * itself, and the request counts have to keep those fetches apart from the app's own. The coupon
 * tests need no sign-in and start from the address.
 */
import type { Page } from '@playwright/test'
import * as QRCode from 'qrcode'
import { test, expect, topPage, signIn, members, type Standin, dialog, snap, frontSettled } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * A path that is not a Route fails the type check here, before any test runs.
 */
const HUB = '/pages/user/user' satisfies Route
const SHARE = '/pages/user/code_share/code_share' satisfies Route
const FANS = '/pages/user/my_fans/my_fans' satisfies Route
const COUPONS = '/pages/public/coupon' satisfies Route
const COUPON = '/pages/public/coupon-detail' satisfies Route
const HOME = '/pages/index/index' satisfies Route

// Of the demo members, the first (code QV1001) was referred by the third and has 6 fans and a
// team of 11; the second has no code of its own and no fans.

const title = (page: Page) => topPage(page).locator('.bar-title')

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // A page that is still sliding in has a left edge other than 0. The picture waits for the edge
  // to arrive and then another 350 ms, so that it does not catch a movement halfway.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await page.waitForTimeout(350)
  await snap(page, name, { fullPage })
}

async function signedIn(page: Page, who = members.withAddress): Promise<void> {
  await signIn(page, who)
  // Home in front means the sign-in has finished; tapping the hub tab earlier could race with that
  // navigation.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

/** From the member hub's tile, as a member gets there. */
async function fromHub(page: Page, tile: string, route: string): Promise<void> {
  await page.locator(`[data-tab="${HUB}"]`).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HUB)
  // A plain string would match any tile containing the text, so the pattern is anchored at both
  // ends. The tile name goes into the pattern unescaped and must therefore hold no special
  // characters.
  await topPage(page, HUB).locator('.grid__text', { hasText: new RegExp(`^${tile}$`) }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** Requests the page itself made: the catalogue writes these paths with a leading "/". */
async function pageAsked(standin: Standin, path: string) {
  // The match is exact, so a leading slash in the argument counts: '/api/appConfig/list' looks for
  // '/qvshop//api/appConfig/list', which a test's own request to '/qvshop/api/appConfig/list' does
  // not match. For 'score/getMyFans' both have the same path, and the caller must subtract its own
  // request.
  return (await standin.log()).filter((r) => r.path === `/qvshop/${path}`)
}

/**
 * Reading the clipboard needs the permission that beforeEach grants to the origin under test.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** A finger drag from the middle of `el`, `dx` pixels sideways. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // Coordinates are taken once, so the page must be at rest; measured during a slide, the touches
  // would land beside the element.
  await frontSettled(page)
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  // Starting at 70% of the width leaves room for a drag to the left: on a card 350 px wide, a dx
  // of -160 runs from 245 to 85 px, still on the card.
  const x0 = box.x + box.width * 0.7
  // The touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The end of a touch carries an empty list of points, as no finger is left on the screen; start
  // and move carry one.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', x0)
  // Ten moves make a drag out of what would otherwise be one jump. A dx of -160 gives steps of 16
  // px, about 16 ms apart, and the last one lands exactly on x0 + dx.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + (dx * i) / 10)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('invitation code', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  })

  test('the code under a QR code of the download address, copied alone', async ({ page, standin }) => {
    await signedIn(page)
    await fromHub(page, '分享', SHARE)
    const s = topPage(page, SHARE)
    await expect(title(page)).toHaveText('我的分享码')
    await expect(s.locator('.code__text')).toHaveText('ID:QV1001')

    // The QR code holds the first version record's download address, drawn black on white.
    const version = (await (await page.request.get('/qvshop/api/appConfig/list')).json()).data.list[0]
    // The whole SVG text is compared below, so these options must equal the ones the page draws
    // with; another margin or correction level would give a different string for the same address.
    const svg = await QRCode.toString(version.download, { type: 'svg', margin: 0, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } })
    await expect(s.locator('.qr__img')).toHaveAttribute('src', 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
    const qr = (await s.locator('.qr__img').boundingBox())!
    const card = (await s.locator('.qr').boundingBox())!
    // The code takes 200 of every 260 px of its card, whatever the screen width. Precision 0
    // allows a difference of less than half a pixel.
    expect(qr.width).toBeCloseTo((card.width * 200) / 260, 0)
    expect(await pageAsked(standin, '/api/appConfig/list')).toHaveLength(1)
    await expect(s.locator('.picture')).toHaveJSProperty('complete', true)
    // A picture that failed to load also counts as complete, so the natural width has to prove
    // that there are pixels.
    expect(await s.locator('.picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'code-share')

    await s.getByRole('button', { name: '复制' }).click()
    await expect(page.locator('.van-toast').getByText('已复制到剪贴板')).toBeVisible()
    // The label shows 'ID:QV1001', but the copy must leave out the prefix.
    expect(await clipboardText(page)).toBe('QV1001')

    // Closing and reopening the screen asks again.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HUB)
    await topPage(page, HUB).locator('.grid__text', { hasText: /^分享$/ }).click()
    await expect(topPage(page, SHARE).locator('.qr__img')).toBeVisible()
    expect(await pageAsked(standin, '/api/appConfig/list')).toHaveLength(2)
  })

  test('a member without a code sees and copies "无"', async ({ page }) => {
    await signedIn(page, members.withoutAddress)
    await fromHub(page, '分享', SHARE)
    const s = topPage(page, SHARE)
    await expect(s.locator('.code__text')).toHaveText('ID:无')
    await s.getByRole('button', { name: '复制' }).click()
    // The clipboard is written asynchronously and no toast is awaited here, so the text is polled.
    await expect.poll(() => clipboardText(page)).toBe('无')
  })

  test('without a version record the QR area stays blank and the code still copies', async ({ page, standin }) => {
    await signedIn(page)
    await standin.fault({ path: 'api/appConfig/list', body: { code: 200, msg: 'ok', data: { list: [] } } })
    await fromHub(page, '分享', SHARE)
    const s = topPage(page, SHARE)
    await expect(s.locator('.code__text')).toHaveText('ID:QV1001')
    // The missing picture would also be missing before the reply is in, so the page gets 300 ms to
    // draw one.
    await page.waitForTimeout(300)
    await expect(s.locator('.qr__img')).toHaveCount(0)
    // An empty list is a successful reply, unlike the refusal below, and must not raise a message.
    await expect(dialog(page)).toBeHidden()

    // A refusal: the request client's one message, then the same blank area.
    await page.goBack()
    await standin.fault({ path: 'api/appConfig/list', code: 500, msg: '配置读取失败' })
    await topPage(page, HUB).locator('.grid__text', { hasText: /^分享$/ }).click()
    await expect(dialog(page)).toContainText('配置读取失败')
    await dialog(page).getByRole('button').click()
    await expect(topPage(page, SHARE).locator('.qr__img')).toHaveCount(0)
    await topPage(page, SHARE).getByRole('button', { name: '复制' }).click()
    // The code comes from the member and not from the version record, so copying has to work after
    // the refusal as well.
    await expect.poll(() => clipboardText(page)).toBe('QV1001')
    await shot(page, 'code-share-blank')
  })
})

test.describe('fans', () => {
  test('the referrer, the counts and one card per fan as the server lists them', async ({ page, standin }) => {
    await signedIn(page)
    // What the server holds, asked before the page asks once itself.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    const reply = await (await page.request.post('/qvshop/score/getMyFans', { headers: { token }, data: {} })).json()
    // The request just above has the same path as the page's own and stands in the log too, hence
    // the minus one.
    const asked = async () => (await pageAsked(standin, 'score/getMyFans')).length - 1

    await fromHub(page, '我的粉丝', FANS)
    const f = topPage(page, FANS)
    await expect(title(page)).toHaveText('我的粉丝')
    await expect(f.locator('.member__name')).toHaveText(members.withAddress.mobile)
    const sum = reply.userInfo
    await expect(f.locator('.referral__line').nth(0).locator('span')).toHaveText([`推荐人:${sum.direct_name}`, `直推粉丝:${sum.direct_fans}`])
    await expect(f.locator('.referral__line').nth(1).locator('span')).toHaveText([`推荐人手机号码:${sum.direct_tel}`, `团队粉丝:${sum.team_fans}`])
    // The other checks compare the page with the reply; this one ties the reply to the known demo
    // members, so that an empty summary on both sides cannot pass.
    expect(sum).toMatchObject({ direct_tel: members.referrer.mobile, direct_fans: 6 })

    const cards = f.locator('.card')
    await expect(cards).toHaveCount(reply.fansList.length)
    const first = reply.fansList[0]
    await expect(cards.first().locator('.card__top span')).toHaveText([first.invitation_code, first.register_dt])
    // Punctuation is part of the exact match: this column has the plain colon, the next one the
    // full-width colon.
    await expect(cards.first().locator('.card__col').nth(0).locator('span')).toHaveText([`团队粉丝:${first.team_fans}`, `当月业绩:${first.currScore}`, `ID:${first.userId}`])
    await expect(cards.first().locator('.card__col').nth(1).locator('span')).toHaveText([`会员等级：${first.levName}`, `团队业绩：${first.teamScore}`, `联系电话：${first.tel}`])
    // Fans without a picture of their own show the default avatar.
    const bare = reply.fansList.findIndex((x: { headImg: string }) => !x.headImg)
    await expect(cards.nth(bare).locator('.card__avatar')).toHaveAttribute('src', 'static/comment/head_img.png')
    await expect(f.getByText('暂无粉丝')).toHaveCount(0)
    expect(await asked()).toBe(1)
    await shot(page, 'fans')
    await shot(page, 'fans-full', true)

    // Reaching the bottom asks nothing more.
    await f.locator('.card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
    // The list is complete after one request, so unlike a paged list it must not load on reaching
    // its end.
    expect(await asked()).toBe(1)
  })

  test('a member without fans: the referral lines and "暂无粉丝"', async ({ page }) => {
    await signedIn(page, members.withoutAddress)
    await fromHub(page, '我的粉丝', FANS)
    const f = topPage(page, FANS)
    // The label stays even for a member who has no fans; the summary line depends on the reply
    // having a summary, not on the number of fans.
    await expect(f.locator('.referral__line').first()).toContainText('推荐人:')
    await expect(f.getByText('暂无粉丝')).toBeVisible()
    await expect(f.locator('.card')).toHaveCount(0)
    await expect(f.locator('.member__avatar')).toHaveAttribute('src', 'static/comment/head_img.png')
    await shot(page, 'fans-none')
  })

  test('a refused request leaves the empty look; a reply without a summary shows cards only', async ({ page, standin }) => {
    await signedIn(page)
    await standin.fault({ path: 'score/getMyFans', code: 500, msg: '粉丝读取失败' })
    await fromHub(page, '我的粉丝', FANS)
    await expect(dialog(page)).toContainText('粉丝读取失败')
    await dialog(page).getByRole('button').click()
    const f = topPage(page, FANS)
    await expect(f.getByText('暂无粉丝')).toBeVisible()
    // A refused request brings no summary at all, so the whole referral block is absent, not just
    // empty.
    await expect(f.locator('.referral')).toHaveCount(0)

    await page.goBack()
    // Aborting the request makes the picture fail for certain. The fan must have a headImg for
    // this, since an empty one would get the default picture without any loading error.
    await page.route('**/nowhere/face.png', (r) => r.abort())
    const fan = { invitation_code: 'QV9001', register_dt: '2024-05-01 08:00:00', headImg: '/nowhere/face.png', team_fans: 0, currScore: 0, userId: 99, levName: '普通会员', teamScore: 0, tel: '13500000099' }
    // The reply has fansList but no userInfo, which is what separates the cards from the summary
    // in the checks below.
    await standin.fault({ path: 'score/getMyFans', body: { code: 200, msg: 'ok', fansList: [fan] } })
    await topPage(page, HUB).locator('.grid__text', { hasText: /^我的粉丝$/ }).click()
    const g = topPage(page, FANS)
    await expect(g.locator('.card')).toHaveCount(1)
    await expect(g.locator('.referral')).toHaveCount(0)
    // A picture that does not load falls back to the default one.
    await expect(g.locator('.card__avatar')).toHaveAttribute('src', /static\/comment\/head_img\.png$/)
  })
})

test.describe('coupons', () => {
  test('tabs move the highlight only; a swiped "删除" removes nothing; every card opens the same detail', async ({ page }) => {
    // No screen opens the list; the address does.
    await page.goto(`/?run=coupon#${COUPONS}`)
    // The splash lies over the first page after a full load and has to be gone before anything is
    // tapped.
    await expect(page.locator('#splash')).toHaveCount(0)
    const c = topPage(page, COUPONS)
    await expect(title(page)).toHaveText('优惠券')
    await expect(c.locator('.summary')).toContainText('现有优惠券')
    await expect(c.locator('.summary__count')).toHaveText('0张')
    await expect(c.locator('.tabs__item')).toHaveText(['未使用', '已使用', '已过期'])
    await expect(c.locator('.tabs__item.current')).toHaveText('未使用')
    const cards = c.locator('.coupon')
    await expect(cards).toHaveCount(3)
    await expect(c.locator('.coupon__badge')).toHaveText(['新到', '已使用', '将过期'])
    await expect(cards.first()).toContainText('￥10')
    await expect(cards.first()).toContainText('满100元可用')
    await expect(cards.first()).toContainText('全品类通用券')
    await expect(cards.first()).toContainText('有效期至:2019.10.01')
    await shot(page, 'coupons')

    for (const tab of ['已使用', '已过期']) {
      await c.locator('.tabs__item', { hasText: tab }).click()
      await expect(c.locator('.tabs__item.current')).toHaveText(tab)
      // The same three badges under each tab show that switching does not filter the list.
      await expect(c.locator('.coupon__badge')).toHaveText(['新到', '已使用', '将过期'])
    }
    await expect(c.locator('.tabs__item.current')).toHaveCSS('color', 'rgb(250, 67, 106)')

    // Swipe the first card open: its one button; a tap on it changes nothing.
    const del = c.locator('.swipe').first().getByRole('button', { name: '删除' })
    // The selector names the route because other pages can remain in the document behind the front
    // one; nth=0 then picks the first coupon of this page.
    await swipe(page, `.host-page[data-route="${COUPONS}"] .coupon >> nth=0`, -160)
    // The button is in the document even while the card is closed, so being in the viewport is
    // what tells open from closed.
    await expect(del).toBeInViewport()
    await expect(del).toHaveCSS('background-color', 'rgb(255, 58, 49)')
    await shot(page, 'coupons-swiped')
    await del.click()
    await expect(cards).toHaveCount(3)
    await expect(topPage(page)).toHaveAttribute('data-route', COUPONS)

    // A tap on a card opened the swipe of closes it first; then it opens the detail.
    await swipe(page, `.host-page[data-route="${COUPONS}"] .coupon >> nth=1`, -160)
    await expect(c.locator('.swipe').nth(1).getByRole('button', { name: '删除' })).toBeInViewport()
    await cards.nth(1).locator('.coupon__name').click()
    await expect(c.locator('.swipe').nth(1).getByRole('button', { name: '删除' })).not.toBeInViewport()
    // The first tap is used up by closing the swipe. Still being on the list here shows that it
    // did not open the detail as well.
    await expect(topPage(page)).toHaveAttribute('data-route', COUPONS)

    for (const k of [0, 1, 2]) {
      await cards.nth(k).click()
      await expect(topPage(page)).toHaveAttribute('data-route', COUPON)
      // The address carries no coupon id, so the detail cannot differ from card to card.
      expect(new URL(page.url()).hash).toBe(`#${COUPON}`)
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', COUPONS)
      // The last tab tapped in the loop above is still marked, so the list was kept behind the
      // detail and not built anew.
      await expect(c.locator('.tabs__item.current')).toHaveText('已过期')
    }
  })

  test('the detail: the sample coupon, its rules and two buttons that do nothing', async ({ page }) => {
    await page.goto(`/?run=coupon#${COUPONS}`)
    await topPage(page, COUPONS).locator('.coupon').first().click()
    const d = topPage(page, COUPON)
    await expect(title(page)).toHaveText('优惠券详情')
    await expect(d.locator('.card__name')).toHaveText('全品类通用券')
    await expect(d.locator('.card__amount')).toHaveText('¥10')
    await expect(d.locator('.card__limit')).toHaveText('满100元可用')
    await expect(d.locator('.card__notes li')).toHaveText(['适用平台：全平台', '有效期至：2019.10.01', '详细说明：全场通用，不限条件，特殊商品除外。'])
    await expect(d.locator('.card__amount')).toHaveCSS('color', 'rgb(109, 114, 216)')
    await shot(page, 'coupon-detail')
    // The markup is taken after the checks above have waited for the content, so that late drawing
    // is not mistaken for an effect of the buttons.
    const before = await d.innerHTML()
    for (const name of ['立即使用', '删除']) await d.getByRole('button', { name }).click()
    await page.waitForTimeout(300)
    // Equal markup covers texts, classes and inline styles inside the page, while the route check
    // after it covers navigation.
    expect(await d.innerHTML()).toBe(before)
    await expect(topPage(page)).toHaveAttribute('data-route', COUPON)
  })
})
