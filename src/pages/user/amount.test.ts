/*
 * Tests the balance page by storing a member record, answering the balance request and comparing
 * the three figures as the screen would print them. The first group covers how a reply becomes
 * figures, when earlier figures survive, when nothing is asked, and which of two overlapping shows
 * wins. The second group checks what the page hands to the pages it opens. Figures start as null,
 * which prints as UNREAD, so a failed read can be told from a real 0.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { CASH_OUT_ROUTE, TRANSFER_ROUTE, shownFigure, useAmountPage } from './amount'
import { UNREAD } from '@/common/records'

let f: Fakes

const balanceReply = (data: unknown, code = 200): HttpCompletion => ({ statusCode: 200, data: { code, msg: '出错了', data }, header: {} })
/**
 * `id` and `userId` differ so that the request path proves which one is sent. The stored balance
 * of 1 is there to be ignored: the figures come from the reply alone.
 */
const signedIn = (userId: unknown = 7) => f.storage.setSync('userInfo', { id: 1, userId, username: '13800000001', balance: 1 })

/** What the screen shows: balance, withdrawable, being withdrawn. */
const screen = (p: ReturnType<typeof useAmountPage>) =>
  [shownFigure(p.state.account), shownFigure(p.state.withdrawableAmount), shownFigure(p.state.cashMoney)]

beforeEach(() => {
  f = installFakes()
  f.ui.autoAnswer = { confirm: true }
})

describe('balance page figures', () => {
  // The withdrawable figure is balance less cashMoney and is not held at zero: 10 less 30 shows
  // -20. Balance text is shown as received, so "88.80" keeps its zero while the computed
  // difference is 80. A missing cashMoney counts as 0, but a missing balance leaves all three
  // unread, even when cashMoney came.
  it.each([
    ['balance and amount being withdrawn', { balance: 100, cashMoney: 30 }, ['100', '70', '30']],
    ['nothing at all', { balance: 0, cashMoney: 0 }, ['0', '0', '0']],
    ['more being withdrawn than held', { balance: 10, cashMoney: 30 }, ['10', '-20', '30']],
    ['decimals without binary noise', { balance: 100.1, cashMoney: 30.2 }, ['100.1', '69.9', '30.2']],
    ['figures as text', { balance: '88.80', cashMoney: '8.8' }, ['88.80', '80', '8.8']],
    ['a missing amount being withdrawn as 0', { balance: 5, coupon: 3 }, ['5', '5', '0']],
    ['no balance as not read, not as 0', { coupon: 3, cashMoney: 1 }, [UNREAD, UNREAD, UNREAD]],
    ['an empty balance as not read', { balance: '', cashMoney: null }, [UNREAD, UNREAD, UNREAD]],
  ])('shows %s', async (_, data, shown) => {
    signedIn()
    f.http.handler = () => balanceReply(data)
    const p = useAmountPage()
    await p.onShow()
    expect(screen(p)).toEqual(shown)
    expect(f.http.calls.map((c) => [c.method, requestPath(c.url)])).toEqual([['POST', 'sys/user/getUserBalance/7']])
  })

  it('shows the figures as not read until a read succeeds', async () => {
    signedIn()
    f.http.handler = (): HttpCompletion => ({ statusCode: 502, data: '', header: {} })
    const p = useAmountPage()
    await p.onShow()
    expect(screen(p)).toEqual([UNREAD, UNREAD, UNREAD])
  })

  // A good reply first puts 100, 70 and 30 on the screen. The code 0 case carries usable figures,
  // 5 and 1, which would show if the code were not checked.
  it.each([
    ['a code other than 200', () => balanceReply({ balance: 5, cashMoney: 1 }, 0)],
    ['a refusal', () => balanceReply(null, 500)],
    ['a reply without data', () => balanceReply(undefined)],
    ['a figure that is no number', () => balanceReply({ balance: 'lots', cashMoney: 1 })],
    ['another HTTP status', (): HttpCompletion => ({ statusCode: 500, data: '', header: {} })],
    ['a failed request', (): HttpCompletion => ({ errMsg: 'request:fail' })],
  ])('keeps the figures of the last good reply on %s', async (_, bad) => {
    signedIn()
    f.http.handler = () => balanceReply({ balance: 100, cashMoney: 30 })
    const p = useAmountPage()
    await p.onShow()
    f.http.handler = bad
    await p.onShow()
    expect(screen(p)).toEqual(['100', '70', '30'])
  })

  // The second record does have an `id`, yet the page does not fall back to it when `userId` is
  // absent.
  it.each([
    ['a visitor', () => undefined],
    ['a member record without userId', () => f.storage.setSync('userInfo', { id: 1, username: '13800000001' })],
    ['a stored value that is no record', () => f.storage.setSync('userInfo', 'abc')],
  ])('asks nothing for %s', async (_, store) => {
    store()
    const p = useAmountPage()
    await p.onShow()
    expect(f.http.calls).toEqual([])
    expect(screen(p)).toEqual([UNREAD, UNREAD, UNREAD])
  })

  // Requests are answered by order of sending: the first gets balance 1, the second balance 2. The
  // count of releases serves as the index, so it is read before the new release is pushed.
  it('asks again on every show and lets only the latest show write the figures', async () => {
    signedIn()
    const releases: (() => void)[] = []
    const answers = [{ balance: 1, cashMoney: 0 }, { balance: 2, cashMoney: 1 }]
    f.http.handler = () => {
      const data = answers[releases.length]
      return new Promise((r) => releases.push(() => r(balanceReply(data))))
    }
    const p = useAmountPage()
    const first = p.onShow()
    // onShow reads storage before it asks the server. Without this wait the second show would
    // overtake the first during that read, and the first would never send its request.
    await vi.waitFor(() => expect(releases).toHaveLength(1))
    const second = p.onShow()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    // The newer reply is let in first and gives 2, 1 and 1; the older one then arrives last and
    // must not overwrite it.
    releases[1]()
    await second
    releases[0]()
    await first
    expect(screen(p)).toEqual(['2', '1', '1'])
  })
})

describe('balance page ways on', () => {
  // The transfer page is opened before any show, when the balance is still null, and so gets 0.
  // After the show the cash-out page gets 100.5, not the withdrawable 70.5.
  it('hands the balance, not the withdrawable amount, to the transfer and cash-out pages', async () => {
    signedIn()
    f.http.handler = () => balanceReply({ balance: 100.5, cashMoney: 30 })
    const p = useAmountPage()
    await p.navTo(TRANSFER_ROUTE)
    await p.onShow()
    await p.navTo(CASH_OUT_ROUTE)
    await p.info()
    await p.back()
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      `${TRANSFER_ROUTE}?account=0`,
      `${CASH_OUT_ROUTE}?account=100.5`,
      '/pages/user/profit-list?type=0',
    ])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
