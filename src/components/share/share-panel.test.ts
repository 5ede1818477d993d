/*
 * Mounts the share panel and drives it through its exposed toggleMask and through taps, watching
 * its show flag and the rendered mask. Fake timers stand in for the slide, so they must be in
 * place before a panel is opened. Opening takes effect at once, while closing is finished only
 * when the timers have run, and several tests look at the state between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SharePanel from './share-panel.vue'

const shareList = ['微信', '朋友圈', 'QQ', '微博'].map((text, i) => ({ text, icon: `/static/temp/share_${i}.png` }))

type Panel = { toggleMask(): void; show: boolean }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the opening slide to its end, so a test starts from a panel at rest and later timers belong
 * to its own taps.
 */
async function openPanel() {
  const w = mount(SharePanel, { props: { contentHeight: 580, shareList } })
  const panel = w.vm as unknown as Panel
  panel.toggleMask()
  await vi.runAllTimersAsync()
  return { w, panel }
}

describe('share panel', () => {
  it('shows nothing until opened, then the mask, the header and one entry per target', async () => {
    const w = mount(SharePanel, { props: { shareList } })
    expect(w.find('.mask').exists()).toBe(false)
    ;(w.vm as unknown as Panel).toggleMask()
    await vi.runAllTimersAsync()
    expect((w.vm as unknown as Panel).show).toBe(true)
    expect(w.find('.panel__title').text()).toBe('分享到')
    expect(w.findAll('.panel__item').map((e) => [e.text(), e.find('img').attributes('src')])).toEqual(
      shareList.map((e) => [e.text, e.icon]),
    )
    // No contentHeight was passed to this mount, so 580 is the panel's own default.
    expect(w.find('.panel').attributes('style')).toContain('--panel-h: 580')
    expect(w.find('.panel').attributes('style')).toContain('translateY(0)')
  })

  it('a tap inside the panel, off its entries and "取消", leaves it open', async () => {
    const { w, panel } = await openPanel()
    await w.find('.panel__title').trigger('click')
    await vi.runAllTimersAsync()
    expect(panel.show).toBe(true)
  })

  it.each(['.panel__cancel', '.mask', '.panel__item'])('a tap on %s closes it once the slide ends', async (part) => {
    const { w, panel } = await openPanel()
    const maskTaps = vi.fn()
    w.find('.mask').element.addEventListener('click', maskTaps)
    await w.find(part).trigger('click')
    // Still true right after the tap: the panel has to stay rendered while it slides out.
    expect(panel.show).toBe(true)
    await vi.runAllTimersAsync()
    expect(panel.show).toBe(false)
    expect(w.find('.mask').exists()).toBe(false)
    // A tap on "取消" or an entry must not reach the mask's listener as well.
    expect(maskTaps).toHaveBeenCalledTimes(part === '.mask' ? 1 : 0)
  })

  it('ignores toggles while it slides away, and opens again afterwards', async () => {
    const { panel } = await openPanel()
    panel.toggleMask()
    // This toggle falls within the slide; if it counted, the panel would end up open.
    panel.toggleMask()
    await vi.runAllTimersAsync()
    expect(panel.show).toBe(false)
    panel.toggleMask()
    expect(panel.show).toBe(true)
  })

  it('swallows finger moves on the mask so the page behind stays put', async () => {
    const { w } = await openPanel()
    // Without cancelable, preventDefault would have no effect and the check below could not pass.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
