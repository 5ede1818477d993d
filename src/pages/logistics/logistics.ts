/**
 * Where one parcel is: its carrier, its tracking number and the tracking
 * events the server reports, as a vertical timeline. Asks again on every show.
 */
import { reactive } from 'vue'
import { selectKD } from '@/common/api'
import { replyData, type ReplyEnvelope } from '@/common/app/request'
import { usePageAlive } from '@/platform/host'
import { isRecord, shown } from '@/common/app/guards'
import type { QueryOf } from '@/common/app/routes'

/** What the steps control takes for one step. */
export interface StepEntry {
  title: string
  desc: string
}

/** The tracking record as it may arrive: any field can be missing or of another type. */
export interface Tracking {
  state?: unknown
  traces?: unknown
  logisticCode?: unknown
  kdInfo?: unknown
  [key: string]: unknown
}

/** The carrier's name: the first shipper entry's, or nothing when the record names none. */
export function shipperName(record: Tracking | null): string {
  const info = record?.kdInfo
  const shippers = isRecord(info) ? info.shippers : undefined
  const first = Array.isArray(shippers) ? shippers[0] : undefined
  return isRecord(first) ? shown(first.shipperName) : ''
}

/** The record's traces as steps, in the order received. */
export function stepsOf(traces: unknown[]): StepEntry[] {
  return traces.map((t) => (isRecord(t) ? { title: shown(t.acceptStation), desc: shown(t.acceptTime) } : { title: '', desc: '' }))
}

export function useLogistics() {
  const alive = usePageAlive()
  const state = reactive({
    logisticsNumber: '',
    kdInfo: null as Tracking | null,
    tracesInfo: 0,
    options: [] as StepEntry[],
  })
  // Each show asks afresh; only the newest question's answer may change the screen.
  let asked = 0

  function onLoad(query: QueryOf<'/pages/logistics/logistics'> | undefined): void {
    const item = query?.item
    state.logisticsNumber = typeof item === 'string' ? item : ''
  }

  function apply(res: ReplyEnvelope<unknown> | null | undefined): void {
    const data = replyData(res)
    if (!data) return
    if (data.kdInfo !== undefined && data.kdInfo !== null) state.kdInfo = data as Tracking
    if (!Array.isArray(data.traces)) return
    const n = data.traces.length
    // The state may come as a number or as its digits in text.
    const code = Number(data.state)
    if (code === 2) state.tracesInfo = n - 1
    else if (code === 3) state.tracesInfo = n
    if (n > 0) state.options = stepsOf(data.traces)
  }

  async function getLogistics(): Promise<void> {
    // Without a number there is nothing to ask for: the placeholder stays.
    if (!state.logisticsNumber) return
    const mine = ++asked
    const res = await selectKD(state.logisticsNumber).catch(() => null)
    if (mine !== asked || !alive()) return
    apply(res)
  }

  const hasTraces = () => Array.isArray(state.kdInfo?.traces) && (state.kdInfo.traces as unknown[]).length > 0

  return { state, onLoad, onShow: getLogistics, getLogistics, hasTraces, shipperName: () => shipperName(state.kdInfo) }
}
