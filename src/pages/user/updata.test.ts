import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { setMinfo, useUpdataPage, versionValue, UPDATED_KEY } from './updata'

let f: Fakes
const record = (over: Record<string, unknown> = {}) => ({
  ver: 101,
  name: 'Qorvane商城',
  number: '1.0.1',
  info: '修复若干问题',
  packgeSize: 12,
  type: 'release',
  androidLink: 'https://cdn.example/pkg/qv-1.0.1.apk',
  iosLink: 'itms-apps://apps.example/id1',
  ...over,
})
/** What the phone keeps after downloading the release of `record()`. */
const saved101 = { completed: true, packgePath: '_doc/saved/old.apk', ver: 101, link: 'https://cdn.example/pkg/qv-1.0.1.apk' }
const listOf = (...entries: unknown[]): HttpCompletion => ({ statusCode: 200, data: { code: 200, data: { list: entries } }, header: {} })

/** The page after its first rendering, with the server's reply in. */
async function ready(reply: HttpCompletion = listOf(record())) {
  f.http.handler = () => reply
  const page = useUpdataPage()
  page.onReady()
  await flush()
  return page
}

/** Taps "立即更新" and lets the download end with a saved file. */
async function downloaded(page: ReturnType<typeof useUpdataPage>) {
  page.handleUpdate()
  await flush()
  const task = f.download.tasks.at(-1)!
  task.finish({ statusCode: 200, tempFilePath: `_doc/tmp/1/${task.url.split('/').pop()}` })
  await flush(10)
  return task
}

beforeEach(() => {
  f = installFakes()
})

describe('version check', () => {
  it('asks the list straight, shows the loading texts, then the newer release', async () => {
    f.storage.setSync('token', 'tk')
    let answer!: (c: HttpCompletion) => void
    f.http.handler = () => new Promise((r) => (answer = r))
    const page = useUpdataPage()
    expect(page.state.Minfo).toBe('release')
    page.onReady()
    expect(page.state).toMatchObject({ info: '正在加载', Minfo: '未知', updateInfo: '无', buttonLoading: true })
    expect(f.http.calls[0].url).toMatch(/\/api\/appConfig\/list$/)
    expect(f.http.calls[0].header ?? {}).not.toHaveProperty('token')
    answer(listOf(record()))
    await flush()
    expect(page.state).toMatchObject({
      info: 'Qorvane商城 1.0.1',
      Minfo: '正式版',
      Mtip: '发现新版本',
      updateInfo: '修复若干问题',
      packgeSize: '12MB',
      currentIsLatest: false,
      buttonLoading: false,
    })
    expect(f.ui.loading.shows).toBe(0)
  })

  it.each([100, '100', ' 100 '])('version %j is ours: "当前是最新版", no size', async (ver) => {
    const page = await ready(listOf(record({ ver })))
    expect(page.state).toMatchObject({ Mtip: '当前是最新版', currentIsLatest: true, packgeSize: '' })
    expect(f.ui.toastTitles()).toEqual(['当前是最新版了'])
    expect(f.ui.toasts[0].duration).toBe(3000)
  })

  it.each([
    ['an empty list', listOf()],
    ['no ver', listOf(record({ ver: undefined }))],
    ['ver 0', listOf(record({ ver: 0 }))],
    ['ver "0"', listOf(record({ ver: '0' }))],
    ['an empty ver', listOf(record({ ver: '' }))],
    ['a body without data', { statusCode: 200, data: 'oops', header: {} } as HttpCompletion],
  ])('%s: "未找到发行版本", nothing else changes', async (_n, reply) => {
    const page = await ready(reply)
    expect(page.state).toMatchObject({ Mtip: '未找到发行版本', info: '正在加载', currentIsLatest: true, buttonLoading: false })
  })

  it('a text that is no number never equals ours', async () => {
    expect((await ready(listOf(record({ ver: 'v100' })))).state.Mtip).toBe('发现新版本')
  })

  it('missing texts show nothing rather than "undefined"', async () => {
    const page = await ready(listOf({ ver: 101 }))
    expect(page.state).toMatchObject({ info: '', updateInfo: '无', packgeSize: '', Minfo: '未知' })
  })

  it('another HTTP status keeps the loading texts and the spinner; a tap asks again', async () => {
    const page = await ready({ statusCode: 500, data: {}, header: {} })
    expect(page.state).toMatchObject({ info: '正在加载', buttonLoading: true, Mtip: '' })
    expect(f.ui.modals).toHaveLength(0)
    f.http.handler = () => listOf(record({ ver: 100 }))
    await page.getLatest()
    expect(page.state.Mtip).toBe('当前是最新版')
  })

  it('no reply: the failure as JSON in a one-button dialog; loading texts stay', async () => {
    const page = await ready({ errMsg: 'request:fail timeout' })
    expect(f.ui.modals).toMatchObject([{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }])
    expect(page.state.info).toBe('正在加载')
  })

  it('only the latest of two requests is used', async () => {
    const answers: ((c: HttpCompletion) => void)[] = []
    f.http.handler = () => new Promise((r) => answers.push(r))
    const page = useUpdataPage()
    void page.getLatest()
    void page.getLatest()
    answers[1](listOf(record({ ver: 100 })))
    await flush()
    answers[0](listOf(record({ ver: 101 })))
    await flush()
    expect(page.state.Mtip).toBe('当前是最新版')
  })

  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['RELEASE', '未知'],
    ['toString', '未知'],
    [undefined, '未知'],
  ])('release type %j reads %s', (type, label) => {
    expect(setMinfo(type)).toBe(label)
  })

  it.each([
    [101, 101],
    ['101', 101],
    ['', null],
    [null, null],
    [0, null],
    ['abc', NaN],
  ])('ver %j has the value %s', (ver, want) => {
    expect(versionValue(ver)).toEqual(want)
  })
})

describe('update tap', () => {
  it.each([
    ['android', { androidLink: '#' }, '未找到下载地址'],
    ['android', { androidLink: '' }, '未找到下载地址'],
    ['android', { androidLink: 'javascript:alert(1)' }, '未找到下载地址'],
    ['ios', { iosLink: '' }, '未找到ios商店地址'],
    ['iOS', { iosLink: '#' }, '未找到ios商店地址'],
    ['ios', { iosLink: 'javascript:void(0)' }, '未找到ios商店地址'],
  ])('on %s with %j: toast %s, no download', async (platform, links, text) => {
    f.system.name = platform
    const page = await ready(listOf(record(links)))
    page.handleUpdate()
    await flush()
    expect(f.ui.toastTitles()).toEqual([text])
    expect(f.download.tasks).toHaveLength(0)
    expect(f.system.opened).toEqual([])
  })

  it('on iOS opens the store link outside and nothing else happens', async () => {
    f.system.name = 'iOS'
    const page = await ready()
    page.handleUpdate()
    expect(f.system.opened).toEqual(['itms-apps://apps.example/id1'])
    expect(f.download.tasks).toHaveLength(0)
    expect(page.state.startProgress).toBe(false)
  })

  it('on iOS a resource package link is downloaded and installed, then the app restarts', async () => {
    f.system.name = 'ios'
    const page = await ready(listOf(record({ iosLink: 'https://cdn.example/pkg/qv-1.0.1.wgt' })))
    f.ui.autoAnswer = { confirm: true }
    const task = await downloaded(page)
    expect(task.url).toBe('https://cdn.example/pkg/qv-1.0.1.wgt')
    expect(f.system.installs).toEqual([{ path: '_doc/saved/qv-1.0.1.wgt', opts: { force: true } }])
    expect(f.ui.modalTexts()).toEqual(['应用将重启以完成更新'])
    expect(f.system.restarts).toBe(1)
    expect(page.state.installed).toBe(false)
  })
})

describe('download and install', () => {
  it('shows 0% at the start, follows the progress, saves, installs and records the file', async () => {
    const page = await ready()
    page.handleUpdate()
    await flush()
    expect(page.state).toMatchObject({ startProgress: true, downloadProgress: 0 })
    const task = f.download.tasks[0]
    expect(task.url).toBe('https://cdn.example/pkg/qv-1.0.1.apk')
    task.progress(42.4)
    expect(page.state.downloadProgress).toBe(42)
    page.handleUpdate()
    expect(f.download.tasks).toHaveLength(1)
    task.finish({ statusCode: 200, tempFilePath: '_doc/tmp/1/qv-1.0.1.apk' })
    await flush(10)
    expect(f.system.installs).toEqual([{ path: '_doc/saved/qv-1.0.1.apk', opts: { force: true } }])
    expect(page.state).toMatchObject({ startProgress: false, installed: true, packgePath: '_doc/saved/qv-1.0.1.apk' })
    expect(f.storage.getSync(UPDATED_KEY)).toEqual({ completed: true, packgePath: '_doc/saved/qv-1.0.1.apk', ver: 101, link: 'https://cdn.example/pkg/qv-1.0.1.apk' })
    // An app package: no restart notice, the system installer has the screen.
    expect(f.ui.modals).toHaveLength(0)
    expect(f.system.restarts).toBe(0)
  })

  it('back from the system installer without the update: asks again; OK installs the same file', async () => {
    const page = await ready()
    await downloaded(page)
    page.onShow()
    await flush()
    expect(f.ui.modals).toMatchObject([{ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？', showCancel: true }])
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(f.system.installs.map((i) => i.path)).toEqual(['_doc/saved/qv-1.0.1.apk', '_doc/saved/qv-1.0.1.apk'])
  })

  it('a resource package the installer refuses brings no restart notice', async () => {
    f.system.installResult = { ok: false, errMsg: 'install:fail signature does not verify' }
    const page = await ready(listOf(record({ androidLink: 'https://cdn.example/pkg/qv-1.0.1.wgt' })))
    await downloaded(page)
    expect(f.ui.modals).toHaveLength(0)
    expect(f.system.restarts).toBe(0)
    expect(f.ui.toastTitles()).toEqual([])
  })

  it('where nothing can install, says so', async () => {
    f.system.installResult = { ok: false, errMsg: 'install:fail installing packages is not available here', unavailable: true }
    await downloaded(await ready())
    expect(f.ui.toastTitles()).toEqual(['当前环境无法安装更新包'])
  })

  it.each([
    ['no reply', { errMsg: 'downloadFile:fail net' }],
    ['HTTP 404', { statusCode: 404, tempFilePath: '_doc/tmp/1/x' }],
    ['a file that cannot be saved', { statusCode: 200, tempFilePath: '_doc/tmp/1/x' }],
  ])('%s: says the download failed and offers the button again', async (_n, completion) => {
    f.download.saveAnswer = () => ({ errMsg: 'saveFile:fail' })
    const page = await ready()
    page.handleUpdate()
    await flush()
    f.download.tasks[0].finish(completion)
    await flush(10)
    expect(f.ui.toastTitles()).toEqual(['更新包下载失败，请重试'])
    expect(page.state.startProgress).toBe(false)
    expect(f.system.installs).toHaveLength(0)
    expect(f.storage.getSync(UPDATED_KEY)).toBe('')
  })

  it('a package saved earlier for this release is offered at once, without downloading; cancel says "更新被取消"', async () => {
    f.storage.setSync(UPDATED_KEY, saved101)
    f.download.files.set('_doc/saved/old.apk', new Blob(['pkg']))
    const page = await ready()
    page.handleUpdate()
    page.handleUpdate()
    await flush()
    expect(f.ui.modals.map((m) => m.title)).toEqual(['更新尚未完成'])
    f.ui.modals[0].settle({ cancel: true })
    await flush()
    expect(f.ui.toastTitles()).toEqual(['更新被取消'])
    expect(f.download.tasks).toHaveLength(0)
    expect(f.system.installs).toHaveLength(0)
  })

  it.each([
    ['a newer release', { ver: 102, number: '1.0.2', androidLink: 'https://cdn.example/pkg/qv-1.0.2.apk' }],
    ['the same version from another link', { androidLink: 'https://mirror.example/pkg/qv-1.0.1.apk' }],
  ])('a package saved for another release is forgotten and %s is downloaded', async (_n, over) => {
    f.storage.setSync(UPDATED_KEY, saved101)
    f.download.files.set('_doc/saved/old.apk', new Blob(['pkg']))
    const page = await ready(listOf(record(over)))
    const task = await downloaded(page)
    expect(f.ui.modals).toHaveLength(0)
    expect(task.url).toBe(over.androidLink)
    expect(f.system.installs.map((i) => i.path)).toEqual([`_doc/saved/${over.androidLink.split('/').pop()}`])
    expect(f.storage.getSync(UPDATED_KEY)).toMatchObject({ packgePath: `_doc/saved/${over.androidLink.split('/').pop()}`, link: over.androidLink })
  })

  it.each([
    ['a path alone, as stored before releases were kept', { completed: true, packgePath: '_doc/saved/old.apk' }],
    ['a release without its link', { completed: true, packgePath: '_doc/saved/old.apk', ver: 101 }],
    ['a version that is no number', { ...{ completed: true, packgePath: '_doc/saved/old.apk' }, ver: 'v101', link: 'https://cdn.example/pkg/qv-1.0.1.apk' }],
  ])('%s names no release: the package is downloaded anew', async (_n, value) => {
    f.storage.setSync(UPDATED_KEY, value)
    f.download.files.set('_doc/saved/old.apk', new Blob(['pkg']))
    const page = await ready()
    page.handleUpdate()
    await flush()
    expect(f.ui.modals).toHaveLength(0)
    expect(f.download.tasks.map((t) => t.url)).toEqual(['https://cdn.example/pkg/qv-1.0.1.apk'])
    expect(f.storage.getSync(UPDATED_KEY)).toBe('')
  })

  it('a saved package that is no longer on the phone is downloaded again', async () => {
    f.storage.setSync(UPDATED_KEY, { ...saved101, packgePath: '_doc/saved/gone.apk' })
    const page = await ready()
    page.handleUpdate()
    await flush()
    expect(f.ui.modals).toHaveLength(0)
    expect(f.download.tasks).toHaveLength(1)
  })

  it.each([
    ['a list record', ['x']],
    ['a record without a path', { completed: true }],
    ['a path that is no text', { packgePath: 5 }],
  ])('storage holding %s is ignored', async (_n, value) => {
    f.storage.setSync(UPDATED_KEY, value)
    const page = await ready()
    expect(page.state.packgePath).toBe('')
  })

  it('a saved package is not offered while the app is current', async () => {
    f.storage.setSync(UPDATED_KEY, { completed: true, packgePath: '_doc/saved/old.apk' })
    const page = await ready(listOf(record({ ver: 100 })))
    expect(page.state).toMatchObject({ currentIsLatest: true, Mtip: '当前是最新版' })
    expect(f.ui.modals).toHaveLength(0)
  })
})

describe('leaving the page', () => {
  it('during a download: aborted, "更新被取消", nothing saved or installed, storage unchanged', async () => {
    const page = await ready()
    page.handleUpdate()
    await flush()
    page.onUnload()
    host.alive.value = false
    const task = f.download.tasks[0]
    expect(task.aborted).toBe(true)
    expect(f.ui.toastTitles()).toEqual(['更新被取消'])
    task.finish({ statusCode: 200, tempFilePath: '_doc/tmp/1/qv-1.0.1.apk' })
    await flush(10)
    expect(f.download.files.size).toBe(0)
    expect(f.system.installs).toHaveLength(0)
    expect(f.storage.getSync(UPDATED_KEY)).toBe('')
  })

  it('while the file is being saved: nothing is installed', async () => {
    let saved!: () => void
    const save = f.download.saveFile.bind(f.download)
    f.download.saveFile = (t) => new Promise((r) => (saved = () => r(save(t))))
    const page = await ready()
    page.handleUpdate()
    await flush()
    f.download.tasks[0].finish({ statusCode: 200, tempFilePath: '_doc/tmp/1/qv-1.0.1.apk' })
    await flush()
    page.onUnload()
    saved()
    await flush(10)
    expect(f.ui.toastTitles()).toEqual(['更新被取消'])
    expect(f.system.installs).toHaveLength(0)
  })

  it('without a download: no toast', async () => {
    const page = await ready()
    page.onUnload()
    expect(f.ui.toastTitles()).toEqual([])
  })

  it('a version reply after leaving changes nothing', async () => {
    let answer!: (c: HttpCompletion) => void
    f.http.handler = () => new Promise((r) => (answer = r))
    const page = useUpdataPage()
    page.onReady()
    page.onUnload()
    host.alive.value = false
    answer(listOf(record({ ver: 100 })))
    await flush()
    expect(f.ui.toastTitles()).toEqual([])
    expect(page.state.Mtip).toBe('')
  })
})
