/*
 * Drives the category tab, the goods lists and the search page, checking both what the screen
 * shows and which queries reached the server. Helpers turn the request log into query objects and
 * the card texts into numbers, so a step can compare the list with what was asked for. The log
 * grows during a test, so steps look at its newest entries or at the change from an earlier count.
 * A request may be logged before its reply is on screen, which is why many steps poll or wait
 * before going on.
 */
import { test, expect, open, topPage, signIn, type Standin, dialog, snap } from './fixtures'
import type { Page } from '@playwright/test'
import type { Route } from '../src/app.config'

const CATEGORY = '/pages/category/category' satisfies Route
const LIST = '/pages/product/list' satisfies Route
const SEARCH = '/pages/index/search' satisfies Route

/**
 * The entry type is derived from the return type of `log`, so it follows the fixture when that
 * changes.
 */
type LogEntry = Awaited<ReturnType<Standin['log']>>[number]

/** The stand-in's request log; it answers in its reply envelope, `data.list`. */
async function requests(standin: Standin, path: string): Promise<LogEntry[]> {
  const raw = (await standin.log()) as unknown
  // Both a bare array and the envelope are accepted; any other shape counts as no requests.
  const list = Array.isArray(raw) ? raw : ((raw as { data?: { list?: LogEntry[] } })?.data?.list ?? [])
  // Matching the end of the path lets callers leave out its leading part.
  return (list as LogEntry[]).filter((r) => r.path.endsWith(path))
}

/** The goods list requests the stand-in saw, newest last. */
async function listAsks(standin: Standin) {
  return (await requests(standin, 'api/goods/list/search')).map((r) => r.query as Record<string, string>)
}

/**
 * Counts dictionary loads. The search test expects exactly 1 and later 2, so it needs a log that
 * starts without earlier loads.
 */
async function dictAsks(standin: Standin): Promise<number> {
  return (await requests(standin, 'init/dict/getDictList')).length
}

/** The prices on the cards, in screen order. */
async function prices(list: ReturnType<typeof topPage>): Promise<number[]> {
  // '￥12.5' becomes 12.5. Text that is not a number becomes NaN, which fails the range checks.
  // allTextContents does not wait for cards, so callers poll or first assert that the cards are
  // there.
  return (await list.locator('.card .price').allTextContents()).map((t) => Number(t.replace('￥', '')))
}

/**
 * Sorts a copy, because sort changes its array and the caller compares the same prices in both
 * directions. With [30, 10, 20], 1 gives [10, 20, 30] and -1 gives [30, 20, 10].
 */
const sorted = (xs: number[], dir: 1 | -1) => [...xs].sort((a, b) => dir * (a - b))

/** A still picture of the screen, with page and dialog animations run to their end. */
const shot = (page: Page, name: string) => snap(page, name, { animations: 'disabled' })

async function scrollToBottom(page: Page) {
  // The page scrolls inside its own container, not the window. The browser clamps the oversized
  // target to the bottom.
  await topPage(page).locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('catalogue: categories, goods lists and search', () => {
  test('category -> second level -> goods list, sorted both ways, filtered by price, paged', async ({ page, standin }) => {
    await open(page)
    await page.locator(`[data-tab="${CATEGORY}"]`).click()
    const cat = topPage(page, CATEGORY)
    await expect(cat.locator('.f-item')).toHaveText(['食品生鲜', '服饰鞋包', '数码家电', '美妆个护', '家居日用'])
    await expect(cat.locator('.f-item.active')).toHaveText('食品生鲜')
    await expect(cat.locator('.tile-name')).toHaveText(['休闲零食', '茶饮冲调', '粮油调味'])
    // A second-level reply without its list shows the placeholder in the right pane.
    await standin.fault({ path: 'api/category/list/second', shape: 'empty', times: 1 })
    // This click uses up the single fault, so the category chosen after it loads its tiles
    // normally.
    await cat.locator('.f-item', { hasText: '美妆个护' }).click()
    await expect(cat.locator('.right-aside')).toContainText('暂无数据')
    await expect(cat.locator('.tile')).toHaveCount(0)
    await shot(page, 'category-none')
    await cat.locator('.f-item', { hasText: '数码家电' }).click()
    await expect(cat.locator('.f-item.active')).toHaveText('数码家电')
    await expect(cat.locator('.tile-name')).toHaveText(['手机配件', '影音', '厨房电器'])
    await shot(page, 'category')

    // A visitor's message icon offers the login page; cancelling leaves the tab as it was.
    await cat.getByRole('button', { name: '消息' }).click()
    await expect(dialog(page)).toContainText('游客请登录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(cat.locator('.f-item.active')).toHaveText('数码家电')

    await cat.locator('.tile', { hasText: '影音' }).click()
    const list = topPage(page, LIST)
    await expect(list.locator('.card')).toHaveCount(3)
    // With an array, toContainText accepts substrings and would allow extra cards between the
    // matches; the count above is what fixes the list at three.
    await expect(list.locator('.card .name')).toContainText(['降噪耳机', '蓝牙音箱', '便携投影仪'])
    const opened = (await listAsks(standin)).at(-1)!
    expect(opened).toMatchObject({ goodsName: '', activityType: '0', page: '1', size: '8' })
    // The id is checked as a positive number, not a fixed value. A missing one becomes NaN and
    // fails too.
    expect(Number(opened.categoryId)).toBeGreaterThan(0)

    // The drawer's chips are the first-level categories, none chosen.
    await list.locator('[data-tab="filter"]').click()
    const drawer = list.locator('.cate-panel')
    await expect(drawer.locator('.chip')).toHaveText(['食品生鲜', '服饰鞋包', '数码家电', '美妆个护', '家居日用'])
    await expect(drawer.locator('.chip.chosen')).toHaveCount(0)
    await shot(page, 'list-drawer')
    // A click goes to the centre by default, where the open panel might cover the overlay, so a
    // point near the left edge is given.
    await list.locator('.van-overlay').click({ position: { x: 20, y: 200 } })
    await expect(drawer).toBeHidden()

    // Taken before any sorting, as the reference for both directions. This works because the three
    // goods fit in one page of 8, so sorting cannot bring in others.
    const shown = await prices(list)
    await list.locator('[data-tab="price"]').click()
    await expect.poll(() => prices(list)).toEqual(sorted(shown, 1))
    await expect(list.locator('[data-tab="price"] .lit')).toHaveCount(1)
    // `lit` without `down` marks ascending order; the second tap adds `down` for descending.
    await expect(list.locator('[data-tab="price"] .lit.down')).toHaveCount(0)
    await list.locator('[data-tab="price"]').click()
    await expect.poll(() => prices(list)).toEqual(sorted(shown, -1))
    await expect(list.locator('[data-tab="price"] .lit.down')).toHaveCount(1)
    await shot(page, 'list-category')
    await list.locator('[data-tab="sale"]').click()
    await expect(list.locator('[data-tab="price"] .lit')).toHaveCount(0)
    // The last three queries are the two price sorts and the sales sort. Undefined means the
    // parameter was not sent, so asc and desc never appear together here.
    expect((await listAsks(standin)).slice(-3).map((q) => [q.asc, q.desc])).toEqual([
      ['price', undefined],
      [undefined, 'price'],
      ['salesActual', undefined],
    ])

    // A reversed range is refused and sends nothing.
    await list.locator('[data-tab="filter"]').click()
    await drawer.locator('input[name=startPrice]').fill('300')
    await drawer.locator('input[name=endPrice]').fill('20')
    // The count is taken before confirming and compared after the dialog has been answered, so the
    // dialog serves as the sign that the tap was handled.
    const before = (await listAsks(standin)).length
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('最小金额不能大于最大金额')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await listAsks(standin)).toHaveLength(before)

    // The drawer is still open after the refusal, so the fields are filled again without another
    // tap on the filter tab.
    await drawer.locator('input[name=startPrice]').fill('20')
    await drawer.locator('input[name=endPrice]').fill('300')
    await drawer.getByRole('button', { name: '确认' }).click()
    await expect(drawer).toBeHidden()
    await expect(list.locator('.card')).toHaveCount(8)
    for (const p of await prices(list)) expect(p >= 20 && p <= 300).toBe(true)
    // The whole query is compared, not just a part. With no chip chosen the filter sends an empty
    // categoryId and drops the category the list was opened with, along with the earlier sort.
    expect((await listAsks(standin)).at(-1)).toEqual({ categoryId: '', startPrice: '20', endPrice: '300', page: '1', size: '8' })

    await scrollToBottom(page)
    // The first page filled all 8 places. More than 8 cards shows that the second page is added to
    // the list and does not replace it.
    await expect.poll(async () => list.locator('.card').count()).toBeGreaterThan(8)
    expect((await listAsks(standin)).at(-1)).toMatchObject({ startPrice: '20', endPrice: '300', page: '2' })
    for (const p of await prices(list)) expect(p >= 20 && p <= 300).toBe(true)
    await expect(list.locator('.navbar')).toBeInViewport()
    await shot(page, 'list-scrolled')
  })

  test('a member: each tap on the "分类" tab reloads the unread dot, and the message icon opens the notices', async ({ page, standin }) => {
    await signIn(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await page.locator(`[data-tab="${CATEGORY}"]`).click()
    const cat = topPage(page, CATEGORY)
    await expect(cat.locator('[data-test="notify-dot"]')).toBeVisible()
    await shot(page, 'category-member')
    const counts = async () => (await requests(standin, 'notify/is/notice')).length
    // Taken once the dot is visible, so the load behind it is already counted. Comparing with
    // `before` leaves room for requests made by the pages opened earlier.
    const before = await counts()
    await page.locator(`[data-tab="${CATEGORY}"]`).click()
    await expect.poll(counts).toBe(before + 1)
    await cat.getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/notice/notice')
  })

  test('search an awkward text, keep it in the history across a reload, open a hot word, delete and clear', async ({ page, standin }) => {
    // The hot words come from the dictionary that the home page loads into the store.
    await open(page)
    await expect(topPage(page, '/pages/index/index').locator('.search')).toBeVisible()
    await expect.poll(() => dictAsks(standin)).toBe(1)
    // The log shows that the dictionary was requested, not that its reply has arrived. Waiting for
    // the network to go quiet gives the store time to fill before the search page reads the hot
    // words.
    await page.waitForLoadState('networkidle')
    await topPage(page, '/pages/index/index').locator('.search').click()
    const search = topPage(page, SEARCH)
    await expect(search.locator('.hot')).toHaveText(['坚果', '乌龙茶', 'T恤', '耳机', '面霜', '四件套'])
    await expect(search).toContainText('当前没有搜索历史')

    // Role names match as substrings by default; `exact` keeps out any button whose label merely
    // contains 搜索.
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(dialog(page)).toContainText('请输入关键字搜索')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    const input = search.locator('input[name=goodsName]')
    // 21 characters go in and the field must keep the first 20, dropping 多.
    await input.fill('一二三四五六七八九十一二三四五六七八九十多')
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    // Both % and & have a meaning in a URL. Passed on unencoded, the & would end the parameter and
    // the stray % could not be decoded.
    await input.fill('50%&x')
    await input.press('Enter')
    // Enter alone must not start the search; the button below does.
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect.poll(async () => (await listAsks(standin)).at(-1)?.goodsName).toBe('50%&x')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
    await expect(search.locator('.history-text')).toHaveText(['50%&x'])
    await expect(input).toHaveValue('50%&x')

    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(topPage(page, SEARCH).locator('.history-text')).toHaveText(['50%&x'])

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    // The home page, shown again after the reload, loads the dictionary anew.
    await expect.poll(() => dictAsks(standin)).toBe(2)
    // One load from the first opening and one from this return make two, so the reload on the
    // search page added none. The wait again lets the reply arrive before the hot words are
    // needed.
    await page.waitForLoadState('networkidle')
    await topPage(page, '/pages/index/index').locator('.search').click()
    const again = topPage(page, SEARCH)
    await again.locator('.hot', { hasText: '耳机' }).click()
    const list = topPage(page, LIST)
    await expect(list.locator('.card .name')).toHaveText(['降噪耳机'])
    await page.goBack()
    // A hot word enters the history without the search button, and new entries go to the end.
    await expect(again.locator('.history-text')).toHaveText(['50%&x', '耳机'])
    await expect(again.locator('input[name=goodsName]')).toHaveValue('耳机')
    await shot(page, 'search')

    // The button is looked up inside its row, so the deletion hits this entry and not its
    // neighbour.
    await again.locator('.history-row', { hasText: '50%&x' }).getByRole('button', { name: '删除' }).click()
    await expect(again.locator('.history-text')).toHaveText(['耳机'])
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["耳机"]')

    await again.getByText('清除搜索历史').click()
    await expect(dialog(page)).toContainText('确认清空吗')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(again.locator('.history-text')).toHaveText(['耳机'])
    await again.getByText('清除搜索历史').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(again).toContainText('当前没有搜索历史')
    await expect(dialog(page)).toBeHidden()
    // Clearing stores an empty array and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('[]')
    await shot(page, 'search-empty')
  })

  test('a text of spaces is searched and kept in the history', async ({ page, standin }) => {
    await open(page, SEARCH)
    const search = topPage(page, SEARCH)
    await search.locator('input[name=goodsName]').fill('   ')
    // tap needs a browser context with touch enabled.
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // Three spaces count as text, whereas an empty field brings up the prompt dialog. The query
    // and the stored history must keep them untrimmed.
    await expect(dialog(page)).toHaveCount(0)
    await expect.poll(async () => (await listAsks(standin)).at(-1)?.goodsName).toBe('   ')
    await page.goBack()
    await expect(search.locator('.history-row')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('["   "]')
  })
})
