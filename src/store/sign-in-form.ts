/**
 * The sign-in form record: one per app run, shared by reference by the login,
 * registration and password-reset pages, so what is typed on one shows on the
 * others. Memory only. Signing out empties its secrets.
 */
import { reactive } from 'vue'
import { onSignedOut } from './index'

export interface UserEntity {
  userid: number
  phone: string
  userImage: string
  username: string
  createTime: number
  password: string
  payPsw: string
  token: string
  verCode: string
  type: number
  nickname: string
  invitationCode: string
  /** Added by the reset page's mobile-number field; absent until then. */
  name?: string
}

let entity: UserEntity | null = null

export function userEntity(): UserEntity {
  if (!entity) {
    entity = reactive<UserEntity>({
      userid: 0,
      phone: '',
      userImage: '',
      username: '',
      createTime: Date.now(),
      password: '',
      payPsw: '',
      token: '',
      verCode: '',
      type: 1,
      nickname: '',
      invitationCode: '',
    })
    const e = entity
    onSignedOut(() => {
      e.password = ''
      e.payPsw = ''
      e.verCode = ''
    })
  }
  return entity
}
