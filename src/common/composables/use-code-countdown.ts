import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/host'
import { appConfig } from '../app/config'

export interface CodeCountdown {
  codeMsg: Ref<string>
  isDisabled: Ref<boolean>
  time: Ref<number>
  start: () => void
  stop: () => void
}

/**
 * The verification-code button: after a successful code request it greys out
 * and counts down one second at a time, then reads "重新发送" and works again.
 * The first second still shows the old text, as the counter fires after 1 s.
 * Created inside a page, it stops when the page unloads.
 */
export function useCodeCountdown(seconds: number = appConfig.VERCODE_TIME): CodeCountdown {
  const codeMsg = ref('获取验证码')
  const isDisabled = ref(false)
  const time = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  onUnload(stop)

  function start(): void {
    stop()
    isDisabled.value = true
    timer = setInterval(() => {
      codeMsg.value = `${time.value}秒`
      time.value -= 1
      if (time.value < 0) {
        codeMsg.value = '重新发送'
        time.value = seconds
        isDisabled.value = false
        stop()
      }
    }, 1000)
  }

  return { codeMsg, isDisabled, time, start, stop }
}
