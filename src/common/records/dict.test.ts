/*
 * Checks that a dictionary reply is grouped by the text of each entry's type, and that malformed
 * input yields fewer groups or none instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { toDictMap } from './dict'

describe('toDictMap', () => {
  it('groups entries by dtype in reply order', () => {
    const list = [
      { id: 1, dtype: 6, dvalue: '手机' },
      { id: 2, dtype: 4, dvalue: '0.1' },
      { id: 3, dtype: 6, dvalue: '茶叶' },
    ]
    const map = toDictMap(list)
    expect(Object.keys(map).sort()).toEqual(['4', '6'])
    expect(map[6].map((e) => e.id)).toEqual([1, 3])
    expect(map[4][0].dvalue).toBe('0.1')
  })

  it('puts 4 and "4" in one group, as the map is keyed by text', () => {
    const map = toDictMap([
      { id: 1, dtype: 4, dvalue: 'a' },
      { id: 2, dtype: '4', dvalue: 'b' },
    ])
    expect(map['4'].map((e) => e.id)).toEqual([1, 2])
  })

  // The text case holds valid JSON, yet it is not parsed: only a real array is read.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object', { dtype: 4 }],
    ['a text', '[{"dtype":4}]'],
    ['an empty list', []],
  ])('gives an empty map for %s', (_name, input) => {
    expect(Object.keys(toDictMap(input))).toEqual([])
  })

  // On a plain object, looking up "__proto__" would find the inherited prototype instead of an
  // empty slot, so this group depends on the map having none.
  it('skips broken entries and keeps a "__proto__" group an ordinary key', () => {
    const map = toDictMap([null, 7, { id: 1 }, { id: 2, dtype: '__proto__', dvalue: 'x' }, { id: 3, dtype: 6, dvalue: 'y' }])
    expect(Object.keys(map).sort()).toEqual(['6', '__proto__'])
    expect(map['__proto__'][0].id).toBe(2)
  })
})
