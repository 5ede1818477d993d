import { describe, it, expect } from 'vitest'
import { shown } from './guards'

describe('shown', () => {
  it.each([
    ['text as it came', ' 山茶 ', ' 山茶 '],
    ['empty text', '', ''],
    ['a number as its digits', 58.5, '58.5'],
    ['zero', 0, '0'],
    ['a negative number', -3, '-3'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { name: 'a' }, ''],
    ['a list', [1, 2], ''],
    ['true', true, ''],
    ['not a number', NaN, ''],
    ['infinity', Infinity, ''],
  ])('%s', (_n, value, want) => {
    expect(shown(value)).toBe(want)
  })
})
