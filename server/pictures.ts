/**
 * The stand-in's own pictures: a coloured square with a label, drawn as SVG
 * for each goods, banner and category. State keeps host-free references; a
 * reply turns them into absolute addresses on the host that was asked.
 */
import type { State } from './state'

/** Marks the start of an address under /qvshop/static/. */
export const STATIC_REF = '\u0001static/'
/** Marks the start of an address at the site's root (the served app). */
export const SITE_REF = '\u0001site/'

/** Registers a drawn picture and gives its reference. */
export function picRef(state: State, name: string, label: string, hue: number): string {
  state.pictures.set(name, { label, hue: ((hue % 360) + 360) % 360 })
  return `${STATIC_REF}pic/${name}.svg`
}

export function uploadRef(name: string): string {
  return `${STATIC_REF}upload/${name}`
}

/** A deep copy of a reply with every reference turned into an address on `origin`. */
export function resolveRefs(value: unknown, origin: string, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.includes('\u0001') ? value.replaceAll(STATIC_REF, `${origin}/qvshop/static/`).replaceAll(SITE_REF, `${origin}/`) : value
  }
  if (!value || typeof value !== 'object' || depth > 12) return value
  if (Array.isArray(value)) return value.map((v) => resolveRefs(v, origin, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = resolveRefs(v, origin, depth + 1)
  return out
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c])
}

/** Splits a label into at most two lines of eight characters. */
function lines(label: string): string[] {
  const chars = Array.from(label)
  if (chars.length <= 8) return [label]
  const second = chars.slice(8, 16).join('') + (chars.length > 16 ? '…' : '')
  return [chars.slice(0, 8).join(''), second]
}

export function renderSvg(label: string, hue: number): string {
  const rows = lines(label)
  const top = rows.length === 1 ? 214 : 190
  const text = rows
    .map((row, i) => `<text x="200" y="${top + i * 48}" text-anchor="middle">${escapeXml(row)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="200" cy="200" r="150" fill="hsl(${hue},60%,75%)"/>` +
    `<g fill="#fff" font-family="sans-serif" font-size="40" font-weight="bold">${text}</g>` +
    `</svg>`
  )
}

/** The picture type of an upload, by its first bytes; null when it is not a picture we accept. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export const IMAGE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
