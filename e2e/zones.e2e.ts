import { test, expect, open, topPage, type Standin, pullDown, snap, withQuery } from './fixtures'
import type { Page } from '@playwright/test'
import type { Route } from '../src/app.config'

/**
 * `satisfies` has the type checker hold each path against Route while the constant keeps its own
 * literal type, so a path that is no route fails to compile.
 */
const ZONE = '/pages/activity_zone/activity_zone' satisfies Route
const HOT = '/pages/activity_zone/hotGoods' satisfies Route
const DETAIL = '/pages/detail/detail' satisfies Route
const PRODUCT = '/pages/product/product' satisfies Route
/** A picture of the screen with the page's slide-in run to its end. */
const shot = (page: Page, name: string) => snap(page, name, { animations: 'disabled' })

async function expectGoodsPage(page: Page, goodsId: number) {
  await expect(topPage(page, PRODUCT)).toBeVisible()
  // The closing `$` keeps item=10 from matching item=100, and the escaped `?` stands for the query
  // mark itself. Host and port stay out of the pattern.
  await expect(page).toHaveURL(new RegExp(`#${PRODUCT}\\?item=${goodsId}$`))
}

async function scrollToBottom(page: Page, route: string) {
  // The full scrollHeight lies beyond the furthest scroll position; the browser clamps it, so the
  // list lands exactly at its bottom.
  await topPage(page, route).locator('.host-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The queries of the requests to one path, in order. */
async function asked(standin: Standin, path: string, own: (q: Record<string, string>) => boolean = () => true) {
  // Matching the end of the path lets callers leave out the /qvshop prefix. Query values are
  // compared as text, so expectations say '1' and not 1.
  return (await standin.log())
    .filter((r) => r.path.endsWith(path))
    .map((r) => r.query as Record<string, string>)
    .filter(own)
}

/** A finger drags the page down from near its top. */
/** Whole hours from now to an activity's start, as this browser reads the stand-in's time text. */
async function hoursToStart(page: Page, type: number, index: number): Promise<number> {
  // Runs inside the page so that the relative address, the clock and the time zone are the
  // browser's own. It requests the same path as the zone does, so call it after the log has been
  // compared.
  return page.evaluate(
    async ([t, i]) => {
      const r = await fetch(`/qvshop/api/activity/goods?page=1&size=8&activityId=&type=${t}`)
      const start: string = (await r.json()).data.list[i].startTime
      // Dashes become slashes so that the text parses as local time. Part hours are cut off:
      // 86,000,000 ms is 23.9 hours and gives 23.
      return Math.trunc((new Date(start.replace(/-/g, '/')).getTime() - Date.now()) / 3_600_000)
    },
    [type, index] as const,
  )
}

test.describe('activity zones', () => {
  test('the retail tile opens the retail zone; the next page is asked at the bottom; a card opens the goods page', async ({ page, standin }) => {
    // A short screen, so the zone's two activities scroll and reach the bottom.
    await page.setViewportSize({ width: 390, height: 600 })
    await open(page)
    await topPage(page, '/pages/index/index').locator('.zone[data-zone="retail"]').click()
    const zone = topPage(page, ZONE)
    await expect(zone.locator('.bar-title')).toHaveText('零售区')
    await expect(zone.locator('.activity')).toHaveCount(2)
    await expect(zone.locator('.activity__name')).toHaveText(['零售新品预告', '零售特惠专场'])
    await expect(zone.locator('.activity__date').first()).toHaveText(/^\d{4}-\d{4}$/)
    await expect(zone.locator('.activity__label')).toHaveText(['距开始', '距结束'])
    await expect(zone.locator('.card')).toHaveCount(5)
    expect(await asked(standin, 'api/activity/goods')).toEqual([{ page: '1', size: '8', activityId: '', type: '1' }])
    const firstHours = await zone.locator('.activity').first().locator('.tick').first().textContent()
    await shot(page, 'zone-retail')
    await scrollToBottom(page, ZONE)
    // Waiting for the page 2 request gives the count below its meaning; two activities were
    // already there before the scroll.
    await expect.poll(async () => (await asked(standin, 'api/activity/goods')).map((q) => q.page)).toEqual(['1', '2'])
    // The seed's two retail activities fit on page 1, so page 2 adds nothing.
    await expect(zone.locator('.activity')).toHaveCount(2)
    await shot(page, 'zone-retail-bottom')

    await zone.locator('.card').first().click()
    await expectGoodsPage(page, 10)
    // The first activity starts about a day from now: its hours carry the days, with no day field of their own.
    const hours = await hoursToStart(page, 1, 0)
    expect(hours).toBeGreaterThan(12)
    // Hours are padded to two digits and not wrapped at 24: 5 reads "05", 30 reads "30".
    expect(firstHours).toBe(String(hours).padStart(2, '0'))
  })

  test('page by page from the address: page 2 appends the next activity; a pull-down shows page 1 alone again', async ({ page, standin }) => {
    await page.setViewportSize({ width: 390, height: 420 })
    // A page size of 1 puts the two wholesale activities on separate pages, so the second can only
    // come from a scroll to the bottom.
    await open(page, withQuery(ZONE, { type: 'wholesale', page: '1', size: '1', activitiesId: '3', startTime: '2026-01-01 00:00:00', endTime: 'x', sellpoint: '' }))
    const zone = topPage(page, ZONE)
    await expect(zone.locator('.bar-title')).toHaveText('批发区')
    await expect(zone.locator('.activity__name')).toHaveText(['批发爆款专场'])
    await scrollToBottom(page, ZONE)
    await expect(zone.locator('.activity__name')).toHaveText(['批发爆款专场', '批发预售专场'])
    await expect(zone.locator('.activity__label')).toHaveText(['距结束', '距开始'])
    // Wholesale cards show the wholesale price and never a voucher line.
    await expect(zone.locator('.card__gift')).toHaveCount(0)
    await expect(zone.locator('.card__price').first()).toHaveText(/^￥\d+(\.\d+)?$/)
    // Each entry reads page/size/type: '2/1/2' is page 2, one activity a page, type 2 for
    // wholesale. The size from the address must carry over to page 2.
    expect((await asked(standin, 'api/activity/goods')).map((q) => `${q.page}/${q.size}/${q.type}`)).toEqual(['1/1/2', '2/1/2'])
    await scrollToBottom(page, ZONE)
    await shot(page, 'zone-wholesale-page2')

    await zone.locator('.host-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    // Scroll events are delivered before a frame's animation callbacks, so after this wait the
    // page knows it is back at the top when the drag begins.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await pullDown(page, zone.locator('.host-scroll'))
    // The pull-down asks for page 1 again instead of going on to page 3, and its reply replaces
    // the list.
    await expect.poll(async () => (await asked(standin, 'api/activity/goods')).map((q) => q.page)).toEqual(['1', '2', '1'])
    await expect(zone.locator('.activity__name')).toHaveText(['批发爆款专场'])
  })

  test('with a selling point, retail cards show their voucher gift as an exact decimal', async ({ page }) => {
    await open(page, withQuery(ZONE, { type: 'retail', page: '1', size: '8', activitiesId: '1', startTime: 'x', endTime: 'y', sellpoint: '0.1' }))
    const zone = topPage(page, ZONE)
    await expect(zone.locator('.card')).toHaveCount(5)
    const gifts = await zone.locator('.card__gift').allTextContents()
    // allTextContents does not wait, hence the card count above; the length check keeps the loop
    // below from passing on an empty list.
    expect(gifts).toHaveLength(5)
    // At most three decimals are allowed, so a raw floating-point product such as 3 × 0.1 =
    // 0.30000000000000004 would fail.
    for (const g of gifts) expect(g).toMatch(/^赠送\d+(\.\d{1,3})?批发券$/)
    await shot(page, 'zone-retail-gift')
  })

  test('the wholesale tile opens the wholesale zone with its countdowns', async ({ page, standin }) => {
    await open(page)
    await topPage(page, '/pages/index/index').locator('.zone[data-zone="wholesale"]').click()
    const zone = topPage(page, ZONE)
    await expect(zone.locator('.bar-title')).toHaveText('批发区')
    await expect(zone.locator('.activity__name')).toHaveText(['批发爆款专场', '批发预售专场'])
    await expect(zone.locator('.activity__label')).toHaveText(['距结束', '距开始'])
    // A running countdown moves on by itself.
    const seconds = zone.locator('.activity').first().locator('.tick').last()
    const before = await seconds.textContent()
    await expect(seconds).not.toHaveText(before!, { timeout: 3000 })
    expect((await asked(standin, 'api/activity/goods')).map((q) => q.type)).toEqual(['2'])
    await shot(page, 'zone-wholesale')
  })
})

test.describe('pages that no control opens', () => {
  // The home page under it asks the same lists with an activity type; this page asks without one.
  const hotOnly = (q: Record<string, string>) => !('activityType' in q)
  const allSort = [{ categoryId: 1, name: '茶具' }]

  test('hot goods: new goods page by page in a two-column grid, a card opens the goods page', async ({ page, standin }) => {
    await page.setViewportSize({ width: 390, height: 600 })
    await open(page, withQuery(HOT, { type: 'lookNews', page: '1', size: '4', allSort }))
    const hot = topPage(page, HOT)
    await expect(hot.locator('.bar-title')).toHaveText('新品上线')
    await expect(hot.locator('.goods')).toHaveCount(4)
    await expect(hot.locator('.goods__price').first()).toHaveText(/^￥\d/)
    const [a, b] = await hot.locator('.goods').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top))
    // Equal top edges put the first two cards in one row; in a single column the second would lie
    // lower.
    expect(a).toBe(b)
    await shot(page, 'hot-news')
    await scrollToBottom(page, HOT)
    // Four cards from each of two pages make 8. Once they are drawn both requests are in the log,
    // so it can be read without polling.
    await expect(hot.locator('.goods')).toHaveCount(8)
    expect(await asked(standin, 'api/new/product', hotOnly)).toEqual([
      { page: '1', size: '4' },
      { page: '2', size: '4' },
    ])
    await hot.locator('.goods').first().click()
    await expectGoodsPage(page, await newestGoodsId(page))
  })

  test('hot goods: popular goods from their own list', async ({ page, standin }) => {
    // `look` selects the popular list, where `lookNews` in the test above selects the new goods.
    await open(page, withQuery(HOT, { type: 'look', page: '1', size: '6', allSort }))
    const hot = topPage(page, HOT)
    await expect(hot.locator('.bar-title')).toHaveText('热卖商品')
    await expect(hot.locator('.goods')).toHaveCount(6)
    expect(await asked(standin, 'api/popular', hotOnly)).toEqual([{ page: '1', size: '6' }])
    await shot(page, 'hot-popular')
  })

  test('demo detail: skeletons, then the item; choices, favourite and the share panel, which back closes first', async ({ page }) => {
    await open(page, DETAIL)
    const d = topPage(page, DETAIL)
    // Must directly follow the opening, because the skeletons are gone once the item has loaded.
    await expect(d.locator('.qv-Skeleton').first()).toBeVisible()
    await shot(page, 'detail-skeleton')
    await expect(d.locator('.intro__title')).toHaveText('手作陶瓷茶具套装')
    await expect(d.locator('.qv-Skeleton')).toHaveCount(0)
    await expect(d.locator('.guess__item')).toHaveCount(4)
    await expect(d.locator('.eva')).toHaveCount(2)
    await expect(d.locator('.carousel img.loaded').first()).toBeVisible()

    await d.locator('.episode', { hasText: '3' }).click()
    await expect(page.locator('.van-toast')).toContainText('切换到第3项')
    await expect(d.locator('.episode.current')).toHaveText('3')
    const fav = d.getByRole('button', { name: '收藏' })
    await fav.click()
    await expect(fav).toHaveClass(/active/)
    await fav.click()
    await expect(fav).not.toHaveClass(/active/)
    // The toast from the episode choice has to fade first, or it would be in the picture.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, 'detail')

    await d.getByRole('button', { name: '分享' }).click()
    await expect(d.getByText('分享到')).toBeVisible()
    await expect(d.locator('.panel__item')).toHaveCount(5)
    await shot(page, 'detail-share')
    // The title bar's back closes the panel and keeps the page.
    await d.locator('.bar-back').click()
    await expect(d.getByText('分享到')).toHaveCount(0)
    // Without a route, topPage takes whichever page is on top, so this shows that back did not
    // leave the detail page.
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    // So does the browser's back; with the panel closed it leaves the page.
    await d.getByRole('button', { name: '分享' }).click()
    await expect(d.getByText('分享到')).toBeVisible()
    await page.goBack()
    await expect(d.getByText('分享到')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    // The home page lies beneath even though the test opened the detail page directly by its
    // address.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
  })
})

/** The id of the first new goods, as the stand-in lists them. */
async function newestGoodsId(page: Page): Promise<number> {
  // Sent from the test's side and not by the page's script. With size 1 the reply holds just the
  // head of the list, the goods on the first card.
  const r = await page.request.get('/qvshop/api/new/product?page=1&size=1')
  return (await r.json()).data.list[0].goodsId
}
