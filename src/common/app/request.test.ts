/*
 * Tests the request client from the settings it sends to the way it judges a reply, and then the
 * sign-out that follows an expired session. The fakes record requests, dialogs and storage, while
 * the session tests also run the real page host and store, so the page stack can be compared after
 * a relaunch. Dialogs are settled by hand there, because the client rejects a request without
 * waiting for its dialog and the sign-out starts only on the answer. `flush` lets the promise
 * steps in between run.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { get, post, replyData, replyOk, replyZero, type RequestRejection } from './request'
import { appConfig } from './config'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { configureHost, getCurrentPages, navigateBack, reLaunch, type AppConfiguration } from '@/platform/host'
import { checkUpdater } from './check-updater'
import { store } from '@/store'

let f: Fakes
/**
 * Returns a handler, not a reply. The status stays 200 unless given, so most cases are decided by
 * the code in the body alone.
 */
const reply = (data: unknown, statusCode = 200) => () => ({ statusCode, data, header: {} })

beforeEach(() => {
  f = installFakes()
})

describe('request client: sending', () => {
  it('builds the address as given and carries the token header, empty for a visitor', async () => {
    await get('api/home')
    f.storage.setSync('token', 'tk-1')
    await post('/user/login', { mobile: '1' })
    expect(f.http.calls[0].url).toBe(appConfig.SERVER_URL + 'api/home')
    expect(f.http.calls[0].header).toMatchObject({ token: '', 'Content-Type': 'application/json;charset=UTF-8' })
    expect(f.http.calls[1].url).toBe(appConfig.SERVER_URL + '/user/login')
    // Base and path are joined as they stand: a base ending in "/" plus a path starting with "/"
    // gives a double slash, and the client does not tidy it.
    expect(f.http.calls[1].url).toContain('/qvshop//user/login')
    expect(f.http.calls[1].header?.token).toBe('tk-1')
    expect(f.http.calls[1].method).toBe('POST')
  })

  // The presence of a paging key decides, not its value, so `page: 0` and `page: ''` also keep the
  // indicator away.
  it.each([
    ['no data', undefined, 1],
    ['ordinary data', { id: 1 }, 1],
    ['page 1', { page: 1, size: 10 }, 0],
    ['page 0', { page: 0 }, 0],
    ['page empty text', { page: '' }, 0],
    ['pageSize', { pageSize: 5 }, 0],
    ['pageNo', { pageNo: 2 }, 0],
  ])('loading indicator with %s', async (_n, data, shows) => {
    await get('x', data)
    expect(f.ui.loading.shows).toBe(shows)
    // Hiding runs after every completion, including paged requests that never showed the
    // indicator.
    expect(f.ui.loading.visible).toBe(false)
  })

  it('sends a text body as that text', async () => {
    await post('sys/user/sendCode', '13800000000')
    expect(f.http.calls[0].data).toBe('13800000000')
  })
})

describe('request client: judging the reply', () => {
  it.each([
    ['code 200', { code: 200, data: 1 }],
    ['code 0', { code: 0 }],
    ['code "200"', { code: '200' }],
    ['code "0"', { code: '0' }],
  ])('%s resolves with the body', async (_n, body) => {
    f.http.handler = reply(body)
    await expect(get('x')).resolves.toEqual(body)
    expect(f.ui.modals).toHaveLength(0)
  })

  // HTTP itself succeeded in these cases, so the rejection carries `statusCode` 200 and the
  // refused body.
  it.each([
    ['code 500 with msg', { code: 500, msg: '库存不足' }, '库存不足'],
    ['no code', { msg: '奇怪' }, '奇怪'],
    ['no msg', { code: 300 }, '请求失败'],
  ])('%s shows "提示" once and rejects at once', async (_n, body, text) => {
    f.http.handler = reply(body)
    // The modal is still unanswered when this rejects; the client does not await it.
    await expect(get('x')).rejects.toMatchObject({ statusCode: 200, data: body })
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', text, false]])
  })

  // The HTTP status is judged before the body. HTTP 401 with body code 401 therefore ends here,
  // with no expiry dialog and no sign-out; only a 401 code inside an HTTP 200 reply starts one.
  it.each([
    ['HTTP 500', () => ({ statusCode: 500, data: 'oops', header: {} })],
    ['HTTP 401', () => ({ statusCode: 401, data: { code: 401 }, header: {} })],
    ['a network failure', () => ({ errMsg: 'request:fail' })],
    ['a time-out', () => ({ errMsg: 'request:fail timeout' })],
  ])('%s rejects silently and hides the indicator', async (_n, handler) => {
    f.http.handler = handler
    await expect(get('x')).rejects.toBeTruthy()
    expect(f.ui.modals).toHaveLength(0)
    expect(f.ui.loading.visible).toBe(false)
    expect(f.storage.keys()).toEqual([])
  })

  // Masking goes by field name and descends into nested records, so `cardPwd` is caught one level
  // down while `mobile` keeps its value. The token travels in the header and is masked there
  // separately.
  it('masks the token and every password field in the rejection', async () => {
    f.storage.setSync('token', 'secret-token')
    f.http.handler = reply({ code: 500, msg: 'x' })
    const err = (await post('u', { mobile: '138', password: 'pw12345678', payPsw: 'p2', nested: { cardPwd: '9' } }).catch((e) => e)) as RequestRejection
    const text = JSON.stringify(err.config)
    expect(text).not.toContain('secret-token')
    expect(text).not.toContain('pw12345678')
    expect(err.config.data).toEqual({ mobile: '138', password: '***', payPsw: '***', nested: { cardPwd: '***' } })
  })
})

// The three readers are stricter than the client, which resolves on code 0 as well as 200. Codes
// are compared without trimming, so " 200" is no success. A code-200 reply whose `data` is a list
// passes `replyOk` but gives null from `replyData`, which accepts records only.
describe('reading a reply', () => {
  it.each([
    ['code 200', { code: 200, data: { n: 1 } }, true, { n: 1 }, false],
    ['code "200"', { code: '200', data: { n: 1 } }, true, { n: 1 }, false],
    ['code 0', { code: 0, data: { n: 1 } }, false, null, true],
    ['code "0"', { code: '0', data: { n: 1 } }, false, null, true],
    ['code " 200"', { code: ' 200', data: { n: 1 } }, false, null, false],
    ['code 500', { code: 500, data: { n: 1 } }, false, null, false],
    ['no code', { data: { n: 1 } }, false, null, false],
    ['code 200, data a list', { code: 200, data: [{ n: 1 }] }, true, null, false],
    ['code 200, no data', { code: 200 }, true, null, false],
    ['no reply', null, false, null, false],
    ['a text', '200', false, null, false],
    ['a text "0"', '0', false, null, false],
    ['a list', [{ code: 200 }], false, null, false],
  ])('%s', (_n, res, ok, data, zero) => {
    expect([replyOk(res), replyZero(res)]).toEqual([ok, zero])
    expect(replyData(res)).toEqual(data)
  })
})

describe('request client: expired session', () => {
  const login = defineComponent({ setup: () => () => h('div', 'login') })
  const home = defineComponent({ setup: () => () => h('div', 'home') })
  const updata = defineComponent({ setup: () => () => h('div', 'updata') })
  // Registers just the routes these tests visit; the paths match the component files passed to
  // `configureHost`.
  const config = {
    name: 't',
    versionName: '1',
    versionCode: 1,
    pages: [{ path: 'pages/index/index', style: {} }, { path: 'pages/public/login', style: {} }, { path: 'pages/user/updata', style: {} }],
    globalStyle: { navigationBarTitleText: 't', navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black', backgroundColor: '#fff' },
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '', list: [{ text: '首页', pagePath: 'pages/index/index', iconPath: '', selectedIconPath: '' }] },
    networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  } satisfies AppConfiguration

  it('on body code 401 signs out everywhere after the dialog closes and relaunches at login', async () => {
    configureHost({ config, pages: { './pages/index/index.vue': async () => ({ default: home }), './pages/public/login.vue': async () => ({ default: login }) } })
    await reLaunch('/pages/index/index')
    // Fills storage with several kinds of saved data, since the sign-out has to leave none of it
    // behind, not just the token.
    for (const k of ['userInfo', 'token', 'defaultAddress', 'searchHistory', 'card', 'updated']) f.storage.setSync(k, { k })
    // The password is kept apart from storage, so an empty key list would not prove it gone; it is
    // read back separately below.
    await f.credentials.set('password', 'pw')
    store.commit('login', { id: 1 })
    f.http.handler = reply({ code: 401, msg: 'expired' })
    // Two requests refused together must lead to a single visible dialog.
    const a = get('x').catch(() => 'rejected')
    const b = get('y').catch(() => 'rejected')
    expect(await a).toBe('rejected')
    expect(await b).toBe('rejected')
    expect(f.ui.modalTexts()).toEqual(['登录信息已过期，请重新登录'])
    // Nothing happens before the member closes the dialog.
    expect(f.storage.keys().length).toBeGreaterThan(0)
    f.ui.modals[0].settle({ confirm: true })
    // The sign-out is a chain of awaited steps (clear the saved data, then relaunch), hence the
    // longer flush.
    await flush(20)
    expect(f.storage.keys()).toEqual([])
    expect(await f.credentials.get('password')).toBe('')
    expect(store.state.hasLogin).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
  })

  // What decides is whether the version page's entry is still alive when the sign-out asks
  // `acceptedUpdate`. Left open, it is closed by the relaunch, so the prompt returns and a second
  // yes opens the page on top of login. After `navigateBack` the entry is dead and nothing is
  // offered.
  it.each([
    ['still open', false, ['发现新版本', '登录信息已过期，请重新登录', '发现新版本'], ['pages/public/login', 'pages/user/updata']],
    ['left by the member before', true, ['发现新版本', '登录信息已过期，请重新登录'], ['pages/public/login']],
  ])('the version page opened from the update prompt and %s: the expiry relaunch offers the update again only then', async (_n, leftBefore, asked, stack) => {
    configureHost({ config, pages: { './pages/index/index.vue': async () => ({ default: home }), './pages/public/login.vue': async () => ({ default: login }), './pages/user/updata.vue': async () => ({ default: updata }) } })
    await reLaunch('/pages/index/index')
    const answers: Record<string, unknown> = { list: { code: 200, data: { list: [{ ver: 101 }] } }, cart: { code: 401 } }
    // Answers by the last part of the address: the version check ends in `list` and gets version
    // 101, while `cart` gets the expiry code.
    f.http.handler = (req) => reply(answers[req.url.split('/').pop()!])()
    // Notices share the title "提示", so their content is listed instead; the update prompt is
    // listed by its title.
    const titles = () => f.ui.modals.map((m) => (m.title === '提示' ? m.content : m.title))
    const check = checkUpdater(100, '/pages/user/updata')
    // The check cannot be awaited yet, as it stays pending until its prompt is answered.
    await flush()
    f.ui.modals[0].settle({ confirm: true })
    await check
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/updata'])
    if (leftBefore) await navigateBack()
    await get('cart').catch(() => undefined)
    f.ui.modals[1].settle({ confirm: true })
    await flush(20)
    expect(titles()).toEqual(asked)
    // A third modal exists only in the case where the update is offered again.
    f.ui.modals[2]?.settle({ confirm: true })
    await flush(20)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('the expiry dialog goes ahead of waiting refusals, and once answered they are dropped', async () => {
    configureHost({ config, pages: { './pages/index/index.vue': async () => ({ default: home }), './pages/public/login.vue': async () => ({ default: login }) } })
    await reLaunch('/pages/index/index')
    f.storage.setSync('token', 't')
    const answers: Record<string, unknown> = { busy: { code: 500, msg: '服务繁忙' }, later: { code: 500, msg: '稍后再试' }, cart: { code: 401 } }
    f.http.handler = (req) => reply(answers[req.url.split('/').pop()!])()
    // The order matters: `busy` takes the screen, `later` queues behind it, and the expiry notice
    // from `cart` arrives last yet must overtake `later`.
    for (const path of ['busy', 'later', 'cart']) await get(path).catch(() => undefined)
    expect(f.ui.modalTexts()).toEqual(['服务繁忙'])
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    // The urgent notice does not replace a dialog already on screen; it comes next, once that one
    // is answered.
    expect(f.ui.modalTexts()).toEqual(['服务繁忙', '登录信息已过期，请重新登录'])
    f.ui.modals[1].settle({ confirm: true })
    await flush(20)
    expect(f.storage.keys()).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
    // The refusal from `later` was dropped with the session, so it never became a third modal.
    expect(f.ui.modals).toHaveLength(2)
    await f.ui.modalsIdle()
  })
})
