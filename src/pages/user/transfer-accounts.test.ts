/*
 * Pins down the transfer form: the amount shown, the checks before sending, the body that goes
 * out, and what follows a success, a refusal or a time-out. `openPage` gives a page with a valid
 * form, and a test then spoils a field or replaces `reply`, which the fake endpoint calls for its
 * answer. `sent` lists the bodies of all recorded requests, so an empty list proves that a check
 * stopped the tap before the network. Dialogs stay open until a test answers them, which lets it
 * look at the page in between.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useTransferPage } from './transfer-accounts'
import { UNKNOWN_OUTCOME } from '@/common/composables/use-submit-once'
import { LATE_READ_MS } from '@/store/unknown-outcomes'
import { answerModals, guardsSettled } from '@/common/composables/use-submit-once.testing'

let f: Fakes

type Body = Record<string, unknown>
let reply: () => Body | Promise<Body>

const good = { money: '12.5', toMobile: '13900000002', remark: '午饭', payPWD: 'Pay12345' }

function openPage(query: Record<string, string> = { account: '50' }, form: Partial<typeof good> = good) {
  // The arrow looks `reply` up on each request, so a test can swap it before or after the page is
  // opened. The second argument answers the other paths.
  f.http.serve({ 'kptransfer/save': () => reply() }, { code: 404 })
  const p = useTransferPage()
  p.onLoad(query)
  // The values are copied into the page's own form object, so a later change to `p.state.form`
  // leaves the shared `good` intact for comparison.
  Object.assign(p.state.form, form)
  return p
}

const sent = () => f.http.calls.map((c) => c.data)

beforeEach(() => {
  f = installFakes()
  reply = () => ({ code: 200, msg: '转账成功' })
})
// Runs after a failed test too, so the fake timers of the time-out test cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

it.each([
  ['the query value', { account: '88.5' }, '88.5'],
  ['0 without a query', {}, '0'],
  ['0 for an empty value', { account: '' }, '0'],
])('shows %s as the amount to transfer', (_n, query, want) => {
  expect(openPage(query).state.account).toBe(want)
})

describe('checks', () => {
  it.each([
    ['no amount', { money: '' }, '请输入金额'],
    ['no mobile number', { toMobile: '' }, '手机号不能为空'],
    ['a mobile number of ten digits', { toMobile: '1390000000' }, '手机号格式不正确'],
    ['a second digit of 2', { toMobile: '12900000002' }, '手机号格式不正确'],
    ['a second digit of 0', { toMobile: '10900000002' }, '手机号格式不正确'],
    ['no pay password', { payPWD: '' }, '支付密码不能为空'],
  ])('stop at %s', async (_n, over, toast) => {
    // One field of a valid form is spoiled at a time, so the single toast must come from the check
    // of that field.
    const p = openPage(undefined, { ...good, ...over })
    await p.saveTrans()
    expect(f.ui.toastTitles()).toEqual([toast])
    expect(sent()).toEqual([])
    expect(p.state.form).toEqual({ ...good, ...over })
  })

  it.each([
    ['21 characters', 'Pay12345678901234567x'],
    ['24 characters', 'Pay123456789012345678901'],
    ['digits only', '12345678'],
  ])('refuse a pay password of %s with the format toast', async (_n, payPWD) => {
    const p = openPage(undefined, { ...good, payPWD })
    await p.saveTrans()
    expect(f.ui.toastTitles()).toHaveLength(1)
    // The full wording is left open: the toast must begin with the field's name and differ from
    // the one for an empty password.
    expect(f.ui.toastTitles()[0]).toMatch(/^支付密码/)
    expect(f.ui.toastTitles()[0]).not.toBe('支付密码不能为空')
    expect(sent()).toEqual([])
  })
})

describe('sending', () => {
  it.each([
    ['the form as typed', good],
    ['an empty remark as an empty text', { ...good, remark: '' }],
    ['an amount above the one shown', { ...good, money: '9999999' }],
    ['the member\'s own number', { ...good, toMobile: '13800000001' }],
  ])('sends %s', async (_n, form) => {
    const p = openPage({ account: '50' }, form)
    await p.saveTrans()
    // An amount of 9999999 goes out although 50 is shown: the page does not hold what was typed to
    // the amount it displays.
    expect(sent()).toEqual([form])
  })

  it('shows "转账成功" and goes back only when its button is tapped', async () => {
    const p = openPage()
    await p.saveTrans()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '转账成功', false]])
    expect(host.navigateBack).not.toHaveBeenCalled()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '收款人不存在' }), ['收款人不存在']],
    ['code 0', () => ({ code: 0 }), []],
    ['a failed request', () => Promise.reject(new Error('offline')), []],
  ])('after %s keeps the form and can be tried again', async (_n, r, modals) => {
    reply = r
    const p = openPage()
    await p.saveTrans()
    expect(f.ui.modalTexts()).toEqual(modals)
    expect(p.state.form).toEqual(good)
    await answerModals(f)
    // This tap goes out at once, with no question before it, unlike a tap after a time-out.
    await p.saveTrans()
    expect(sent()).toHaveLength(2)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one request for taps made while one is under way, and what was typed when tapped', async () => {
    let done!: (b: Body) => void
    reply = () => new Promise<Body>((r) => (done = r))
    const p = openPage()
    // Not awaited, because `done` holds the reply back: the remark changes and the second tap
    // comes while the first request is under way.
    void p.saveTrans()
    p.state.form.remark = '改了'
    void p.saveTrans()
    await flush(20)
    // The one body still has the old remark, so the form was copied at the tap and not read again
    // later.
    expect(sent()).toEqual([good])
    done({ code: 200 })
    await guardsSettled()
    // Held until "转账成功" has been answered, and then the page has gone back.
    expect(p.busy.value).toBe(true)
    // Nobody has answered the success dialog, so this tap falls into the busy time and the same
    // transfer is not sent twice.
    await p.saveTrans()
    expect(sent()).toEqual([good])
  })

  it('a time-out is told; the balance is read once a late booking can have landed; the next tap asks first', async () => {
    vi.useFakeTimers()
    f.storage.setSync('userInfo', { userId: 7 })
    // Only the save times out; the other paths answer with a balance of 37.5, which the late read
    // picks up.
    f.http.serve({ 'kptransfer/save': { errMsg: 'request:fail timeout' } }, { code: 200, data: { balance: 37.5 } })
    const p = useTransferPage()
    p.onLoad({ account: '50' })
    Object.assign(p.state.form, good)
    await p.saveTrans()
    await guardsSettled()
    expect(f.ui.modalTexts()).toEqual([UNKNOWN_OUTCOME.movements])
    await answerModals(f)
    // Still the amount from the query: a read made right away could miss a transfer that is booked
    // late, so the balance is asked for only after `LATE_READ_MS`.
    expect(p.state.account).toBe('50')
    await vi.advanceTimersByTimeAsync(LATE_READ_MS)
    expect(p.state.account).toBe('37.5')
    // Not awaited, because this tap stops at a question that is answered only further down.
    void p.saveTrans()
    await guardsSettled()
    expect(f.ui.modals[1].content).toBe('上一笔转账结果未知，可能已经成功，请先在明细中查看')
    // Cancelling the question leads to the movements list instead of sending, so the count of save
    // requests stays at one.
    await answerModals(f, { cancel: true })
    expect(host.navigateTo.mock.calls).toEqual([['/pages/user/profit-list?type=1']])
    expect(f.http.calls.filter((c) => c.url.endsWith('kptransfer/save'))).toHaveLength(1)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the amount', () => {
  // JavaScript's `Number` would accept several of these, `0x10` as 16 and `1e3` as 1000, so the
  // written form has to be checked and not just whether it converts.
  it.each(['0x10', '1e3', '.5', '1.234', '-1', '12元'])('%j is refused as no proper amount before any request, and stays typed', async (money) => {
    const p = openPage(undefined, { ...good, money })
    await p.saveTrans()
    expect(f.ui.toastTitles()).toEqual(['请输入正确的金额'])
    expect(p.state.form.money).toBe(money)
    expect(sent()).toEqual([])
  })

  it('is sent trimmed', async () => {
    const p = openPage(undefined, { ...good, money: ' 12.50 ' })
    await p.saveTrans()
    // Only the outer spaces go. The amount stays a text and is not turned into a number, which
    // would lose the last zero of `12.50`.
    expect(sent()).toEqual([{ ...good, money: '12.50' }])
  })
})

it.each([
  [0, ['/pages/user/profit-list?type=1']],
  [1, []],
])('title-bar button %i opens %j', (index, want) => {
  // Index 0 opens the same list as the question after a time-out; index 1 must open nothing.
  openPage().onNavigationBarButtonTap({ index })
  expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(want)
})
