import { describe, expect, it } from 'vitest'
import { add, decimalText, mul, sub, amountText, roundCents } from './decimal'

describe('decimal arithmetic', () => {
  it.each([
    ['mul', mul, 0.1, 3, 0.3],
    ['mul', mul, 3, 0.1, 0.3],
    ['mul', mul, 1.1, 1.1, 1.21],
    ['mul', mul, 0.07, 100, 7],
    ['mul', mul, 19.9, 0.5, 9.95],
    ['mul', mul, -2.5, 0.2, -0.5],
    ['mul', mul, '0.1', '3', 0.3],
    ['mul', mul, 1e-7, 3, 3e-7],
    ['mul', mul, 0, 12.34, 0],
    ['add', add, 0.1, 0.2, 0.3],
    ['add', add, 12.5, 0, 12.5],
    ['add', add, 1.005, 2.995, 4],
    ['add', add, '10.', '.5', 10.5],
    ['add', add, ' 8 ', 1e21, 1e21 + 8],
    ['sub', sub, 100.1, 30.2, 69.9],
    ['sub', sub, 0.3, 0.1, 0.2],
    ['sub', sub, 1, 1.5, -0.5],
  ] as const)('%s(%s, %s) = %s', (_name, op, a, b, want) => {
    expect(op(a, b)).toBe(want)
  })

  it.each([undefined, null, '', '  ', 'abc', '0x10', '1,5', NaN, Infinity, '.'])(
    'a non-number operand (%s) gives NaN rather than a guess',
    (bad) => {
      expect(mul(bad, 3)).toBeNaN()
      expect(add(2, bad)).toBeNaN()
    },
  )
})

describe('roundCents: the nearest cent of the exact value', () => {
  it.each([
    [mul(0.335, 3), 1.01],
    [1.005, 1.01],
    [1.004, 1],
    [0.125, 0.13],
    [-1.005, -1.01],
    [25.5, 25.5],
    [1e21 + 0.5, 1e21],
    ['x', NaN],
  ])('%s gives %s', (v, want) => {
    expect(roundCents(v)).toBe(want)
  })
})

describe('decimalText', () => {
  it.each([
    [mul(0.1, 3), '0.3'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [-0.25, '-0.25'],
    [-0, '0'],
    ['12.500', '12.5'],
    ['007', '7'],
    [undefined, ''],
    [NaN, ''],
    ['x', ''],
  ])('%s reads %j', (v, want) => {
    expect(decimalText(v)).toBe(want)
  })
})

describe('amountText: a typed money amount', () => {
  it.each([
    ['10', '10'],
    [' 10.5 ', '10.5'],
    ['0.01', '0.01'],
    ['007', '007'],
    ['12.34', '12.34'],
  ])('accepts %j as %j', (typed, want) => {
    expect(amountText(typed)).toBe(want)
  })

  it.each(['', '   ', '0x10', '1e3', '0b101', '0o7', '.5', '5.', '1.234', '-1', '+1', '1,000', '１０', 'Infinity', 'NaN', '1 0', '¥10'])('refuses %j', (typed) => {
    expect(amountText(typed)).toBeNull()
  })
})
