/*
 * Pins down, as tables of input and expected text, how server values of unknown type are turned
 * into what the member reads.
 */
import { describe, it, expect } from 'vitest'
import { orZero, shown } from './guards'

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

// Zero is judged by number but other amounts keep their text: "0.00" becomes "0", while "12.50"
// keeps its last digit. Whatever `shown` turns into empty text also ends as "0".
describe('orZero', () => {
  it.each([
    ['an amount as it came', '12.50', '12.50'],
    ['a number', 8, '8'],
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['empty text', '', '0'],
    ['zero', 0, '0'],
    ['zero written out', '0.00', '0'],
    ['a record', { n: 1 }, '0'],
    ['not a number', Number.NaN, '0'],
  ])('%s: %j shows as %s', (_n, value, text) => {
    expect(orZero(value)).toBe(text)
  })
})
