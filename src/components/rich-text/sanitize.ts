/**
 * Server HTML (goods descriptions, agreements) is shown only after this: the
 * tags of formatted text, lists, tables and pictures, and of their attributes
 * only those that say what is shown: web links (opened outside the app),
 * picture addresses and sizes, the borders, spacing and widths of tables,
 * the colour, size and face of old-style font tags, and inline styles cut
 * down to how text and pictures look, in bounded sizes (never where they sit,
 * and never anything the browser would fetch). No class, id, name or other
 * hook survives, so nothing the server sends takes on the app's own styles or
 * is found by its scripts.
 */
import DOMPurify from 'dompurify'

const TAGS = [
  ...['p', 'br', 'div', 'span', 'section', 'article', 'center', 'blockquote', 'pre', 'code', 'hr'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'abbr', 'cite', 'q'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['figure', 'figcaption', 'a', 'img'],
]

/** The largest value a length may have, by unit ("" for a bare number). */
type Bounds = Readonly<Record<string, number>>
type Rule = (value: string) => boolean

/** Text is never drawn larger than this, however its sizes nest. */
const MAX_TEXT_PX = 64
/** The largest text a page gives the box itself; relative sizes at the top are taken from it. */
const BOX_TEXT_PX = 18
const LINE_HEIGHT: Bounds = { px: 64, pt: 48, rem: 4, '': 3, em: 3, '%': 300 }
const SPACING: Bounds = { px: 64, pt: 48, em: 4, rem: 4, '%': 10 }
const LETTER_SPACING: Bounds = { px: 10, pt: 8, em: 0.5, rem: 0.5 }
const BORDER_WIDTH: Bounds = { px: 4 }
// The box caps pictures at the column's width anyway; a picture's own width only narrows it.
const PICTURE_WIDTH: Bounds = { px: 750, '%': 100 }
// Widths and heights written as attributes, for a desktop's column as often as a phone's: the
// box draws tables and pictures no wider than itself, a picture keeping the ratio they give.
const ATTR_WIDTH: Bounds = { px: 2000, '%': 100 }
const ATTR_HEIGHT: Bounds = { px: 2000 }
const CELL_SPACING: Bounds = { px: SPACING.px }

/** A plain, unsigned number with its unit: no calc(), var() or negative values. */
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)([a-z]*|%)$/
function within(bounds: Bounds, value: string): boolean {
  const m = LENGTH.exec(value)
  if (!m) return false
  const n = Number(m[1])
  if (n === 0) return true
  return Object.hasOwn(bounds, m[2]) && n <= bounds[m[2]]
}

const words = (...list: string[]) => {
  const set = new Set(list)
  return (v: string) => set.has(v)
}
/** The space-separated parts of a value; a colour such as rgb(1, 2, 3) stays one part. */
const parts = (v: string) => v.split(/\s+(?![^(]*\))/)
const color = (v: string) => /^(?:#[\da-f]{3,8}|(?:rgba?|hsla?)\([\d\s.,%]+\)|[a-z]+)$/.test(v)
const decoration = words('none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy')
const fontWeightWord = words('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900')
const borderStyle = words('none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset')
const borderWidth = (v: string) => v === 'thin' || v === 'medium' || within(BORDER_WIDTH, v)
// "thick" is a width past the bound, though it reads as a colour name.
const borderColor = (v: string) => v !== 'thick' && color(v)
/** A border of up to a few pixels: its width, style and colour, each at most once, in any order. */
const border: Rule = (v) => {
  const kinds = parts(v).map((x) => [borderWidth, borderStyle, borderColor].findIndex((is) => is(x)))
  return kinds.length <= 3 && !kinds.includes(-1) && new Set(kinds).size === kinds.length
}

/** One to `most` space-separated lengths, each within SPACING (margins may also be auto). */
const spacing = (most: number, auto: boolean) => (v: string) => {
  const p = v.split(/\s+/)
  return p.length <= most && p.every((x) => (auto && x === 'auto') || within(SPACING, x))
}
function sides(prop: 'margin' | 'padding'): [string, Rule][] {
  const auto = prop === 'margin'
  return [[prop, spacing(4, auto)], ...['top', 'right', 'bottom', 'left'].map((s): [string, Rule] => [`${prop}-${s}`, spacing(1, auto)])]
}

/** How text looks, on any tag (its size is judged apart, against the size it grows from). */
const LOOK = new Map<string, Rule>([
  ['color', color],
  ['background-color', color],
  ['text-align', words('left', 'right', 'center', 'justify', 'start', 'end')],
  ['text-decoration', (v) => parts(v).every((p) => decoration(p) || color(p))],
  ['text-indent', (v) => within(SPACING, v)],
  ['letter-spacing', (v) => v === 'normal' || within(LETTER_SPACING, v)],
  ['font-weight', fontWeightWord],
  ['font-style', words('normal', 'italic', 'oblique')],
  ['line-height', (v) => v === 'normal' || within(LINE_HEIGHT, v)],
  ['vertical-align', words('baseline', 'top', 'middle', 'bottom', 'text-top', 'text-bottom', 'sub', 'super')],
  ['border-collapse', words('collapse', 'separate')],
  ...['border', 'border-top', 'border-right', 'border-bottom', 'border-left'].map((p): [string, Rule] => [p, border]),
  ...sides('margin'),
  ...sides('padding'),
])
/** Sizes that only a picture may set, so text cannot be stretched over the page. */
const PICTURE = new Map<string, Rule>([
  ['width', (v) => v === 'auto' || within(PICTURE_WIDTH, v)],
  ['max-width', (v) => within(PICTURE_WIDTH, v)],
  ['height', (v) => v === 'auto'],
  ['display', words('inline', 'block', 'inline-block')],
])

const KEYWORD_PX: Readonly<Record<string, number>> = { 'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32 }
const UNIT_PX: Readonly<Record<string, (n: number, parent: number) => number>> = {
  px: (n) => n,
  pt: (n) => (n * 4) / 3,
  rem: (n) => n * 16,
  em: (n, parent) => n * parent,
  '%': (n, parent) => (n * parent) / 100,
}
/** The pixels a font-size value gives, inside text of `parent` pixels (NaN: not a size kept). */
function textPx(value: string, parent: number): number {
  if (Object.hasOwn(KEYWORD_PX, value)) return KEYWORD_PX[value]
  const m = LENGTH.exec(value)
  if (!m) return Number.NaN
  const n = Number(m[1])
  if (n === 0) return 0
  return Object.hasOwn(UNIT_PX, m[2]) ? UNIT_PX[m[2]](n, parent) : Number.NaN
}

/** Escapes and comments change where a declaration ends: such a style is dropped whole. */
const TOKEN_TRICKS = /\\|\/\*|\*\//
const IMPORTANT = /\s*!\s*important\s*$/i

/** The declarations of an inline style that may stay, and the text size they leave. */
function cleanStyle(style: string, picture: boolean, parentPx: number): { kept: string[]; textPx?: number } {
  const kept: string[] = []
  let size: number | undefined
  if (TOKEN_TRICKS.test(style)) return { kept }
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const raw = declaration.slice(colon + 1)
    const value = raw.replace(IMPORTANT, '').trim()
    const pictureRule = picture ? PICTURE.get(name) : undefined
    if (name === 'font-size') {
      const px = textPx(value.toLowerCase(), parentPx)
      if (!(px <= MAX_TEXT_PX)) continue
      size = px
    } else {
      const rule = LOOK.get(name) ?? pictureRule
      if (!rule || !rule(value.toLowerCase())) continue
    }
    // A picture's size never outranks the box's own cap on it.
    const important = IMPORTANT.test(raw) && !pictureRule
    kept.push(`${name}:${value}${important ? ' !important' : ''}`)
  }
  return { kept, textPx: size }
}

/** The declarations of an inline style that may stay, as a style text ("" when none may). */
export function safeStyle(style: string, picture: boolean): string {
  return cleanStyle(style, picture, BOX_TEXT_PX).kept.join(';')
}

/** A width or height written as an attribute ("120", "120px", "50%"), within its bounds. */
const attrLength = (bounds: Bounds, positive = false) => (v: string) => {
  const m = /^(\d+(?:\.\d+)?)(px|%)?$/.exec(v)
  return !!m && (!positive || Number(m[1]) > 0) && within(bounds, `${m[1]}${m[2] ?? 'px'}`)
}
const count = (most: number) => (v: string) => /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= most
/** Font names, none of them the app's own icon font. */
const fontFace = (v: string) => /^[\p{L}\p{N} ,'"-]{1,100}$/u.test(v) && !v.split(',').some((f) => f.replace(/['"]/g, '').trim() === 'appicon')
const FONT_SIZE_PX = [10, 13, 16, 18, 24, 32, 48]
// How much larger than its parent's a tag draws its text by itself, where it does.
const TAG_GROWS: Readonly<Record<string, number>> = { H1: 2, H2: 1.5, H3: 1.17, BIG: 1.2 }

const ANY_TAG: Record<string, Rule | null> = { title: null, style: null, align: words('left', 'right', 'center', 'justify', 'top', 'middle', 'bottom') }
const CELL: Record<string, Rule> = { width: attrLength(ATTR_WIDTH), valign: words('top', 'middle', 'bottom', 'baseline'), colspan: count(50), rowspan: count(50) }
const ROWS = { valign: CELL.valign }
/** The attributes a tag may carry besides those of any tag, each with the values it may take (null: any). */
const BY_TAG: Record<string, Record<string, Rule | null>> = {
  A: { href: null },
  IMG: { src: null, alt: null, width: attrLength(ATTR_WIDTH, true), height: attrLength(ATTR_HEIGHT, true) },
  TABLE: { border: attrLength(BORDER_WIDTH), cellpadding: attrLength(CELL_SPACING), cellspacing: attrLength(CELL_SPACING), width: attrLength(ATTR_WIDTH) },
  TD: CELL,
  TH: CELL,
  TR: ROWS,
  THEAD: ROWS,
  TBODY: ROWS,
  TFOOT: ROWS,
  FONT: { color: (v) => color(v) || /^[\da-f]{6}$/.test(v), size: (v) => /^[1-7]$/.test(v), face: fontFace },
}
const ATTRS = [...new Set([ANY_TAG, ...Object.values(BY_TAG)].flatMap(Object.keys))]

/** A picture sized by its attributes keeps their ratio when the box narrows it. */
function pictureSize(img: Element): string[] {
  const w = img.getAttribute('width')
  const h = img.getAttribute('height')
  if (h === null) return []
  if (w !== null && !w.endsWith('%')) return [`aspect-ratio:${Number.parseFloat(w)} / ${Number.parseFloat(h)}`]
  // Without a width in pixels there is no ratio to keep: the height only bounds the picture.
  img.removeAttribute('height')
  return w === null ? [`max-height:${Number.parseFloat(h)}px`] : []
}

/** The text size of each element so far, to judge the relative sizes inside it. */
let textSizes = new WeakMap<Node, number>()

function tagTextPx(el: Element, parentPx: number): number {
  const size = el.tagName === 'FONT' ? el.getAttribute('size') : null
  if (size) return FONT_SIZE_PX[Number(size) - 1]
  return parentPx * (Object.hasOwn(TAG_GROWS, el.tagName) ? TAG_GROWS[el.tagName] : 1)
}

let hooked = false
function hook(): void {
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const own = Object.hasOwn(BY_TAG, node.nodeName) ? BY_TAG[node.nodeName] : {}
    const name = data.attrName
    const rules = Object.hasOwn(own, name) ? own : ANY_TAG
    if (!Object.hasOwn(rules, name)) data.keepAttr = false
    else if (rules[name] && !rules[name](data.attrValue.toLowerCase())) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    const parentPx = (node.parentNode ? textSizes.get(node.parentNode) : undefined) ?? BOX_TEXT_PX
    const own = node.tagName === 'IMG' ? pictureSize(node) : []
    const style = cleanStyle(node.getAttribute('style') ?? '', node.tagName === 'IMG', parentPx)
    let px = style.textPx ?? tagTextPx(node, parentPx)
    if (px > MAX_TEXT_PX) {
      // A heading or <big> inside text that is large already.
      style.kept.push(`font-size:${MAX_TEXT_PX}px`)
      px = MAX_TEXT_PX
    }
    textSizes.set(node, px)
    const safe = [...own, ...style.kept].join(';')
    if (safe) node.setAttribute('style', safe)
    else node.removeAttribute('style')
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) hook()
  textSizes = new WeakMap()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
