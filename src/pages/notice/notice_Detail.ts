/** One notice: title, time, text and the mall's hotline under it. Loaded once, as the page opens. */
import { reactive } from 'vue'
import { getNotifyInfo } from '@/common/api'
import type { NoticeRecord } from '@/common/records'
import { isRecord } from '@/common/app/guards'
import type { QueryOf } from '@/common/app/routes'

/** The hotline line under every notice; a display text, not the number the settings page dials. */
export const HOTLINE_TEXT = '客服热线：021-6000-0000（9:00-18:00）'
export const FOOTER = `【Qorvane商城】 ${HOTLINE_TEXT}`


export function useNoticeDetail() {
  const state = reactive({
    notifyId: '',
    details: null as Partial<NoticeRecord> | null,
  })

  async function particulars(): Promise<void> {
    // Without an id there is no notice to ask for.
    if (!state.notifyId) return
    const res = await getNotifyInfo({ id: state.notifyId }).catch(() => null)
    if (res && isRecord(res.data)) state.details = res.data as Partial<NoticeRecord>
  }

  function onLoad(query: QueryOf<'/pages/notice/notice_Detail'> | undefined): Promise<void> {
    const id = query?.notifyId
    state.notifyId = typeof id === 'string' ? id.trim() : ''
    return particulars()
  }

  return { state, onLoad, particulars }
}
