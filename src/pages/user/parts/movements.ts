/**
 * What the money-movement list and the transfer and cash-out histories share:
 * a list loaded ten rows a page in the server's order, page 1 again on
 * pull-down, the next page on every reach of the bottom (also past the end),
 * and a row tap that hands the whole row to the movement detail.
 */
import { replyData, type ReplyEnvelope } from '@/common/app/request'
import { appConfig } from '@/common/app/config'
import { usePagedList } from '@/common/composables/use-paged-list'
import { navigateTo } from '@/platform/host'
import { isRecord } from '@/common/app/guards'
import { routeTo } from '@/common/app/routes'

/** A row as the server sent it; every field rides along to the detail. */
export type Row = Record<string, unknown>

export const DETAIL_ROUTE = '/pages/user/profit'

/** The rows of a list reply, or null when the reply holds none it can use. */
export function rowsOf(res: ReplyEnvelope | null | undefined): Row[] | null {
  const list = replyData(res)?.list
  return Array.isArray(list) ? list.filter(isRecord) : null
}

/** Opens the movement detail with the row whole, as JSON text. */
export function openDetail(row: Row): Promise<boolean> {
  return navigateTo(routeTo(DETAIL_ROUTE, { item: row }))
}

export function useMovementList(ask: (page: number, size: number) => Promise<ReplyEnvelope>) {
  const size = appConfig.PAGE_SIZE
  const paged = usePagedList<Row>({ size, fetch: async (page, sz) => rowsOf(await ask(page, sz)) })
  async function goDetail(row: Row): Promise<void> {
    if (isRecord(row)) await openDetail(row)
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
