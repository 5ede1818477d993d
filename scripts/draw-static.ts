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

/**
 * Changing this recolours whatever interpolates it, but some drawings keep their own shades. The
 * first function tile spells the same value out as a literal, and the lighter ends of the
 * gradients in `user-bg.jpg` and the first zone tile are fixed, so those have to be adjusted by
 * hand to match.
 */
const ACCENT = '#FCA033'
/**
 * Used where the plain accent would not stand apart: a circle over the accent gradient of
 * `user-bg.jpg`, the heading of `comment/picture.jpg` and the mark inside the accent ring of
 * `profit.png`.
 */
const ACCENT_DEEP = '#F08A1C'
/**
 * Marks the inactive or empty state: unselected tab outlines, the unticked round, the proof slot
 * and the missing portrait.
 */
const GREY = '#C0C4CC'
/**
 * Stroke colour of the message and service glyphs. The step labels in `comment/picture.jpg` write
 * the same value as a literal, so they don't follow a change made here.
 */
const INK = '#606266'

/**
 * One output file. Size and coordinates are separate: `width` and `height` are the pixels of the
 * saved image, while `viewBox` sets the units `body` is drawn in. That is how one body serves
 * several sizes, as `LOGO` does at 140 px (2 px per unit of its 70-unit grid) and again at 32 px
 * (about 0.46 px per unit). The ending of `file` also picks the image format in `main`.
 */
interface Picture {
  /** Path under public/static/. */
  file: string
  /**
   * Becomes the viewport width as well as the SVG width, so it is exactly the width of the saved
   * image.
   */
  width: number
  /**
   * Keep the ratio of width to height equal to that of the `viewBox`. SVG scales a drawing evenly
   * and centres it by default, so a mismatch would leave empty bands instead of stretching it.
   */
  height: number
  /** Inner SVG markup, drawn on a `viewBox` of the given size. */
  body: string
  /**
   * When it is left out, one unit equals one pixel. `user-bg.jpg` and `comment/picture.jpg` rely
   * on this: the three steps of the latter sit at x = 135 + i * 240, which puts their centres at
   * 135, 375 and 615 px across the 750 px poster.
   */
  viewBox?: string
}

/** Line drawings on a 24 × 24 grid. */
const line = (colour: string, paths: string, width = 1.6) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`

/**
 * The keys end up in the file names, so renaming one renames two pictures. Neither string carries
 * colours of its own: `outline` inherits its stroke and `fill="none"` from the group made by
 * `line`, and `fill` inherits its paint from the tinted group in `tabIcons`. A colour attribute
 * written on a shape here would override those. A fill need not cover the whole outline; the one
 * for `classify` leaves out the circle, which therefore stays untinted.
 */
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

/**
 * Each shape gives two pictures that land in different folders, and `flatMap` joins the pairs into
 * one flat list. The selected picture lays the tint down first and the outline over it, since SVG
 * paints in document order; the other way round the tint would wash over the inner half of the
 * stroke. At 81 px for 24 units a unit is 3.375 px, so the 1.6 stroke comes out 5.4 px wide and
 * the selected 1.8 stroke about 6.1 px.
 */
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

/**
 * The width suits the 48-unit grid of `badge`: at 96 px a unit is 2 px, so the strokes are 4.8 px
 * wide. Because `line` sets `fill="none"`, this works for stroked signs only; the three solid dots
 * of `sharemenu/more.png` bring their own filled group instead.
 */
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

/** The app's logo: a shopping bag on an orange tile, on a 70 × 70 grid. */
const LOGO =
  `<rect width="70" height="70" rx="16" fill="${ACCENT}"/>` +
  line('#fff', '<path d="M19 26h32l-3 26H22z"/><path d="M28 30v-6a7 7 0 0 1 14 0v6"/>', 4) +
  '<circle cx="35" cy="41" r="4" fill="#fff"/>'

/**
 * Keep each `file` unique: pictures are written in list order, so a repeated path would be
 * overwritten by the later entry. `profit.png` and `comment/profit.png` are two different
 * drawings. The function tiles are numbered by position (`i + 1`), so inserting or moving a row
 * changes which sign every later number shows. Their signs are shrunk to 0.65 and moved by 4.2: 24
 * * 0.65 = 15.6, and 15.6 plus 4.2 on both sides is 24 again, which centres the sign on its tile.
 */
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
  // Beside a bound bank card: a card in three slanted bands with a chip.
  {
    file: 'comment/unionPay.jpg',
    width: 96,
    height: 96,
    viewBox: '0 0 48 48',
    body:
      '<rect width="48" height="48" fill="#fff"/>' +
      '<path d="M8 12h12l-5 24H3z" fill="#E21836"/><path d="M19 12h12l-5 24H14z" fill="#00447C"/><path d="M30 12h13l-5 24H25z" fill="#007B84"/>' +
      '<rect x="9" y="17" width="7" height="5" rx="1" fill="#F5C342"/>',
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
  // The voucher log's header: a white ticket on the orange band.
  glyph('comment/icon_coupon.png', '#fff', '<path d="M3.2 7.2h17.6v3a1.8 1.8 0 0 0 0 3.6v3H3.2v-3a1.8 1.8 0 0 0 0-3.6z"/><path d="M14.4 7.2v9.6" stroke-dasharray="1.4 1.6"/><path d="M7 10.6h4.4M7 13.4h3"/>', 96),
  zoneTile('comment/zone_tile_1.png', '#FFC46B', ACCENT, line('#fff', '<path d="M28 36h34l-3 30H31z"/><path d="M37 40v-6a8 8 0 0 1 16 0v6"/>', 4)),
  zoneTile('comment/zone_tile_2.png', '#FF9A7A', '#F2643D', line('#fff', '<rect x="24" y="44" width="20" height="20" rx="2"/><rect x="46" y="44" width="20" height="20" rx="2"/><rect x="35" y="22" width="20" height="20" rx="2"/>', 4)),
  zoneTile('comment/zone_tile_3.png', '#A3A7F0', '#6D72D8', line('#fff', '<path d="M31 28h28l8 10-22 26-22-26z"/><path d="M23 38h44M38 28l-4 10 11 26 11-26-4-10"/>', 3.6)),
  // The member hub: default avatar, order shortcuts, the balance picture and the function tiles.
  {
    file: 'comment/head_img.png',
    width: 160,
    height: 160,
    viewBox: '0 0 48 48',
    body: '<circle cx="24" cy="24" r="24" fill="#E4E7ED"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9.6 40.4c2.2-7 7.8-10.8 14.4-10.8s12.2 3.8 14.4 10.8A23.6 23.6 0 0 1 24 48a23.6 23.6 0 0 1-14.4-7.6z" fill="#fff"/>',
  },
  glyph('comment/order_icon_1.png', ACCENT, '<rect x="3.6" y="6" width="16.8" height="12.8" rx="2.2"/><path d="M3.6 10h16.8"/><path d="M15 14.6h2.4"/>', 72),
  glyph('comment/order_icon_2.png', ACCENT, '<path d="M12 3.4l8 4.2v8.8l-8 4.2-8-4.2V7.6z"/><path d="M4 7.6l8 4.2 8-4.2M12 11.8v8.8"/>', 72),
  glyph('comment/order_icon_3.png', ACCENT, '<path d="M2.8 6.4h10.4v9.6H2.8z"/><path d="M13.2 9.6h4l3.2 3.4v3h-7.2"/><circle cx="6.4" cy="17.6" r="1.7"/><circle cx="16.8" cy="17.6" r="1.7"/>', 72),
  glyph('comment/order_icon_4.png', ACCENT, '<path d="M9 4.8L4.6 9.2 9 13.6"/><path d="M4.6 9.2h9.6a5 5 0 0 1 0 10H10"/>', 72),
  {
    file: 'comment/profit.png',
    width: 120,
    height: 120,
    viewBox: '0 0 48 48',
    body:
      `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/><circle cx="24" cy="24" r="16.5" fill="none" stroke="#fff" stroke-width="2" opacity="0.6"/>` +
      line('#fff', '<path d="M17.5 14.5L24 22l6.5-7.5M24 22v12M18.5 24h11M18.5 29h11"/>', 3),
  },
  ...(
    [
      ['#FCA033', '<path d="M4 12.6V4.4h8.2l8 8-8.2 8.2z"/><circle cx="8.4" cy="8.6" r="1.4"/>'],
      ['#F2643D', '<path d="M12 3.4l8 4.2v8.8l-8 4.2-8-4.2V7.6z"/><path d="M4 7.6l8 4.2 8-4.2M12 11.8v8.8"/>'],
      ['#4A90E2', '<circle cx="17.4" cy="5.8" r="2.6"/><circle cx="6.6" cy="12" r="2.6"/><circle cx="17.4" cy="18.2" r="2.6"/><path d="M8.9 10.7l6.2-3.6M8.9 13.3l6.2 3.6"/>'],
      ['#E8534A', '<circle cx="9" cy="8.4" r="3.4"/><path d="M3 19.6c.6-3.6 3-5.8 6-5.8s5.4 2.2 6 5.8"/><path d="M15.4 5.4a3.4 3.4 0 0 1 0 6.2M17.6 14.2c2 .8 3.2 2.8 3.6 5.4"/>'],
      ['#6D72D8', '<rect x="4.8" y="10.4" width="14.4" height="10.4" rx="2.2"/><path d="M8 10.4V7.6a4 4 0 0 1 8 0v2.8"/><path d="M12 14.4v2.4"/>'],
      ['#3FB449', '<rect x="3.4" y="5" width="17.2" height="14" rx="2.2"/><circle cx="9" cy="10.6" r="2.2"/><path d="M5.8 16.2c.5-1.8 1.7-2.8 3.2-2.8s2.7 1 3.2 2.8M14.4 10h3.4M14.4 13.6h3.4"/>'],
      ['#FF9A3D', '<path d="M12 21.2s-6.4-6-6.4-11a6.4 6.4 0 0 1 12.8 0c0 5-6.4 11-6.4 11z"/><circle cx="12" cy="10.2" r="2.4"/>'],
      ['#2D8CF0', '<rect x="3" y="5.6" width="18" height="12.8" rx="2.2"/><path d="M3 9.6h18"/><path d="M6.4 14.6h4"/>'],
    ] as const
  ).map(([colour, sign], i) => ({
    file: `comment/function_icon_${i + 1}.png`,
    width: 96,
    height: 96,
    viewBox: '0 0 24 24',
    body: `<rect width="24" height="24" rx="6.4" fill="${colour}"/><g transform="translate(4.2 4.2) scale(0.65)">${line('#fff', sign, 2.4)}</g>`,
  })),
  // Profile: the default avatar and the default portrait, a soft head on a pale disc.
  {
    file: 'head_img_2.png',
    width: 160,
    height: 160,
    viewBox: '0 0 80 80',
    body: `<circle cx="40" cy="40" r="40" fill="#FFE7C4"/><circle cx="40" cy="31" r="13" fill="${ACCENT}"/><path d="M15 68c3-13 13-20 25-20s22 7 25 20a40 40 0 0 1-50 0z" fill="${ACCENT}"/>`,
  },
  {
    file: 'missing-face.png',
    width: 200,
    height: 200,
    viewBox: '0 0 80 80',
    body: `<circle cx="40" cy="40" r="40" fill="#EBEEF5"/><circle cx="40" cy="31" r="13" fill="${GREY}"/><path d="M15 68c3-13 13-20 25-20s22 7 25 20a40 40 0 0 1-50 0z" fill="${GREY}"/>`,
  },
  // Download page: the app's logo tile and the two store marks, drawn white for the purple poster.
  { file: 'comment/logo-icon.png', width: 140, height: 140, viewBox: '0 0 70 70', body: LOGO },
  // The same tile as the browser's tab icon, small enough not to weigh on the first screen.
  { file: 'favicon.png', width: 32, height: 32, viewBox: '0 0 70 70', body: LOGO },
  {
    file: 'change/apple.png',
    width: 64,
    height: 64,
    viewBox: '0 0 24 24',
    body: '<path d="M12 7.6c-1.4-1-4.6-1.4-6 1.2-1.6 3 0 8.2 2.4 10.4 1.2 1.1 2.3.8 3.6.3 1.3.5 2.4.8 3.6-.3 2.4-2.2 4-7.4 2.4-10.4-1.4-2.6-4.6-2.2-6-1.2z" fill="#fff"/><path d="M12 7.4c0-2 1.2-3.6 3.4-4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
  },
  {
    file: 'change/android.png',
    width: 64,
    height: 64,
    viewBox: '0 0 24 24',
    body:
      '<path d="M5 11a7 7 0 0 1 14 0z" fill="#fff"/><rect x="5" y="12" width="14" height="8" rx="2" fill="#fff"/>' +
      '<circle cx="9.2" cy="8.4" r="0.9" fill="#6D72D8"/><circle cx="14.8" cy="8.4" r="0.9" fill="#6D72D8"/>' +
      '<path d="M8 5L6.6 3M16 5l1.4-2" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>',
  },
  // Invitation page: the poster under the code, the three steps of an invitation.
  {
    file: 'comment/picture.jpg',
    width: 750,
    height: 520,
    body:
      '<rect width="750" height="520" fill="#FFF7EC"/>' +
      `<circle cx="690" cy="40" r="150" fill="${ACCENT}" opacity="0.12"/><circle cx="40" cy="500" r="120" fill="${ACCENT}" opacity="0.1"/>` +
      `<text x="375" y="92" text-anchor="middle" font-size="40" font-weight="700" fill="${ACCENT_DEEP}" font-family="Noto Sans CJK SC, sans-serif">邀请好友 一起逛Qorvane商城</text>` +
      ([
        ['1', '扫码下载APP', '<rect x="-26" y="-26" width="52" height="52" rx="8"/><path d="M-14-14h10v10h-10zM4-14h10v10H4zM-14 4h10v10h-10zM6 6h8v8"/>'],
        ['2', '注册填写邀请码', '<rect x="-24" y="-30" width="48" height="60" rx="8"/><path d="M-12-12h24M-12 0h24M-12 12h14"/>'],
        ['3', '一起购物', '<path d="M-26-18h8l6 30h32l6-22h-40"/><circle cx="-6" cy="22" r="4"/><circle cx="16" cy="22" r="4"/>'],
      ] as const)
        .map(
          ([n, label, sign], i) =>
            `<g transform="translate(${135 + i * 240} 250)"><circle r="70" fill="#fff" stroke="${ACCENT}" stroke-width="4"/>` +
            `<g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${sign}</g>` +
            `<circle cx="52" cy="-52" r="20" fill="${ACCENT}"/><text x="52" y="-44" text-anchor="middle" font-size="24" font-weight="700" fill="#fff" font-family="sans-serif">${n}</text>` +
            `<text y="122" text-anchor="middle" font-size="28" fill="#606266" font-family="Noto Sans CJK SC, sans-serif">${label}</text></g>`,
        )
        .join('') +
      `<path d="M220 250h30M460 250h30" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="6 8" stroke-linecap="round"/>` +
      `<text x="375" y="470" text-anchor="middle" font-size="24" fill="#909399" font-family="Noto Sans CJK SC, sans-serif">好友注册成功即成为您的粉丝</text>`,
  },
  // Coupon list: a ticket in the list's red.
  {
    file: 'icon_coupon_2.png',
    width: 120,
    height: 120,
    viewBox: '0 0 24 24',
    body: `<path d="M2.4 6.4h19.2v3.4a2.2 2.2 0 0 0 0 4.4v3.4H2.4v-3.4a2.2 2.2 0 0 0 0-4.4z" fill="#FA436A"/><path d="M15.6 6.4v11.2" stroke="#fff" stroke-width="1.2" stroke-dasharray="1.4 1.6"/><path d="M6.4 10.4h5.6M6.4 13.6h3.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  // Balance page: a white back arrow and balance mark for its orange header, and the two tiles.
  glyph('change/left.png', '#fff', '<path d="M15 4.5L7.5 12l7.5 7.5"/>', 64),
  {
    file: 'profit.png',
    width: 120,
    height: 120,
    viewBox: '0 0 48 48',
    body:
      '<circle cx="24" cy="24" r="22" fill="#fff"/>' +
      `<circle cx="24" cy="24" r="16.5" fill="none" stroke="${ACCENT}" stroke-width="2" opacity="0.45"/>` +
      line(ACCENT_DEEP, '<path d="M17.5 14.5L24 22l6.5-7.5M24 22v12M18.5 24h11M18.5 29h11"/>', 3),
  },
  ...(
    [
      ['transfer.png', '#4A90E2', '<path d="M5 8.4h13.2l-3.4-3.4"/><path d="M19 15.6H5.8l3.4 3.4"/>'],
      ['cash_out.png', ACCENT, '<rect x="3.4" y="6" width="17.2" height="12.4" rx="2.2"/><path d="M3.4 10h17.2"/><path d="M12 12.4v4M10.2 14.6L12 16.4l1.8-1.8"/>'],
    ] as const
  ).map(([file, colour, sign]) => ({
    file,
    width: 96,
    height: 96,
    viewBox: '0 0 24 24',
    body: `<rect width="24" height="24" rx="6.4" fill="${colour}"/><g transform="translate(4.2 4.2) scale(0.65)">${line('#fff', sign, 2.4)}</g>`,
  })),
]

/**
 * Resolved from the script's own location, one level up from its folder, so the pictures land in
 * the same place whatever directory the command is run from. `fileURLToPath` also decodes escapes
 * such as `%20`, which taking the raw URL path would leave in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * Draws the pictures strictly one after another on a single page. Each step changes the viewport
 * and content of that shared page, so running them in parallel would mix one drawing with the size
 * of another. The first failure ends the run: files already written stay, and the rest keep their
 * previous state.
 */
async function main(): Promise<void> {
  // `CHROMIUM_PATH` has to point at the browser binary itself. Because of `||`, a variable that is
  // set but empty also falls back to the default path. With `executablePath` given, Playwright
  // starts that binary and not the browser it manages itself.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  // The launch stays outside the `try`, because if it fails there is no browser to close.
  // Everything after it, opening the page included, is covered by the `finally`.
  try {
    // A factor of 1 makes one CSS pixel one image pixel. With 2, an 81 px tab icon would be saved
    // at 162 px.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // Named files only, when given (`npx tsx scripts/draw-static.ts comment/head_img.png`).
    const only = process.argv.slice(2)
    // Names are compared whole with `file`, so they are written relative to `public/static/`, with
    // forward slashes and without the `static/` prefix that the progress lines show. A name that
    // matches no picture is passed over without a message; if none match, nothing is drawn and the
    // run still ends normally.
    for (const pic of pictures().filter((p) => !only.length || only.includes(p.file))) {
      // Only a lower-case `.jpg` ending counts; any other name is saved as PNG. JPEG has no
      // transparency, so a picture with this ending should paint its whole area, as the three
      // present ones do with a full-size `rect`.
      const jpeg = pic.file.endsWith('.jpg')
      // For `user-bg.jpg` the fallback gives `0 0 750 500`.
      const viewBox = pic.viewBox ?? `0 0 ${pic.width} ${pic.height}`
      // `body` goes in as raw markup without escaping, so a literal `&` or `<` in the text of a
      // drawing has to be written as an entity.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" viewBox="${viewBox}">${pic.body}</svg>`
      // The screenshot below captures the viewport, not the SVG element, so this call is what
      // fixes the dimensions of the image. Skipping it would keep the size of the preceding
      // picture.
      await page.setViewportSize({ width: pic.width, height: pic.height })
      // Every picture replaces the whole document, so gradient ids such as `g`, shared by all zone
      // tiles, never meet. The zero margin removes the browser's default body margin, which would
      // push the drawing down and right and cut off its far edges. Text is rendered with the fonts
      // installed on the machine: without Noto Sans CJK SC, the Chinese text in
      // `comment/alipay.png` and `comment/picture.jpg` falls back to another sans-serif face and
      // may look different.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      // `file` may contain a folder, so `comment/cart.png` ends up in `public/static/comment/`.
      const path = join(root, pic.file)
      // With `recursive`, missing parent folders are created and an existing one is no error,
      // which matters because many pictures share a folder.
      await mkdir(dirname(path), { recursive: true })
      // The options differ because `quality` applies to JPEG only and `omitBackground` has no
      // effect there. For PNG, `omitBackground` removes the white page the browser would otherwise
      // paint; the transparent body alone would not be enough, and the corners around a round
      // badge would come out white. An existing file at the path is replaced.
      await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 85 } : { path, type: 'png', omitBackground: true })
      // Printed after the screenshot has been awaited, so a listed file has been written. If a run
      // breaks off, the picture after the last one listed is where to look.
      process.stdout.write(`static/${pic.file}\n`)
    }
  } finally {
    // Runs after a failure too, before the error travels on to the handler below. An open browser
    // process could otherwise keep the script from ending.
    await browser.close()
  }
}

// Handles every rejection from `main`, from a browser that won't start to a file that can't be
// written, so a failed run reports itself in one place.
main().catch((err: unknown) => {
  // Goes to stderr, which keeps the list of drawn files on stdout free of error text.
  console.error(err)
  // Setting the code instead of calling `process.exit` lets pending output finish, while the
  // command still reports failure to whatever started it.
  process.exitCode = 1
})
