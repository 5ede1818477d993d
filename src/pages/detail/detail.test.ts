/*
 * Runs the demo detail composable under fake timers, so the sample data arrives only when a case
 * lets time run. A case creates the page, loads it through `arrive` or keeps the promise of
 * `loadData` to itself, and then reads the refs the page returns. The share panel is the real
 * component, mounted and put into the page's ref, so back handling meets its actual `show` and
 * `toggleMask`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, host, type Fakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import SharePanel from '@/components/share/share-panel.vue'
import { demoData } from '@/common/app/demo-data'
import { useDemoDetail, type SharePanelHandle } from './detail'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  vi.useFakeTimers()
})
// Runs after a failed case too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/** Lets the demo data sets arrive (each comes a moment after it is asked for). */
async function arrive(page: ReturnType<typeof useDemoDetail>) {
  // Started but not awaited yet: the data waits on fake timers, and awaiting it before they run
  // would hang.
  const done = page.loadData()
  // The second data set is asked for only once the first is in, so its timer appears during this
  // run; the async variant lets promises continue between timers and picks it up.
  await vi.runAllTimersAsync()
  await done
}

describe('demo detail page', () => {
  it('shows four skeleton cards until both data sets are there, then the record, its share list and its title', async () => {
    const page = useDemoDetail()
    expect(page.loaded.value).toBe(false)
    expect(page.data.value.guessList).toEqual([{}, {}, {}, {}])
    await arrive(page)
    expect(page.loaded.value).toBe(true)
    expect(page.data.value.title).toBe(demoData.detailData.title)
    expect(page.data.value.evaList).toHaveLength(demoData.detailData.evaList.length)
    expect(page.shareList.value.map((s) => s.text)).toEqual(demoData.shareList.map((s) => s.text))
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: demoData.detailData.title })
  })

  it('data that arrives after the page closed leaves it untouched', async () => {
    const page = useDemoDetail()
    const done = page.loadData()
    // The page closes between the request and the data. `loadData` checks `alive()` after both
    // waits and before it writes anything.
    host.alive.value = false
    await vi.runAllTimersAsync()
    await done
    expect(page.loaded.value).toBe(false)
    expect(host.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('a choice shows its toast and becomes current; the favourite flips each tap; a picture fades in once loaded', async () => {
    const page = useDemoDetail()
    await arrive(page)
    page.changeEpd(3)
    expect(f.ui.toastTitles()).toEqual(['切换到第3项'])
    expect(page.currentEpd.value).toBe(3)
    // Taps on the favourite are ignored until the data is loaded, which is why `arrive` comes
    // first.
    page.favorite()
    expect(page.data.value.favorite).toBe(true)
    page.favorite()
    expect(page.data.value.favorite).toBe(false)
    const pic = page.data.value.imgList![0]
    page.imageOnLoad(pic)
    expect(pic.loaded).toBe('loaded')
  })

  it('back closes an open share panel and keeps the page; with the panel closed the page is left', async () => {
    const page = useDemoDetail()
    const w = mount(SharePanel, { props: { contentHeight: 580, shareList: demoData.shareList } })
    // Fills the ref that the template would fill; while it is null, `openShare` does nothing and a
    // back press returns false.
    page.sharePanel.value = w.vm as unknown as SharePanelHandle
    expect(page.onBackPress()).toBe(false)
    page.openShare()
    await nextTick()
    expect(w.find('.mask').exists()).toBe(true)
    // This press finds `show` true and toggles the panel. The mask leaves the DOM only after the
    // timers have run.
    expect(page.onBackPress()).toBe(true)
    await vi.runAllTimersAsync()
    expect(w.find('.mask').exists()).toBe(false)
    expect(page.onBackPress()).toBe(false)
  })
})
