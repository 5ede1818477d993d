/**
 * What the money-movement list and the transfer and cash-out histories share:
 * a list loaded ten rows a page in the server's order, page 1 again on
 * pull-down, the next page on every reach of the bottom (also past the end),
 * and a row tap that hands the whole row to the movement detail.
 */
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import { appConfig } from '@/common/config'
import { usePagedList } from '@/common/use-paged-list'
import { navigateTo } from '@/platform/host'

/** A row as the server sent it; every field rides along to the detail. */
export type Row = Record<string, unknown>

export const DETAIL_ROUTE = '/pages/user/profit'

export const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** A server value shown as it came; nothing for an absent one or a nested record. */
export const shown = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** The rows of a list reply, or null when the reply holds none it can use. */
export function rowsOf(res: ReplyEnvelope | null | undefined): Row[] | null {
  if (!res || String(res.code) !== String(appConfig.HTTP_CODE) || !isRecord(res.data)) return null
  const list = res.data.list
  return Array.isArray(list) ? list.filter(isRecord) : null
}

/** Opens the movement detail with the row whole, as JSON text. */
export function openDetail(row: Row): Promise<boolean> {
  return navigateTo(`${DETAIL_ROUTE}?item=${encodeURIComponent(JSON.stringify(row))}`)
}

export function useMovementList(ask: (page: number, size: number) => Promise<ReplyEnvelope>) {
  const size = appConfig.PAGE_SIZE
  const paged = usePagedList<Row>({ size, fetch: async (page, sz) => rowsOf(await ask(page, sz)) })
  // A second tap while the detail is being opened must not push it twice.
  const opening = ref(false)

  async function goDetail(row: Row): Promise<void> {
    if (opening.value || !isRecord(row)) return
    opening.value = true
    try {
      await openDetail(row)
    } finally {
      opening.value = false
    }
  }

  return {
    returnList: paged.list,
    page: paged.page,
    size,
    /** Created: page 1. */
    getUserReturn: () => paged.load(1),
    onPullDownRefresh: () => paged.refresh(),
    onReachBottom: () => paged.next(),
    goDetail,
  }
}
