/*
 * Drives the login, registration and password-reset composables against fake HTTP, storage,
 * credentials and dialogs, with the navigation functions replaced by mocks. A test fills the form,
 * calls a page function and then reads what was requested, toasted, stored or navigated to. The
 * three pages share one form object, and signing in also writes the module-wide session store, so
 * state can carry over from one test to the next. Submits and code requests pass through a guard
 * against repeats, so a test that needs a second one to count waits for guardsSettled in between.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, firePage, flush, host as nav, type Fakes } from '@/platform/testing'

// Vitest hoists this call above the imports, so the pages below load with the mocked host. The
// factory imports the testing module itself because ordinary imports are not yet available when it
// is hoisted.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useLoginPage } from './login'
import { useRegisterPage } from './register'
import { useResetPage } from './forget-password'
import { userEntity } from '@/store/sign-in-form'
import { store, resetSession } from '@/store'
import { guardsSettled } from '@/common/composables/use-submit-once.testing'

let f: Fakes

beforeEach(() => {
  f = installFakes()
  // userEntity hands out the same object each time, so fields typed in one test would reach the
  // next. `name` goes back to undefined, not '', because the reset form tells the two apart in a
  // test below.
  Object.assign(userEntity(), { username: '', password: '', payPsw: '', verCode: '', invitationCode: '', name: undefined })
})

describe('login page', () => {
  const member = { id: 1, userId: 1, username: '13800000001', nickName: 'A' }
  // Returns a handler, not a reply, which is the form `serve` takes for a path.
  const addresses = (list: unknown[]) => () => ({ code: 200, data: { list } })

  // The third row leaves the toast undefined: there the test asks only that exactly one message
  // appeared, without fixing its wording.
  it.each([
    ['an empty number', '', 'abc12345', '手机号不能为空'],
    ['a malformed number', '1540000000', 'abc12345', '手机号格式不正确'],
    ['a digits-only password', '13800000001', '12345678', undefined],
  ])('%s stops before any request', async (_n, username, password, toast) => {
    const p = useLoginPage()
    Object.assign(p.userInfo, { username, password })
    await p.toLogin()
    expect(f.http.calls).toHaveLength(0)
    if (toast) expect(f.ui.toastTitles()).toEqual([toast])
    else expect(f.ui.toastTitles()).toHaveLength(1)
  })

  it('signs in: stores the password, commits the member and token, reads the default address with the new token, goes home', async () => {
    f.http.serve({
      '/sys/appLogin': () => ({ code: 200, userInfo: member, token: 'tk-9' }),
      'address/list': addresses([{ addressId: 1, isDefault: 0 }, { addressId: 2, isDefault: 1 }, { addressId: 3, isDefault: 1 }]),
    })
    const p = useLoginPage()
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    await p.toLogin()
    // toLogin resolves without waiting for the address read, so the flush is needed before
    // calls[1] and the stored default address can be checked.
    await flush(20)
    expect(f.http.calls[0].data).toEqual({ username: '13800000001', password: 'abc12345' })
    expect(await f.credentials.get('password')).toBe('abc12345')
    expect(store.state.userInfo).toEqual(member)
    // Proves the order of the steps: the address request could not carry tk-9 if it had gone out
    // before the token was committed.
    expect(f.http.calls[1].header?.token).toBe('tk-9')
    expect(f.http.calls[1].data).toEqual({ page: 1, size: 8 })
    expect(JSON.parse(f.storage.getSync('defaultAddress') as string).addressId).toBe(2)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it("a visitor's search history and saved update package stay through the sign-in", async () => {
    // Both keys are written before anyone signs in. The sign-in runs forgetOtherMember, and these
    // values do not belong to a member, so they have to come through it unchanged.
    const kept = { searchHistory: ['茶'], updated: { completed: true, packgePath: '/_doc/update/1.2.0.wgt', ver: '1.2.0', link: '' } }
    for (const [k, v] of Object.entries(kept)) f.storage.setSync(k, v)
    f.http.serve({ '/sys/appLogin': () => ({ code: 200, userInfo: member, token: 't' }), 'address/list': addresses([]) })
    const p = useLoginPage()
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    await p.toLogin()
    await flush(20)
    expect(f.storage.getSync('userInfo')).toEqual(member)
    expect([f.storage.getSync('searchHistory'), f.storage.getSync('updated')]).toEqual([kept.searchHistory, kept.updated])
  })

  it('opened with type 10 goes back to its opener; no default address writes an empty value', async () => {
    // An old value is seeded so that the '' at the end shows it was overwritten; without it an
    // untouched storage could pass for the same result.
    f.storage.setSync('defaultAddress', '{"old":1}')
    f.http.serve({ '/sys/appLogin': () => ({ code: 200, userInfo: member, token: 't' }), 'address/list': addresses([{ isDefault: 0 }]) })
    const p = useLoginPage()
    // Query values arrive as text, so the type is given as '10' and not as a number.
    p.onLoad({ type: '10' })
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    await p.toLogin()
    await flush(20)
    expect(nav.navigateBack).toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(f.storage.getSync('defaultAddress')).toBe('')
  })

  // The server's msg is passed on as it came. With an empty one no toast is recorded at all, hence
  // the empty list in the second row.
  it.each([
    ['with a msg', '账号或密码错误', ['账号或密码错误']],
    ['with an empty msg', '', []],
  ])('a reply with code 0 %s: toast only, nothing stored', async (_n, text, shown) => {
    f.http.serve({ '/sys/appLogin': () => ({ code: 0, msg: text }) })
    const p = useLoginPage()
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    await p.toLogin()
    expect(f.ui.toastTitles()).toEqual(shown)
    expect(f.storage.keys()).toEqual([])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  // The code is 200 in all five rows, so replyOk lets them through and the check of member and
  // token has to stop them. The last two rows break one half at a time: an empty member with a
  // good token, then a good member with an empty token.
  it.each([
    ['nothing but the code', { code: 200 }],
    ['nulls', { code: 200, userInfo: null, token: null }],
    ['wrong types', { code: 200, userInfo: 'not-an-object', token: 404 }],
    ['an empty member record', { code: 200, userInfo: {}, token: 'tk' }],
    ['an empty token', { code: 200, userInfo: member, token: '' }],
  ])('a success reply with %s signs nobody in and keeps the form', async (_n, reply) => {
    // The session store outlives a test, so an earlier sign-in is cleared first; otherwise
    // hasLogin could still be true from before.
    resetSession()
    f.http.serve({ '/sys/appLogin': () => reply })
    const p = useLoginPage()
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    await p.toLogin()
    await flush(20)
    // One call means the sign-in request alone: the address read must not start when nobody was
    // signed in.
    expect(f.http.calls).toHaveLength(1)
    expect(f.storage.keys()).toEqual([])
    expect(await f.credentials.get('password')).toBeFalsy()
    expect(store.state.hasLogin).toBe(false)
    expect([nav.switchTab, nav.navigateBack].map((m) => m.mock.calls.length)).toEqual([0, 0])
    expect(p.userInfo).toMatchObject({ username: '13800000001', password: 'abc12345' })
    // The guard can hold on after toLogin has resolved, so busy is read only once it has let go.
    await guardsSettled()
    expect(f.ui.toastTitles()).toEqual(['登录失败，请重试'])
    expect(p.busy.value).toBe(false)
  })

  it('ignores a second tap while the sign-in is under way', async () => {
    let answer!: () => void
    // The reply is held back: the handler stores its resolver in `answer`, so the first request
    // stays pending until the test calls it.
    f.http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { code: 0, msg: '' }, header: {} })))
    const p = useLoginPage()
    Object.assign(p.userInfo, { username: '13800000001', password: 'abc12345' })
    const first = p.toLogin()
    // Awaiting this second call before `answer` runs also shows that it returns at once. If it
    // waited for the first request, the test would hang here.
    await p.toLogin()
    answer()
    await first
    expect(f.http.calls).toHaveLength(1)
  })

  it('the eye button flips twice back to hidden with the text unchanged', () => {
    const p = useLoginPage()
    p.userInfo.password = 'abc12345'
    p.isText()
    p.isText()
    expect([p.isShow.value, p.userInfo.password]).toEqual([true, 'abc12345'])
  })

  it('sign-out empties the form secrets but keeps the number', () => {
    // The form is filled through userEntity and emptied by resetSession with no page open, so the
    // clearing belongs to the session and not to a page.
    Object.assign(userEntity(), { username: '13800000001', password: 'abc12345', payPsw: 'pay12345', verCode: '1234' })
    resetSession()
    expect(userEntity()).toMatchObject({ username: '13800000001', password: '', payPsw: '', verCode: '' })
  })
})

describe('registration page', () => {
  // Builds a form that passes all checks, so that a row below fails for what it spoils and nothing
  // else. onLoad has to come first, because it empties the number, the code and the invitation
  // code.
  function filled() {
    const p = useRegisterPage()
    p.onLoad()
    Object.assign(p.userInfo, { username: '13800000009', verCode: '123456', invitationCode: 'AB12CD', password: 'abc12345', payPsw: 'pay12345' })
    p.password2.value = 'abc12345'
    p.payPsw2.value = 'pay12345'
    p.isAgree.value = true
    return p
  }

  it.each([
    ['everything empty', (p: ReturnType<typeof filled>) => Object.assign(p.userInfo, { username: '', verCode: '', invitationCode: '' }), '请填写手机号'],
    ['no code', (p: ReturnType<typeof filled>) => (p.userInfo.verCode = ''), '请填写验证码'],
    ['no invitation code', (p: ReturnType<typeof filled>) => (p.userInfo.invitationCode = ''), '请填写邀请码'],
    ['a number, code and invitation code of spaces', (p: ReturnType<typeof filled>) => Object.assign(p.userInfo, { username: '  ', verCode: ' ', invitationCode: ' ' }), '请填写手机号'],
    ['a code of spaces', (p: ReturnType<typeof filled>) => (p.userInfo.verCode = '   '), '请填写验证码'],
    ['an invitation code of spaces', (p: ReturnType<typeof filled>) => (p.userInfo.invitationCode = '\u3000'), '请填写邀请码'],
    ['the box unticked with bad passwords', (p: ReturnType<typeof filled>) => ((p.isAgree.value = false), (p.userInfo.password = '1')), '请同意用户协议'],
    ['both passwords malformed', (p: ReturnType<typeof filled>) => ((p.userInfo.password = '1'), (p.userInfo.payPsw = '2')), /^支付密码/],
    ['a malformed number', (p: ReturnType<typeof filled>) => (p.userInfo.username = '12345'), '手机号格式不正确'],
    ['both repetitions differ', (p: ReturnType<typeof filled>) => ((p.password2.value = 'x'), (p.payPsw2.value = 'y')), '登录密码不一致'],
  ])('%s: only the first failing check speaks', async (_n, spoil, toast) => {
    const p = filled()
    spoil(p)
    await p.toRegister()
    expect(f.http.calls).toHaveLength(0)
    expect(f.ui.toastTitles()).toHaveLength(1)
    // toMatch takes text as a substring and a regular expression as a pattern, which lets one row
    // ask just for the start of the message.
    expect(f.ui.toastTitles()[0]).toMatch(toast)
  })

  it('opening empties number, code and invitation code but keeps the passwords typed before', () => {
    // The values stand for what another page left in the shared form before this one opens.
    Object.assign(userEntity(), { username: '1', verCode: '2', invitationCode: '3', password: 'keep1234', payPsw: 'keep5678' })
    const p = useRegisterPage()
    p.onLoad()
    expect(p.userInfo).toMatchObject({ username: '', verCode: '', invitationCode: '', password: 'keep1234', payPsw: 'keep5678' })
  })

  it('sends the whole form; on success the modal leads to the login page', async () => {
    f.http.serve({ 'sys/user/register': () => ({ code: 200, msg: '注册成功' }) })
    // Answers the dialog with confirm, which the redirect depends on, since it sits in the
    // dialog's callback.
    f.ui.autoAnswer = { confirm: true }
    const p = filled()
    await p.toRegister()
    await flush()
    // Compares the names and order of the first twelve fields; any that follow are left open by
    // the slice.
    expect(Object.keys(f.http.calls[0].data as object).slice(0, 12)).toEqual(['userid', 'phone', 'userImage', 'username', 'createTime', 'password', 'payPsw', 'token', 'verCode', 'type', 'nickname', 'invitationCode'])
    expect(f.ui.modals[0]).toMatchObject({ title: '提示', content: '注册成功', showCancel: false })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })

  it('the code button: a bad number sends nothing; code 0 says "发送失败，请稍后再试"; success starts the countdown', async () => {
    const p = useRegisterPage()
    p.userInfo.username = '123'
    await p.getCode()
    expect(f.http.calls).toHaveLength(0)
    p.userInfo.username = '13800000009'
    // The rejected first try still went through the button's guard, so the next tap waits for it
    // to be released.
    await guardsSettled()
    f.http.serve({ 'api/user/getVerfityCode': () => ({ code: 0 }) })
    await p.getCode()
    expect(f.ui.toastTitles()).toContain('发送失败，请稍后再试')
    expect(p.isDisabled.value).toBe(false)
    await guardsSettled()
    f.http.serve({ 'api/user/getVerfityCode': () => ({ code: 200 }) })
    await p.getCode()
    // The request body is the bare number as text, not an object around it.
    expect(f.http.calls.at(-1)?.data).toBe('13800000009')
    expect(p.isDisabled.value).toBe(true)
    // The countdown is still running here, so the page is unloaded before the test ends.
    firePage('unload')
  })
})

describe('password reset form', () => {
  it.each([
    ['1', '重置登录密码'],
    ['2', '重置支付密码'],
  ])('status %s sets the title %s', (status, title) => {
    // The title depends on the status alone, so onLoad is called without filling in the form.
    useResetPage().onLoad({ status })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith({ title })
  })

  it('needs a code, then sends type as text and goes back after "修改成功"', async () => {
    f.http.serve({ 'api/user/reset/password': () => ({ code: 200 }) })
    const p = useResetPage()
    p.onLoad({ status: '2' })
    p.userInfo.name = '13800000001'
    await p.resetPassword()
    expect(f.ui.toastTitles()).toEqual(['请填写手机验证码'])
    // Without this wait the next submit could be dropped as a repeat, and the second toast would
    // be missing.
    await guardsSettled()
    // A code of spaces is refused like an empty one, so the same message is expected twice.
    p.userInfo.verCode = '   '
    await p.resetPassword()
    expect(f.ui.toastTitles()).toEqual(['请填写手机验证码', '请填写手机验证码'])
    await guardsSettled()
    Object.assign(p.userInfo, { verCode: '123456', payPsw: 'newpay123' })
    p.newpayPsw.value = 'newpay123'
    await p.resetPassword()
    // This is calls[0], so the two refused tries sent nothing. The pay password travels in the
    // general `password` field, and type '2' tells the server which one is meant.
    expect(f.http.calls[0].data).toEqual({ phone: '13800000001', captcha: '123456', type: '2', password: 'newpay123' })
    expect(f.ui.toastTitles()).toContain('修改成功')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  // The reset form reads its number from `name`, while login and registration use `username`, so
  // the number does not carry over. `verCode` is one field for both pages and does.
  it('a number typed on the login page does not show; the code typed on registration does', () => {
    Object.assign(userEntity(), { username: '13800000001', verCode: '654321' })
    const p = useResetPage()
    expect(p.userInfo.name).toBeUndefined()
    expect(p.userInfo.verCode).toBe('654321')
    expect(f.http.paths()).toEqual([])
  })
})
