/**
 * Logout, offered by the member hub and by the settings menu: after the member
 * confirms, storage, the stored login password and the session go, and a
 * moment later the page moves on (each page says where). Created inside a page,
 * it stops when the page unloads.
 */
import { onUnload } from '@/platform/host'
import { confirm } from '@/common/app/dialogs'
import { signOut } from '@/store'
import { useSubmitOnce } from './use-submit-once'

export const LOGOUT_QUESTION = '确定要退出登录么'
/** Between signing out and leaving the page. */
export const LOGOUT_DELAY_MS = 200

export interface Logout {
  /** Asks, and on OK signs out and then moves on. */
  toLogout(): void
}

/**
 * `next` runs LOGOUT_DELAY_MS after the sign-out, once the password is gone
 * too, and only while `canMove` still holds (the page is open and in front),
 * so a page that was left in the meantime never navigates.
 */
export function useLogout(next: () => unknown, canMove: () => boolean): Logout {
  // One gesture, one sign-out: the question, the sign-out and the move are one job.
  const guard = useSubmitOnce()
  let timer: ReturnType<typeof setTimeout> | null = null
  let wake: (() => void) | null = null
  let stopped = false
  // A pending move is dropped when the page unloads.
  onUnload(stop)

  function stop(): void {
    stopped = true
    if (timer !== null) clearTimeout(timer)
    timer = null
    // The job ends, so the button works again when the member comes back.
    wake?.()
    wake = null
  }

  function toLogout(): void {
    void guard.run(async () => {
      const ok = await new Promise<boolean>((r) => confirm(LOGOUT_QUESTION, () => r(true), () => r(false)))
      if (!ok) return
      stopped = false
      const removed = signOut().catch(() => undefined)
      await new Promise<void>((r) => {
        wake = r
        timer = setTimeout(() => {
          timer = null
          wake = null
          r()
        }, LOGOUT_DELAY_MS)
      })
      await removed
      if (!stopped && canMove()) await next()
    })
  }

  return { toLogout }
}
