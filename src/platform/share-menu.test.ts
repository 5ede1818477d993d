/*
 * Opens the share menu in the document with Vant's real components and judges it by their class
 * names and inline display style. `openMenu` creates a menu, waits until it is drawn but hidden,
 * then shows both layers. The tests tap or close, and wait with `settle` before they look at
 * visibility again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { browserShareMenu } from './share-menu'

const shareTargets = ['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'].map((text, i) => ({ text, icon: `/static/sharemenu/${i}.png` }))
const content = { href: 'https://m.example/s?item=1==', title: '有机大米', desc: 'Qorvane商城', imgUrl: '' }

afterEach(() => {
  document.body.innerHTML = ''
})

// The menu loads Vant's overlay and share sheet on first use; on a cold, busy run transforming
// them can take seconds, which belongs to no test's time-out.
beforeAll(async () => {
  await Promise.all([import('vant/es/overlay'), import('vant/es/share-sheet'), import('vant/es/overlay/style/index'), import('vant/es/share-sheet/style/index')])
}, 60_000)

/** Lets Vant load, the menu draw and its fade transitions finish. */
async function settle() {
  // The order matters: the view mounts only after its import resolves, Vue then flushes the state
  // change, and the fades run on real timers.
  await vi.dynamicImportSettled()
  await nextTick()
  await new Promise((r) => setTimeout(r, 60))
}

/**
 * A missing element counts as not shown, so false alone does not tell hidden from removed.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}

async function openMenu(onTap: (i: number) => void) {
  const menu = browserShareMenu().create(content, [...shareTargets], onTap)
  await settle()
  expect(shown('.van-share-sheet')).toBe(false)
  menu.alphaBg.show()
  menu.shareMenu.show()
  await settle()
  expect([shown('.van-overlay'), shown('.van-share-sheet')]).toEqual([true, true])
  return menu
}

describe('browser share menu', () => {
  it('shows the targets; a tap closes it and reports the index', async () => {
    const taps: number[] = []
    const menu = await openMenu((i) => taps.push(i))
    const options = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')]
    expect(options.map((o) => o.textContent)).toEqual(['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多'])
    expect(document.querySelector('.van-share-sheet__description')?.textContent).toBe('有机大米')
    options[4].click()
    // No wait comes first, because `onTap` must run inside the tap itself; index 4 is '复制'.
    expect(taps).toEqual([4])
    await settle()
    expect([shown('.van-overlay'), shown('.van-share-sheet')]).toEqual([false, false])
    menu.close()
    // Hiding keeps the sheet in the document; only `close` takes it out.
    expect(document.querySelector('.van-share-sheet')).toBeNull()
  })

  it.each(['.van-overlay', '.van-share-sheet__cancel'])('a tap on %s closes it without a target', async (part) => {
    const onTap = vi.fn()
    const menu = await openMenu(onTap)
    document.querySelector<HTMLElement>(part)?.click()
    await settle()
    expect(onTap).not.toHaveBeenCalled()
    expect([shown('.van-overlay'), shown('.van-share-sheet')]).toEqual([false, false])
    menu.close()
  })

  it('closed before Vant has loaded, it never draws', async () => {
    const menu = browserShareMenu().create(content, [...shareTargets], vi.fn())
    // Closing comes before the import resolves, so the mount step finds the closed flag and
    // creates no host element.
    menu.close()
    await settle()
    expect(document.body.innerHTML).toBe('')
  })
})
