/*
 * Runs the cash-out page from opening to leaving against a fake server, storage, dialogs and host.
 * `serve` sets the three replies the page asks for, `openPage` stores a member, loads and shows
 * the page and waits for its reads, and `filled` adds an amount and a pay password that pass the
 * checks. Tests then change one thing, tap submit and look at the toasts, the modals and the
 * recorded save requests. Storage and replies must be in place before a show, because that is when
 * the page reads them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

// Vitest lifts this call above the imports, so the page gets the fake host although it is imported
// below. For the same reason the factory loads the testing module itself instead of using an
// imported binding.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useExtractMoneyPage } from './extract-money'
import { UNKNOWN_OUTCOME } from '@/common/composables/use-submit-once'
import { answerModals, guardsSettled } from '@/common/composables/use-submit-once.testing'

let f: Fakes

/**
 * This account and the card below share id 1, so an id alone doesn't tell the two kinds apart; the
 * request carries a kind and a number instead.
 */
const ali = { id: 1, userName: '林青禾', applyAccount: '13800000001' }
const ali2 = { id: 2, userName: '林青禾', applyAccount: '13800000002' }
const card = { id: 1, bank: '中国工商银行', icCard: '6222021234567890123', bankAddress: '', realName: '林青禾' }
const member = { id: 9, userId: 9, username: '13800000001', balance: 5000 }
const GOOD_PWD = 'Pay12345'

type Body = Record<string, unknown>
interface World {
  list?: () => Body | Promise<Body>
  save?: (req: HttpRequest) => Body | Promise<Body>
  /** The balance record; by default it cannot be read. */
  figures?: () => Body
}

function serve(w: World = {}): void {
  f.http.serve({
    'kpCash/bandapplylist': w.list ?? (() => ({ code: 200, data: { apply: [ali], bank: [card] } })),
    'kpCash/save': w.save ?? (() => ({ code: 200, msg: '申请成功' })),
    'sys/user/getUserBalance/': w.figures ?? (() => ({ errMsg: 'request:fail' })),
  })
}

/**
 * Filtered afresh at each call, so a reply handler can use it to see how many saves have gone out
 * so far.
 */
const saves = () => f.http.calls.filter((c) => c.url.endsWith('kpCash/save'))
const lists = (apply: unknown[], bank: unknown[]) => () => ({ code: 200, data: { apply, bank } })

/**
 * Pass null for a visitor: leaving `stored` out, or passing undefined, would bring in the default
 * member.
 */
async function openPage(w: World = {}, query: Record<string, string> = { account: '50' }, stored: unknown = member) {
  serve(w)
  if (stored !== null) f.storage.setSync('userInfo', stored)
  const p = useExtractMoneyPage()
  p.onLoad(query)
  p.onShow()
  // `onShow` starts the list, member and balance reads without returning their promises; the flush
  // lets them finish before a test looks at the state.
  await flush(20)
  return p
}

/** A page whose form passes every check. */
async function filled(w: World = {}) {
  const p = await openPage(w)
  p.state.money = '12.5'
  p.state.cardPwd = GOOD_PWD
  return p
}

beforeEach(() => {
  f = installFakes()
})

describe('the balance block', () => {
  it.each([
    ['the query value', { account: '5000.5' }, '5000.5'],
    ['0 without a query', {}, '0'],
    ['0 for an empty value', { account: '' }, '0'],
  ])('shows %s while the server\'s figures cannot be read', async (_n, query, want) => {
    const p = await openPage({}, query)
    expect(p.shownAccount.value).toBe(want)
  })

  // 5000 less 200 gives "4800" and replaces the opener's 5000. Without a `cashMoney` nothing is
  // taken off, and "100.1" stays as it is.
  it.each([
    ['balance less what is being withdrawn', { balance: 5000, cashMoney: 200 }, '4800'],
    ['the balance when nothing is being withdrawn', { balance: '100.1' }, '100.1'],
  ])('shows the server\'s figure once read on show: %s', async (_n, data, want) => {
    const p = await openPage({ figures: () => ({ code: 200, data }) }, { account: '5000' })
    expect(p.shownAccount.value).toBe(want)
  })
})

describe('the payout account', () => {
  it.each([
    ['the first Alipay account when both kinds are bound', [ali, ali2], [card], ali],
    ['the first card when only cards are bound', [], [card], card],
    ['none when nothing is bound', [], [], null],
  ])('is %s and nothing is stored', async (_n, apply, bank, want) => {
    const p = await openPage({ list: lists(apply, bank) })
    expect(p.state.selectBank).toEqual(want)
    // Alipay accounts come before cards in the joined list, which is why its first entry is an
    // Alipay account whenever one is bound.
    expect(p.state.cardList).toEqual([...apply, ...bank])
  })

  it('follows storage `card` on every show, even for an account since unbound', async () => {
    // Id 77 is in neither served list, so the page can only have it from storage, which goes
    // before the first bound account.
    const gone = { id: 77, bank: '招商银行', icCard: '6225880011112222', checked: true }
    f.storage.setSync('card', gone)
    const p = await openPage()
    expect(p.state.selectBank).toEqual(gone)
    expect(p.face.value).toMatchObject({ name: '招商银行', detail: '尾号2222储蓄卡' })
    f.storage.setSync('card', { ...ali, checked: true })
    p.onShow()
    await flush(20)
    expect(p.face.value).toMatchObject({ name: '支付宝', detail: '138****0001' })
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '系统繁忙' })],
    ['code 0', () => ({ code: 0 })],
    ['a reply without lists', () => ({ code: 200, data: {} })],
    ['a reply without data', () => ({ code: 200 })],
  ])('stays as it was after %s', async (_n, second) => {
    let reply: () => Body = lists([ali], [card])
    // The handler looks up `reply` at each request, so assigning a new one below changes what the
    // next show receives.
    const p = await openPage({ list: () => reply() })
    reply = second
    p.onShow()
    await flush(20)
    expect(p.state.selectBank).toEqual(ali)
    expect(p.state.cardList).toEqual([ali, card])
  })

  it('takes only the reply to the latest show', async () => {
    const slow = deferred<Body>()
    let n = 0
    // Opening the page is request 1; the two shows below send 2, which hangs, and 3, which answers
    // with the card only. When 2 arrives at last its number no longer matches the latest,
    // otherwise the Alipay account would replace the card.
    const p = await openPage({ list: () => (++n === 2 ? slow.promise : lists([], [card])()) })
    p.onShow()
    p.onShow()
    await flush(20)
    slow.resolve(lists([ali], [])())
    await flush(20)
    expect(p.state.selectBank).toEqual(card)
  })

  it('shows "选择提现" while no account is chosen', async () => {
    const p = await openPage({ list: lists([], []) })
    expect(p.face.value).toBeNull()
  })
})

describe('submitting', () => {
  // `Number` would turn several of these amounts into a value, such as "0x10" into 16, "1e3" into
  // 1000 and ".5" into 0.5, so the check has to judge the text as typed. "1.234" fails for its
  // third decimal.
  it.each([
    ['a stored balance of 0, whatever the block shows', { balance: 0 }, '12.5', GOOD_PWD, '余额不足'],
    ['a negative stored balance', { balance: -1 }, '12.5', GOOD_PWD, '余额不足'],
    ['no amount', {}, '', GOOD_PWD, '请输入提现金额'],
    ['blanks for an amount', {}, '  ', GOOD_PWD, '请输入提现金额'],
    ...['0x10', '1e3', '0b101', '.5', '.', '1.2.3', '1.234', '-5', 'Infinity'].map((m): [string, object, string, string, string] => [`the amount ${JSON.stringify(m)}`, {}, m, GOOD_PWD, '请输入正确的金额']),
    ['no pay password', {}, '12.5', '', '支付密码不能为空'],
  ])('stops at %s', async (_n, over, money, pwd, toast) => {
    const p = await openPage()
    f.storage.setSync('userInfo', { ...member, ...over })
    // The member read on the first show takes precedence over storage, so the changed balance
    // counts only after another show.
    p.onShow()
    await flush(20)
    p.state.money = money
    p.state.cardPwd = pwd
    await p.kpCashSave()
    expect(f.ui.toastTitles()).toEqual([toast])
    expect(saves()).toEqual([])
    expect([p.state.money, p.state.cardPwd]).toEqual([money, pwd])
  })

  // 7 and 21 characters are refused while the 8 of `GOOD_PWD` pass. The exact wording is left
  // open: one toast about the pay password that isn't the one for an empty field.
  it.each([
    ['letters only', 'Password'],
    ['digits only', '12345678'],
    ['21 characters', 'Pay12345678901234567x'],
    ['7 characters', 'Pay1234'],
  ])('refuses a pay password of %s with the format toast', async (_n, pwd) => {
    const p = await filled()
    p.state.cardPwd = pwd
    await p.kpCashSave()
    expect(f.ui.toastTitles()).toHaveLength(1)
    expect(f.ui.toastTitles()[0]).toMatch(/^支付密码/)
    expect(f.ui.toastTitles()[0]).not.toBe('支付密码不能为空')
    expect(saves()).toEqual([])
  })

  // The account is the last check, so the amount and password must pass before its toast can
  // appear.
  it('asks for an account once the form is right but none is bound', async () => {
    const p = await filled({ list: lists([], []) })
    await p.kpCashSave()
    expect(f.ui.toastTitles()).toEqual(['请选择提现方式'])
    expect(saves()).toEqual([])
  })

  it.each([
    ['a card', [], [card], { cashType: 1, idCard: '6222021234567890123' }],
    ['an Alipay account', [ali], [card], { cashType: 0, idCard: '13800000001' }],
  ])('sends %s as its kind and number', async (_n, apply, bank, want) => {
    const p = await filled({ list: lists(apply, bank) })
    await p.kpCashSave()
    // The whole body is compared, so an extra field would fail here, and so would an amount sent
    // as the text "12.5".
    expect(saves().map((c) => c.data)).toEqual([{ ...want, cardPwd: GOOD_PWD, money: 12.5 }])
  })

  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['100', 100],
    [' 8.05 ', 8.05],
  ])('sends the amount %j as %j', async (money, want) => {
    const p = await filled()
    p.state.money = money
    await p.kpCashSave()
    expect((saves()[0]?.data as Body).money).toBe(want)
  })

  // The amount is never compared with the balance of 5000; the page only requires the stored
  // balance to be above 0.
  it('lets any amount through on a positive stored balance', async () => {
    const p = await filled()
    p.state.money = '99999999'
    await p.kpCashSave()
    expect(saves()).toHaveLength(1)
  })

  it('shows "申请成功" and goes back only when its button is tapped', async () => {
    const p = await filled()
    await p.kpCashSave()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '申请成功', false]])
    // The submit promise has ended while the dialog is still open; going back hangs on the
    // dialog's callback, not on the reply.
    expect(host.navigateBack).not.toHaveBeenCalled()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '支付密码错误' }), ['支付密码错误']],
    ['code 0', () => ({ code: 0 }), []],
  ])('after %s keeps the form, does not go back and can be tried again', async (_n, save, modals) => {
    const p = await filled({ save })
    await p.kpCashSave()
    expect(f.ui.modalTexts()).toEqual(modals)
    expect([p.state.money, p.state.cardPwd, p.state.selectBank]).toEqual(['12.5', GOOD_PWD, ali])
    await answerModals(f)
    await p.kpCashSave()
    expect(saves()).toHaveLength(2)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one request for taps made while one is under way', async () => {
    const slow = deferred<Body>()
    const p = await filled({ save: () => slow.promise })
    // Not awaited, because the reply is held back until `slow` is resolved and the promise could
    // not end before that.
    void p.kpCashSave()
    void p.kpCashSave()
    await flush(20)
    expect(saves()).toHaveLength(1)
    slow.resolve({ code: 200 })
    await guardsSettled()
    // The reply has come; until "申请成功" is answered a tap still sends nothing.
    void p.kpCashSave()
    await guardsSettled()
    expect(saves()).toHaveLength(1)
    expect(p.busy.value).toBe(true)
  })

  it('after a time-out the next tap asks first, and sends only on "仍要提交"', async () => {
    const p = await filled()
    // The request being answered is already counted: the first save sees a length of 1 and times
    // out, the second sees 2 and succeeds.
    f.http.serve({ 'kpCash/save': () => (saves().length > 1 ? { code: 200 } : { errMsg: 'request:fail timeout' }) }, { code: 200, data: { balance: 5000 } })
    await p.kpCashSave()
    await answerModals(f)
    // This tap waits for an answer to the question, so awaiting it here would block the test.
    void p.kpCashSave()
    await guardsSettled()
    expect(f.ui.modalTexts()).toEqual([UNKNOWN_OUTCOME.movements, '上一笔提现结果未知，可能已经成功，请先在明细中查看'])
    expect(saves()).toHaveLength(1)
    await answerModals(f, { confirm: true })
    expect(saves()).toHaveLength(2)
    // The form is untouched by the time-out, so the repeat carries the same account, password and
    // amount.
    expect(saves()[1].data).toEqual(saves()[0].data)
    expect(f.ui.modalTexts().slice(2)).toEqual(['申请成功'])
  })

  it('does not open "申请成功" for a page already gone', async () => {
    const slow = deferred<Body>()
    const p = await filled({ save: () => slow.promise })
    void p.kpCashSave()
    await flush(10)
    // The page goes away after the request was sent but before its reply, so the check that
    // follows the reply is the one that keeps the dialog closed.
    host.alive.value = false
    slow.resolve({ code: 200 })
    await flush(20)
    expect(f.ui.modals).toEqual([])
  })

  it('tests the stored balance even before the read on show has come back', async () => {
    // `openPage` would wait for the reads. Here nothing is awaited between the show and the tap,
    // so the member isn't in the state yet and the balance of 0 must come straight from storage.
    serve()
    f.storage.setSync('userInfo', { ...member, balance: 0 })
    const p = useExtractMoneyPage()
    p.onLoad({ account: '50' })
    p.onShow()
    p.state.money = '1'
    p.state.cardPwd = GOOD_PWD
    await p.kpCashSave()
    expect(f.ui.toastTitles()).toEqual(['余额不足'])
  })

  // The sign-in check comes before the balance check, so a visitor with a filled form gets this
  // toast and not "余额不足".
  it('asks a visitor to sign in and sends nothing', async () => {
    const p = await openPage({}, { account: '0' }, null)
    p.state.money = '1'
    p.state.cardPwd = GOOD_PWD
    await p.kpCashSave()
    expect(f.ui.toastTitles()).toEqual(['游客请登录'])
    expect(saves()).toEqual([])
  })
})

describe('navigation', () => {
  it.each([
    [0, ['/pages/user/profit-list?type=2']],
    [1, []],
  ])('title-bar button %i opens %j', async (index, want) => {
    const p = await openPage()
    p.onNavigationBarButtonTap({ index })
    // Only the first argument of each call is compared; for button 1 the empty list means no
    // navigation at all.
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(want)
  })

  it('opens the chooser from the account row', async () => {
    const p = await openPage()
    p.navTo()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/user/chose-card')
  })
})
