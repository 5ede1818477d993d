/** The registration page: the shared form, the code button and the ordered checks. */
import { ref } from 'vue'
import { getVerfityCode, register } from '@/common/api'
import { checker } from '@/common/rules/validate'
import { alert, msg } from '@/common/app/dialogs'
import { replyOk } from '@/common/app/request'
import { userEntity } from '@/common/rules/user-entity'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useCodeCountdown } from '@/common/composables/use-code-countdown'
import { navigateTo, redirectTo } from '@/platform/host'

/** Asks for a verification code for `phone`; the countdown starts on success. */
export function useCodeButton(phone: () => string) {
  const countdown = useCodeCountdown()
  const sending = useSubmitOnce()
  function getCode(): Promise<void> {
    return sending.run(async () => {
      if (countdown.isDisabled.value) return
      const mobile = phone()
      if (!checker.isPhone(mobile)) return
      const res = await getVerfityCode(mobile).catch(() => null)
      if (!res) return
      // A code-0 reply resolves, but no code was sent.
      if (replyOk(res)) countdown.start()
      else msg('发送失败，请稍后再试')
    }) as Promise<void>
  }
  return { ...countdown, sending: sending.busy, getCode }
}

export function useRegisterPage() {
  const userInfo = userEntity()
  const password2 = ref('')
  const payPsw2 = ref('')
  const isAgree = ref(false)
  const code = useCodeButton(() => userInfo.username)
  const submit = useSubmitOnce()

  function onLoad(): void {
    userInfo.username = ''
    userInfo.verCode = ''
    userInfo.invitationCode = ''
  }

  function formDataverify(): boolean {
    if (checker.isEmpty(userInfo.username)) return msg('请填写手机号'), false
    if (checker.isEmpty(userInfo.verCode)) return msg('请填写验证码'), false
    if (checker.isEmpty(userInfo.invitationCode)) return msg('请填写邀请码'), false
    if (!isAgree.value) return msg('请同意用户协议'), false
    return (
      checker.verifyPassword(1, userInfo.payPsw) &&
      checker.verifyPassword(0, userInfo.password) &&
      checker.isPhone(userInfo.username) &&
      checker.doubleValidation(0, userInfo.password, password2.value) &&
      checker.doubleValidation(1, userInfo.payPsw, payPsw2.value)
    )
  }

  function toRegister(): Promise<void> {
    return submit.run(async () => {
      if (!formDataverify()) return
      const res = await register({ ...userInfo }).catch(() => null)
      if (!replyOk(res)) return
      alert(String(res.msg ?? ''), () => void redirectTo('/pages/public/login'))
    }) as Promise<void>
  }

  return {
    userInfo,
    password2,
    payPsw2,
    isAgree,
    codeMsg: code.codeMsg,
    isDisabled: code.isDisabled,
    time: code.time,
    sending: code.sending,
    busy: submit.busy,
    onLoad,
    getCode: code.getCode,
    checkBox: () => (isAgree.value = !isAgree.value),
    goAgreement: () => navigateTo('/pages/public/agreement?type=register'),
    formDataverify,
    toRegister,
  }
}
