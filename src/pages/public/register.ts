/** The registration page: the shared form, the code button and the ordered checks. */
import { ref } from 'vue'
import { register } from '@/common/api'
import { checker } from '@/common/rules/validate'
import { alert, msg, showsProblem } from '@/common/app/dialogs'
import { replyOk } from '@/common/app/request'
import { userEntity } from '@/store/sign-in-form'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useCodeButton } from '@/common/composables/use-code-button'
import { navigateTo, redirectTo } from '@/platform/host'
import { routeTo } from '@/common/app/routes'

export function useRegisterPage() {
  const userInfo = userEntity()
  const password2 = ref('')
  const payPsw2 = ref('')
  const isAgree = ref(false)
  const code = useCodeButton(() => userInfo.username)
  const submit = useSubmitOnce()

  // The form object is shared with the login and reset pages, so values left there would show
  // here. The two passwords are not cleared.
  function onLoad(): void {
    userInfo.username = ''
    userInfo.verCode = ''
    userInfo.invitationCode = ''
  }

  // True only when all checks pass. Each early return uses the comma operator to show its message
  // and still yield false.
  function formDataverify(): boolean {
    if (checker.isEmpty(userInfo.username)) return msg('请填写手机号'), false
    if (checker.isEmpty(userInfo.verCode)) return msg('请填写验证码'), false
    if (checker.isEmpty(userInfo.invitationCode)) return msg('请填写邀请码'), false
    if (!isAgree.value) return msg('请同意用户协议'), false
    // `??` keeps the first problem found, in the order pay password, login password, number, then
    // the two repetitions. With login password '1' and pay password '2', the message is about the
    // pay password.
    return !showsProblem(
      checker.passwordProblem(1, userInfo.payPsw) ??
        checker.passwordProblem(0, userInfo.password) ??
        checker.phoneProblem(userInfo.username) ??
        checker.repeatProblem(0, userInfo.password, password2.value) ??
        checker.repeatProblem(1, userInfo.payPsw, payPsw2.value),
    )
  }

  function toRegister(): Promise<void> {
    return submit.run(async () => {
      if (!formDataverify()) return
      // Sends a copy of the whole shared form, not just the checked fields; the repetitions stay
      // out because they live in refs of their own. A rejected request becomes null, which replyOk
      // turns down.
      const res = await register({ ...userInfo }).catch(() => null)
      if (!replyOk(res)) return
      // The redirect is given to the dialog as a callback, so the server's message can be read
      // before the page is replaced.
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
    goAgreement: () => navigateTo(routeTo('/pages/public/agreement', { type: 'register' })),
    formDataverify,
    toRegister,
  }
}
