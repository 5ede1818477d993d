import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const HEX = /#([0-9a-f]{3}|[0-9a-f]{6})\b/gi
const RGB = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)/gi

/** #fff, #ffffff and rgb(255, 255, 255) are one colour. */
function norm(hex: string): string {
  const h = hex.slice(1).toLowerCase()
  return h.length === 3 ? [...h].map((c) => c + c).join('') : h
}

/** The opaque colours a text writes out, normalised, with where each stands. */
function colours(text: string): { colour: string; at: number }[] {
  const hexes = [...text.matchAll(HEX)].map((m) => ({ colour: norm(m[0]), at: m.index }))
  const rgbs = [...text.matchAll(RGB)]
    .filter((m) => m[4] === undefined || Number(m[4]) === 1)
    .map((m) => ({ colour: [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join(''), at: m.index }))
  return [...hexes, ...rgbs]
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css|ts)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

// Drawn where no style reaches: a QR code's modules, a photo flattened on a canvas.
const DRAWN = new Set(['pages/user/code_share/code_share.vue', 'platform/album.ts'])

const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
const declared = [...theme.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => ({ name: m[1], value: m[2].trim() }))
const hues = new Map(declared.filter((d) => /^#/.test(d.value)).map((d) => [d.name, norm(d.value)]))
const roles = new Map(declared.filter((d) => /^var\(/.test(d.value) && !d.name.startsWith('--van-')).map((d) => [d.name, d.value]))
const library = declared.filter((d) => d.name.startsWith('--van-'))
const hueOf = new Map([...hues].map(([name, colour]) => [colour, name]))

describe('the palette', () => {
  it('names each raw colour once, as a hue, and each role a hue or another role', () => {
    expect(hueOf.size).toBe(hues.size)
    for (const name of ['--accent', '--text', '--text-secondary', '--price', '--page-bg', '--line']) expect(roles.has(name)).toBe(true)
    for (const [name, value] of roles) {
      const to = /^var\((--[\w-]+)\)$/.exec(value)?.[1] ?? ''
      expect(hues.has(to) || roles.has(to), `${name}: ${value}`).toBe(true)
    }
  })

  it("sets the library's colours from roles", () => {
    expect(library.map((d) => d.name)).toContain('--van-primary-color')
    for (const { name, value } of library) {
      const to = /^var\((--[\w-]+)\)$/.exec(value)?.[1] ?? ''
      expect(roles.has(to) || to.startsWith('--van-'), `${name}: ${value}`).toBe(true)
    }
  })

  it('is the only place where its colours are written out, and screens take roles, not hues', () => {
    const stray: string[] = []
    const unnamed = new Map<string, Set<string>>()
    for (const file of files(SRC)) {
      const at = relative(SRC, file).split('\\').join('/')
      if (at === 'styles/theme.css' || DRAWN.has(at)) continue
      const text = readFileSync(file, 'utf8')
      for (const { colour } of colours(text)) {
        const hue = hueOf.get(colour)
        if (hue) stray.push(`${at}: #${colour} is a hue (${hue}); use a role`)
        if (!hue) unnamed.set(colour, (unnamed.get(colour) ?? new Set()).add(at))
      }
      for (const m of text.matchAll(/var\((--[\w-]+)/g)) if (hues.has(m[1])) stray.push(`${at}: ${m[1]} is a hue; use a role`)
    }
    for (const [colour, where] of unnamed) if (where.size > 1) stray.push(`#${colour} is on ${[...where].join(', ')}: name it in the palette`)
    expect(stray).toEqual([])
  })
})
