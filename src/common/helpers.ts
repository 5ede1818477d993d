/**
 * The global helpers every page has under `$api`: `msg`, `alert`, `confirm`,
 * `prePage` and `json`. Importable too, for composables.
 */
import { ui } from '@/platform/registry'
import { prePage as hostPrePage } from '@/platform/host'
import type { ToastIcon } from '@/platform/ui'
import type { DemoKey } from './demo-data'

export function msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!title) return
  ui.toast({ title: String(title), duration, mask, icon })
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

export function prePage(): Record<string, unknown> | undefined {
  return hostPrePage()
}

/** A demo data set, yielded a moment later as the phone's local data would be. */
export async function json<K extends DemoKey>(key: K): Promise<(typeof import('./demo-data').demoData)[K]> {
  const { demoData } = await import('./demo-data')
  await new Promise((r) => setTimeout(r, 300))
  return structuredClone(demoData[key])
}

export const api = { msg, alert, confirm, prePage, json }
export type Api = typeof api
