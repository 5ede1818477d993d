/**
 * Draws the app's pictures under public/static/ from the SVG below, so they
 * can be redrawn after a change: `npx tsx scripts/draw-static.ts`.
 * Headless Chromium renders each drawing at its exact pixel size; PNGs keep a
 * transparent background.
 */
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const ACCENT = '#FCA033'
const ACCENT_DEEP = '#F08A1C'
const GREY = '#C0C4CC'
const INK = '#606266'

interface Picture {
  /** Path under public/static/. */
  file: string
  width: number
  height: number
  /** Inner SVG markup, drawn on a `viewBox` of the given size. */
  body: string
  viewBox?: string
}

/** Line drawings on a 24 × 24 grid. */
const line = (colour: string, paths: string, width = 1.6) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`

const TAB_SHAPES: Record<string, { outline: string; fill: string }> = {
  home: {
    outline: '<path d="M3.5 10.8L12 3.6l8.5 7.2"/><path d="M5.6 9.2V20h12.8V9.2"/><path d="M10 20v-5.2h4V20"/>',
    fill: '<path d="M5.6 9.2L12 3.9l6.4 5.3V20H5.6z"/>',
  },
  classify: {
    outline:
      '<rect x="3.8" y="3.8" width="6.8" height="6.8" rx="1.6"/><rect x="13.4" y="3.8" width="6.8" height="6.8" rx="1.6"/>' +
      '<rect x="3.8" y="13.4" width="6.8" height="6.8" rx="1.6"/><circle cx="16.8" cy="16.8" r="3.5"/>',
    fill: '<rect x="3.8" y="3.8" width="6.8" height="6.8" rx="1.6"/><rect x="13.4" y="3.8" width="6.8" height="6.8" rx="1.6"/><rect x="3.8" y="13.4" width="6.8" height="6.8" rx="1.6"/>',
  },
  cart: {
    outline: '<path d="M2.8 3.8h2.6l2.3 10.8h10.2l2.3-7.8H6.2"/><circle cx="9.2" cy="19" r="1.5"/><circle cx="16.6" cy="19" r="1.5"/>',
    fill: '<path d="M6.2 6.8h14l-2.3 7.8H7.7z"/>',
  },
  person: {
    outline: '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.4c.8-4 4.1-6.6 8-6.6s7.2 2.6 8 6.6"/>',
    fill: '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.4c.8-4 4.1-6.6 8-6.6s7.2 2.6 8 6.6z"/>',
  },
}

const tabIcons = (): Picture[] =>
  Object.entries(TAB_SHAPES).flatMap(([name, shape]) => [
    { file: `tabbarIcon/tab_${name}.png`, width: 81, height: 81, viewBox: '0 0 24 24', body: line(GREY, shape.outline) },
    {
      file: `comment/tab_${name}_selected.png`,
      width: 81,
      height: 81,
      viewBox: '0 0 24 24',
      body: `<g fill="${ACCENT}" opacity="0.22">${shape.fill}</g>${line(ACCENT, shape.outline, 1.8)}`,
    },
  ])

/** A small glyph on a 24 × 24 grid. */
const glyph = (file: string, colour: string, paths: string, size = 64): Picture => ({
  file,
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  body: line(colour, paths, 1.8),
})

/** A round share-target badge: a coloured disc with a white sign on it. */
const badge = (file: string, colour: string, sign: string): Picture => ({
  file,
  width: 96,
  height: 96,
  viewBox: '0 0 48 48',
  body: `<circle cx="24" cy="24" r="24" fill="${colour}"/>${sign}`,
})

const white = (paths: string) => line('#fff', paths, 2.4)

/** A circular zone tile: a tinted disc with a flat emblem. */
const zoneTile = (file: string, from: string, to: string, emblem: string): Picture => ({
  file,
  width: 180,
  height: 180,
  viewBox: '0 0 90 90',
  body:
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="45" cy="45" r="45" fill="url(#g)"/>${emblem}`,
})

const pictures = (): Picture[] => [
  ...tabIcons(),
  {
    file: 'user-bg.jpg',
    width: 750,
    height: 500,
    body:
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD08A"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>` +
      '<rect width="750" height="500" fill="url(#bg)"/>' +
      '<circle cx="640" cy="90" r="190" fill="#fff" opacity="0.16"/>' +
      '<circle cx="90" cy="430" r="150" fill="#fff" opacity="0.12"/>' +
      `<circle cx="520" cy="420" r="90" fill="${ACCENT_DEEP}" opacity="0.25"/>` +
      '<path d="M0 380 C 180 320, 320 440, 520 380 S 700 330, 750 350 V500 H0z" fill="#fff" opacity="0.18"/>',
  },
  glyph('icon_phone.png', ACCENT, '<rect x="6.5" y="2.8" width="11" height="18.4" rx="2.4"/><path d="M10.5 17.8h3"/>'),
  glyph('icon_lock.png', ACCENT, '<rect x="4.8" y="10.4" width="14.4" height="10.4" rx="2.2"/><path d="M8 10.4V7.6a4 4 0 0 1 8 0v2.8"/><path d="M12 14.4v2.4"/>'),
  glyph('icon_eye_close.png', '#909399', '<path d="M3 10c2.3 3 5.4 4.6 9 4.6s6.7-1.6 9-4.6"/><path d="M6.2 13.2l-1.6 2.2M12 14.6v2.7M17.8 13.2l1.6 2.2"/>'),
  {
    file: 'comment/order_logo.png',
    width: 240,
    height: 240,
    viewBox: '0 0 120 120',
    body:
      '<ellipse cx="60" cy="104" rx="38" ry="5" fill="#E4E7ED"/>' +
      '<rect x="30" y="20" width="60" height="76" rx="8" fill="#F3F4F6" stroke="#DCDFE6" stroke-width="2"/>' +
      `<rect x="46" y="14" width="28" height="12" rx="4" fill="${ACCENT}"/>` +
      '<path d="M42 44h36M42 56h36M42 68h22" stroke="#DCDFE6" stroke-width="4" stroke-linecap="round"/>' +
      `<circle cx="84" cy="82" r="13" fill="#fff" stroke="${ACCENT}" stroke-width="3"/>` +
      `<path d="M93.5 91.5l7 7" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  },
  badge('sharemenu/wx.png', '#3FB449', white('<path d="M20 13c-6.1 0-11 4-11 9 0 2.8 1.6 5.3 4.1 7l-1 3.8 4.3-2.3c1.1.3 2.3.5 3.6.5"/><path d="M27.5 20c5.8 0 10.5 3.8 10.5 8.5 0 2.6-1.4 4.9-3.7 6.5l.8 3.4-3.8-2c-1.2.4-2.5.6-3.8.6-5.8 0-10.5-3.8-10.5-8.5S21.7 20 27.5 20z"/>')),
  badge('sharemenu/pyq.png', '#4A90E2', white('<circle cx="24" cy="24" r="12"/><path d="M24 12v8M36 24h-8M24 36v-8M12 24h8"/><circle cx="24" cy="24" r="4"/>')),
  badge('sharemenu/weibo.png', '#E8534A', white('<circle cx="20" cy="28" r="3"/><path d="M20 19a9 9 0 0 1 9 9M20 12a16 16 0 0 1 16 16"/>')),
  badge('sharemenu/qq.png', '#2D8CF0', white('<circle cx="24" cy="18" r="6.5"/><path d="M13 36c1.2-6 5.6-9.5 11-9.5S33.8 30 35 36"/>')),
  badge('sharemenu/copy.png', '#909399', white('<rect x="17" y="17" width="16" height="18" rx="2.5"/><path d="M14 30V15.5a2.5 2.5 0 0 1 2.5-2.5H28"/>')),
  badge('sharemenu/more.png', '#B1B3B8', '<g fill="#fff"><circle cx="15" cy="24" r="3"/><circle cx="24" cy="24" r="3"/><circle cx="33" cy="24" r="3"/></g>'),
  glyph('change/search.png', '#909399', '<circle cx="10.8" cy="10.8" r="6.6"/><path d="M15.8 15.8L20.4 20.4"/>', 48),
  glyph('comment/message.png', INK, '<path d="M6 16.5V10.8a6 6 0 0 1 12 0v5.7l1.6 2H4.4z"/><path d="M10 20.6a2.2 2.2 0 0 0 4 0"/>'),
  glyph('change/icon_service.png', INK, '<path d="M4.8 14v-2.4a7.2 7.2 0 0 1 14.4 0V14"/><rect x="3.6" y="12.4" width="3.8" height="6" rx="1.6"/><rect x="16.6" y="12.4" width="3.8" height="6" rx="1.6"/><path d="M18.5 18.4c-.6 1.8-2.4 2.8-5 2.8"/>'),
  {
    file: 'comment/selected.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<path d="M24 6v14a4 4 0 0 1-4 4H6z" fill="${ACCENT}"/><path d="M13.6 18.4l2.2 2.2 4.4-4.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The cart: an empty basket, the recommendation heading and the unticked round of "全选".
  {
    file: 'comment/cart.png',
    width: 240,
    height: 240,
    viewBox: '0 0 120 120',
    body:
      '<ellipse cx="60" cy="104" rx="38" ry="5" fill="#E4E7ED"/>' +
      '<path d="M18 30h10l9 44h46l9-32H32" fill="none" stroke="#DCDFE6" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M34 42h58l-9 32H40z" fill="#F3F4F6"/>' +
      `<circle cx="44" cy="88" r="6" fill="${ACCENT}"/><circle cx="78" cy="88" r="6" fill="${ACCENT}"/>`,
  },
  glyph('comment/recommend.png', ACCENT, '<path d="M12 20.4s-7.6-4.6-7.6-10.2A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.6 2.6c0 5.6-7.6 10.2-7.6 10.2z"/>', 48),
  { file: 'select.png', width: 48, height: 48, viewBox: '0 0 24 24', body: `<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="${GREY}" stroke-width="1.6"/>` },
  glyph('comment/address.png', ACCENT, '<path d="M12 21.2s-6.4-6-6.4-11a6.4 6.4 0 0 1 12.8 0c0 5-6.4 11-6.4 11z"/><circle cx="12" cy="10.2" r="2.4"/>', 72),
  // Order state pictures, drawn white for the orange header card.
  glyph('change/order4.png', '#fff', '<rect x="3.6" y="6" width="16.8" height="12.8" rx="2.2"/><path d="M3.6 10h16.8"/><path d="M15 14.6h2.4"/>', 90),
  glyph('change/order3.png', '#fff', '<path d="M12 3.4l8 4.2v8.8l-8 4.2-8-4.2V7.6z"/><path d="M4 7.6l8 4.2 8-4.2M12 11.8v8.8"/>', 90),
  glyph('change/oredr2.png', '#fff', '<path d="M2.8 6.4h10.4v9.6H2.8z"/><path d="M13.2 9.6h4l3.2 3.4v3h-7.2"/><circle cx="6.4" cy="17.6" r="1.7"/><circle cx="16.8" cy="17.6" r="1.7"/>', 90),
  glyph('change/order1.png', '#fff', '<circle cx="12" cy="12" r="8.4"/><path d="M8.2 12.2l2.6 2.6 5-5.2"/>', 90),
  glyph('change/cancel.png', '#fff', '<circle cx="12" cy="12" r="8.4"/><path d="M9 9l6 6M15 9l-6 6"/>', 90),
  {
    file: 'comment/icon_selected.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<circle cx="12" cy="12" r="11" fill="${ACCENT}"/><path d="M7 12.4l3.4 3.4L17.2 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // After-sales choices (refund only, return goods) and the proof picture slot.
  glyph('comment/refund.png', ACCENT, '<rect x="3.6" y="6" width="16.8" height="12" rx="2"/><circle cx="12" cy="12" r="2.6"/><path d="M6.4 9v6M17.6 9v6"/>', 72),
  glyph('comment/return.png', ACCENT, '<path d="M3.6 8.4l8.4-4.2 8.4 4.2v7.2l-8.4 4.2-8.4-4.2z"/><path d="M3.6 8.4l8.4 4.2 8.4-4.2M12 12.6v7.2"/><path d="M9 3.6L6.6 6l2.4 2.4"/>', 72),
  {
    file: 'comment/proof.png',
    width: 160,
    height: 160,
    viewBox: '0 0 24 24',
    body: `<rect width="24" height="24" fill="#EBEEF5"/>${line(GREY, '<rect x="6.4" y="8.4" width="11.2" height="8" rx="1.4"/><circle cx="12" cy="12.4" r="2"/><path d="M10 8.4l.8-1.4h2.4l.8 1.4"/>', 1.2)}`,
  },
  // Pay rows: a blue tile with a white "支" for Alipay, an orange wallet for the balance.
  {
    file: 'comment/alipay.png',
    width: 96,
    height: 96,
    viewBox: '0 0 48 48',
    body:
      '<rect width="48" height="48" rx="11" fill="#1677FF"/>' +
      '<text x="24" y="34" text-anchor="middle" font-size="28" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>',
  },
  {
    file: 'comment/icon_balance.png',
    width: 96,
    height: 96,
    viewBox: '0 0 48 48',
    body:
      `<rect width="48" height="48" rx="11" fill="${ACCENT}"/>` +
      line('#fff', '<rect x="10" y="15" width="28" height="20" rx="3.5"/><path d="M14 15l14-5 3 5"/><path d="M38 22h-7a3 3 0 0 0 0 6h7"/>', 2.6),
  },
  zoneTile('comment/zone_tile_1.png', '#FFC46B', ACCENT, line('#fff', '<path d="M28 36h34l-3 30H31z"/><path d="M37 40v-6a8 8 0 0 1 16 0v6"/>', 4)),
  zoneTile('comment/zone_tile_2.png', '#FF9A7A', '#F2643D', line('#fff', '<rect x="24" y="44" width="20" height="20" rx="2"/><rect x="46" y="44" width="20" height="20" rx="2"/><rect x="35" y="22" width="20" height="20" rx="2"/>', 4)),
  zoneTile('comment/zone_tile_3.png', '#A3A7F0', '#6D72D8', line('#fff', '<path d="M31 28h28l8 10-22 26-22-26z"/><path d="M23 38h44M38 28l-4 10 11 26 11-26-4-10"/>', 3.6)),
]

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const pic of pictures()) {
      const jpeg = pic.file.endsWith('.jpg')
      const viewBox = pic.viewBox ?? `0 0 ${pic.width} ${pic.height}`
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" viewBox="${viewBox}">${pic.body}</svg>`
      await page.setViewportSize({ width: pic.width, height: pic.height })
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const path = join(root, pic.file)
      await mkdir(dirname(path), { recursive: true })
      await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 85 } : { path, type: 'png', omitBackground: true })
      process.stdout.write(`static/${pic.file}\n`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
