/*
 * Checks what a member sees of their money: the balance page, the paged movement list with its
 * detail, and the transfer and cash-out histories. Tests sign in as one of two demo members, open
 * a page by its route, compare the texts shown and use `logOf` to see which requests were made.
 * The expected figures rest on those members' demo data. Several request counts are absolute, so
 * they rely on a log that is empty when a test begins.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, logOf, dialog, screenshot, withQuery } from './fixtures'
import type { Route } from '../src/app.config'

const HOME = '/pages/index/index' satisfies Route
const AMOUNT = '/pages/user/amount' satisfies Route
const LIST = '/pages/user/profit-list' satisfies Route
/**
 * Shared by three lists: movements, transfers and cash-outs all open their rows here.
 */
const DETAIL = '/pages/user/profit' satisfies Route
const TRANSFERS = '/pages/user/transfer-detail' satisfies Route
const CASH_OUTS = '/pages/user/extract-detail' satisfies Route
const TRANSFER = '/pages/user/transfer-accounts' satisfies Route
const CASH_OUT = '/pages/user/extract-money' satisfies Route

// The first demo member holds 5000 yuan with 200 being withdrawn, 24 movements, 3 transfers and
// 3 cash-outs; the second has one movement and neither transfers nor cash-outs.
const rich = members.withAddress
const fresh = members.withoutAddress

/**
 * The three lists use the same `.row` class, so the route says whose rows are meant.
 */
const rows = (page: Page, route: string) => topPage(page, route).locator('.row')

const shot = (page: Page, name: string) => screenshot(page, name)

/** Scrolls up a little, then to the bottom, as a finger does. */
async function reachBottom(page: Page, route: string): Promise<void> {
  const scroller = topPage(page, route).locator('.host-scroll')
  // Stops 200 pixels short of the end, so the next step is a real movement even when the list is
  // already at the bottom. With a height of 1500 and a view of 600 it goes to 700, then to 900.
  // For a list shorter than its view, `Math.max` keeps the target at 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The three figures of the balance page: balance, withdrawable, being withdrawn. */
async function figures(page: Page): Promise<string[]> {
  const p = topPage(page, AMOUNT)
  // Reads the texts as they are at that moment without waiting for the figures, so callers that
  // expect a reply poll this function.
  return [await p.locator('.balance__figure').innerText(), ...(await p.locator('.figure__value').allInnerTexts())]
}

/** Where a tile led: the page, with the query it was handed; back returns to the balance. */
async function expectOpened(page: Page, route: string, query: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  // Compares the whole hash, so a missing, changed or additional parameter fails too.
  expect(new URL(page.url()).hash).toBe(`#${route}?${query}`)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
}

test.describe('balance page', () => {
  test('shows the figures from the server, not the query, and leads on with the balance', async ({ page, standin }) => {
    await signIn(page, rich)
    // The address claims a balance of 1. The page must show the server's 5000 instead.
    await open(page, withQuery(AMOUNT, { account: '1' }))
    // 5000 held less 200 being withdrawn leaves 4800 to withdraw.
    await expect.poll(() => figures(page)).toEqual(['¥5000', '4800', '200'])
    await expect(topPage(page, AMOUNT).locator('.header__title')).toHaveText('账户余额')
    await shot(page, 'amount')

    await topPage(page, AMOUNT).getByText('转账', { exact: true }).click()
    await expectOpened(page, TRANSFER, 'account=5000')
    await topPage(page, AMOUNT).getByText('提现', { exact: true }).click()
    await expectOpened(page, CASH_OUT, 'account=5000')

    // A cash-out made elsewhere shows when the member comes back from the movement list.
    await topPage(page, AMOUNT).getByText('明细').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    expect(new URL(page.url()).hash).toBe(`#${LIST}?type=0`)
    // The token is stored as JSON, so it is parsed before use. The request below goes out beside
    // the app, which therefore adds no header of its own.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const res = await page.request.post('/qvshop/kpCash/save', {
      headers: { token },
      data: { cashType: 1, idCard: '6222021234567890123', cardPwd: rich.payPassword, money: 100.5 },
    })
    // The outcome is in the `code` of the body, so that is checked and not the HTTP status.
    expect((await res.json()).code).toBe(200)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    // The pending 100.5 moves between two figures: 4800 − 100.5 = 4699.5 and 200 + 100.5 = 300.5.
    // The balance stays at 5000.
    await expect.poll(() => figures(page)).toEqual(['¥5000', '4699.5', '300.5'])
    // A lower bound: one request on opening and one on the last return are needed, and the earlier
    // returns from the transfer and cash-out pages may add more.
    expect((await logOf(standin, 'sys/user/getUserBalance/2')).length).toBeGreaterThanOrEqual(2)

    await topPage(page, AMOUNT).locator('.header__back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  })

  test('a visitor sees no figures and a refused request shows none, with the server message', async ({ page, standin }) => {
    await open(page, AMOUNT)
    await expect.poll(() => figures(page)).toEqual(['¥--', '--', '--'])
    await topPage(page, AMOUNT).getByText('转账', { exact: true }).click()
    // With no balance loaded the page shows dashes but still hands on a number, 0.
    await expectOpened(page, TRANSFER, 'account=0')

    await signIn(page, rich)
    // Queued after signing in and before the page opens, so that the page's first balance request
    // meets the refusal. The `*` stands for the member's id at the end of the path.
    await standin.fault({ path: 'sys/user/getUserBalance/*', code: 500, msg: '余额暂不可查', times: 1 })
    await open(page, AMOUNT)
    await expect(dialog(page)).toContainText('余额暂不可查')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await figures(page)).toEqual(['¥--', '--', '--'])
  })
})

test.describe('money movements', () => {
  test('pages through the movements, opens one and comes back to the same rows', async ({ page, standin }) => {
    await signIn(page, rich)
    await open(page, withQuery(LIST, { type: '0' }))
    // A page holds 10 rows, so the 24 movements arrive as 10, 10 and 4.
    await expect(rows(page, LIST)).toHaveCount(10)
    await shot(page, 'profit-list')
    await reachBottom(page, LIST)
    await expect(rows(page, LIST)).toHaveCount(20)
    await reachBottom(page, LIST)
    await expect(rows(page, LIST)).toHaveCount(24)

    // Index 21 is the 22nd row and belongs to the third page, so this also covers opening a row
    // that was appended while scrolling.
    const row = rows(page, LIST).nth(21)
    const [name, time] = await row.locator('.row__line').first().locator('span').allInnerTexts()
    const amount = await row.locator('.row__money').innerText()
    await row.click()
    const d = topPage(page, DETAIL)
    await expect(d.locator('.line')).toHaveCount(4)
    const values = await d.locator('.line__value').allInnerTexts()
    expect(await d.locator('.line__label').allInnerTexts()).toEqual(['流水', '类型', '交易金额', '时间'])
    expect(values[0]).toMatch(/^66\d+/)
    // The list shows a sign and the detail does not: `slice(1)` drops it, so `-200` in the list
    // would be expected as `200元`.
    expect(values.slice(1)).toEqual([name, `${amount.slice(1)}元`, time])
    await shot(page, 'profit')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // The 24 rows are still there, so coming back did not start the list again from its first
    // page.
    await expect(rows(page, LIST)).toHaveCount(24)

    // The pull-down is made from the top of the list, so the scroll position is reset first.
    await topPage(page, LIST).locator('.host-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, topPage(page, LIST))
    await expect(rows(page, LIST)).toHaveCount(10)
    const asked = (await logOf(standin, 'ReturnsDetailed/userReturnDetai')).map((r) => (r.query as Record<string, string>).page)
    // The refresh asks for page 1 and replaces the rows, which is why the count falls from 24 to
    // 10.
    expect(asked.at(-1)).toBe('1')
  })

  test('every request carries the kind it was opened with; a member without such movements sees the placeholder', async ({ page, standin }) => {
    await signIn(page, fresh)
    await open(page, withQuery(LIST, { type: '2' }))
    await expect(topPage(page, LIST).getByText('暂无数据')).toBeVisible()
    await shot(page, 'profit-list-empty')
    await reachBottom(page, LIST)
    const log = await logOf(standin, 'ReturnsDetailed/userReturnDetai')
    // `every` is true for an empty array, so without this line the next check would pass even if
    // nothing had been asked.
    expect(log.length).toBeGreaterThan(0)
    expect(log.every((r) => (r.query as Record<string, string>).type === '2')).toBe(true)
  })

  test('a failed page leaves the rows and the next reach of the bottom asks for the page after it', async ({ page, standin }) => {
    await signIn(page, rich)
    await open(page, withQuery(LIST, { type: '0' }))
    await expect(rows(page, LIST)).toHaveCount(10)
    await reachBottom(page, LIST)
    await expect(rows(page, LIST)).toHaveCount(20)
    await standin.fault({ path: 'ReturnsDetailed/userReturnDetai', status: 502, times: 1 })
    await reachBottom(page, LIST)
    // The failed request changes nothing on the page, so the log is the one place to see that it
    // was made before scrolling again.
    await expect.poll(async () => (await logOf(standin, 'ReturnsDetailed/userReturnDetai')).length).toBe(3)
    await reachBottom(page, LIST)
    await expect.poll(async () => (await logOf(standin, 'ReturnsDetailed/userReturnDetai')).length).toBe(4)
    // Page 3 failed and page 4 is past the end: the rows stay.
    await expect(rows(page, LIST)).toHaveCount(20)
    const asked = (await logOf(standin, 'ReturnsDetailed/userReturnDetai')).map((r) => (r.query as Record<string, string>).page)
    // The page number moves on after the failure: page 3 is asked for once and the next reach of
    // the bottom asks for page 4.
    expect(asked).toEqual(['1', '2', '3', '4'])
  })
})

test.describe('transfer and cash-out histories', () => {
  test('list the member transfers and cash-outs, and open a cash-out in the movement detail', async ({ page }) => {
    await signIn(page, rich)
    await open(page, TRANSFERS)
    await expect(rows(page, TRANSFERS)).toHaveCount(3)
    await expect(rows(page, TRANSFERS).first().locator('.row__title')).toHaveText('转账')
    await expect(rows(page, TRANSFERS).first().locator('.row__money')).toHaveText('+50')
    await shot(page, 'transfer-detail')
    await rows(page, TRANSFERS).first().click()
    await expect(topPage(page, DETAIL).locator('.line__value').nth(2)).toHaveText('50元')
    await page.goBack()

    await open(page, CASH_OUTS)
    await expect(rows(page, CASH_OUTS)).toHaveCount(3)
    await expect(rows(page, CASH_OUTS).first().locator('.row__money')).toHaveText('-200')
    await shot(page, 'extract-detail')
    await rows(page, CASH_OUTS).first().click()
    const values = topPage(page, DETAIL).locator('.line__value')
    // An array has to match in number and order as well, so this also fixes the four lines of the
    // detail.
    await expect(values).toHaveText([/^77\d+/, '提现到银行卡', '200元', /^\d{4}-\d{2}-\d{2}/])
    // The detail receives the whole movement as JSON in its address. The query lies behind the
    // `#`, so it is cut out of the hash by hand.
    const item = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('item') ?? 'null')
    // Sign and amount travel apart: the list joins `-` and 200 into `-200`, while the detail shows
    // `200元`.
    expect(item).toMatchObject({ opeName: '提现到银行卡', opeAR: '-', opeMoney: 200 })
  })

  test('a member without transfers or cash-outs sees the placeholder', async ({ page, standin }) => {
    await signIn(page, fresh)
    // Settles the transfer list as empty for one request. The cash-out list below is answered from
    // the member's own data.
    await standin.fault({ path: 'kptransfer/list', body: { code: 200, msg: '', data: { list: [] } }, times: 1 })
    await open(page, TRANSFERS)
    await expect(topPage(page, TRANSFERS).getByText('暂无数据')).toBeVisible()
    await open(page, CASH_OUTS)
    await expect(topPage(page, CASH_OUTS).getByText('暂无数据')).toBeVisible()
    await shot(page, 'extract-detail-empty')
  })
})
