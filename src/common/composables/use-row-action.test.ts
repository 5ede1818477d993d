/*
 * Runs row actions under fake timers against a small list and faked modals, to pin down when a tap
 * is ignored and when it works again. An action that reports a change keeps the list busy through
 * its modal, the drawing and the settle time; one that reports nothing frees it once its modal is
 * answered. Time has to be advanced asynchronously, because promises and timers alternate between
 * those stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { firePage, installFakes, type Fakes } from '@/platform/testing'
import { ui } from '@/platform/registry'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))
import { ROW_SETTLE_MS, useRowAction } from './use-row-action'

let f: Fakes
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
})
afterEach(() => void vi.useRealTimers())

/** A list whose delete removes the first row after `replyMs`, as a fast or slow server would. */
function list(replyMs: number) {
  const rows = ref(['a', 'b', 'c'])
  const rowAction = useRowAction()
  // The finger stays on the first place: whatever row is there now takes the tap.
  const tap = () =>
    rowAction.run(async (changed) => {
      // The target is picked when the job starts, so a second job let through after the first
      // removal would take 'b'.
      const target = rows.value[0]
      await new Promise((r) => setTimeout(r, replyMs))
      rows.value = rows.value.filter((r) => r !== target)
      changed()
    })
  return { rows, rowAction, tap }
}
describe('one row action per gesture', () => {
  it.each([
    ['a server answering at once', 0],
    ['a fast server', 10],
    ['a slow server', 800],
  ])('a triple tap on one place removes one row with %s', async (_n, replyMs) => {
    const { rows, tap } = list(replyMs)
    for (let i = 0; i < 3; i++) {
      void tap()
      // Taps fall at 0, 150 and 300 ms. With the 800 ms server the later two meet the running
      // action; with the faster ones they meet the settle time.
      await vi.advanceTimersByTimeAsync(150)
    }
    await vi.advanceTimersByTimeAsync(replyMs)
    expect(rows.value).toEqual(['b', 'c'])
  })

  it('takes the next tap once the list has been drawn and stood still', async () => {
    const { rows, rowAction, tap } = list(10)
    void tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(rows.value).toEqual(['b', 'c'])
    expect(rowAction.busy.value).toBe(true)
    // 450 ms after the change the list is still settling, so the tap below is ignored and 'b'
    // stays.
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS - 50)
    void tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(rows.value).toEqual(['b', 'c'])
    // Now 560 ms have passed since the change: the 500 ms settle time plus 60 ms of room for the
    // drawing that precedes it.
    await vi.advanceTimersByTimeAsync(100)
    expect(rowAction.busy.value).toBe(false)
    void tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(rows.value).toEqual(['c'])
  })

  it.each([
    ['failed', () => Promise.reject(new Error('offline'))],
    ['cancelled at its question', async () => (await ui.modal({ content: '确认解绑吗' })).confirm],
    ['refused before asking', () => void ui.modal({ content: '请选择要删除的商品', showCancel: false })],
  ])('an action that %s changed nothing: the next tap works as soon as its modal is answered', async (_n, job) => {
    const rowAction = useRowAction()
    const done = rowAction.run(job).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    // The failing job opens no modal, hence the optional access.
    f.ui.modals[0]?.settle({ cancel: true })
    await done
    await vi.advanceTimersByTimeAsync(0)
    expect(rowAction.busy.value).toBe(false)
    // An ignored run resolves with undefined, so getting 'done' back proves that the job ran.
    expect(await rowAction.run(() => 'done')).toBe('done')
  })

  it('stays still until a modal the action showed has been answered, then for the settle time', async () => {
    const rowAction = useRowAction()
    await rowAction.run((changed) => {
      changed()
      void ui.modal({ title: '提示', content: '解绑成功', showCancel: false })
    })
    // Three settle times pass with the modal open, and the list is still busy: the countdown
    // starts only after the answer.
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS * 3)
    expect(rowAction.busy.value).toBe(true)
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS - 50)
    expect(rowAction.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(rowAction.busy.value).toBe(false)
  })

  it.each([
    ['while the list is being drawn', 0],
    ['while it stands still', 100],
  ])('a page that unloads %s leaves no timer behind', async (_n, after) => {
    const { tap } = list(10)
    void tap()
    // With 0 the unload comes before the settle timer exists, so the drawing callback must not
    // start one; with 100 the timer is already running and the unload has to clear it.
    await vi.advanceTimersByTimeAsync(10 + after)
    firePage('unload')
    // Two frames for the drawing to be done.
    await vi.advanceTimersByTimeAsync(50)
    expect(vi.getTimerCount()).toBe(0)
  })
})
