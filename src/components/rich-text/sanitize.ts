/**
 * Server HTML (goods descriptions, agreements) is shown only after this: no
 * scripts, no event handlers, no frames or forms, links only to web pages,
 * opened outside the app, and inline styles cut down to how text and pictures
 * look (never where they sit, and never anything the browser would fetch).
 */
import DOMPurify from 'dompurify'

const SIDES = ['', '-top', '-right', '-bottom', '-left']
const LOOK = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  ...SIDES.map((s) => `margin${s}`),
  ...SIDES.map((s) => `padding${s}`),
])
/** Sizes that only a picture may set, so text cannot be stretched over the page. */
const PICTURE_ONLY = new Set(['width', 'max-width', 'height', 'display'])
const PICTURE_DISPLAY = /^(?:inline|block|inline-block)$/
/** Escapes and comments change where a declaration ends: such a style is dropped whole. */
const TOKEN_TRICKS = /\\|\/\*|\*\//
const UNSAFE_VALUE = /url\(|expression|javascript:|@import/i
/** Colours, lengths, keywords and rgb()/hsl(): nothing needs quotes, colons or slashes. */
const PLAIN_VALUE = /^[\w\s#%.,()+-]+$/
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
    if (!LOOK.has(name) && !(picture && PICTURE_ONLY.has(name))) continue
    if (!PLAIN_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue
    if (name === 'display' && !PICTURE_DISPLAY.test(value)) continue
    kept.push(`${name}:${value}${IMPORTANT.test(raw) ? ' !important' : ''}`)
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
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    ALLOW_DATA_ATTR: false,
  })
}
