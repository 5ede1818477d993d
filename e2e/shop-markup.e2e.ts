/*
 * Puts one shared piece of markup into the replies behind a goods page and two agreement pages,
 * then checks the sizes, positions and colours the browser gives it. Every test goes through the
 * same shared expectations, which hand back their measurements so the test can add what differs
 * between pages, the logo's size. Pictures have to be served and the reply set before a page
 * opens, since the page draws from both.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, topPage, screenshot, withQuery } from './fixtures'
import { SHOP_MARKUP, measure, servePictures } from './shop-markup'
import type { Route } from '../src/app.config'

const PRODUCT = '/pages/product/product' satisfies Route
const PROTOCOL = '/pages/product/protocol' satisfies Route
const AGREEMENT = '/pages/public/agreement' satisfies Route
const BY_SPEC = 12

/** "#fca033" as the browser reports a colour. */
function rgb(hex: string): string {
  const h = hex.replace('#', '')
  // Shorthand digits are doubled first, so "#fa3" becomes "ffaa33" and then "rgb(255, 170, 51)".
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

/**
 * What every page draws of the shop's markup as written: the size table at the column's width with
 * its lines, the headline's colour and size, the first-line indent, pictures side by side and the
 * banner at the column's width with its ratio, list markers and a link that looks like one.
 */
async function expectAsWritten(page: Page, box: Locator) {
  await expect(box.locator('table')).toBeVisible()
  // Visible is not yet in place: positions are read only once the page's left edge is at 0. A box
  // outside any `.host-page` gives undefined and fails here.
  await expect.poll(() => box.evaluate((el) => el.closest('.host-page')?.getBoundingClientRect().x)).toBe(0)
  const m = await measure(box)
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
  expect(m.table.width).toBeCloseTo(m.content.width, 0)
  expect(m.table.cells).toHaveLength(7)
  for (const c of m.table.cells) {
    expect(c.width).toBeGreaterThanOrEqual(1)
    expect(['none', 'hidden']).not.toContain(c.style)
    // A border can have width and style and still be invisible, so full transparency is ruled out
    // too.
    expect(c.color).not.toBe('rgba(0, 0, 0, 0)')
  }
  expect(m.font).toMatchObject({ color: 'rgb(228, 57, 60)', size: 24 })
  expect(m.font.face).toContain('微软雅黑')
  expect(m.indent.size).toBeCloseTo(m.indent.parentSize * 1.1, 1)
  // The indent is two of the paragraph's own font sizes, not its parent's: with a parent of 16 the
  // size is 17.6 and the indent 35.2, where 32 would fail.
  expect(m.indent.drawn).toBeCloseTo(2 * m.indent.size, 0)
  const [a, b] = m.badges
  expect([a.width, a.height, b.width, b.height]).toEqual([150, 150, 150, 150])
  // An equal top proves both pictures share a line; the next check, with half a pixel for
  // rounding, that they don't overlap.
  expect(b.top).toBe(a.top)
  expect(b.left).toBeGreaterThanOrEqual(a.left + a.width - 0.5)
  expect(m.banner.width).toBeCloseTo(m.content.width, 0)
  expect(m.banner.height).toBeCloseTo(m.banner.width / 2, 0)
  expect(m.lists.ul).toMatchObject({ marker: 'disc', display: 'list-item' })
  expect(m.lists.ol).toMatchObject({ marker: 'decimal', display: 'list-item' })
  // Room for the markers inside the box.
  expect(m.lists.ul.inset).toBeGreaterThanOrEqual(20)
  expect(m.lists.ol.inset).toBeGreaterThanOrEqual(20)
  expect(m.link.color).toBe(rgb(m.linkRole))
  expect(m.link.color).not.toBe(m.link.text)
  expect(m.link.underline).toBe('underline')
  return m
}

const centre = (r: { left: number; width: number }) => r.left + r.width / 2

test.describe('shop markup drawn as written', () => {
  test.beforeEach(async ({ page }) => servePictures(page))

  test('a goods description: table, headline, indent, pictures inline, lists and link; pictures take the page\'s own fitting', async ({ page, standin }) => {
    // The ordinary reply is fetched before the fault covers the same path, and only its content is
    // replaced, so the rest of the page keeps its usual data.
    const reply = await (await page.request.get(`/qvshop/api/goods/kpgoods/info/${BY_SPEC}`)).json()
    reply.kpGoods.content = SHOP_MARKUP
    await standin.fault({ path: `api/goods/kpgoods/info/${BY_SPEC}`, body: reply, times: 5 })
    await open(page, withQuery(PRODUCT, { item: BY_SPEC }))
    const box = topPage(page, PRODUCT).locator('.detail__body')
    const m = await expectAsWritten(page, box)
    // The description's clean-up takes a picture's own size away: the logo is drawn at its own, centred.
    expect([m.logo.width, m.logo.height]).toEqual([200, 200])
    expect(centre(m.logo)).toBeCloseTo(m.content.left + m.content.width / 2, 0)
    await box.locator('table').scrollIntoViewIfNeeded()
    await screenshot(page, 'goods-shop-markup')
  })

  // `as const` keeps each row a tuple, so the route stays a string and the locator a callable
  // function.
  for (const [route, where, text] of [
    [withQuery(AGREEMENT, { type: 'register' }), 'api/protocol/register', (p: Locator) => p.locator('.rich-text').last()],
    [withQuery(PROTOCOL, { type: 'sale' }), 'api/protocol/sale', (p: Locator) => p.locator('.protocol__text')],
  ] as const) {
    test(`an agreement on ${route.split('?')[0]}: as on the goods page, and the logo in the box its width and height ask for`, async ({ page, standin }) => {
      await standin.fault({ path: where, body: { code: 200, msg: 'ok', data: [{ name: '用户协议', intro: '', content: SHOP_MARKUP }] } })
      await open(page, route)
      const box = text(topPage(page, route.split('?')[0]))
      const m = await expectAsWritten(page, box)
      expect([m.logo.width, m.logo.height]).toEqual([120, 60])
      expect(centre(m.logo)).toBeCloseTo(m.content.left + m.content.width / 2, 0)
      // The endpoint's last segment keeps the pictures apart: `api/protocol/sale` gives
      // `sale-shop-markup`.
      await screenshot(page, `${where.split('/').pop()}-shop-markup`)
    })
  }
})
