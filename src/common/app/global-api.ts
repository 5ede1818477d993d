/**
 * The global helpers every page has under `$api`: `msg`, `alert`, `confirm`,
 * `prePage` and `json`. Composables import the parts they use from where they live.
 */
import { prePage as hostPrePage } from '@/platform/host'
import { alert, confirm, msg } from './dialogs'
import type { DemoKey } from './demo-data'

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
