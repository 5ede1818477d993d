/**
 * The app's own words to the member: a toast, a notice with one button, a
 * question with two. Pages and composables import the ones they use.
 */
import { ui } from '@/platform/registry'
import type { ToastIcon } from '@/platform/ui'

export function msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!title) return
  ui.toast({ title: String(title), duration, mask, icon })
}

/** Tells the member what is wrong with a form, if anything (a check's answer): true when it did. */
export function showsProblem(problem: string | null | undefined): boolean {
  if (!problem) return false
  msg(problem)
  return true
}

export function alert(text: string, onConfirm?: () => void): void {
  void ui.modal({ title: '提示', content: text, showCancel: false }).then((r) => {
    if (r.confirm && onConfirm) onConfirm()
  })
}

/** A modal dropped before it was shown (the session ended) runs neither callback. */
export function confirm(text: string, onConfirm?: () => void, onCancel?: () => void): void {
  void ui.modal({ title: '提示', content: text, showCancel: true }).then((r) => {
    if (r.confirm) onConfirm?.()
    else if (r.cancel) onCancel?.()
  })
}
