/*
 * Exercises the settings menu on a fake clock: where its rows lead, what the phone row hands on,
 * and how logout clears the member's data before leaving. Each test starts signed in, with stored
 * keys, a saved password and a store session, so that logout has something to remove. The logout
 * tests answer the confirmation by hand and then step the clock around the 200 ms wait to see what
 * has happened on either side of it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { firePage, installFakes, host, type Fakes } from '@/platform/testing'
import { store } from '@/store'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { ADDRESS_ROUTE, PROFILE_ROUTE, PROTOCOL_ROUTE, useSetPage } from './set'

let f: Fakes

// The navigation spies are cleared because the tests compare whole call lists and counts. Fake
// timers go in last, once the awaited set-up has finished on the real clock.
beforeEach(async () => {
  f = installFakes()
  for (const fn of [host.navigateTo, host.redirectTo, host.navigateBack]) fn.mockClear()
  for (const [k, v] of Object.entries({ userInfo: { id: 9, userId: 9 }, token: 'tk', card: { id: 1 }, searchHistory: ['a'], updated: { ver: 101 } })) f.storage.setSync(k, v)
  await f.credentials.set('password', 'Qv123456')
  await store.commit('login', { id: 9, userId: 9 })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('rows', () => {
  it('profile, addresses and agreement replace the menu; the version check pushes', () => {
    const p = useSetPage()
    for (const r of [PROFILE_ROUTE, ADDRESS_ROUTE, PROTOCOL_ROUTE] as const) p.navTo(r)
    p.updata()
    expect(host.redirectTo.mock.calls).toEqual([['/pages/user/user-edit'], ['/pages/address/address?source=1'], ['/pages/product/protocol?type=about']])
    expect(host.navigateTo.mock.calls).toEqual([['/pages/user/updata']])
  })

  // Advancing by 0 ms lets the dialler's promise settle, so a failure would have had its chance to
  // raise a toast or modal.
  it.each([
    ['opens', true],
    ['fails', false],
  ])('the call hands the dialler the plain digits and shows nothing when it %s', async (_n, ok) => {
    f.dialler.ok = ok
    useSetPage().phoneCall()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.dialler.calls).toEqual(['02160000000'])
    expect(f.ui.toasts).toEqual([])
    expect(f.ui.modals).toEqual([])
  })
})

describe('logout', () => {
  // 500 ms is well past the 200 ms wait, so a navigation that was merely delayed would show up
  // here.
  it('cancelled, keeps every key, the password and the session', async () => {
    const p = useSetPage()
    p.toLogout()
    f.ui.modals[0].settle({ cancel: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(f.storage.keys().sort()).toEqual(['card', 'searchHistory', 'token', 'updated', 'userInfo'])
    expect(await f.credentials.get('password')).toBe('Qv123456')
    expect(store.state.hasLogin).toBe(true)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  // Storage, password and session are already cleared at 0 ms; only the navigation waits. At 199
  // ms nothing has moved, and one more millisecond brings the step back.
  it('confirmed, leaves no key and no password, and goes back to the hub 200 ms later', async () => {
    const p = useSetPage()
    p.toLogout()
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['确定要退出登录么', true]])
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.storage.keys()).toEqual([])
    expect(await f.credentials.get('password')).toBe('')
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {} })
    await vi.advanceTimersByTimeAsync(199)
    expect(host.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The removal finishes only when done() is called, and 1000 ms pass without navigation. Once it
  // is done, advancing by 0 ms is enough: the 200 ms run alongside the removal and are not counted
  // again from its end.
  it('the password is gone before the page moves on, however slowly it is removed', async () => {
    let done!: () => void
    f.credentials.remove = (k) => new Promise<void>((r) => (done = () => (f.credentials.map.delete(k), r())))
    const p = useSetPage()
    p.toLogout()
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.navigateBack).not.toHaveBeenCalled()
    done()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Two taps come before the answer and a third 100 ms into the wait; the whole sequence still
  // gives one question and one step back.
  it('a second tap while the question is open, or in the 200 ms, asks nothing more and goes back once', async () => {
    const p = useSetPage()
    p.toLogout()
    p.toLogout()
    // The same question is shown once; its answer reaches both taps.
    expect(f.ui.modals).toHaveLength(1)
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(100)
    p.toLogout()
    await vi.advanceTimersByTimeAsync(500)
    expect(f.ui.modals).toHaveLength(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Unloading, onHide and a page no longer alive each stop the navigation only. The data is
  // cleared before the wait, so storage is empty in all three cases.
  it.each<[string, (p: ReturnType<typeof useSetPage>) => void]>([
    ['unloaded', () => firePage('unload')],
    ['covered', (p) => p.onHide()],
    ['closed', () => (host.alive.value = false)],
  ])('a menu %s within the 200 ms does not go back', async (_n, leave) => {
    const p = useSetPage()
    p.toLogout()
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    leave(p)
    await vi.advanceTimersByTimeAsync(500)
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(f.storage.keys()).toEqual([])
  })
})
