/*
 * Pins both the string conversion and the plugin around it: numbers in `rpx` become `calc()`
 * multiples of `--du`, and everything else comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import designUnits, { convertDesignUnits } from './postcss-design-units'

describe('convertDesignUnits', () => {
  // Expected numbers have passed through Number(), so `.5` reads `0.5`. A minus sign touching the
  // digits goes inside the calc(); in `100% - 88rpx` the space keeps it an operator, so 88 stays
  // positive.
  it.each([
    ['80rpx', 'calc(80 * var(--du))'],
    ['0rpx', 'calc(0 * var(--du))'],
    ['1.5rpx', 'calc(1.5 * var(--du))'],
    ['.5rpx', 'calc(0.5 * var(--du))'],
    ['-20rpx', 'calc(-20 * var(--du))'],
    ['-0.5rpx', 'calc(-0.5 * var(--du))'],
    ['0 30rpx 10px -4rpx', '0 calc(30 * var(--du)) 10px calc(-4 * var(--du))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--du)))'],
    ['translateX(-12rpx) scale(0.5)', 'translateX(calc(-12 * var(--du))) scale(0.5)'],
  ])('%s becomes %s', (value, expected) => {
    expect(convertDesignUnits(value)).toBe(expected)
  })

  it.each([['16px'], ['1px solid #E4E7ED'], ['rgba(0, 0, 0, 0.4)'], ['']])('leaves %j alone', (value) => {
    expect(convertDesignUnits(value)).toBe(value)
  })
})

describe('design-units plugin', () => {
  it('converts the declarations that hold design units and leaves the rest', async () => {
    const css = '.a{height:80rpx;color:#333}.b .c::after{margin:0 -2rpx;border:1px solid #e4e7ed}'
    // `from: undefined` tells PostCSS there is no source file, which avoids its missing-path
    // warning.
    const out = (await postcss([designUnits()]).process(css, { from: undefined })).css
    expect(out).toBe('.a{height:calc(80 * var(--du));color:#333}.b .c::after{margin:0 calc(-2 * var(--du));border:1px solid #e4e7ed}')
  })
})
