/** The login page: check the form, sign in, fill the session, then leave. */
import { ref } from 'vue'
import { login as loginRequest, getAddressList } from '@/common/api'
import { checker } from '@/common/rules/validate'
import { msg, showsProblem } from '@/common/app/dialogs'
import { userEntity } from '@/store/sign-in-form'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { forgetOtherMember, store } from '@/store'
import { credentials, storage } from '@/platform/registry'
import { navigateBack, navigateTo, switchTab } from '@/platform/host'
import type { AddressRecord } from '@/common/records'
import { replyOk } from '@/common/app/request'
import { filledRecord } from '@/common/app/guards'
import type { QueryOf } from '@/common/app/routes'


export function useLoginPage() {
  const userInfo = userEntity()
  const isShow = ref(true)
  const type = ref<string | number>(0)
  const addressList = ref<AddressRecord[]>([])
  const page = 1
  const size = 8
  const submit = useSubmitOnce()

  function onLoad(query: QueryOf<'/pages/public/login'>): void {
    if (query.type) type.value = query.type
  }

  function isText(): void {
    isShow.value = !isShow.value
  }

  // Reads one page of at most 8 addresses and stores the default one as JSON. With no default it
  // writes '', replacing any earlier value; a refused reply leaves both the list and the stored
  // value alone.
  async function AddressList(): Promise<void> {
    const res = await getAddressList({ page, size })
    if (!replyOk(res)) return
    const list = Array.isArray(res.data?.list) ? res.data.list : []
    addressList.value = list
    // The first match wins if several are marked default, and `a &&` steps over null entries.
    const found = list.find((a) => a && a.isDefault === 1)
    storage.setSync('defaultAddress', found ? JSON.stringify(found) : '')
  }

  function toLogin(): Promise<void> {
    return submit.run(async () => {
      if (showsProblem(checker.phoneProblem(userInfo.username) ?? checker.passwordProblem(0, userInfo.password))) return
      // Taken before the awaits below, so the password stored is the one that was sent even if the
      // shared form changes meanwhile.
      const typed = userInfo.password
      const res = await loginRequest({ username: userInfo.username, password: typed }).catch(() => null)
      if (!res) return
      if (!replyOk(res)) {
        msg(res.msg)
        return
      }
      // A success without a member record and a token signs nobody in: the form stays as typed.
      const { userInfo: member, token } = res
      if (!filledRecord(member) || typeof token !== 'string' || token === '') {
        msg('登录失败，请重试')
        return
      }
      // Awaited first, so that whatever it changes is settled before the new password, member and
      // token are written.
      await forgetOtherMember(member)
      // A failed save of the password is ignored and the sign-in goes on.
      await credentials.set('password', typed).catch(() => undefined)
      void store.commit('login', member)
      // The address read must carry the new token, so wait for it to be stored.
      const stored = store.commit('token', token)
      // Not awaited, so leaving the page does not wait for the addresses; the catch keeps a failed
      // read from becoming an unhandled rejection.
      void stored.then(() => AddressList()).catch(() => undefined)
      // The type may be the initial number 0 or text from the query, so it is compared as text:
      // '10' returns to the opener, anything else goes to the home tab.
      if (String(type.value) === '10') await navigateBack()
      else await switchTab('/pages/index/index')
    }) as Promise<void>
  }

  return {
    userInfo,
    isShow,
    type,
    addressList,
    busy: submit.busy,
    onLoad,
    isText,
    toLogin,
    AddressList,
    navBack: () => navigateBack(),
    toRegist: () => navigateTo('/pages/public/register'),
    forgotPassword: () => navigateTo('/pages/public/forget-password-list'),
  }
}
