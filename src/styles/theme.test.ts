import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const HEX = /#([0-9a-f]{3}|[0-9a-f]{6})\b/gi

/** #fff and #ffffff are one colour. */
function norm(hex: string): string {
  const h = hex.slice(1).toLowerCase()
  return h.length === 3 ? [...h].map((c) => c + c).join('') : h
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** The style part of a file: a CSS file whole, a component from its first style block on. */
function styles(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (file.endsWith('.css')) return text
  const at = text.search(/^<style/m)
  return at < 0 ? '' : text.slice(at)
}

const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
const palette = new Map([...theme.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,6})\b/gi)].map((m) => [norm(m[2]), m[1]]))

describe('the palette', () => {
  it('names the colours the screens share', () => {
    for (const name of ['--accent', '--text', '--text-secondary', '--price', '--page-bg', '--line']) {
      expect([...palette.values()]).toContain(name)
    }
  })

  it('is the only place where its colours are written out', () => {
    const stray: string[] = []
    for (const file of files(SRC)) {
      if (file.endsWith(join('styles', 'theme.css'))) continue
      for (const m of styles(file).matchAll(HEX)) {
        const name = palette.get(norm(m[0]))
        if (name) stray.push(`${relative(SRC, file)}: ${m[0]} is var(${name})`)
      }
    }
    expect(stray).toEqual([])
  })
})
