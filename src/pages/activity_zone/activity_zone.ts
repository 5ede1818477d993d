/**
 * The retail or wholesale zone: its timed activities page by page, each with
 * its state label, a countdown start value and its goods cards.
 */
import { reactive, ref } from 'vue'
import { getActivities } from '@/common/api'
import type { ActivityRecord } from '@/common/records'
import { usePagedList } from '@/common/composables/use-paged-list'
import type { CountdownResult } from '@/common/rules/validate'
import type { ClickIdPayload } from '@/components/item_render/types'
import { navigateTo, setNavigationBarTitle, stopPullDownRefresh, usePageAlive } from '@/platform/host'
import { ui } from '@/platform/registry'
import { countOf } from './parts/list-kit'
import { replyOk } from '@/common/app/request'
import { goodsRoute, type QueryOf } from '@/common/app/routes'
import { isRecord } from '@/common/app/guards'
import { cover, countdownMs, withCountdown as withActivityCountdown } from '@/common/rules/goods'

export type ZoneActivity = ActivityRecord & CountdownResult

const RETAIL = { type: 1, title: '零售区' } as const
const WHOLESALE = { type: 2, title: '批发区' } as const

/** Only "retail" opens the retail zone; anything else, or nothing, the wholesale one. */
export function zoneOf(type: unknown) {
  return type === 'retail' ? RETAIL : WHOLESALE
}

const LABELS: Record<string, string> = { '1': '距开始', '2': '已结束', '3': '距结束' }

export function stateLabel(info: unknown): string {
  return LABELS[String(info)] ?? ''
}

/** "MMdd-MMdd" from the two time texts, which begin with yyyy-MM-dd. */
export function dateRange(start: unknown, end: unknown): string {
  const md = (t: unknown) => {
    const s = typeof t === 'string' ? t : ''
    return s.slice(5, 7) + s.slice(8, 10)
  }
  return `${md(start)}-${md(end)}`
}

export { countdownMs }

const withCountdown = (a: ActivityRecord, now: number): ZoneActivity => withActivityCountdown(a, now)

const isActivity = (v: unknown): v is ActivityRecord => isRecord(v)

/** A card takes its picture address whole, so it gets the cover rather than the joined list. */
function withCovers(a: ActivityRecord): ActivityRecord {
  if (!Array.isArray(a.goodsList)) return a
  return { ...a, goodsList: a.goodsList.map((g) => (g && typeof g.imgUrls === 'string' ? { ...g, imgUrls: cover(g.imgUrls) } : g)) }
}

export function useActivityZone() {
  const activitiesList = reactive({ page: 1, size: 8, activityId: '', type: WHOLESALE.type as number })
  const startTime = ref('')
  const sellpoint = ref(NaN)
  const reset = false
  /** 2 once a page came back empty; nothing shows it. */
  const loadingType = ref(0)
  const alive = usePageAlive()

  const paged = usePagedList<ZoneActivity>({
    get size() {
      return activitiesList.size
    },
    async fetch(page, size) {
      const r = await getActivities({ page, size, activityId: activitiesList.activityId, type: activitiesList.type })
      if (!replyOk(r)) return null
      ui.hideLoading()
      const rows = r.data?.list
      if (!Array.isArray(rows)) return null
      if (!rows.length) loadingType.value = 2
      const now = Date.now()
      return rows.filter(isActivity).map((a) => withCountdown(withCovers(a), now))
    },
  })

  /** One page at the current number; the number moves on only after a page that brought records. */
  async function Activities(): Promise<void> {
    const page = activitiesList.page
    if ((await paged.load(page)) && alive()) activitiesList.page = page + 1
  }

  function onLoad(query: QueryOf<'/pages/activity_zone/activity_zone'>): Promise<void> {
    const zone = zoneOf(query.type)
    activitiesList.type = zone.type
    setNavigationBarTitle({ title: zone.title })
    sellpoint.value = parseFloat(query.sellpoint ?? '')
    startTime.value = query.startTime ?? ''
    activitiesList.page = countOf(query.page, 1)
    activitiesList.size = countOf(query.size, 8)
    return Activities()
  }

  /** The list empties at once; page 1 fills it again when it arrives. */
  async function onPullDownRefresh(): Promise<void> {
    paged.reset()
    activitiesList.page = 1
    try {
      await Activities()
    } finally {
      stopPullDownRefresh()
    }
  }

  function onReachBottom(): Promise<void> | undefined {
    // One page at a time: the number only moves on when the pending page lands.
    if (paged.loading.value || !alive()) return
    return Activities()
  }

  function clickId(payload: ClickIdPayload | null | undefined): void {
    const id = payload?.cateId
    if (!alive() || id === undefined || id === null || id === '') return
    void navigateTo(goodsRoute(id))
  }

  return {
    activitiesList,
    activitiesGood: paged.list,
    startTime,
    sellpoint,
    reset,
    loadingType,
    Activities,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    clickId,
  }
}
