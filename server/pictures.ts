/**
 * The stand-in's own pictures: a coloured square with a disc, as PNG, for
 * each goods, banner, category and avatar. State keeps host-free references; a
 * reply turns them into absolute addresses on the host that was asked.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { State } from './state'

/** Marks the start of an address under /qvshop/static/. */
export const STATIC_REF = '\u0001static/'
/** Marks the start of an address at the site's root (the served app). */
export const SITE_REF = '\u0001site/'

/** Registers a drawn picture and gives its reference. */
export function picRef(state: State, name: string, label: string, hue: number): string {
  state.pictures.set(name, { label, hue: ((hue % 360) + 360) % 360 })
  return `${STATIC_REF}pic/${name}.png`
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

const SIZE = 400

/** hsl() as the browser reads it, to 8-bit RGB. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A stand-in goods photo: a coloured square with a lighter disc, as a PNG. Shops serve raster
 * photos, which the browser decodes off the main thread; a drawn SVG would be built as a
 * document on it, and would make the app look slower than it is with real pictures.
 */
export function renderPng(hue: number): Buffer {
  const done = drawn.get(hue)
  if (done) return done
  const back = hsl(hue, 0.55, 0.62)
  const disc = hsl(hue, 0.6, 0.75)
  const rowBytes = 1 + SIZE * 3
  const raw = Buffer.alloc(rowBytes * SIZE)
  const mid = SIZE / 2 - 0.5
  for (let y = 0; y < SIZE; y++) {
    const row = y * rowBytes
    raw[row] = 0 // no filter: flat rows compress to almost nothing anyway
    for (let x = 0; x < SIZE; x++) {
      // Disc coverage of the pixel, with a one-pixel soft edge.
      const cover = Math.max(0, Math.min(1, 150.5 - Math.hypot(x - mid, y - mid)))
      const at = row + 1 + x * 3
      for (let c = 0; c < 3; c++) raw[at + c] = Math.round(back[c] + (disc[c] - back[c]) * cover)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, deflate, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  drawn.set(hue, png)
  return png
}
// One picture per hue, so at most 360 of them.
const drawn = new Map<number, Buffer>()

/** The picture type of an upload, by its first bytes; null when it is not a picture we accept. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export const IMAGE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
