/** The reset form: a new login (status 1) or pay (status 2) password with an SMS code. */
import { ref } from 'vue'
import { restPassword } from '@/common/api'
import { checker } from '@/common/rules/validate'
import { msg, showsProblem } from '@/common/app/dialogs'
import { appConfig } from '@/common/app/config'
import { replyOk } from '@/common/app/request'
import { userEntity } from '@/store/sign-in-form'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { navigateBack, setNavigationBarTitle } from '@/platform/host'
import { useCodeButton } from '@/common/composables/use-code-button'
import type { QueryOf } from '@/common/app/routes'

export function useResetPage() {
  const userInfo = userEntity()
  const status = ref('')
  const newPassword = ref('')
  const newpayPsw = ref('')
  // Passed as a function so that the button can read the number as it is at that moment, not as it
  // was at setup; an unset name counts as ''.
  const code = useCodeButton(() => userInfo.name ?? '')
  const submit = useSubmitOnce()

  function onLoad(query: QueryOf<'/pages/public/forget-password'>): void {
    code.time.value = appConfig.VERCODE_TIME
    // Kept as text because the comparisons here and in resetPassword are with '1' and '2'; a
    // missing status becomes '', for which resetPassword sends nothing.
    status.value = String(query.status ?? '')
    setNavigationBarTitle({ title: status.value === '1' ? '重置登录密码' : '重置支付密码' })
  }

  function resetPassword(): Promise<void> {
    return submit.run(async () => {
      const phone = userInfo.name ?? ''
      if (showsProblem(checker.phoneProblem(phone))) return
      if (checker.isEmpty(userInfo.verCode)) return msg('请填写手机验证码')
      let password: string
      if (status.value === '1') {
        // `??` reaches the repetition check only when the password itself has no problem, so one
        // message shows at most. Kind 0 goes with the login password and kind 1 with the pay
        // password; newPassword and newpayPsw hold the repetitions.
        if (showsProblem(checker.passwordProblem(0, userInfo.password) ?? checker.repeatProblem(0, userInfo.password, newPassword.value))) return
        password = userInfo.password
      } else if (status.value === '2') {
        if (showsProblem(checker.passwordProblem(1, userInfo.payPsw) ?? checker.repeatProblem(1, userInfo.payPsw, newpayPsw.value))) return
        password = userInfo.payPsw
      } else return
      // A rejected request becomes null and ends the run without a message from here, while an
      // answered refusal shows the server's msg below.
      const res = await restPassword({ phone, captcha: userInfo.verCode, type: status.value, password }).catch(() => null)
      if (!res) return
      if (replyOk(res)) {
        msg('修改成功')
        // Awaited so that the submit run lasts until the navigation has settled.
        await navigateBack()
      } else msg(res.msg)
    }) as Promise<void>
  }

  return {
    userInfo,
    status,
    newPassword,
    newpayPsw,
    codeMsg: code.codeMsg,
    isDisabled: code.isDisabled,
    sending: code.sending,
    busy: submit.busy,
    onLoad,
    getCode: code.getCode,
    resetPassword,
  }
}
