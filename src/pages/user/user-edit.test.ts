import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'
import type { UploadCompletion } from '@/platform/upload'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useProfilePage, readUploadReply, UPLOAD_FAILED } from './user-edit'
import { appConfig } from '@/common/app/config'
import { resetSession, store } from '@/store'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

const stored = { id: 9, userId: 9, username: '13800000001', nickName: '旧名', avatarUrl: 'old.png', balance: 1 }
const fresh = { ...stored, nickName: '青禾', avatarUrl: 'server.png' }
const uploaded = { ...fresh, avatarUrl: 'new.jpg' }
const picture = { file: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'IMG_1.jpg', size: 4 }

const loginReply = (body: Record<string, unknown>): HttpCompletion => ({ statusCode: 200, data: body, header: {} })
const uploadReply = (body: unknown): UploadCompletion => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

function signedIn(password = 'Qv123456'): void {
  f.storage.setSync('userInfo', stored)
  f.storage.setSync('token', 'OLD')
  if (password) f.credentials.map.set('password', password)
}

function picks(): void {
  f.album.answer = () => ({ ok: true, files: [picture] })
}

beforeEach(() => {
  f = installFakes()
  resetSession()
})

describe('sign-in on load', () => {
  it('signs in again with the stored number and password and shows the server record, renewing the token', async () => {
    signedIn()
    f.http.handler = () => loginReply({ code: 200, userInfo: fresh, token: 'NEW' })
    const p = useProfilePage()
    await p.doLogin()
    const call = f.http.calls[0]
    expect([call.method, call.url]).toEqual(['POST', `${appConfig.SERVER_URL}/sys/appLogin`])
    expect(call.data).toEqual({ username: '13800000001', password: 'Qv123456' })
    expect(p.userInfo.value).toEqual(fresh)
    expect([f.storage.getSync('userInfo'), f.storage.getSync('token')]).toEqual([fresh, 'NEW'])
    expect(store.state.hasLogin).toBe(false)
  })

  it('asks nothing for a visitor and shows the empty record', async () => {
    const p = useProfilePage()
    await p.doLogin()
    expect(f.http.calls).toEqual([])
    expect(p.userInfo.value).toEqual({})
  })

  it('shows the stored record without asking when no password is stored', async () => {
    signedIn('')
    const p = useProfilePage()
    await p.doLogin()
    expect(f.http.calls).toEqual([])
    expect(p.userInfo.value).toEqual(stored)
  })

  it.each([
    ['code 0', () => loginReply({ code: 0, userInfo: fresh, token: 'NEW' })],
    ['a refusal', () => loginReply({ code: 500, msg: '手机号或密码错误' })],
    ['a reply without a member record', () => loginReply({ code: 200, token: 'NEW' })],
    ['a member record without a token', () => loginReply({ code: 200, userInfo: fresh })],
    ['a token that is no text', () => loginReply({ code: 200, userInfo: fresh, token: 404 as never })],
    ['another HTTP status', (): HttpCompletion => ({ statusCode: 502, data: '', header: {} })],
    ['no reply', (): HttpCompletion => ({ errMsg: 'request:fail' })],
  ])('changes nothing on %s', async (_n, answer) => {
    signedIn()
    f.http.handler = answer
    const p = useProfilePage()
    await p.doLogin()
    expect(p.userInfo.value).toEqual({})
    expect([f.storage.getSync('userInfo'), f.storage.getSync('token')]).toEqual([stored, 'OLD'])
  })
})

describe('avatar', () => {
  it('uploads one compressed album picture with the stored token and shows the new avatar at once', async () => {
    signedIn()
    picks()
    f.upload.handler = () => uploadReply({ code: 200, msg: '上传成功', data: uploaded })
    const p = useProfilePage()
    await p.updatePhoto()
    expect(f.album.opened).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    const up = f.upload.calls[0]
    expect([up.url, up.name, up.file, up.fileName, up.header]).toEqual([`${appConfig.SERVER_URL}sys/user/modify/avatar`, 'file', picture.file, 'IMG_1.jpg', { token: 'OLD' }])
    expect(up.formData).toBeUndefined()
    expect(p.userInfo.value).toEqual(uploaded)
    expect(store.state.userInfo).toEqual(uploaded)
    await flush()
    expect(f.storage.getSync('userInfo')).toEqual(uploaded)
    expect(f.http.calls).toEqual([])
  })

  it('does nothing when the album is closed without a choice', async () => {
    signedIn()
    const p = useProfilePage()
    await p.updatePhoto()
    expect(f.upload.calls).toEqual([])
    expect(f.ui.toasts).toEqual([])
  })

  it.each([
    ['an error reply without a record', uploadReply({ code: 500, msg: '图片不能超过2MB' }), '图片不能超过2MB'],
    ['a reply that is not JSON', uploadReply('<html>502</html>'), UPLOAD_FAILED],
    ['an empty record', uploadReply({ code: 200, data: {} }), UPLOAD_FAILED],
    ['no reply', { errMsg: 'uploadFile:fail' }, UPLOAD_FAILED],
  ])('keeps the shown avatar, the session and storage on %s, and says so', async (_n, reply, toast) => {
    signedIn()
    picks()
    f.upload.handler = () => reply as UploadCompletion
    const p = useProfilePage()
    p.exposedUserInfo.value = fresh
    await p.updatePhoto()
    await flush()
    expect(p.userInfo.value).toEqual(fresh)
    expect(store.state.userInfo).toEqual({})
    expect(f.storage.getSync('userInfo')).toEqual(stored)
    expect(f.ui.toastTitles()).toEqual([toast])
  })

  it('says so when the picked picture cannot be read', async () => {
    f.album.answer = () => ({ ok: false, cancelled: false, errMsg: 'chooseImage:fail the picture cannot be read' })
    await useProfilePage().updatePhoto()
    expect(f.upload.calls).toEqual([])
    expect(f.ui.toastTitles()).toEqual(['无法读取该图片'])
  })

  it('ignores a tap on the avatar while an upload is on its way, and takes the next one after', async () => {
    signedIn()
    picks()
    const answer = deferred<UploadCompletion>()
    f.upload.handler = () => answer.promise
    const p = useProfilePage()
    const first = p.updatePhoto()
    await flush()
    expect(p.updatePhoto()).toBeUndefined()
    answer.resolve(uploadReply({ code: 200, data: uploaded }))
    await first
    await answerModals(f)
    f.upload.handler = () => uploadReply({ code: 200, data: uploaded })
    await p.updatePhoto()
    expect(f.album.opened).toHaveLength(2)
    expect(f.upload.calls).toHaveLength(2)
  })

  it('keeps the new avatar when the slower sign-in reply arrives after it, and still takes its token', async () => {
    signedIn()
    picks()
    const signIn = deferred<HttpCompletion>()
    f.http.handler = () => signIn.promise
    f.upload.handler = () => uploadReply({ code: 200, data: uploaded })
    const p = useProfilePage()
    const loading = p.doLogin()
    await flush()
    await p.updatePhoto()
    // Started before the sign-in answered, the upload carried the token of that moment.
    expect(f.upload.calls[0].header).toEqual({ token: 'OLD' })
    signIn.resolve(loginReply({ code: 200, userInfo: fresh, token: 'NEW' }))
    await loading
    expect(p.userInfo.value).toEqual(uploaded)
    expect(f.storage.getSync('token')).toBe('NEW')
    await flush()
    expect(f.storage.getSync('userInfo')).toEqual(uploaded)
  })

  it('reads an upload reply only for its member record', () => {
    expect(readUploadReply(uploadReply({ data: uploaded }))).toEqual({ record: uploaded })
    expect(readUploadReply(uploadReply({ code: 500, msg: '  ' }))).toEqual({ error: UPLOAD_FAILED })
  })
})

describe('nickname row', () => {
  it('opens the nickname page, which writes the saved record back here', () => {
    const p = useProfilePage()
    p.navTo('/pages/user/nickName')
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/user/nickName')
    p.exposedUserInfo.value = { ...fresh, nickName: '新名字' }
    expect(p.userInfo.value.nickName).toBe('新名字')
  })
})
