/**
 * The member's held wholesale orders, in two variants: the consignment list
 * (`type` 1) and the pick-up list (`type` 2), four tabs each, every tab its own
 * endpoint. All tabs show one shared list that starts over from page 1 on every
 * show, so it reflects the server after consigning, picking up or a detail
 * (see useTabbedList).
 */
import { reactive } from 'vue'
import {
  wholesaleCompletelist,
  wholesaleDeliverlist,
  wholesaleList,
  wholesalePklist,
  wholesaleWhing,
  wholesaleWhsuccess,
  wholesaWhcancel,
} from '@/common/api'
import { appConfig } from '@/common/app/config'
import type { HeldOrder, ListPage, WholesaleOrder } from '@/common/records'
import type { PageUrl } from '@/app.config'
import { replyData, replyOk, type ReplyEnvelope } from '@/common/app/request'
import { navigateTo, setNavigationBarTitle, usePageAlive, usePageEntry } from '@/platform/host'
import { useTabbedList } from '@/common/composables/use-tabbed-list'
import { movesOrders, useLateBookings } from '@/common/composables/use-late-bookings'
import { isRecord, shown } from '@/common/app/guards'
import { routeTo, type QueryOf } from '@/common/app/routes'

export type { HeldOrder }

export interface ListTab {
  /** The tab's list code: it picks the endpoint, the card and what a row tap does. */
  state: number
  text: string
  /** Set when the tab's first load starts; the empty placeholder waits for it. */
  loaded?: boolean
}

export const ALL = 100
const tab = (state: number, text: string): ListTab => ({ state, text })

export const VARIANTS = {
  1: { title: '寄售列表', button: '我要寄售', tabs: [tab(ALL, '全部订单'), tab(110, '寄售中'), tab(120, '已寄售'), tab(60, '已退款')] },
  2: { title: '提货列表', button: '我要提货', tabs: [tab(ALL, '全部订单'), tab(10, '未发货'), tab(20, '已发货'), tab(30, '已完成')] },
} as const

export type Variant = keyof typeof VARIANTS

type Fetch = (query: { page: number; size: number; orderStatus?: number }) => Promise<ReplyEnvelope<ListPage<WholesaleOrder>>>

/** The endpoint of each tab. The names of 110 and 120 are crossed with their paths; each calls the one whose path fits. */
const FETCHERS: Readonly<Record<number, Fetch>> = {
  [ALL]: (q) => wholesaleList({ ...q, orderStatus: ALL }),
  110: wholesaleWhsuccess,
  120: wholesaleWhing,
  60: wholesaWhcancel,
  10: wholesalePklist,
  20: wholesaleDeliverlist,
  30: wholesaleCompletelist,
}

/** Tabs whose rows are orders: shown as order cards, opening the detail. */
const ORDER_TABS = new Set([ALL, 10, 20, 30])
export const isOrderTab = (code: unknown) => ORDER_TABS.has(Number(code))

/** The fixed state text an order card of a pick-up tab carries. */
const TAB_MARKS: Readonly<Record<number, string>> = { 10: '未发货', 20: '已发货', 30: '已完成' }
export const tabMark = (code: unknown): string => TAB_MARKS[Number(code)] ?? ''

export const DETAIL_ROUTE = '/pages/deliveryGoods/delivery-detail'
const SELECT_ROUTE = '/pages/deliveryGoods/set-delivery'

/** The quantity of a consignment card: rows on consignment always read one. */
export function quantityText(code: unknown, row: HeldOrder): string {
  return Number(code) === 110 ? 'X1' : 'X' + shown(row.reduceNum)
}

/** Anything but 2 is the consignment list, the list every other opener names. */
export function variantOf(type: unknown): Variant {
  return String(type ?? '').trim() === '2' ? 2 : 1
}

/** The tab an opener's `state` names; anything else opens the first. */
export function tabIndexOf(state: unknown): number {
  const text = typeof state === 'string' ? state.trim() : typeof state === 'number' ? String(state) : ''
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return n >= 0 && n < 4 ? n : 0
}

export function useDeliveryGoods() {
  const entry = usePageEntry()

  async function fetchTab(page: number, size: number): Promise<HeldOrder[] | null> {
    const fetch = FETCHERS[state.orderType]
    if (!fetch) return null
    const res = await fetch({ page, size }).catch(() => null)
    if (!replyOk(res)) return null
    // A code-200 reply without a list holds no orders.
    const list = replyData(res)?.list
    return Array.isArray(list) ? (list.filter(isRecord) as HeldOrder[]) : []
  }
  const alive = usePageAlive()
  const lists = useTabbedList<ListTab, HeldOrder>({ fetch: fetchTab, size: appConfig.PAGE_SIZE })

  const state = reactive({
    type: 1 as Variant,
    navList: lists.tabs,
    tabCurrentIndex: lists.current,
    orderType: ALL,
    orderList: lists.list,
    page: lists.page,
    size: appConfig.PAGE_SIZE,
  })
  const loading = lists.loading

  function onLoad(query: QueryOf<'/pages/deliveryGoods/deliveryGoods'> | undefined): void {
    const type = variantOf(query?.type)
    const variant = VARIANTS[type]
    state.type = type
    state.navList = variant.tabs.map((t) => ({ ...t }))
    state.tabCurrentIndex = tabIndexOf(query?.state)
    state.orderType = state.navList[state.tabCurrentIndex].state
    setNavigationBarTitle({ title: variant.title }, entry)
  }

  /** Loads the shown tab at the current page. */
  const loadData = lists.load

  /** Every show starts the shown tab over from page 1. */
  function onShow(): Promise<void> {
    state.orderList = []
    return lists.reload()
  }

  const onPullDownRefresh = lists.reload
  const onReachBottom = lists.next
  // A consignment, pick-up or order whose outcome is unknown shows once booked, even while the list is below.
  useLateBookings({ affects: movesOrders, reload: lists.reload, readsOnShow: true })

  function tabClick(code: number, index: number): Promise<void> {
    return lists.select(index, () => {
      state.orderType = code
    })
  }

  const changeTab = (index: number) => lists.settle(index, (i) => tabClick(state.navList[i].state, i))

  async function go(url: PageUrl): Promise<void> {
    if (alive()) await navigateTo(url)
  }

  /** Only rows of the order tabs open the detail. */
  function goDetail(row: HeldOrder): Promise<void> {
    if (!isOrderTab(state.orderType)) return Promise.resolve()
    return go(routeTo(DETAIL_ROUTE, { orderType: state.orderType, orderInfo: row }))
  }

  function operationOrder(): Promise<void> {
    return go(routeTo(SELECT_ROUTE, { type: state.type }))
  }

  /** The action button: on the first tab, once it has rows. */
  const showAction = () => state.orderType === ALL && state.orderList.length > 0
  /**
   * The empty placeholder: in the shown pane, once its tab has loaded and the list is empty;
   * not while a load is on its way, so a show does not flash it before the rows arrive.
   */
  const showEmpty = (index: number) =>
    index === state.tabCurrentIndex && !!state.navList[index]?.loaded && !loading.value && state.orderList.length === 0
  const actionText = () => VARIANTS[state.type].button

  return {
    state,
    loading,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    loadData,
    tabClick,
    changeTab,
    goDetail,
    operationOrder,
    showAction,
    showEmpty,
    actionText,
  }
}

export type DeliveryGoodsPage = ReturnType<typeof useDeliveryGoods>
