import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { deferred, firePage, installFakes, type Fakes } from '@/platform/testing'
import { useTabbedList, type StateTab } from './use-tabbed-list'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

let f: Fakes
beforeEach(() => {
  f = installFakes()
  vi.useFakeTimers()
})
afterEach(() => void vi.useRealTimers())

describe('tabbed list', () => {
  it('stops itself when its page unloads: indicator hidden, no timer left, the late reply dropped', async () => {
    const reply = deferred<number[]>()
    const fetch = vi.fn(() => reply.promise)
    const l = useTabbedList<StateTab, number>({ fetch, size: 10, loadedAfterMs: 600 })
    l.tabs.value = [{ text: '全部' }, { text: '待付款' }]
    const late = l.load()
    expect(f.ui.loading.visible).toBe(true)
    firePage('unload')
    expect([f.ui.loading.visible, l.isGone(), vi.getTimerCount()]).toEqual([false, true, 0])
    reply.resolve([1])
    await late
    await l.select(1)
    expect(l.list.value).toEqual([])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.tabs.value[0].loaded).toBeUndefined()
  })
})
