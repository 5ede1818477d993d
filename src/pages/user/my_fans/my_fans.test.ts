/*
 * Checks the fans page against fake storage, HTTP and UI that are installed anew before each test.
 * `opened` runs the page's load to its end, and the tests then read the state it left and the
 * requests the fake recorded. The default set-up has a stored member and a good reply with two
 * fans, so a test that wants another load changes the stored record or the handler before calling
 * `opened`. The avatar fallback is checked as a plain function, apart from the page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { avatarOf, DEFAULT_AVATAR, useMyFans, type Fan } from './my_fans'

let f: Fakes
const reply = (body: unknown) => () => ({ statusCode: 200, data: body, header: {} })
const fan = (i: number): Fan => ({ userId: i, invitation_code: `QV2${i}`, register_dt: '2024-06-01 10:00:00', headImg: '', tel: `1350000001${i}` })
const summary = { direct_name: '禾木', direct_tel: '13700000003', direct_fans: 6, team_fans: 11 }

beforeEach(() => {
  f = installFakes()
  f.ui.autoAnswer = { confirm: true }
  f.storage.setSync('userInfo', { userId: 2, username: '13800000001', avatarUrl: '' })
  f.http.handler = reply({ code: 200, userInfo: summary, fansList: [fan(1), fan(2)] })
})

async function opened() {
  const p = useMyFans()
  // Started but not awaited: `onLoad` first waits for storage, so the checks below still see the
  // state as it was created.
  const loading = p.onLoad()
  // Until the reply, no referral lines and no cards: the screen reads "暂无粉丝".
  expect(p.state.recommendInfo).toBeNull()
  expect(p.state.fansList).toEqual([])
  await loading
  await flush()
  return p
}

describe('fans', () => {
  it('asks once with an empty body after reading the member, then shows the summary and every fan in order', async () => {
    f.http.handler = reply({ code: 200, userInfo: summary, fansList: Array.from({ length: 150 }, (_, i) => fan(i)) })
    const p = await opened()
    expect(f.http.calls).toHaveLength(1)
    expect(f.http.calls[0]).toMatchObject({ method: 'POST', data: {} })
    expect(f.http.calls[0].url).toMatch(/\/score\/getMyFans$/)
    expect(f.ui.loading.shows).toBe(1)
    expect(p.state.userInfo).toMatchObject({ username: '13800000001' })
    expect(p.state.recommendInfo).toEqual(summary)
    expect(p.state.fansList.map((x) => x.userId)).toEqual(Array.from({ length: 150 }, (_, i) => i))
  })

  it.each([
    ['no record', null],
    ['an empty record', {}],
    ['a text', 'x'],
  ])('a visitor (%s stored) asks nothing and keeps the empty look', async (_why, stored) => {
    // `null` in the table means removing the record that `beforeEach` stored, not storing a null.
    if (stored === null) f.storage.removeSync('userInfo')
    else f.storage.setSync('userInfo', stored)
    const p = await opened()
    expect(f.http.calls).toHaveLength(0)
    // The page starts with an empty object here, so null shows that the stored value was turned
    // down, which keeps `onLoad` from asking.
    expect(p.state.userInfo).toBeNull()
    expect(p.state.recommendInfo).toBeNull()
  })

  it.each([
    ['fans without a summary', { code: 200, fansList: [fan(1)] }, null, 1],
    ['a null summary', { code: 200, userInfo: null, fansList: [fan(1)] }, null, 1],
    ['a summary without fans', { code: 200, userInfo: summary, fansList: [] }, summary, 0],
    ['a summary and no list at all', { code: 200, userInfo: summary }, summary, 0],
    ['a list holding non-records', { code: 200, userInfo: summary, fansList: [null, 'x', fan(3)] }, summary, 1],
  ])('%s', async (_why, body, shownSummary, cards) => {
    // Summary and list are taken independently of each other. In the last row `null` and `'x'` are
    // filtered out, so three entries leave one card.
    f.http.handler = reply(body)
    const p = await opened()
    expect(p.state.recommendInfo).toEqual(shownSummary)
    expect(p.state.fansList).toHaveLength(cards)
  })

  it.each([
    ['code 0, which only the request client accepts', reply({ code: 0, userInfo: summary, fansList: [fan(1)] })],
    ['a refusal', reply({ code: 500, msg: '服务繁忙' })],
    ['an HTTP failure', () => ({ statusCode: 503, data: '', header: {} })],
    ['no connection', () => ({ errMsg: 'request:fail' })],
  ])('%s changes nothing and throws nothing', async (_why, handler) => {
    // The code 0 reply carries a summary and a fan, so only the page's own `replyOk` check keeps
    // them off the screen. A rejected request ends in the catch of `getMyFans` instead.
    f.http.handler = handler
    const p = await opened()
    expect(p.state.recommendInfo).toBeNull()
    expect(p.state.fansList).toEqual([])
  })

  it('a reply without a list keeps the cards already shown', async () => {
    const p = await opened()
    f.http.handler = reply({ code: 200, userInfo: summary })
    // A second load over the same state. An empty array would clear the two cards; a missing
    // `fansList` must not.
    await p.getMyFans()
    expect(p.state.fansList).toHaveLength(2)
  })

  it.each([
    ['', DEFAULT_AVATAR],
    ['  ', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    ['https://pic.example/a.png', 'https://pic.example/a.png'],
  ])('avatar %j shows %s', (url, shown) => {
    // Trimming serves only the test for emptiness; a real address is returned as given.
    expect(avatarOf(url)).toBe(shown)
  })
})
