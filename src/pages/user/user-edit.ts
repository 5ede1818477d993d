/**
 * The profile page: avatar, nickname and mobile number. As it opens it signs
 * the member in again in the background, so it shows the server's current
 * record and renews the token; a picked album picture becomes the new avatar
 * at once.
 */
import { computed, ref } from 'vue'
import { login } from '@/common/api'
import type { MemberRecord } from '@/common/records'
import { appConfig } from '@/common/app/config'
import { msg } from '@/common/app/dialogs'
import { storedMember } from '@/store/member'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { store } from '@/store'
import { album, credentials, storage, upload } from '@/platform/registry'
import type { UploadCompletion } from '@/platform/upload'
import { isReply } from '@/platform/http'
import { navigateTo, usePageAlive } from '@/platform/host'
import type { PageUrl } from '@/app.config'
import { isRecord, shown } from '@/common/app/guards'
import { replyOk } from '@/common/app/request'

export type Member = Partial<MemberRecord> & Record<string, unknown>

export const NICKNAME_ROUTE = '/pages/user/nickName'
export const AVATAR_PATH = 'sys/user/modify/avatar'
export const DEFAULT_AVATAR = '/static/head_img_2.png'
export const UPLOAD_FAILED = '头像上传失败'

/** The member record of an upload reply, or what went wrong. */
export function readUploadReply(c: UploadCompletion): { record: Member } | { error: string } {
  if (!isReply(c)) return { error: UPLOAD_FAILED }
  let body: unknown
  try {
    body = JSON.parse(c.data)
  } catch {
    return { error: UPLOAD_FAILED }
  }
  if (isRecord(body) && isRecord(body.data) && Object.keys(body.data).length) return { record: body.data as Member }
  const text = isRecord(body) && typeof body.msg === 'string' && body.msg.trim() ? body.msg : UPLOAD_FAILED
  return { error: text }
}

export function useProfilePage() {
  const alive = usePageAlive()
  const avatar = useSubmitOnce()
  const userInfo = ref<Member>({})
  // Sign-in reply and avatar reply may cross; the record of the request started last is the one shown.
  let started = 0
  let shownFrom = 0
  function show(record: Member, seq: number): boolean {
    if (seq < shownFrom) return false
    shownFrom = seq
    userInfo.value = record
    return true
  }

  async function doLogin(): Promise<void> {
    const stored = storedMember()
    if (!stored) return
    const password = await credentials.get('password').catch(() => '')
    // Without the password the server can only refuse; the stored record is the best there is.
    if (!password) {
      show({ ...stored } as Member, ++started)
      return
    }
    const seq = ++started
    const res = await login({ username: shown(stored.username), password }).catch(() => null)
    // As on the login page, only a member record with a token is a sign-in: anything less would
    // overwrite the stored member with a broken one that the next visit could not sign in with.
    if (!replyOk(res) || !isRecord(res.userInfo) || typeof res.token !== 'string' || !res.token) return
    storage.setSync('token', res.token)
    const record = res.userInfo as Member
    // A newer avatar reply already wrote its record; this older one must not undo it.
    if (show(record, seq)) storage.setSync('userInfo', record)
  }

  /** A tap on the avatar block: pick one album picture and upload it. */
  function updatePhoto(): Promise<void> | undefined {
    if (avatar.busy.value) return undefined
    // Opened inside the tap: a browser opens its chooser only then.
    const picking = album.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    return avatar.run(async () => {
      const picked = await picking
      if (!picked.ok) {
        if (!picked.cancelled) msg('无法读取该图片')
        return
      }
      const first = picked.files[0]
      if (!first) return
      const seq = ++started
      const token = storage.getSync('token')
      const done = await upload.upload({
        url: appConfig.SERVER_URL + AVATAR_PATH,
        file: first.file,
        fileName: first.name,
        name: 'file',
        header: { token: typeof token === 'string' ? token : '' },
      })
      const read = readUploadReply(done)
      if ('error' in read) {
        if (alive()) msg(read.error)
        return
      }
      void store.commit('login', read.record)
      show(read.record, seq)
    })
  }

  function navTo(url: PageUrl): Promise<boolean> {
    return navigateTo(url)
  }

  /** The nickname page writes its saved record here before it goes back. */
  const exposedUserInfo = computed<Member>({
    get: () => userInfo.value,
    set: (record) => {
      if (isRecord(record)) show(record, ++started)
    },
  })

  return { userInfo, avatarBusy: avatar.busy, doLogin, updatePhoto, navTo, exposedUserInfo }
}
