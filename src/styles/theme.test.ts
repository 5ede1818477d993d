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

// A role is named by its job: a rank of text, surface or line, or one of the accents.
const JOB = /^--(text-([1-4]|on-accent)|surface-[a-z]+|line-[1-3]|brand(-[a-z]+)?|link|price|danger|sale|status|success|warning|step)$/

/** The nearest hue a colour is a hair away from (each channel within 3), when it is not a hue itself. */
function nearHue(colour: string): string | undefined {
  const rgb = (c: string) => [0, 2, 4].map((i) => parseInt(c.slice(i, i + 2), 16))
  const apart = (a: string, b: string) => Math.max(...rgb(a).map((v, i) => Math.abs(v - rgb(b)[i])))
  if (hueOf.has(colour)) return undefined
  const near = [...hueOf.keys()].filter((hue) => apart(hue, colour) <= 3).sort((a, b) => apart(a, colour) - apart(b, colour))
  return near.length ? hueOf.get(near[0]) : undefined
}

describe('the palette', () => {
  it('names each raw colour once, as a hue, and each role a hue or another role', () => {
    expect(hueOf.size).toBe(hues.size)
    for (const name of ['--brand', '--text-1', '--text-on-accent', '--surface-page', '--line-1', '--price']) expect(roles.has(name)).toBe(true)
    for (const [name, value] of roles) {
      const to = /^var\((--[\w-]+)\)$/.exec(value)?.[1] ?? ''
      expect(hues.has(to) || roles.has(to), `${name}: ${value}`).toBe(true)
    }
  })

  it('names each role by its job', () => {
    expect([...roles.keys()].filter((name) => !JOB.test(name))).toEqual([])
  })

  it('takes a colour a hair away from a hue for a near-copy of it', () => {
    expect(nearHue('f8f8f9')).toBe('--grey-2')
    expect(nearHue('ff9e05')).toBe('--orange-5')
    expect(nearHue('f8f8f8')).toBeUndefined()
    expect(nearHue('e5e5e5')).toBeUndefined()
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
        const near = hue ? undefined : nearHue(colour)
        if (hue) stray.push(`${at}: #${colour} is a hue (${hue}); use a role`)
        else if (near) stray.push(`${at}: #${colour} is a hair away from ${near}; use its role`)
        else unnamed.set(colour, (unnamed.get(colour) ?? new Set()).add(at))
      }
      for (const m of text.matchAll(/var\((--[\w-]+)/g)) if (hues.has(m[1])) stray.push(`${at}: ${m[1]} is a hue; use a role`)
    }
    for (const [colour, where] of unnamed) if (where.size > 1) stray.push(`#${colour} is on ${[...where].join(', ')}: name it in the palette`)
    expect(stray).toEqual([])
  })

  it('is where every colour variable a screen takes is declared: a role renamed leaves none behind', () => {
    const texts = files(SRC).map((file) => ({ at: relative(SRC, file), text: readFileSync(file, 'utf8') }))
    // Variables a file sets for itself (a sheet's own sizes, a bar's opacity, in a style binding
    // too), the library's, and those taken with a fallback.
    const declaredAnywhere = new Set(texts.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
    const undeclared = texts.flatMap(({ at, text }) =>
      [...text.matchAll(/var\((--[\w-]+)\s*\)/g)].map((m) => m[1]).filter((name) => !name.startsWith('--van-') && !declaredAnywhere.has(name)).map((name) => `${at}: ${name}`),
    )
    expect(undeclared).toEqual([])
  })
})

// The shared sheets are global once a page that takes one has loaded, so their classes carry the
// prefix that no page's own class has. A class right after another (`.qv-tick.on`) only narrows a
// prefixed one.
const PREFIX = 'qv-'
const UNPREFIXED = new Set(['theme.css', 'index.css', 'icons.css'])

/** The classes a sheet places that neither carry the prefix nor narrow another class. */
function unprefixed(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\{[^}]*\}/g, '{}')
  return [...text.matchAll(/(^|[^\w)\]-])\.([A-Za-z_][\w-]*)/g)].map((m) => m[2]).filter((c) => !c.startsWith(PREFIX) && !c.startsWith('van-'))
}

describe('the shared sheets', () => {
  it('finds a bare class, and lets a prefixed or narrowing one be', () => {
    expect(unprefixed('.row + .qv-row, .qv-tick.on::after, .a img.loaded {}')).toEqual(['row', 'a'])
  })

  it('prefix every class they place', () => {
    const dir = join(SRC, 'styles')
    const bare = readdirSync(dir)
      .filter((f) => f.endsWith('.css') && !UNPREFIXED.has(f))
      .flatMap((f) => unprefixed(readFileSync(join(dir, f), 'utf8')).map((c) => `${f}: .${c}`))
    expect(bare).toEqual([])
  })
})
