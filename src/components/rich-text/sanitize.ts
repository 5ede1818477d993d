/**
 * Server HTML (goods descriptions, agreements) is shown only after this: the
 * tags of formatted text, lists, tables and pictures, and of their attributes
 * only those that say what is shown: web links (opened outside the app),
 * picture addresses, and inline styles cut down to how text and pictures look,
 * in bounded sizes (never where they sit, and never anything the browser would
 * fetch). No class, id, name or other hook survives, so nothing the server
 * sends takes on the app's own styles or is found by its scripts.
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
const ATTRS = ['href', 'src', 'alt', 'title', 'style', 'align', 'colspan', 'rowspan']

/** The largest value a length may have, by unit ("" for a bare number). */
type Bounds = Readonly<Record<string, number>>
// Text sizes in units that do not grow with each nested tag, so no nesting adds up past 64 px.
const TEXT_SIZE: Bounds = { px: 64, pt: 48, rem: 4 }
const LINE_HEIGHT: Bounds = { ...TEXT_SIZE, '': 3, em: 3, '%': 300 }
const SPACING: Bounds = { px: 64, pt: 48, em: 4, rem: 4, '%': 10 }
// The box caps pictures at the column's width anyway; a picture's own width only narrows it.
const PICTURE_WIDTH: Bounds = { px: 750, '%': 100 }

/** A plain, unsigned number with its unit: no calc(), var() or negative values. */
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)([a-z]*|%)$/
function within(bounds: Bounds, value: string): boolean {
  const m = LENGTH.exec(value)
  if (!m) return false
  const n = Number(m[1])
  if (n === 0) return true
  const max = bounds[m[2]]
  return max !== undefined && n <= max
}

const words = (...list: string[]) => {
  const set = new Set(list)
  return (v: string) => set.has(v)
}
const color = (v: string) => /^(?:#[\da-f]{3,8}|(?:rgba?|hsla?)\([\d\s.,%]+\)|[a-z]+)$/.test(v)
const decoration = words('none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy')
const fontSizeWord = words('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large')
const fontWeightWord = words('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900')

/** One to `most` space-separated lengths, each within SPACING (margins may also be auto). */
const spacing = (most: number, auto: boolean) => (v: string) => {
  const parts = v.split(/\s+/)
  return parts.length <= most && parts.every((p) => (auto && p === 'auto') || within(SPACING, p))
}
type Rule = (value: string) => boolean
function sides(prop: 'margin' | 'padding'): [string, Rule][] {
  const auto = prop === 'margin'
  return [[prop, spacing(4, auto)], ...['top', 'right', 'bottom', 'left'].map((s): [string, Rule] => [`${prop}-${s}`, spacing(1, auto)])]
}

/** How text looks, on any tag. */
const LOOK = new Map<string, Rule>([
  ['color', color],
  ['background-color', color],
  ['text-align', words('left', 'right', 'center', 'justify', 'start', 'end')],
  ['text-decoration', (v) => v.split(/\s+/).every((p) => decoration(p) || color(p))],
  ['font-size', (v) => fontSizeWord(v) || within(TEXT_SIZE, v)],
  ['font-weight', fontWeightWord],
  ['font-style', words('normal', 'italic', 'oblique')],
  ['line-height', (v) => v === 'normal' || within(LINE_HEIGHT, v)],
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
/** Escapes and comments change where a declaration ends: such a style is dropped whole. */
const TOKEN_TRICKS = /\\|\/\*|\*\//
const IMPORTANT = /\s*!\s*important\s*$/i

/** The declarations of an inline style that may stay, as a style text ("" when none may). */
export function safeStyle(style: string, picture: boolean): string {
  if (TOKEN_TRICKS.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const raw = declaration.slice(colon + 1)
    const value = raw.replace(IMPORTANT, '').trim()
    const pictureRule = picture ? PICTURE.get(name) : undefined
    const rule = LOOK.get(name) ?? pictureRule
    if (!rule || !rule(value.toLowerCase())) continue
    // A picture's size never outranks the box's own cap on it.
    const important = IMPORTANT.test(raw) && !pictureRule
    kept.push(`${name}:${value}${important ? ' !important' : ''}`)
  }
  return kept.join(';')
}

let hooked = false

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
        else {
          node.setAttribute('target', '_blank')
          node.setAttribute('rel', 'noopener noreferrer')
        }
      }
      const style = node.getAttribute('style')
      if (style !== null) {
        const safe = safeStyle(style, node.tagName === 'IMG')
        if (safe) node.setAttribute('style', safe)
        else node.removeAttribute('style')
      }
    })
  }
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
