/**
 * Server HTML that would pass for the app's own screens, or reach out of its box, if it were
 * shown as it came; and the checks that it stays inside the rich-text box.
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** A picture the stand-in serves, taken from a goods description of its seed. */
export async function seedPicture(page: Page): Promise<string> {
  const reply = await (await page.request.get('/qvshop/api/goods/kpgoods/info/1')).json()
  const src = /<img[^>]*src="([^"]+)"/.exec(String(reply.kpGoods?.content))?.[1]
  expect(src).toBeTruthy()
  return src!
}

/**
 * A full-screen layer, a fake success dialog, sizes and offsets without bounds, and the widths,
 * borders and sizes that shop markup may keep, at their bounds.
 */
export function dressedUp(picture: string): string {
  return (
    '<div class="van-overlay" id="app"></div>' +
    '<div class="van-popup van-popup--center" name="pay">支付成功</div>' +
    '<p style="font-size:9999px">大字</p>' +
    '<p style="padding:100vh 100vw">垫开</p>' +
    '<p style="line-height:99999px">行高</p>' +
    `<img class="wide" src="${picture}" style="max-width:none;width:5000px">` +
    `<p><img src="${picture}" style="margin-top:-600px;display:block"></p>` +
    '<table border="4" cellpadding="64" cellspacing="64" width="2000"><tbody><tr><td colspan="50" width="2000">宽表</td></tr></tbody></table>' +
    `<img src="${picture}" width="2000" height="1000"><img src="${picture}" height="2000">` +
    '<div style="font-size:64px"><h1>标题</h1><font size="7" face="appicon"><span style="font-size:4em">嵌套</span></font></div>'
  )
}

/**
 * Nothing under `box` is fixed, absolute or sticky, nothing reaches out of it, no class or id
 * came through, and a finger on each of the page's own elements finds that element.
 */
export async function expectContained(box: Locator, own: Locator[]): Promise<void> {
  await expect(box).toBeVisible()
  // Measured once its page has slid into place.
  await expect.poll(() => box.evaluate((el) => el.closest('.host-page')?.getBoundingClientRect().x)).toBe(0)
  await expect(box.getByText('支付成功')).toBeVisible()
  await expect.poll(() => box.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
  const escaped = await box.evaluate((el) => {
    const b = el.getBoundingClientRect()
    const column = el.ownerDocument.documentElement.clientWidth
    const out: string[] = []
    if (b.right > column + 1) out.push(`the box itself is ${b.width}px wide`)
    for (const d of el.querySelectorAll('*')) {
      const s = getComputedStyle(d)
      const r = d.getBoundingClientRect()
      const what = `${d.tagName} ${d.textContent?.slice(0, 4) ?? ''}`
      if (['fixed', 'absolute', 'sticky'].includes(s.position)) out.push(`${what} is ${s.position}`)
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
        out.push(`${what} reaches out: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} in ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`)
    }
    return out
  })
  expect(escaped).toEqual([])
  expect(await box.locator('[class],[id],[name]').count()).toBe(0)
  for (const el of own) {
    await el.scrollIntoViewIfNeeded()
    const found = await el.evaluate((e) => {
      const r = e.getBoundingClientRect()
      const hit = e.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit === e || (!!hit && e.contains(hit)) ? 'itself' : (hit?.outerHTML.slice(0, 80) ?? 'nothing')
    })
    expect(found, `a finger on ${await el.evaluate((e) => e.outerHTML.slice(0, 60))}`).toBe('itself')
  }
}
