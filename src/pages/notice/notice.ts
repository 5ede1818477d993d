/**
 * The notice list: pages of six notices, newest as the server orders them;
 * pull-down starts over from page 1, every reach of the bottom asks for the
 * next page. A tap opens the notice's detail.
 */
import { getNotifyList } from '@/common/api'
import type { NoticeRecord } from '@/common/records'
import { usePagedList } from '@/common/composables/use-paged-list'
import { navigateTo } from '@/platform/host'
import { routeTo } from '@/common/app/routes'
import { isRecord, shown } from '@/common/app/guards'
import { replyData } from '@/common/app/request'

export type Notice = Partial<NoticeRecord>

export const NOTICE_SIZE = 6
export const DETAIL_ROUTE = '/pages/notice/notice_Detail'

export function useNoticeList() {
  const paged = usePagedList<Notice>({
    size: NOTICE_SIZE,
    async fetch(page, size) {
      const res = await getNotifyList({ page, size })
      const rows = replyData(res)?.list
      return Array.isArray(rows) ? rows.filter(isRecord) : null
    },
  })

  return {
    notifyList: paged.list,
    page: paged.page,
    size: NOTICE_SIZE,
    /** Created: page 1. */
    NotifyList: () => paged.load(paged.page.value),
    onPullDownRefresh: () => paged.refresh(),
    onReachBottom: () => paged.next(),
    navToDetailPage(notice: Notice): Promise<boolean> | undefined {
      const id = shown(notice?.notifyId)
      if (!id) return undefined
      return navigateTo(routeTo(DETAIL_ROUTE, { notifyId: id }))
    },
  }
}
