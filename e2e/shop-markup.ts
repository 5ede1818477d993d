/**
 * A goods description or agreement as shop editors write it, with its pictures on the shop's own
 * picture host; and the measures of what the browser draws of it.
 */
import type { Locator, Page } from '@playwright/test'

/**
 * Shared by the route pattern and the markup, so a change here moves both. The trailing slash
 * matters: file names are appended straight to it.
 */
const PICTURES = 'https://img.shop.example/'

/** Natural sizes of the shop's pictures: a square logo, two badges and a wide banner. */
const SIZES: Record<string, [number, number, string]> = {
  'logo.svg': [200, 200, '#c23b22'],
  'badge-1.svg': [150, 150, '#2a8f5b'],
  'badge-2.svg': [150, 150, '#3465a4'],
  'banner.svg': [800, 400, '#d4a017'],
}

/** The shop's picture host answers from here, so the pictures have known natural sizes. */
export async function servePictures(page: Page): Promise<void> {
  await page.route(`${PICTURES}*`, (route) => {
    const size = SIZES[new URL(route.request().url()).pathname.slice(1)]
    // An unlisted name gets a 404, which makes `decode()` in `measure` reject instead of letting a
    // broken picture be measured.
    if (!size) return route.fulfill({ status: 404 })
    const [w, h, fill] = size
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`
    return route.fulfill({ contentType: 'image/svg+xml', body })
  })
}

/**
 * `measure` finds its pieces by alt text, by tag and by the paragraph starting with 精选, so edits
 * here must keep those. The logo asks for 120×60 although its natural shape is square: a style
 * that restored the natural ratio would draw it 120×120.
 */
export const SHOP_MARKUP =
  `<p style="text-align:center"><img src="${PICTURES}logo.svg" width="120" height="60" alt="店铺标志"></p>` +
  '<p align="center"><font color="#e4393c" size="5" face="微软雅黑,Microsoft YaHei">夏季新品 限时特惠</font></p>' +
  '<p style="text-indent:2em;font-size:1.1em;letter-spacing:1px;line-height:1.8">精选高山茶园春季头采鲜叶，传统工艺制作，汤色清亮，回甘持久。每一批茶叶均经过检验，请放心选购。</p>' +
  '<table border="1" cellpadding="4" cellspacing="0" width="100%" style="border-collapse:collapse">' +
  '<tbody>' +
  '<tr><th width="30%" align="left" style="border:1px solid #999999">品名</th><td>高山乌龙茶</td></tr>' +
  '<tr><th align="left" valign="top">规格</th><td>500g/罐</td></tr>' +
  '<tr><th align="left">产地</th><td style="vertical-align:middle">浙江杭州</td></tr>' +
  '<tr><td colspan="2" align="center" style="font-size:90%;text-decoration:underline">保质期 18 个月</td></tr>' +
  '</tbody></table>' +
  `<p><img src="${PICTURES}badge-1.svg" alt="正品保障"><img src="${PICTURES}badge-2.svg" alt="顺丰包邮"></p>` +
  '<ul><li>七天无理由退换</li><li>全国包邮（偏远地区除外）</li></ul>' +
  '<ol><li>开罐后请密封保存</li><li>避光防潮</li></ol>' +
  '<p>更多冲泡方法见<a href="https://www.example.com/tea">品牌官网</a>。</p>' +
  `<p><img src="${PICTURES}banner.svg" width="800" height="400" alt="茶园"></p>`

type Rect = { left: number; top: number; width: number; height: number }

/** What the browser drew of the shop markup inside `box`, in CSS pixels. */
export async function measure(box: Locator) {
  // The badges carry no width or height, so their boxes depend on the loaded file. Measuring
  // before every picture is decoded could catch a layout that still moves.
  await box.locator('img').evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())))
  // This callback runs in the browser and can use only what it declares itself. It reads
  // everything in one synchronous pass, so all figures belong to the same layout.
  return box.evaluate((el) => {
    const rect = (e: Element): Rect => {
      const r = e.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, height: r.height }
    }
    const one = (selector: string) => {
      const found = el.querySelector(selector)
      if (!found) throw new Error(`nothing drawn for ${selector}`)
      return found
    }
    const px = (v: string) => Number.parseFloat(v)
    const s = getComputedStyle(el)
    const outer = el.getBoundingClientRect()
    // The content box, without border and padding: an outer left of 0 and width of 360 with 12px
    // side padding and no border gives left 12, width 336.
    const content = {
      left: outer.left + px(s.borderLeftWidth) + px(s.paddingLeft),
      width: outer.width - px(s.borderLeftWidth) - px(s.paddingLeft) - px(s.paddingRight) - px(s.borderRightWidth),
    }
    const picture = (alt: string) => rect(one(`img[alt="${alt}"]`))

    // Cells come in document order, header and data cells mixed. Only the top edge is read, and
    // colours come back computed: #999999 reads as rgb(153, 153, 153).
    const cells = [...el.querySelectorAll('th, td')].map((c) => {
      const cs = getComputedStyle(c)
      return { width: px(cs.borderTopWidth), style: cs.borderTopStyle, color: cs.borderTopColor }
    })
    const font = getComputedStyle(one('font'))
    const indented = [...el.querySelectorAll('p')].find((p) => p.textContent?.startsWith('精选'))!
    // `text-indent` moves the first glyph, not the paragraph's box, so a range around one
    // character shows the indent really drawn. With a 16px parent, 1.1em gives 17.6px and 2em of
    // that 35.2px.
    const range = document.createRange()
    range.setStart(indented.firstChild!, 0)
    range.setEnd(indented.firstChild!, 1)
    const list = (tag: string) => {
      const li = one(`${tag} > li`)
      // An outside marker is drawn left of the item's box, so `inset` is the room it has within
      // the content.
      return { marker: getComputedStyle(li).listStyleType, display: getComputedStyle(li).display, inset: rect(li).left - content.left }
    }
    const link = getComputedStyle(one('a'))
    // `linkRole` is the custom property's text as written, not a computed colour, and is empty
    // when the root does not define it.
    return {
      content,
      table: { width: rect(one('table')).width, cells },
      font: { color: font.color, size: px(font.fontSize), face: font.fontFamily },
      indent: {
        drawn: range.getBoundingClientRect().left - rect(indented).left,
        size: px(getComputedStyle(indented).fontSize),
        parentSize: px(s.fontSize),
      },
      logo: picture('店铺标志'),
      badges: [picture('正品保障'), picture('顺丰包邮')],
      banner: picture('茶园'),
      lists: { ul: list('ul'), ol: list('ol') },
      link: { color: link.color, underline: link.textDecorationLine, text: s.color },
      linkRole: getComputedStyle(document.documentElement).getPropertyValue('--link').trim(),
    }
  })
}
