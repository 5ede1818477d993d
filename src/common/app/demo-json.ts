/** The demo data sets, read as the phone's local data would be: off the first screen's code. */
import type { DemoKey } from './demo-data'

/** A demo data set, yielded a moment later as the phone's local data would be. */
export async function json<K extends DemoKey>(key: K): Promise<(typeof import('./demo-data').demoData)[K]> {
  const { demoData } = await import('./demo-data')
  await new Promise((r) => setTimeout(r, 300))
  return structuredClone(demoData[key])
}
