/*
 * Runs the session store against fake storage, credentials and HTTP, checking what stays in memory
 * and what stays stored. Most tests seed storage, drive one transition (sign-in, sign-out or
 * launch) and compare the outcome. The store is one imported instance shared by every test, so its
 * state has to be put back before each.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { store, clearAll, forgetOtherMember, onSignedOut, resetSession } from './index'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { launch } from '@/common/app/launch'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  resetSession()
  // The dictionary test starts by expecting no entry for type 4, so a map left by an earlier test
  // would break it.
  store.commit('common/setDictMap', {})
})

describe('session store', () => {
  it('login and token write storage; logout removes the member and the token, in memory and stored', async () => {
    store.commit('login', { id: 3, nickName: 'a' })
    store.commit('token', 'tk')
    await flush()
    expect(store.state.hasLogin).toBe(true)
    expect(f.storage.getSync('userInfo')).toEqual({ id: 3, nickName: 'a' })
    expect(f.storage.getSync('token')).toBe('tk')
    await store.commit('logout')
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {}, token: '' })
    expect(f.storage.getSync('userInfo')).toBe('')
    expect(f.storage.getSync('token')).toBe('')
  })

  it('setDictMap replaces the whole map', () => {
    expect(store.getters.dictType(4)).toBeUndefined()
    store.commit('common/setDictMap', { '4': [{ id: 1, dtype: 4, dvalue: '0.1' }], '6': [{ id: 2, dtype: 6, dvalue: "茶" }] })
    // Leaves out type 4 and gives type 6 a new entry: a merge would keep the old 4 and fail the
    // next check.
    store.commit('common/setDictMap', { '6': [{ dtype: 6, dvalue: '壶' }] })
    expect(store.getters.dictType(4)).toBeUndefined()
    expect(store.getters.dictType(6)).toEqual([{ dtype: 6, dvalue: '壶' }])
  })

  it('clear-all empties every key and the stored password; sign-out hooks run', async () => {
    for (const k of ['userInfo', 'token', 'defaultAddress', 'searchHistory', 'card', 'updated']) f.storage.setSync(k, 'v')
    await f.credentials.set('password', 'pw')
    let emptied = 0
    const off = onSignedOut(() => emptied++)
    await clearAll()
    resetSession()
    // Unsubscribes only after both calls, so the count of 1 below covers clearAll and resetSession
    // together, and the hook doesn't outlive this test.
    off()
    // Compares the keys, not their values: a key left holding an empty string would fail.
    expect(f.storage.keys()).toEqual([])
    expect(await f.credentials.get('password')).toBe('')
    expect(emptied).toBe(1)
  })

})

describe('signing in over what another member left', () => {
  const left = { userInfo: { id: 3, username: '13800000001' }, token: 'tk', card: { id: 1, bank: '中国工商银行', icCard: '6222021234567890123' }, defaultAddress: '{"addressId":4}', searchHistory: ['茶'] }

  // Ids are matched as text, so '3' is still member 3 and keeps everything. A record without an id
  // counts as someone else, even with the same username.
  it.each([
    ['another member', { id: 4 }, true],
    ['the same member again', { id: 3 }, false],
    ['the same member, id as text', { id: '3' }, false],
    ['a member record without an id', { username: '13800000001' }, true],
  ])('%s: cleared %s', async (_n, member, cleared) => {
    for (const [k, v] of Object.entries(left)) f.storage.setSync(k, v)
    await f.credentials.set('password', 'pw')
    await forgetOtherMember(member)
    if (cleared) {
      expect(f.storage.keys()).toEqual([])
      expect(await f.credentials.get('password')).toBe('')
    } else {
      // Compares the whole storage, so a lost key, a changed value and an added key all fail.
      expect(Object.fromEntries(f.storage.keys().map((k) => [k, f.storage.getSync(k)]))).toEqual(left)
      expect(await f.credentials.get('password')).toBe('pw')
    }
  })
})

describe('signing in after browsing as a visitor', () => {
  const visitor = { searchHistory: ['茶', '壶'], updated: { completed: true, packgePath: '/_doc/update/1.2.0.wgt', ver: '1.2.0', link: '' } }

  // A token, card or default address is each enough alone to show that a member was here, and then
  // the visitor's search history and update record go too. An empty userInfo is no such trace.
  it.each([
    ['nothing of a member stored', false, {}],
    ['an empty member record', false, { userInfo: {} }],
    ['a token of a session before', true, { token: 'tk' }],
    ['a payout card left behind', true, { card: { id: 1, icCard: '6222021234567890123' } }],
    ['a default address left behind', true, { defaultAddress: '{"addressId":4}' }],
  ])('%s: cleared %s', async (_n, cleared, member) => {
    const before = { ...visitor, ...member }
    for (const [k, v] of Object.entries(before)) f.storage.setSync(k, v)
    await forgetOtherMember({ id: 4 })
    expect(Object.fromEntries(f.storage.keys().map((k) => [k, f.storage.getSync(k)]))).toEqual(cleared ? {} : before)
  })
})

describe('launch restore', () => {
  // Runs the callback at once, so the work launch would put off happens inside the test.
  const noDefer = (fn: () => void) => fn()
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a record without id', { nickName: 'x' }],
  ])('%s userInfo: no restore, the update check still runs', async (_n, value) => {
    // Undefined leaves the key unset, which keeps the absent case apart from the stored empty
    // string.
    if (value !== undefined) f.storage.setSync('userInfo', value)
    launch(noDefer)
    await flush(10)
    expect(store.state.hasLogin).toBe(false)
    // The list must match in full, so one extra request, such as one for a member, would fail.
    expect(f.http.calls.map((c) => c.url)).toEqual([expect.stringMatching(/api\/appConfig\/list$/)])
  })

  it('a stored record with an id reaches the store and is written again', async () => {
    f.storage.setSync('userInfo', { id: 9, nickName: 'm' })
    launch(noDefer)
    await flush(10)
    expect(store.state.userInfo).toEqual({ id: 9, nickName: 'm' })
    expect(f.storage.getSync('userInfo')).toEqual({ id: 9, nickName: 'm' })
  })
})
