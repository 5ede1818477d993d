/**
 * The nickname page: one input over a copy of the stored member record, saved
 * with one request; on success the record goes to storage and to the profile
 * page below, and the page goes back.
 */
import { reactive } from 'vue'
import { editNickname } from '@/common/api'
import type { MemberRecord } from '@/common/records'
import { replyOk } from '@/common/app/request'
import { alert, msg, showsProblem } from '@/common/app/dialogs'
import { checker } from '@/common/rules/validate'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { storage } from '@/platform/registry'
import { navigateBack, usePageAlive } from '@/platform/host'
import { writeBack } from '@/common/app/routes'
import { isRecord } from '@/common/app/guards'

export type Member = Partial<MemberRecord> & Record<string, unknown>

export const NICKNAME_MAX = 20

export function useNicknamePage() {
  const alive = usePageAlive()
  const saving = useSubmitOnce()
  const { leave } = useLeave()
  const state = reactive({ userInfo: { nickName: '' } as Member })

  async function onLoad(): Promise<void> {
    const stored = await storage.get('userInfo').catch(() => null)
    const record: Member = isRecord(stored) ? { ...stored } : {}
    // Typing may have begun before storage answered; what the member typed stays.
    const typed = state.userInfo.nickName
    record.nickName = typed || (typeof record.nickName === 'string' ? record.nickName : record.nickName == null ? '' : String(record.nickName))
    state.userInfo = record
  }

  /** The record to hand on: the server's, or ours with the new nickname when the reply carried none. */
  function savedRecord(data: unknown, nickName: string): Member {
    return isRecord(data) && Object.keys(data).length ? (data as Member) : { ...state.userInfo, nickName }
  }

  function finish(record: Member): Promise<boolean> {
    void storage.set('userInfo', record).catch(() => undefined)
    writeBack('/pages/user/user-edit', { userInfo: record })
    return navigateBack()
  }

  function save(): Promise<void> | undefined {
    if (saving.busy.value) return undefined
    const nickName = checker.plainName(String(state.userInfo.nickName ?? ''))
    if (showsProblem(checker.nicknameProblem(nickName))) return undefined
    return saving.run(async () => {
      const res = await editNickname(nickName).catch(() => null)
      if (!res) return
      if (!replyOk(res)) {
        msg(res.msg)
        return
      }
      const record = savedRecord(res.data, nickName)
      // Left before the reply: the server has the new name, so storage gets it; there is no page to go back from.
      if (!alive()) {
        void storage.set('userInfo', record).catch(() => undefined)
        return
      }
      alert('修改成功', () => void leave(() => finish(record)))
    })
  }

  return { state, saving: saving.busy, onLoad, save }
}
