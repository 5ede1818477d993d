import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A rule answers; the page or composable shows or sends. So a rule takes nothing but other rules,
// the record types and the value readers: no platform service, request, store or dialog.
const ALLOWED = [/^\.\/[\w-]+$/, /^\.\.\/records$/, /^@\/common\/records$/, /^@\/common\/app\/guards$/]

/** What a module imports that a rule may not. */
function foreign(text: string): string[] {
  return [...text.matchAll(/^\s*import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]).filter((from) => !ALLOWED.some((a) => a.test(from)))
}

describe('the rules room', () => {
  it('sees an import a rule may not make', () => {
    expect(foreign("import { ui } from '@/platform/registry'\nimport { add } from './decimal'\nimport type { Order } from '../records'")).toEqual(['@/platform/registry'])
  })

  it('holds plain functions only', () => {
    const dir = __dirname
    const found = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => foreign(readFileSync(join(dir, f), 'utf8')).map((from) => `${f}: ${from}`))
    expect(found).toEqual([])
  })
})
