/**
 * What the App does at launch: restore a saved member into the session store
 * (a record with an `id` only), and run the update check without waiting.
 */
import { storage } from '@/platform/registry'
import { store } from '@/store'
import { appConfig } from './config'
import { checkUpdater } from './check-updater'

function hasId(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object') return false
  const id = (v as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

export function login(record: Record<string, unknown>): void {
  store.commit('login', record)
}

export function updata(): Promise<void> {
  return checkUpdater(appConfig.CURRENT_VER, '/pages/user/updata')
}

export function launch(defer: (fn: () => void) => void = afterFirstDraw): void {
  if (hasId(storage.getSync('userInfo'))) {
    void storage.get('userInfo').then((rec) => {
      if (hasId(rec)) login(rec)
    })
  }
  // The check does not hold up the first screen.
  defer(() => void updata().catch(() => undefined))
}

function afterFirstDraw(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 1500 })
  else setTimeout(fn, 300)
}
