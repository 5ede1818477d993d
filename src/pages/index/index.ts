/**
 * The home tab: banners, the timed retail and wholesale activities, new and
 * popular goods, and the goods grid paged by category. Everything comes from
 * the server; the page only tells a member from a visitor by storage `userInfo`.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  getActivity_single,
  getCategoryData,
  getDictList,
  getHomeData,
  getNewProduct as fetchNewProduct,
  getNotifyInform,
  getPopular,
} from '@/common/api'
import { goodsRoute, routeTo } from '@/common/app/routes'
import { toDictMap, type ActivityGoods, type ActivityRecord, type BannerRecord, type CategoryRecord, type GoodsSummary } from '@/common/records'
import type { CountdownResult } from '@/common/rules/validate'
import { cover, countdownMs, withCountdown as withActivityCountdown } from '@/common/rules/goods'
import { isMember } from '@/store/member'
import { confirm } from '@/common/app/dialogs'
import { usePagedList } from '@/common/composables/use-paged-list'
import { replyOk } from '@/common/app/request'
import { store, type DictMap } from '@/store'
import { afterPaint } from '@/common/app/after-paint'
import { held } from '@/common/app/early-reply'
import { loadCarousel, type Carousel } from './parts/carousel'
import { navigateTo, redirectTo, stopPullDownRefresh, usePageEntry } from '@/platform/host'
import type { ClickIdPayload } from '@/components'
import type { ClickItemPayload } from './parts/tabControl/types'

export type HomeActivity = ActivityRecord & CountdownResult
export type ZoneKind = 'retail' | 'wholesale'

const POLL_MS = 300
const GRID_SIZE = 6
// A phone shows the banner and two or three activity cards on its first screen: these pictures
// load at once and first, the others only once scrolled near.
export const FIRST_CARDS = 4
// The rest of the page waits for the first screen's pictures, but not for ever.
export const FIRST_SCREEN_WAIT_MS = 2000
const SIDE_LIST = { page: 1, size: 4, activityType: 0 }

const STATE_TEXT: Record<string, string> = { '1': '距开始', '3': '距结束', '2': '已结束' }

/** A reply's list, or an empty one when the key is missing or not a list. */
function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** "距开始", "距结束" or "已结束" beside an activity's countdown. */
export function stateText(a: Pick<HomeActivity, 'activity_time_info'>): string {
  return STATE_TEXT[a.activity_time_info] ?? ''
}

/** MMdd-MMdd from the start and end texts ("yyyy-MM-dd HH:mm:ss"). */
export function dateRange(a: Partial<Pick<ActivityRecord, 'startTime' | 'endTime'>>): string {
  const md = (t: unknown) => (typeof t === 'string' ? t.slice(5, 7) + t.slice(8, 10) : '')
  return `${md(a.startTime)}-${md(a.endTime)}`
}

/** Consecutive groups of three, the last holding what remains. */
export function groupsOfThree<T>(list: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 3) out.push(list.slice(i, i + 3))
  return out
}

/** An activity with its countdown fields and its goods cut to their cover picture. */
function withCountdown(a: ActivityRecord, now: number): HomeActivity {
  const goodsList = listOf<ActivityGoods>(a.goodsList)
    .filter((g) => g && typeof g === 'object')
    .map((g) => ({ ...g, imgUrls: cover(g.imgUrls) }))
  return withActivityCountdown({ ...a, goodsList }, now)
}

export { cover, countdownMs }

// The first load's replies are asked for while the app starts (main.ts), in the load's own order:
// the home reply, then the four that follow it as soon as it is in. The first home page takes
// them all at once; every later load asks again.
interface FirstReplies {
  home?: ReturnType<typeof getHomeData>
  dict?: ReturnType<typeof getDictList>
  activities?: ReturnType<typeof getActivity_single>
  popular?: ReturnType<typeof getPopular>
  news?: ReturnType<typeof fetchNewProduct>
}
let early: FirstReplies = {}

/** Asks for the home's first replies ahead of the page. */
export function askHomeEarly(): void {
  const home = held(getHomeData())
  early = { home }
  home.then(() => {
    // Taken while on its way: the page asks the rest itself.
    if (early.home !== home) return
    early.dict = held(getDictList())
    early.activities = held(getActivity_single())
    early.popular = held(getPopular(SIDE_LIST))
    early.news = held(fetchNewProduct(SIDE_LIST))
  }, () => undefined)
}

/** The first home page is shown once its home reply is in (or the host's wait is over), so its
 * first render has the banner and the four that follow the reply are on their way before it. */
export function opening(): Promise<unknown> | undefined {
  return early.home
}

function takeEarly(): FirstReplies {
  const taken = early
  early = {}
  return taken
}

export function useHomePage() {
  const entry = usePageEntry()

  const bannerList = shallowRef<BannerRecord[]>([])
  const categoryList = shallowRef<CategoryRecord[]>([])
  const activities = shallowRef<ActivityRecord[]>([])
  const retailList = shallowRef<HomeActivity[]>([])
  const wholesaleList = shallowRef<HomeActivity[]>([])
  const goodsObj = shallowRef<GoodsSummary[]>([])
  const newObj = shallowRef<GoodsSummary[]>([])
  const newsGood = shallowRef<GoodsSummary[][]>([])
  const notifyNumber = ref(0)
  const cateId = ref<CategoryRecord['categoryId'] | null>(null)
  const current = ref(0)
  const sellingPoint = ref(0)
  const param_stime = ref<string | number>(0)
  const param_etime = ref<string | number>(0)

  let intervalTime: ReturnType<typeof setInterval> | null = null
  let categoryListIntervalTime: ReturnType<typeof setInterval> | null = null
  let alive = true
  // Bumped by every refresh: replies of an older load are dropped.
  let loadGen = 0

  // Grid requests by number, and the last one that came back with no rows:
  // a tab change empties the grid on it, a later page leaves the grid as it is.
  let gridAsks = 0
  let emptyAnswer = -1
  const grid = usePagedList<GoodsSummary>({
    size: GRID_SIZE,
    fetch: async (page, size) => {
      const ask = ++gridAsks
      const res = await getCategoryData(cateId.value ?? '', page, size)
      if (!replyOk(res)) return null
      const rows = listOf<GoodsSummary>(res.data?.list)
      if (!rows.length) emptyAnswer = ask
      return rows
    },
  })
  const goodsList = grid.list
  const page = grid.page

  function stopSellingPoll(): void {
    if (intervalTime !== null) clearInterval(intervalTime)
    intervalTime = null
  }

  function stopGridPoll(): void {
    if (categoryListIntervalTime !== null) clearInterval(categoryListIntervalTime)
    categoryListIntervalTime = null
  }

  const isCurrent = (gen: number) => alive && gen === loadGen

  async function getDataList(gen: number, reply = getDictList()): Promise<void> {
    const res = await reply.catch(() => null)
    if (!replyOk(res) || !isCurrent(gen)) return
    // The records' entry type has no index signature; the store's takes any extra keys.
    const map = toDictMap(res.dictList) as DictMap
    stopPullDownRefresh(entry)
    void store.commit('common/setDictMap', map)
  }

  /** Waits for the selling-point ratio (dictionary type 4) to reach the store. */
  function setSellingPoint(): void {
    stopSellingPoll()
    intervalTime = setInterval(() => {
      const first = store.getters.dictType(4)?.[0]
      if (!first) return
      sellingPoint.value = parseFloat(String(first.dvalue))
      stopSellingPoll()
    }, POLL_MS)
  }

  async function getActivitys(gen: number, reply = getActivity_single()): Promise<void> {
    const res = await reply.catch(() => null)
    if (!replyOk(res) || !isCurrent(gen)) return
    const list = listOf<ActivityRecord>(res.activities).filter((a) => a && typeof a === 'object')
    activities.value = list
    const now = Date.now()
    const retail = list.filter((a) => a.type == 1).map((a) => withCountdown(a, now))
    // Of several retail activities the first leads the zone page and stays off the home page.
    retailList.value = retail.length > 1 ? retail.slice(1) : retail
    wholesaleList.value = list.filter((a) => a.type == 2).map((a) => withCountdown(a, now))
  }

  async function getPopularGoods(gen: number, reply = getPopular(SIDE_LIST)): Promise<void> {
    const res = await reply.catch(() => null)
    if (res && isCurrent(gen)) goodsObj.value = listOf<GoodsSummary>(res.data?.list)
  }

  async function getNewProduct(gen: number, reply = fetchNewProduct(SIDE_LIST)): Promise<void> {
    const res = await reply.catch(() => null)
    if (!res || !isCurrent(gen)) return
    newObj.value = listOf<GoodsSummary>(res.data?.list)
    newsGood.value = groupsOfThree(newObj.value)
  }

  /** The loading sequence; settles once the home reply and the dictionary are done. */
  async function loadData(): Promise<void> {
    const gen = loadGen
    const first = gen === 0 ? takeEarly() : {}
    const res = await (first.home ?? getHomeData()).catch(() => null)
    if (!res || !isCurrent(gen)) {
      if (gen === 0) firstScreenKnown()
      return
    }
    bannerList.value = listOf<BannerRecord>(res.banner?.list)
    categoryList.value = listOf<CategoryRecord>(res.categoryList)
    goodsList.value = listOf<GoodsSummary>(res.goodsList?.list)
    const dict = getDataList(gen, first.dict)
    setSellingPoint()
    const shown = getActivitys(gen, first.activities)
    void getPopularGoods(gen, first.popular)
    void getNewProduct(gen, first.news)
    if (gen === 0) void shown.then(firstScreenKnown)
    await dict
  }

  /* ---- the first screen first ---- */

  // The banner and the activities draw first; what lies below them follows once the first
  // screen's pictures are shown, and the carousels (which measure the page as they mount, a
  // forced layout) a frame after that. A refresh later does not wait again.
  const belowFold = ref(false)
  /** Vant's carousel once mounted; until then each carousel shows its first slide alone. */
  const carousel = shallowRef<Carousel | null>(null)
  const shownPictures = new Set<string>()
  let firstScreenSettled = false
  let restQueued = false
  let firstScreenTimer: ReturnType<typeof setTimeout> | null = null

  /** Per block, how many of its cards are among the first FIRST_CARDS activity cards. */
  const eagerCards = computed(() => {
    let left = FIRST_CARDS
    const take = (list: HomeActivity[]) =>
      list.map((a) => {
        const n = Math.min(left, listOf(a.goodsList).length)
        left -= n
        return n
      })
    return { retail: take(retailList.value), wholesale: take(wholesaleList.value) }
  })
  /** What the first screen shows: the first banner, then the first activity cards. */
  const firstPictures = computed(() => {
    const cards = [...retailList.value, ...wholesaleList.value].flatMap((a) => listOf<ActivityGoods>(a.goodsList))
    const pics = [bannerList.value[0]?.imgPath, ...cards.slice(0, FIRST_CARDS).map((g) => g.imgUrls)]
    return pics.filter((src): src is string => typeof src === 'string' && src !== '')
  })

  /** How many cards of an activity block load their pictures at once. */
  const eagerIn = (kind: ZoneKind, block: number): number => eagerCards.value[kind][block] ?? 0

  function stopFirstScreenWait(): void {
    if (firstScreenTimer !== null) clearTimeout(firstScreenTimer)
    firstScreenTimer = null
  }

  function showBelowFold(): void {
    if (restQueued) return
    restQueued = true
    stopFirstScreenWait()
    afterPaint(() => {
      if (!alive) return
      belowFold.value = true
      afterPaint(() => {
        if (!alive) return
        carouselDue = true
        mountCarousel()
      })
    })
  }

  // Once the carousels are due, a load that failed (offline) is asked again on the next
  // pull-down or show; meanwhile the first slides stay as they are.
  let carouselDue = false
  let carouselLoading = false
  function mountCarousel(): void {
    if (!carouselDue || carousel.value || carouselLoading) return
    carouselLoading = true
    loadCarousel().then(
      (c) => {
        carouselLoading = false
        if (alive) carousel.value = c
      },
      () => {
        carouselLoading = false
      },
    )
  }

  function firstScreenDrawn(): void {
    if (firstScreenSettled && firstPictures.value.every((src) => shownPictures.has(src))) showBelowFold()
  }

  /** The first load has drawn what the first screen shows (or found nothing to show). */
  function firstScreenKnown(): void {
    firstScreenSettled = true
    firstScreenDrawn()
  }

  /** A picture of the page loaded or failed: `load` and `error` caught on their way down. */
  function pictureDone(e: Event): void {
    if (restQueued) return
    const src = (e.target as Element | null)?.getAttribute?.('src')
    if (!src) return
    shownPictures.add(src)
    firstScreenDrawn()
  }

  async function notifyInform(): Promise<void> {
    if (!isMember()) return
    const res = await getNotifyInform().catch(() => null)
    const n = Number(res?.number)
    if (res && alive && res.number !== undefined && res.number !== null && Number.isFinite(n)) notifyNumber.value = n
  }

  async function refresh(): Promise<void> {
    mountCarousel()
    loadGen++
    // A tab reply still on its way must not empty the grid the new load fills.
    gridAsks++
    stopSellingPoll()
    stopGridPoll()
    grid.reset()
    bannerList.value = []
    categoryList.value = []
    activities.value = []
    retailList.value = []
    wholesaleList.value = []
    goodsObj.value = []
    newObj.value = []
    newsGood.value = []
    notifyNumber.value = 0
    cateId.value = null
    current.value = 0
    sellingPoint.value = 0
    param_stime.value = 0
    param_etime.value = 0
    try {
      await loadData()
    } finally {
      // Also when the home or dictionary request failed: the spinner never keeps turning.
      if (alive) stopPullDownRefresh(entry)
    }
  }

  /** Next grid page once the categories are there. One next page at a time. */
  function getUpData(): void {
    if (categoryListIntervalTime !== null || grid.loading.value) return
    page.value = Number(page.value) + 1
    categoryListIntervalTime = setInterval(() => {
      const first = categoryList.value[0]
      if (!first) return
      if (cateId.value === null) cateId.value = first.categoryId
      stopGridPoll()
      void grid.load(page.value)
    }, POLL_MS)
  }

  async function clickItem({ currentIndex, cateId: id }: ClickItemPayload): Promise<void> {
    // A next page still waiting belongs to the category we are leaving.
    stopGridPoll()
    page.value = 1
    current.value = currentIndex
    cateId.value = id
    const loaded = grid.load(1)
    const ask = gridAsks
    await loaded
    if (emptyAnswer === ask && gridAsks === ask) goodsList.value = []
  }

  function openGoods(item: string | number): void {
    void navigateTo(goodsRoute(item))
  }

  // Every slide and card hands its goods id as it is.
  const openBanner = (b: BannerRecord) => openGoods(String(b?.content ?? ''))
  const clickId = (p: ClickIdPayload) => openGoods(String(p.cateId))
  const openGoodsCard = (g: GoodsSummary) => openGoods(g.goodsId ?? '')

  function goMoreActivity(kind: ZoneKind, activityId: unknown): void {
    const lead = activities.value.find((a) => a.type == (kind === 'retail' ? 1 : 2))
    if (!lead || activityId === undefined || activityId === null) return
    param_stime.value = lead.startTime
    param_etime.value = lead.endTime
    void navigateTo(
      routeTo('/pages/activity_zone/activity_zone', {
        type: kind,
        page: 1,
        size: 8,
        activitiesId: activityId,
        startTime: param_stime.value,
        endTime: param_etime.value,
        sellpoint: sellingPoint.value,
      }),
    )
  }

  /** The zone tiles: retail with the first activity's id, wholesale with the second's. */
  const openZoneTile = (kind: ZoneKind) => goMoreActivity(kind, activities.value[kind === 'retail' ? 0 : 1]?.id)

  function notice(): void {
    if (isMember()) {
      void navigateTo('/pages/notice/notice')
      return
    }
    confirm('游客请登录', () => {
      if (alive) void redirectTo('/pages/public/login')
    })
  }

  const openSearch = () => void navigateTo('/pages/index/search')
  /** The goods list reads no kind of its own: "精品专区" and both "更多 >" open ordinary goods. */
  const openBoutique = () => void navigateTo(routeTo('/pages/product/list', { activityType: 0 }))
  const openMore = () => void navigateTo(routeTo('/pages/product/list', { type: 0 }))

  function load(): Promise<void> {
    firstScreenTimer = setTimeout(showBelowFold, FIRST_SCREEN_WAIT_MS)
    return loadData()
  }

  function show(): Promise<void> {
    mountCarousel()
    return notifyInform()
  }

  function unload(): void {
    alive = false
    stopSellingPoll()
    stopGridPoll()
    stopFirstScreenWait()
  }

  return {
    bannerList,
    categoryList,
    goodsList,
    activities,
    retailList,
    wholesaleList,
    goodsObj,
    newObj,
    newsGood,
    notifyNumber,
    cateId,
    current,
    page,
    size: GRID_SIZE,
    sellingPoint,
    param_stime,
    param_etime,
    belowFold,
    carousel,
    eagerIn,
    pictureDone,
    load,
    refresh,
    reachBottom: getUpData,
    clickItem,
    clickId,
    openBanner,
    openGoodsCard,
    goMoreActivity,
    openZoneTile,
    notice,
    openSearch,
    openBoutique,
    openMore,
    notifyInform,
    show,
    unload,
  }
}

export type HomePage = ReturnType<typeof useHomePage>
