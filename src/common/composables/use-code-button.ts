/**
 * The verification-code button of the sign-in forms: it asks for a code for the number typed
 * and, once one is sent, counts down (see useCodeCountdown, which stops when its page unloads).
 */
import { getVerfityCode } from '@/common/api'
import { checker } from '@/common/rules/validate'
import { msg, showsProblem } from '@/common/app/dialogs'
import { replyOk } from '@/common/app/request'
import { useSubmitOnce } from './use-submit-once'
import { useCodeCountdown } from './use-code-countdown'

/** Asks for a verification code for `phone`; the countdown starts on success. */
export function useCodeButton(phone: () => string) {
  const countdown = useCodeCountdown()
  const sending = useSubmitOnce()
  function getCode(): Promise<void> {
    return sending.run(async () => {
      if (countdown.isDisabled.value) return
      const mobile = phone()
      if (showsProblem(checker.phoneProblem(mobile))) return
      const res = await getVerfityCode(mobile).catch(() => null)
      if (!res) return
      if (replyOk(res)) countdown.start()
      else msg('发送失败，请稍后再试')
    }) as Promise<void>
  }
  return { ...countdown, sending: sending.busy, getCode }
}
