/*
 * Runs `checkUpdater` against fakes of the HTTP client, storage, dialogs and system, which are
 * installed afresh before each test. A test sets the server's answer in `f.http.handler`, awaits
 * the check, then reads what reached the fakes: modals shown, links opened, requests sent. The
 * route to the version page is watched through a spy on the host's `navigateTo`. The cases follow
 * the check's own order: the reply, the record in it, the version comparison, the member's answer
 * and then the platform.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { checkUpdater } from './check-updater'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import * as nav from '@/platform/host'

let f: Fakes
/**
 * Builds a handler whose reply has HTTP status 200 and body code 200; `entries` lands at
 * `data.data.list`, where `firstVersion` reads entry 0.
 */
const list = (entries: unknown[]) => () => ({ statusCode: 200, data: { code: 200, data: { list: entries } }, header: {} })

beforeEach(() => {
  f = installFakes()
  // Prompts are answered without a `settle` call; otherwise awaiting `checkUpdater` would hang on
  // its open modal.
  f.ui.autoAnswer = { confirm: true }
})

describe('update check', () => {
  it('goes straight through the HTTP client without a token or loading indicator', async () => {
    // With a token stored, its absence from the header shows that the request client's interceptor
    // was not involved.
    f.storage.setSync('token', 'tk')
    f.http.handler = list([{ ver: 100 }])
    await checkUpdater(100, '/pages/user/updata')
    expect(f.http.calls[0].url).toMatch(/\/qvshop\/api\/appConfig\/list$/)
    expect(f.http.calls[0].header ?? {}).not.toHaveProperty('token')
    expect(f.ui.loading.shows).toBe(0)
  })

  it.each([100, '100'])('server version %j equals ours: nothing is shown', async (ver) => {
    f.http.handler = list([{ ver }])
    await checkUpdater(100, '/pages/user/updata')
    expect(f.ui.modals).toHaveLength(0)
  })

  it.each([
    ['a body without data', { code: 200 }],
    ['an empty list', { code: 200, data: { list: [] } }],
    ['a list that is not a list', { code: 200, data: { list: 'x' } }],
  ])('%s ends quietly', async (_n, data) => {
    f.http.handler = () => ({ statusCode: 200, data, header: {} })
    await checkUpdater(100, '/pages/user/updata')
    expect(f.ui.modals).toHaveLength(0)
  })

  it.each([
    ['HTTP 500', { statusCode: 500, data: {}, header: {} }],
    ['no reply', { errMsg: 'request:fail timeout' }],
    ['an empty body', { statusCode: 200, data: '', header: {} }],
  ])('%s: "无法读取服务器升级配置文件"', async (_n, completion) => {
    f.http.handler = () => completion
    await checkUpdater(100, '/pages/user/updata')
    expect(f.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '无法读取服务器升级配置文件']])
  })

  // The check compares for difference, not for a higher number, so 99 against our 100 prompts just
  // as 101 does.
  it.each([101, 99])('version %d on Android: asks, then opens the version page', async (ver) => {
    const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true)
    f.http.handler = list([{ ver, iosLink: 'https://apps.example/app' }])
    await checkUpdater(100, '/pages/user/updata')
    expect(f.ui.modals[0]).toMatchObject({ title: '发现新版本', content: `有新版本可用 (版本id:${ver})，请问您是否更新？` })
    expect(push).toHaveBeenCalledWith('/pages/user/updata')
    expect(f.system.opened).toEqual([])
  })

  it('on an iPhone opens the iOS link outside and leaves the stack alone', async () => {
    const push = vi.spyOn(nav, 'navigateTo')
    f.system.name = 'iOS'
    f.http.handler = list([{ ver: 101, iosLink: 'itms-apps://apps.example/id1' }])
    await checkUpdater(100, '/pages/user/updata')
    expect(f.system.opened).toEqual(['itms-apps://apps.example/id1'])
    expect(push).not.toHaveBeenCalled()
  })

  // The prompt is still confirmed here; `isOpenableLink` turns the link down, and a toast takes
  // the place of `openURL`.
  it.each(['javascript:alert(1)', '#', ''])('never opens the iOS link %j', async (iosLink) => {
    f.system.name = 'ios'
    f.http.handler = list([{ ver: 101, iosLink }])
    await checkUpdater(100, '/pages/user/updata')
    expect(f.system.opened).toEqual([])
  })

  it('a cancel does nothing', async () => {
    const push = vi.spyOn(nav, 'navigateTo')
    f.ui.autoAnswer = { cancel: true }
    f.http.handler = list([{ ver: 101 }])
    await checkUpdater(100, '/pages/user/updata')
    // Gives a late navigation the chance to show up before the spy is read.
    await flush()
    expect(push).not.toHaveBeenCalled()
  })
})
