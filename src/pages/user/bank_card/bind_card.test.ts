/*
 * Drives the bind form through its composable against the fakes of `installFakes`, with no
 * rendered page. Most cases open the form, fill `state.bindForm` or `state.applyForm` directly,
 * call `bindSave` or `nextStep`, and then read what reached the fake HTTP, dialogs and host. The
 * save reply and the page below are shared state that `beforeEach` resets, so a case that needs
 * another answer calls `reply` before it saves. Leaving the page takes two steps: the save must be
 * answered, and then the modal must be confirmed.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'
import type { BankCardLookup } from '@/platform/bank-card'

// Vitest hoists this above the imports, so the factory loads the testing module itself. The form
// then runs on the same `host` object the cases inspect, which is how setting `host.alive` or
// reading `host.below` has any effect.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useBindCardPage } from './bind_card'
import { guardsSettled } from '@/common/composables/use-submit-once.testing'

let f: Fakes
/**
 * Matches the end of the path, so it counts both `bank/bind/save` and `apply/save`. A form sent to
 * the wrong one of the two still shows up here, which is why the sending cases also check the
 * path.
 */
const saves = () => f.http.calls.filter((c) => /save$/.test(requestPath(c.url)))

/**
 * The HTTP status stays 200 whatever the body says, so a refusal is told by `code` alone. Passing
 * a promise holds the request open until the case resolves it.
 */
function reply(body: Record<string, unknown> | Promise<Record<string, unknown>>): void {
  f.http.handler = async (): Promise<HttpCompletion> => ({ statusCode: 200, data: await body, header: {} })
}

/**
 * The number has 19 digits, the longest `CARD_NUMBER` accepts. Cases spread their one bad field
 * over this record, so the other fields cannot be the cause of a refusal.
 */
const goodCard = { icCard: '6222021234567890123', bank: '中国工商银行', bankAddress: '浙江省杭州市', realName: '林青禾' }
const goodAli = { userName: '林青禾', applyAccount: '13800000001' }

function openForm(status?: string) {
  const p = useBindCardPage()
  p.onLoad(status === undefined ? {} : { status })
  return p
}

beforeEach(() => {
  f = installFakes()
  // A null `status` makes a write into the page below visible, and `belowRoute` names the same
  // page `writeBack` is called for.
  host.below.value = { status: null }
  host.belowRoute.value = '/pages/user/bank_card/bank_card'
  reply({ code: 200, msg: '绑定成功' })
})

describe('opening', () => {
  // Just "alipay" switches forms. "other" is still kept in `state.status` although it selects
  // nothing, and a missing status becomes the empty string.
  it.each([
    ['alipay', false],
    ['card', true],
    ['other', true],
    [undefined, true],
  ])('status %s shows the bank card form: %s', (status, card) => {
    const p = openForm(status)
    expect(p.state.card).toBe(card)
    expect(p.state.alipay).toBe(!card)
    expect(p.state.status).toBe(status ?? '')
  })

  it('switching forms keeps what each holds', () => {
    const p = openForm('card')
    p.state.bindForm.icCard = '622202'
    p.aliChange()
    p.state.applyForm.userName = '林'
    // A second switch to the form already shown returns early. If it toggled instead, the
    // `cardChange` after it would start from the wrong form.
    p.aliChange()
    p.cardChange()
    expect(p.state).toMatchObject({ card: true, alipay: false, bindForm: { icCard: '622202' }, applyForm: { userName: '林' } })
  })
})

describe('bank name lookup', () => {
  // `nextStep` leaves checking the number to the save, so an empty or two-digit number still
  // reaches the lookup.
  it('hands over the card number as it is, also empty, and a failure changes nothing', async () => {
    const p = openForm('card')
    p.state.bindForm.bank = '手写的'
    await p.nextStep()
    p.state.bindForm.icCard = '62'
    await p.nextStep()
    expect(f.bankCard.lookups).toEqual(['', '62'])
    expect(p.state.bindForm.bank).toBe('手写的')
    expect(f.ui.toasts).toHaveLength(0)
  })

  it('replaces a hand-typed bank name with the looked-up one', async () => {
    f.bankCard.answer = () => ({ ok: true, bankName: '中国工商银行' })
    const p = openForm('card')
    p.state.bindForm.icCard = goodCard.icCard
    p.state.bindForm.bank = '工行'
    await p.nextStep()
    expect(p.state.bindForm.bank).toBe('中国工商银行')
  })

  it.each([
    ['a name-less answer', { ok: true, bankName: '' }],
    ['an answer without a name field', { ok: true } as unknown as BankCardLookup],
  ])('%s keeps the bank name', async (_n, answer) => {
    f.bankCard.answer = () => answer as BankCardLookup
    const p = openForm('card')
    p.state.bindForm.bank = '工行'
    await p.nextStep()
    expect(p.state.bindForm.bank).toBe('工行')
  })

  // Each lookup gets its own deferred answer, pushed in call order: index 0 is `first`, 1 is
  // `older`, 2 is `newer`. That lets the case settle them in an order of its choosing.
  it('keeps what the member typed while the lookup was on its way, and only the latest answer counts', async () => {
    const answers: ReturnType<typeof deferred<BankCardLookup>>[] = []
    f.bankCard.answer = () => {
      answers.push(deferred<BankCardLookup>())
      return answers.at(-1)!.promise
    }
    const p = openForm('card')
    const first = p.nextStep()
    // `nextStep` remembered an empty bank name when it started. Finding "建行" there on return, it
    // takes the field as edited and drops the answer.
    p.state.bindForm.bank = '建行'
    answers[0].resolve({ ok: true, bankName: '中国建设银行' })
    await first
    expect(p.state.bindForm.bank).toBe('建行')

    const older = p.nextStep()
    const newer = p.nextStep()
    // The newer lookup is answered first. The older one then comes back holding ticket 2 while the
    // counter stands at 3, so its bank name is dropped.
    answers[2].resolve({ ok: true, bankName: '招商银行' })
    answers[1].resolve({ ok: true, bankName: '中国农业银行' })
    await Promise.all([older, newer])
    expect(p.state.bindForm.bank).toBe('招商银行')
  })
})

describe('checks of the bank card form', () => {
  // One row per check, in no strict order; the last row pins the order, since with three empty
  // fields the card number is reported first. The 13 and 20 digit rows sit just outside the
  // accepted 14 to 19. The holder made of spaces and direction marks is refused because
  // `plainName` strips the marks before the emptiness test.
  it.each([
    ['an empty number', { icCard: '' }, '银行帐号不能为空'],
    ['13 digits', { icCard: '6222021234567' }, '银行帐号格式不正确'],
    ['20 digits', { icCard: '62220212345678901234' }, '银行帐号格式不正确'],
    ['a leading 0', { icCard: '0222021234567890123' }, '银行帐号格式不正确'],
    ['a blank inside', { icCard: '622202123456789 12' }, '银行帐号格式不正确'],
    ['a bank name of spaces', { bank: '   ' }, '银行名称不能为空'],
    ['no address', { bankAddress: '' }, '地址不能为空'],
    ['an address of spaces', { bankAddress: '   ' }, '地址不能为空'],
    ['a card number of spaces', { icCard: '    ' }, '银行帐号不能为空'],
    ['no holder', { realName: '' }, '开户名不能为空'],
    ['a holder of spaces and direction marks', { realName: ' \u202E\u2066 ' }, '开户名不能为空'],
    ['several faults: the first one', { icCard: '', bank: '', realName: '' }, '银行帐号不能为空'],
  ])('%s is refused with its message and nothing is sent', async (_n, over, message) => {
    const p = openForm('card')
    Object.assign(p.state.bindForm, goodCard, over)
    // A refused form returns `undefined` synchronously, before any request is begun, so there is
    // nothing to await.
    expect(p.bindSave()).toBeUndefined()
    expect(f.ui.toastTitles()).toEqual([message])
    expect(f.ui.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(saves()).toHaveLength(0)
    // A refusal must leave the typed text alone, so the member can correct it instead of entering
    // it again.
    expect(p.state.bindForm).toEqual({ ...goodCard, ...over })
  })

  // Covers the whole accepted range: one leading digit from 1 to 9 plus 13 to 18 more gives 14 to
  // 19.
  it.each([
    ['14 digits', '62220212345678'],
    ['15 digits', '622202123456789'],
    ['16 digits', '6222021234567890'],
    ['17 digits', '62220212345678901'],
    ['18 digits', '622202123456789012'],
    ['19 digits', '6222021234567890123'],
  ])('%s passes', async (_n, icCard) => {
    const p = openForm('card')
    Object.assign(p.state.bindForm, goodCard, { icCard })
    await p.bindSave()
    expect(saves()).toHaveLength(1)
  })
})

describe('saving a bank card', () => {
  it('sends the form as typed, shows the reply, and goes back on OK without writing into the page below', async () => {
    const p = openForm('card')
    // The spaces around the address and the holder's name must survive, while U+202E inside the
    // name must go. This tells stripping of direction controls apart from trimming.
    Object.assign(p.state.bindForm, goodCard, { bankAddress: ' 杭州 ', realName: ' 林\u202E青禾 ' })
    await p.bindSave()
    const [save] = saves()
    expect([requestPath(save.url), save.method]).toEqual(['bank/bind/save', 'POST'])
    // Only the holder's direction controls go.
    expect(save.data).toEqual({ ...goodCard, bankAddress: ' 杭州 ', realName: ' 林青禾 ' })
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['绑定成功', false]])
    // The save has succeeded by now, but `navigateBack` waits inside the modal's confirm callback,
    // so the member can read the message first.
    expect(host.navigateBack).not.toHaveBeenCalled()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    // A bank card save passes `aliSaved` as false to `done`, so the accounts page keeps its null
    // status and opens on its bank tab.
    expect(host.below.value).toEqual({ status: null })
  })

  // Neither reply passes `replyOk`, so `done` does not run and the refusal's modal comes from the
  // sending step. Code 0 shows no modal at all, even though its body carries a message.
  it.each([
    ['code 0', { code: 0, msg: '未知' }, []],
    ['a refusal', { code: 500, msg: '该银行卡已绑定' }, ['该银行卡已绑定']],
  ])('after %s the form stays open with its texts', async (_n, body, shown) => {
    reply(body)
    const p = openForm('card')
    Object.assign(p.state.bindForm, goodCard)
    await p.bindSave()
    await flush()
    expect(f.ui.modalTexts()).toEqual(shown)
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(p.state.bindForm).toEqual(goodCard)
  })

  it('sends one save per pending request, and another after the answer', async () => {
    const wait = deferred<Record<string, unknown>>()
    reply(wait.promise)
    const p = openForm('card')
    Object.assign(p.state.bindForm, goodCard)
    const first = p.bindSave()
    // The first request is still open, so `saving.busy` turns this tap away before the form is
    // even checked.
    expect(p.bindSave()).toBeUndefined()
    wait.resolve({ code: 0 })
    await first
    // The guard has to let go before the next tap. While it is still busy, `bindSave` would return
    // `undefined` and the count would stay at 1.
    await guardsSettled()
    reply({ code: 0 })
    await p.bindSave()
    expect(saves()).toHaveLength(2)
  })

  it('does nothing with a reply that comes after the member left', async () => {
    const wait = deferred<Record<string, unknown>>()
    reply(wait.promise)
    const p = openForm('card')
    Object.assign(p.state.bindForm, goodCard)
    const pending = p.bindSave()
    // The page goes away after the request was sent but before its answer. The `alive()` test that
    // follows the await is what keeps the modal and the navigation from happening on another page.
    host.alive.value = false
    wait.resolve({ code: 200, msg: '绑定成功' })
    await pending
    expect(f.ui.modals).toHaveLength(0)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the Alipay form', () => {
  // The first row has both fields bad and expects the name's message, which fixes the order of the
  // checks. The last row has eleven digits, as many as the accepted 13800000001, so length alone
  // does not make an account valid.
  it.each([
    ['a name of spaces, before the account', { userName: ' ', applyAccount: '' }, '姓名不能为空'],
    ['a name of direction controls only', { userName: '\u202B\u202C' }, '姓名不能为空'],
    ['no account', { applyAccount: '' }, '支付宝账号不能为空'],
    ['an account that is no mobile number', { applyAccount: '12345678901' }, '支付宝账号格式不正确'],
  ])('%s is refused', (_n, over, message) => {
    const p = openForm('alipay')
    Object.assign(p.state.applyForm, goodAli, over)
    expect(p.bindSave()).toBeUndefined()
    expect(f.ui.toastTitles()).toEqual([message])
    expect(saves()).toHaveLength(0)
  })

  // What is written back is the status the form was opened with, not the form shown at the save:
  // opened for "card" and switched, it still writes "card".
  it.each([
    ['opened for "alipay"', 'alipay', 'alipay'],
    ['opened for "card" and switched', 'card', 'card'],
  ])('%s: a save writes that status into the page below on OK, then goes back', async (_n, status, written) => {
    const p = openForm(status)
    p.aliChange()
    // "x" would fail the card number check. The save going through shows that the hidden form is
    // neither checked nor sent.
    Object.assign(p.state.bindForm, { icCard: 'x' })
    Object.assign(p.state.applyForm, goodAli)
    await p.bindSave()
    const [save] = saves()
    expect([requestPath(save.url), save.data]).toEqual(['apply/save', goodAli])
    expect(host.below.value?.status).toBe(null)
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(host.below.value?.status).toBe(written)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows an empty server message as it is, and a tap after OK does not save again', async () => {
    reply({ code: 200, msg: '' })
    // The modal is confirmed without a `settle` call, so leaving has begun by the time of the
    // second tap. `leaving` then blocks that tap, although the form is still filled in and valid.
    f.ui.autoAnswer = { confirm: true }
    const p = openForm('alipay')
    Object.assign(p.state.applyForm, goodAli)
    await p.bindSave()
    await flush()
    expect(f.ui.modalTexts()).toEqual([''])
    expect(p.bindSave()).toBeUndefined()
    expect(saves()).toHaveLength(1)
  })
})
