/*
 * Exercises the quantity box through its buttons, its input field and property changes. Each test
 * compares two things: the count the field shows and the list of counts reported through
 * `eventChange`. A correction to the count is reported to the page, while a valid value coming
 * from the page is not echoed back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberBox from './number-box.vue'

type Props = Record<string, unknown>

const box = (props: Props) => mount(NumberBox, { props })
/**
 * Reads the live value of the element, which follows typing and updates, not the HTML attribute.
 */
const shown = (w: ReturnType<typeof box>) => (w.find('input').element as HTMLInputElement).value
/**
 * Each emission is a list of arguments, of which the first is the payload. A box that emitted
 * nothing gives an empty list.
 */
const counts = (w: ReturnType<typeof box>) =>
  (w.emitted('eventChange') ?? []).map(([p]) => (p as { number: number }).number)

/**
 * Each character is one click, "+" for plus and anything else for minus. Awaiting each click lets
 * the box update before the next one.
 */
async function tap(w: ReturnType<typeof box>, taps: string) {
  for (const t of taps) await w.find(t === '+' ? '.plus' : '.minus').trigger('click')
}

describe('number-box bounds', () => {
  // Reports include corrections made on mounting, before any tap: value 0 with min 1 reports 1,
  // and the "+" then reports 2. Likewise 2.6 is first cut to 2, then stepped to 3. Readonly is the
  // exception: 7 with max 5 stays 7 and nothing is reported.
  it.each([
    // why, props, taps, count shown, counts reported, minus grey, plus grey
    ['steps up to max and stops', { value: 1, min: 1, max: 3 }, '+++', '3', [2, 3], false, true],
    ['steps down to min and stops', { value: 3, min: 1, max: 3 }, '---', '1', [2, 1], true, false],
    ['a tap at a bound reports nothing', { value: 1, min: 1, max: 1 }, '-+', '1', [], true, true],
    ['a missing max sets no upper limit', { value: 1, min: 1 }, '++', '3', [2, 3], false, false],
    ['a null max sets no upper limit', { value: 1, min: 1, max: null }, '+', '2', [2], false, false],
    ['a max that is no number sets no upper limit', { value: 1, min: 1, max: 'x' }, '+', '2', [2], false, false],
    ['a max below min holds the count at min', { value: 1, min: 1, max: 0 }, '+-', '1', [], true, true],
    ['a value above max shows max and tells the page', { value: 5, min: 1, max: 3 }, '', '3', [3], false, true],
    ['a value below min shows min and tells the page', { value: 0, min: 1, max: 3 }, '+', '2', [1, 2], false, false],
    ['a missing value starts at min', { min: 1, max: 3 }, '', '1', [1], true, false],
    ['a fractional value shows its whole count', { value: 2.6, min: 1, max: 9 }, '+', '3', [2, 3], false, false],
    ['disabled locks the field, not the buttons', { value: 1, min: 1, max: 5, disabled: true }, '++-', '2', [2, 3, 2], false, false],
    ['readonly changes nothing and greys both marks', { value: 2, min: 1, max: 5, readonly: true }, '+-+', '2', [], true, true],
    ['readonly shows a count beyond its bounds as given', { value: 7, min: 1, max: 5, readonly: true }, '-', '7', [], true, true],
  ])('%s', async (_why, props: Props, taps, want, reported, minGrey, maxGrey) => {
    const w = box(props)
    await tap(w, taps)
    expect(shown(w)).toBe(want)
    expect(counts(w)).toEqual(reported)
    expect(w.find('.icon--jianhao').classes('off')).toBe(minGrey)
    expect(w.find('.icon-jia2').classes('off')).toBe(maxGrey)
    expect(shown(w)).not.toContain('NaN')
  })
})

describe('number-box', () => {
  it.each([
    [2, { number: 3, index: 2 }],
    [undefined, { number: 3, index: undefined }],
  ])('hands back index %s unchanged with the new count', async (index, payload) => {
    const w = box({ value: 2, min: 1, max: 9, index })
    await tap(w, '+')
    expect(w.emitted('eventChange')).toEqual([[payload]])
  })

  it('the number field takes no focus or typing when disabled', () => {
    expect(box({ value: 1, min: 1, max: 5, disabled: true }).find('input').attributes('disabled')).toBeDefined()
    expect(box({ value: 1, min: 1, max: 5 }).find('input').attributes('disabled')).toBeUndefined()
  })

  it('follows a value the page writes back, without reporting it again', async () => {
    const w = box({ value: 1, min: 1, max: 9, index: 0 })
    await tap(w, '+')
    // The page confirms the 2 it was just told, then sets 6 by itself. Neither may be reported, or
    // page and box would answer each other's changes.
    await w.setProps({ value: 2 })
    await w.setProps({ value: 6 })
    expect(shown(w)).toBe('6')
    expect(counts(w)).toEqual([2])
  })

  it('a max that drops below the count (another variant) pulls the count down and reports it', async () => {
    const w = box({ value: 1, min: 1, max: 9 })
    // Four taps take the count from 1 to 5; lowering max to 2 must then add one last report of 2.
    await tap(w, '++++')
    await w.setProps({ max: 2 })
    expect(shown(w)).toBe('2')
    expect(counts(w)).toEqual([2, 3, 4, 5, 2])
  })

  // The typed text is brought within 1 to 5 and reported once: 7 gives a single 5, with no 7
  // before it. Empty text and -4 end at 1, the starting count, so there is nothing to report.
  it.each([
    ['7', '5', [5]],
    ['3', '3', [3]],
    ['1', '1', []],
    ['', '1', []],
    ['-4', '1', []],
  ])('typing %j then leaving the field shows %s', async (typed, want, reported) => {
    const w = box({ value: 1, min: 1, max: 5 })
    const input = w.find('input')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(shown(w)).toBe(want)
    expect(counts(w)).toEqual(reported)
  })
})
