/**
 * The member's place in the referral network: the referrer, the counts of
 * direct and team fans, and every fan, all in one reply.
 */
import { reactive } from 'vue'
import { getMyFans as fetchMyFans } from '@/common/api'
import { replyOk } from '@/common/app/request'
import type { FanRecord, MemberRecord, ReferralSummary } from '@/common/records'
import { storage } from '@/platform/registry'
import { isRecord } from '@/common/app/guards'
import { asMember } from '@/store/member'

export type Fan = Partial<FanRecord>
export type Member = Partial<MemberRecord>

export const DEFAULT_AVATAR = 'static/comment/head_img.png'



/** An avatar address, or the default picture for an empty one. */
export const avatarOf = (url: unknown): string => (typeof url === 'string' && url.trim() !== '' ? url : DEFAULT_AVATAR)

export function useMyFans() {
  const state = reactive({
    /** null once the read found no member record. */
    userInfo: {} as Member | null,
    recommendInfo: null as Partial<ReferralSummary> | null,
    fansList: [] as Fan[],
  })

  async function onLoad(): Promise<void> {
    const stored = await Promise.resolve(storage.get('userInfo')).catch(() => '')
    state.userInfo = asMember(stored)
    if (state.userInfo) await getMyFans()
  }

  async function getMyFans(): Promise<void> {
    let res: Awaited<ReturnType<typeof fetchMyFans>>
    try {
      res = await fetchMyFans()
    } catch {
      // Refusals were shown by the request client; the page keeps what it has.
      return
    }
    if (!replyOk(res)) return
    state.recommendInfo = isRecord(res.userInfo) ? (res.userInfo as Partial<ReferralSummary>) : null
    // A reply without a list leaves the cards as they were.
    if (Array.isArray(res.fansList)) state.fansList = res.fansList.filter(isRecord) as Fan[]
  }

  return { state, onLoad, getMyFans }
}
