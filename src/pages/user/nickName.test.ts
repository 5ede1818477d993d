/*
 * Drives the nickname page from load through save with fake storage, HTTP, dialogs and host, and
 * checks what reaches the server, storage and the page below. A test opens the page on a stored
 * record, sets the field as typing would, calls `save` and, after a success, settles the dialog by
 * hand, because the write to storage and the way back wait for its button. `f` is replaced before
 * each test, while `host` is a shared object whose fields the tests set directly.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'

// Vitest hoists this call above the imports, so `nickName.ts` already gets the fake host when it
// loads. The factory imports the testing module itself because it cannot count on this file's own
// imports having run.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useNicknamePage } from './nickName'
import { appConfig } from '@/common/app/config'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

const stored = { id: 9, userId: 9, username: '13800000001', nickName: '旧名字', balance: 1 }
const reply = (body: Record<string, unknown>): HttpCompletion => ({ statusCode: 200, data: body, header: {} })

async function openPage(record: unknown = stored) {
  // A default parameter applies to `undefined` only, so `null` gets through to here and means that
  // nothing is stored.
  if (record !== null) f.storage.setSync('userInfo', record)
  const p = useNicknamePage()
  await p.onLoad()
  return p
}

/**
 * The nickname is everything after the fixed prefix of the first request's URL, decoded once.
 * Without a request the URL is empty and the prefix check fails. A bare `%` left in the URL would
 * make `decodeURIComponent` throw.
 */
const sentName = () => {
  const url = f.http.calls[0]?.url ?? ''
  const prefix = `${appConfig.SERVER_URL}sys/user/updateNickName?nickName=`
  expect(url.startsWith(prefix)).toBe(true)
  return decodeURIComponent(url.slice(prefix.length))
}

beforeEach(() => {
  f = installFakes()
  // Stands for the page underneath, on the same route that `finish` gives to `writeBack`.
  host.below.value = { userInfo: {} }
  host.belowRoute.value = '/pages/user/user-edit'
})

describe('loading', () => {
  it.each([
    ['a copy of the stored record', stored, stored],
    ['an empty record for a visitor', null, { nickName: '' }],
    ['an empty field for a record without a nickname', { ...stored, nickName: null }, { ...stored, nickName: '' }],
    ['an empty record for a stored value that is no record', 'x', { nickName: '' }],
  ])('edits %s', async (_n, record, want) => {
    const p = await openPage(record)
    // The field must hold a string in each case: a null nickname becomes `''`, not the text
    // "null", and the other fields of the record stay as they were.
    expect(p.state.userInfo).toEqual(want)
  })
})

describe('saving', () => {
  it.each([
    ['', '昵称不能为空'],
    ['    ', '昵称不能为空'],
    ['abc', '4-20字符'],
    ['ab\u202E\u202Ec', '4-20字符'],
    ['一二三', '4-20字符'],
  ])('stops at the check for %j with %s', async (name, toast) => {
    const p = await openPage()
    // The length is judged after `plainName`. `ab`, two direction controls and `c` make five
    // characters as typed but three once the controls are dropped, which is below four.
    p.state.userInfo.nickName = name
    await p.save()
    expect(f.ui.toastTitles()).toEqual([toast])
    expect(f.http.calls).toEqual([])
  })

  it.each([
    ['four characters', 'abcd'],
    ['twenty characters', 'a'.repeat(20)],
    ['signs that mean something in a query, and Chinese', 'a&b #=c+中文%'],
  ])('sends %s whole, as a POST without a body', async (_n, name) => {
    const p = await openPage()
    p.state.userInfo.nickName = name
    await p.save()
    expect(sentName()).toBe(name)
    expect(f.http.calls[0].method).toBe('POST')
    expect(f.http.calls[0].data).toEqual({})
  })

  it('sends the nickname without the direction controls that would reorder it for others', async () => {
    const p = await openPage()
    p.state.userInfo.nickName = '\u202E小明同学\u2066ab\u2069'
    await p.save()
    expect(sentName()).toBe('小明同学ab')
  })

  it('after "修改成功" and its button writes the record to storage and the profile page, then goes back', async () => {
    const saved = { ...stored, nickName: '新名字a' }
    f.http.handler = () => reply({ code: 200, msg: '修改成功', data: saved })
    const p = await openPage()
    p.state.userInfo.nickName = '新名字a'
    await p.save()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '修改成功', false]])
    // `save` has resolved although the dialog is still open, since it does not wait for the
    // answer. `finish` runs from the dialog's callback, so nothing may have navigated yet.
    expect(host.navigateBack).not.toHaveBeenCalled()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    expect(f.storage.getSync('userInfo')).toEqual(saved)
    expect(host.below.value?.userInfo).toEqual(saved)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('hands on its own record with the new nickname when the success reply carries none', async () => {
    f.http.handler = () => reply({ code: 200 })
    const p = await openPage()
    p.state.userInfo.nickName = '新名字b'
    await p.save()
    f.ui.modals[0].settle({ confirm: true })
    await flush()
    // Without `data` in the reply, `savedRecord` copies the page's record and sets the sent name,
    // so fields such as `balance` survive.
    expect(f.storage.getSync('userInfo')).toEqual({ ...stored, nickName: '新名字b' })
  })

  it('writes nothing and stays when "修改成功" is closed other than with its button', async () => {
    f.http.handler = () => reply({ code: 200, data: { ...stored, nickName: 'abcd' } })
    const p = await openPage()
    p.state.userInfo.nickName = 'abcd'
    await p.save()
    f.ui.modals[0].settle({ cancel: true })
    await flush()
    expect(f.storage.getSync('userInfo')).toEqual(stored)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['code 0 shows its message', { code: 0, msg: '昵称已存在' }, ['昵称已存在'], 0],
    ['code 0 without a message shows nothing', { code: 0 }, [], 0],
    ['a refusal shows the server message in "提示"', { code: 500, msg: '昵称需为4-20个字符' }, [], 1],
  ])('%s and keeps the typed text', async (_n, body, wantToasts, modals) => {
    // Code 0 comes back to the page as a reply, and the page's own `msg` call makes the toast.
    // Code 500 ends as a rejection that `save` turns into null, so its dialog does not come from
    // the page.
    f.http.handler = () => reply(body)
    const p = await openPage()
    p.state.userInfo.nickName = 'abcde'
    await p.save()
    await flush()
    expect(f.ui.toastTitles()).toEqual(wantToasts)
    expect(f.ui.modalTexts()).toEqual(modals ? [(body as { msg: string }).msg] : [])
    expect(p.state.userInfo.nickName).toBe('abcde')
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one request per tap while it is pending, and works again after any outcome', async () => {
    const first = deferred<HttpCompletion>()
    f.http.handler = () => first.promise
    const p = await openPage()
    p.state.userInfo.nickName = 'abcd'
    const pending = p.save()
    // The name is valid, so `undefined` can only come from the busy check: the first tap has set
    // it before its request is answered.
    expect(p.save()).toBeUndefined()
    first.resolve({ errMsg: 'request:fail' })
    await pending
    await answerModals(f)
    f.http.handler = () => reply({ code: 0 })
    await p.save()
    expect(f.http.calls).toHaveLength(2)
  })

  it('stores the saved record but neither asks nor goes back when the page was left before the reply', async () => {
    const saved = { ...stored, nickName: 'abcd' }
    f.http.handler = () => reply({ code: 200, data: saved })
    const p = await openPage()
    p.state.userInfo.nickName = 'abcd'
    // Set after the load and before the save. `save` asks `alive()` only once the reply is there,
    // so this selects the branch that writes storage alone.
    host.alive.value = false
    await p.save()
    await flush()
    expect(f.ui.modals).toEqual([])
    expect(f.storage.getSync('userInfo')).toEqual(saved)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})
