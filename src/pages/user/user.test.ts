/*
 * Exercises useUserPage against fake storage, credentials, HTTP, dialogs and host navigation. Most
 * cases go through showHub, which seeds storage, installs server answers, fires onShow and
 * flushes, then they read p.state or the calls the fakes recorded. Deferred answers hold a reply
 * open so that a later show, tap or sign-out can overtake it. Calling serve again in mid-test
 * changes what later requests get. The logout cases switch to a fake clock after that setup,
 * because the move to the login page waits 200 ms.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { firePage, installFakes, flush, deferred, host, NO_REPLY, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'
import type { PageUrl } from '@/app.config'
import { store } from '@/store'
import { orderListRoute } from '@/common/app/routes'

// Vitest hoists this call above the imports, so the factory loads the testing module itself
// instead of using an imported name. The page and the assertions on host thereby share one set of
// navigation mocks.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { COVER_FOLLOW, COVER_REST, COVER_SPRING, LOGIN_ROUTE, avatarOf, functionShortcuts, orderShortcuts, useUserPage } from './user'

let f: Fakes
/**
 * The userId ends up in the balance path, which is why the expected requests below end in /9.
 */
const member = { id: 9, userId: 9, username: '13800000001', avatarUrl: '' }

type Body = Record<string, unknown>
type Answer = Body | HttpCompletion | Promise<Body>
/**
 * Overrides per endpoint; one left out gets the successful default in serve. An answer may be a
 * promise, which lets a test decide when the reply lands.
 */
interface World {
  notice?: () => Answer
  balance?: () => Answer
  score?: () => Answer
}

/**
 * A second call with a partial world puts the omitted endpoints back on their defaults. The
 * balance key stops at the slash because the member id follows it in the request.
 */
function serve(w: World = {}): void {
  f.http.serve({
    'notify/is/notice': w.notice ?? (() => ({ code: 200, number: 2 })),
    'sys/user/getUserBalance/': w.balance ?? (() => ({ code: 200, data: { balance: 12.5, coupon: 120, cashMoney: 0 } })),
    'order/wholesale/getPersonSocre': w.score ?? (() => ({ code: 200, userProfit: '300.50', teamProfit: 1200 })),
  })
}

/**
 * Copies the five server figures at the moment of the call, so toEqual can compare them without
 * the cover fields and the sign-in state.
 */
const figures = (p: ReturnType<typeof useUserPage>) => {
  const { account, coupon, personList, teamsList, notifyNumber } = p.state
  return { account, coupon, personList, teamsList, notifyNumber }
}

/**
 * Storage and answers must be in place before onShow, which starts by reading the member. That
 * promise ends with the storage read, not with the three loads, so flush is what lets their
 * replies land. Passing signedIn as false does not clear storage: tests use it to keep a userInfo
 * value they stored themselves.
 */
async function showHub(w: World = {}, signedIn = true) {
  if (signedIn) f.storage.setSync('userInfo', member)
  serve(w)
  const p = useUserPage()
  void p.onShow()
  await flush(30)
  return p
}

beforeEach(() => {
  f = installFakes()
})
// The logout tests install a fake clock; left on, it would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('show', () => {
  it('a visitor gets zero figures and no request', async () => {
    const p = await showHub({}, false)
    expect(p.state.hasLogin).toBe(false)
    expect(p.state.userInfo).toBeNull()
    expect(figures(p)).toEqual({ account: 0, coupon: 0, personList: 0, teamsList: 0, notifyNumber: 0 })
    expect(f.http.calls).toEqual([])
  })

  // These values are truthy, so a plain truth test on the stored value would take them for a
  // member and start the loads.
  it.each([
    ['an empty record', {}],
    ['a text', 'abc'],
    ['a list', [1]],
  ])('storage holding %s counts as a visitor', async (_n, stored) => {
    f.storage.setSync('userInfo', stored)
    const p = await showHub({}, false)
    expect(p.state.hasLogin).toBe(false)
    expect(f.http.calls).toEqual([])
  })

  // The loads start side by side without waiting for one another, so this order is the order of
  // the calls in loadAll. The text '300.50' stays text: figures are not converted to numbers.
  it('a member gets the three loads, in order, and their figures as the server sent them', async () => {
    const p = await showHub()
    expect(f.http.paths()).toEqual(['notify/is/notice', 'sys/user/getUserBalance/9', 'order/wholesale/getPersonSocre'])
    expect(f.http.calls[1].method).toBe('POST')
    expect(p.state.hasLogin).toBe(true)
    expect(p.state.userInfo).toEqual(member)
    expect(figures(p)).toEqual({ account: 12.5, coupon: 120, personList: '300.50', teamsList: 1200, notifyNumber: 2 })
  })

  // The second show gets no replies at all, so what remains is what onShow itself wrote. The 2 is
  // left over from the first show, since onShow resets the unread count for a visitor but not for
  // a member.
  it('every show clears the four figures first (the balance and vouchers to not read), keeping the unread count', async () => {
    const slow = deferred<Body>()
    const p = await showHub()
    serve({ balance: () => slow.promise, score: () => slow.promise, notice: () => slow.promise })
    void p.onShow()
    await flush(30)
    expect(figures(p)).toEqual({ account: null, coupon: null, personList: 0, teamsList: 0, notifyNumber: 2 })
  })

  // Expected values list the affected figures alone, hence toMatchObject. Balance and performance
  // need a good reply code, while the unread count is taken whatever the code, so code 0 with
  // number 4 still gives 4. A missing number becomes NaN and then 0. Balance and coupon are judged
  // separately, so a lone coupon 3 lands while the balance stays null.
  it.each<[string, World, Partial<ReturnType<typeof figures>>]>([
    ['balance rejected: not read, so no 0', { balance: () => NO_REPLY }, { account: null, coupon: null }],
    ['balance code 0', { balance: () => ({ code: 0, data: { balance: 5, coupon: 1 } }) }, { account: null, coupon: null }],
    ['balance without data', { balance: () => ({ code: 200 }) }, { account: null, coupon: null }],
    ['balance with only a coupon', { balance: () => ({ code: 200, data: { coupon: 3 } }) }, { account: null, coupon: 3 }],
    ['performance code 0', { score: () => ({ code: 0, userProfit: 5, teamProfit: 6 }) }, { personList: 0, teamsList: 0 }],
    ['performance rejected', { score: () => NO_REPLY }, { personList: 0, teamsList: 0 }],
    ['unread count under code 0', { notice: () => ({ code: 0, number: 4 }) }, { notifyNumber: 4 }],
    ['unread count missing', { notice: () => ({ code: 200 }) }, { notifyNumber: 0 }],
    ['unread count rejected', { notice: () => NO_REPLY }, { notifyNumber: 0 }],
  ])('%s', async (_n, w, want) => {
    const p = await showHub(w)
    expect(figures(p)).toMatchObject(want)
  })

  // The first show's balance request holds sequence 2, one step from onShow and one from
  // loadAccount. The second onShow raises the counter to 3 before its storage read, so the first
  // reply is already stale during that read, when no newer balance request exists yet.
  it('a reply of an earlier show does not land on a later one, also before its storage read ends', async () => {
    const first = deferred<Body>()
    const second = deferred<Body>()
    const p = await showHub({ balance: () => first.promise })
    serve({ balance: () => second.promise })
    const read = deferred<unknown>()
    const stored = f.storage.get
    // Holds the second show inside its storage read. The original getter goes back once onShow has
    // already called this one.
    f.storage.get = () => read.promise
    void p.onShow()
    first.resolve({ code: 200, data: { balance: 1, coupon: 1 } })
    await flush(30)
    expect(p.state.account).toBeNull()
    read.resolve(member)
    f.storage.get = stored
    await flush(30)
    expect(p.state.account).toBeNull()
    second.resolve({ code: 200, data: { balance: 2, coupon: 2 } })
    await flush(30)
    expect(p.state.account).toBe(2)
  })

  // The visitor branch sets the figures to 0 and then advances the counters through dropReplies,
  // so the reply carrying 88 no longer matches and is discarded.
  it('after a sign-out the visitor sees none of the member figures, even from late replies', async () => {
    const late = deferred<Body>()
    const p = await showHub({ balance: () => late.promise })
    f.storage.clearSync()
    void p.onShow()
    await flush(30)
    late.resolve({ code: 200, data: { balance: 88, coupon: 9 } })
    await flush(30)
    expect(figures(p)).toEqual({ account: 0, coupon: 0, personList: 0, teamsList: 0, notifyNumber: 0 })
  })

  // loadAccount returns before it marks itself pending, so the skipped request cannot leave the
  // page busy and block later tab taps.
  it('a record without userId skips the balance request', async () => {
    f.storage.setSync('userInfo', { username: '13800000001' })
    await showHub({}, false)
    expect(f.http.paths()).toEqual(['notify/is/notice', 'order/wholesale/getPersonSocre'])
  })
})

// Null is the answer for every case without a usable address; avatarOf does not return the default
// picture's path itself.
it.each([
  ['a visitor', null, null],
  ['an empty address', { avatarUrl: '' }, null],
  ['a blank address', { avatarUrl: '  ' }, null],
  ['no address', { username: 'x' }, null],
  ['an address', { avatarUrl: 'https://x/a.png' }, 'https://x/a.png'],
])('the avatar for %s', (_n, member, want) => {
  expect(avatarOf(member)).toBe(want)
})

describe('tab taps', () => {
  it('reload the three figures without zeroing them', async () => {
    const p = await showHub()
    const slow = deferred<Body>()
    serve({ balance: () => slow.promise })
    // Empties the call log so the comparison sees the tap's requests and not those of the first
    // show.
    f.http.calls.length = 0
    p.onTabItemTap()
    await flush(30)
    expect(f.http.paths()).toEqual(['notify/is/notice', 'sys/user/getUserBalance/9', 'order/wholesale/getPersonSocre'])
    expect(p.state.account).toBe(12.5)
    slow.resolve({ code: 200, data: { balance: 20, coupon: 121 } })
    await flush(30)
    expect(p.state.account).toBe(20)
  })

  it('do nothing for a visitor', async () => {
    const p = await showHub({}, false)
    p.onTabItemTap()
    await flush(30)
    expect(f.http.calls).toEqual([])
  })

  // The first tap meets the pending storage read, which onShow marks before its first await. The
  // second comes after balance and performance have answered, yet the open notice request alone
  // still keeps the page busy.
  it('that come while the show still loads ask nothing more (the tap that brought the hub up)', async () => {
    const p = await showHub()
    const slow = deferred<Body>()
    serve({ notice: () => slow.promise })
    f.http.calls.length = 0
    void p.onShow()
    p.onTabItemTap()
    await flush(30)
    p.onTabItemTap()
    expect(f.http.paths()).toEqual(['notify/is/notice', 'sys/user/getUserBalance/9', 'order/wholesale/getPersonSocre'])
  })
})

describe('guards', () => {
  // Thirteen entries: the full order list, four order shortcuts and eight functions. The written
  // tuple type keeps map from widening the pairs to plain arrays.
  const everyPageShortcut: [string, PageUrl][] = [['我的订单', orderListRoute(0)], ...[...orderShortcuts, ...functionShortcuts].map((s): [string, PageUrl] => [s.text, s.route])]

  it('a member goes straight to each shortcut', async () => {
    const p = await showHub()
    for (const [, route] of everyPageShortcut) p.navTo(route)
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(everyPageShortcut.map(([, r]) => r))
    // The comparison above takes both sides from the same constants; this literal pins one
    // finished address, query included.
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toContain('/pages/deliveryGoods/deliveryGoods?state=0&type=1')
    expect(f.ui.modals).toEqual([])
  })

  // The held balance is null until the reply, and withAccount turns that into 0 for the address
  // while the screen state stays null.
  it('the balance routes carry the balance as held, 0 before its reply', async () => {
    const slow = deferred<Body>()
    const p = await showHub({ balance: () => slow.promise })
    p.goWithDraw()
    slow.resolve({ code: 200, data: { balance: 12.5, coupon: 1 } })
    await flush(30)
    p.goWithDraw()
    p.goAccount()
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/extract-money?account=0',
      '/pages/user/extract-money?account=12.5',
      '/pages/user/amount?account=12.5',
    ])
  })

  type Tap = (p: ReturnType<typeof useUserPage>) => void
  // The last column names the host call that opens the login page. Shortcuts go through navTo and
  // stack it on top; the balance and storage guards replace the hub. The storage guard also words
  // its prompt differently.
  it.each<[string, Tap, string, 'navigateTo' | 'redirectTo']>([
    ['寄售商品', (p) => p.navTo(functionShortcuts[0].route), '游客请先登录', 'navigateTo'],
    ['待付款', (p) => p.navTo(orderShortcuts[0].route), '游客请先登录', 'navigateTo'],
    ['去提现', (p) => p.goWithDraw(), '游客请先登录', 'redirectTo'],
    ['the balance picture', (p) => p.goAccount(), '游客请先登录', 'redirectTo'],
    ['设置', (p) => p.toSet(), '游客请登录', 'redirectTo'],
    ['the message icon', (p) => p.notice(), '游客请登录', 'redirectTo'],
  ])('a visitor tapping %s is asked to sign in; OK opens the login page, cancel nothing', async (_n, tap, prompt, move) => {
    const p = await showHub({}, false)
    tap(p)
    tap(p)
    // Asked twice, shown once.
    expect(f.ui.modalTexts()).toEqual([prompt])
    f.ui.modals[0].settle({ cancel: true })
    await flush()
    expect(host[move]).not.toHaveBeenCalled()
    // A cancelled prompt must not block the next one: this tap opens a second modal, which is then
    // confirmed.
    tap(p)
    f.ui.modals[1].settle({ confirm: true })
    await flush()
    expect(host[move].mock.calls).toEqual([[LOGIN_ROUTE]])
    expect(host[move === 'navigateTo' ? 'redirectTo' : 'navigateTo']).not.toHaveBeenCalled()
  })

  it('"登录/注册>" opens the login page without a prompt', async () => {
    const p = await showHub({}, false)
    p.navTo(LOGIN_ROUTE)
    expect(host.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
    expect(f.ui.modals).toEqual([])
  })

  // The show left hasLogin true, so a guard relying on page state would let the first tap through.
  // Removing and restoring the record shows that storage decides.
  it('settings and notices ask storage at the moment of the tap', async () => {
    const p = await showHub()
    f.storage.removeSync('userInfo')
    p.toSet()
    expect(f.ui.modalTexts()).toEqual(['游客请登录'])
    f.storage.setSync('userInfo', member)
    p.notice()
    p.toSet()
    expect(host.navigateTo.mock.calls).toEqual([['/pages/notice/notice'], ['/pages/set/set']])
  })

  // Nothing is awaited here, so onShow is still suspended at its read and hasLogin is null; navTo
  // demands exactly true.
  it('before the first storage read ends, a member counts as a visitor', () => {
    f.storage.setSync('userInfo', member)
    serve()
    const p = useUserPage()
    void p.onShow()
    p.navTo(functionShortcuts[0].route)
    expect(f.ui.modalTexts()).toEqual(['游客请先登录'])
  })
})

describe('elastic cover', () => {
  const at = (y: number) => ({ touches: [{ clientY: y }] })

  // Moves are clientY values after a start at 100, so 190 is a pull of 90 and is held at 80. At
  // 220 the pull is 120, past the hold range, and the transform is not written. In the pair 160,
  // 260 the first sets 60 px and the second, a pull of 160, leaves it. A move to 60 is negative
  // and returns before the transform.
  it.each<[string, number[], string]>([
    ['follows a 50 px pull', [150], 'translateY(50px)'],
    ['holds at 80 px while 80 to 100 px down', [150, 190], 'translateY(80px)'],
    ['ignores a first move at 120 px', [220], COVER_REST],
    ['keeps the last shift when moved 100 px or more', [160, 260], 'translateY(60px)'],
    ['is not shifted by a move at 0', [100], COVER_REST],
    ['keeps the shift when the finger goes above the start', [130, 60], 'translateY(30px)'],
  ])('%s', async (_n, moves, transform) => {
    const p = await showHub({}, false)
    p.coverTouchstart(at(100))
    expect(p.state.coverTransition).toBe(COVER_FOLLOW)
    for (const y of moves) p.coverTouchmove(at(y))
    expect(p.state.coverTransform).toBe(transform)
  })

  // The pull of 120 shifts nothing but still sets moving, and moving is what makes the release
  // apply the spring.
  it('springs back on release after a downward pull', async () => {
    const p = await showHub({}, false)
    p.coverTouchstart(at(100))
    p.coverTouchmove(at(220))
    p.coverTouchend()
    expect(p.state).toMatchObject({ moving: false, coverTransition: COVER_SPRING, coverTransform: COVER_REST })
  })

  // Moving to 90 is 10 px above the start and clears moving, so coverTouchend returns early and
  // the 40 px shift stays.
  it('leaves the cover as it is on release after the finger went above its start', async () => {
    const p = await showHub({}, false)
    p.coverTouchstart(at(100))
    p.coverTouchmove(at(140))
    p.coverTouchmove(at(90))
    p.coverTouchend()
    expect(p.state).toMatchObject({ moving: false, coverTransition: COVER_FOLLOW, coverTransform: 'translateY(40px)' })
  })
})

describe('logout', () => {
  // Fills everything a logout has to empty. Fake timers come last, after showHub has flushed on
  // the real clock.
  async function signedInHub() {
    f.storage.setSync('token', 'tk')
    f.storage.setSync('defaultAddress', '{"id":1}')
    await f.credentials.set('password', 'Qv123456')
    await store.commit('login', member)
    const p = await showHub()
    vi.useFakeTimers()
    return p
  }

  it('cancelled, changes nothing', async () => {
    const p = await signedInHub()
    p.toLogout()
    expect(f.ui.modalTexts()).toEqual(['确定要退出登录么'])
    f.ui.modals[0].settle({ cancel: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(f.storage.keys().sort()).toEqual(['defaultAddress', 'token', 'userInfo'])
    expect(await f.credentials.get('password')).toBe('Qv123456')
    expect(store.state.hasLogin).toBe(true)
    expect(host.redirectTo).not.toHaveBeenCalled()
  })

  it('confirmed, empties storage, the password and the session, then opens the login page 200 ms later', async () => {
    const p = await signedInHub()
    p.toLogout()
    f.ui.modals[0].settle({ confirm: true })
    // Advancing by 0 runs the pending promise steps without passing time, so the clearing is
    // checked apart from the delayed move. The next steps, 150 and then 60, bracket the 200 ms
    // mark.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.storage.keys()).toEqual([])
    expect(await f.credentials.get('password')).toBe('')
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {} })
    await vi.advanceTimersByTimeAsync(150)
    expect(host.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(host.redirectTo.mock.calls).toEqual([[LOGIN_ROUTE]])
  })

  // Logout asks alive() && inFront before it navigates. Hiding clears inFront, closing clears
  // alive; onUnload itself merely drops replies, so that case fires the host's unload event as
  // well. Storage is emptied in all three, since leaving cancels the move and not the logout.
  it.each<[string, (p: ReturnType<typeof useUserPage>) => void]>([
    ['unloaded', (p) => (firePage('unload'), p.onUnload())],
    ['covered by another page', (p) => p.onHide()],
    ['closed', () => (host.alive.value = false)],
  ])('a hub %s within the 200 ms does not navigate', async (_n, leave) => {
    const p = await signedInHub()
    p.toLogout()
    f.ui.modals[0].settle({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    leave(p)
    await vi.advanceTimersByTimeAsync(500)
    expect(host.redirectTo).not.toHaveBeenCalled()
    expect(f.storage.keys()).toEqual([])
  })
})
