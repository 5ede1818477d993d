/**
 * The member's orders in six tabs by state, with what each state allows: pay,
 * cancel or re-address an unpaid order, confirm receipt, ask for a refund or a
 * return, track the parcel, buy the goods again, open the order detail.
 *
 * All tabs show one shared list (see useTabbedList); the after-sales tab builds
 * its list from two requests.
 */
import { reactive } from 'vue'
import { cancelOrder as cancelOrderRequest, confirmReceiv, getOrderList } from '@/common/api'
import { alert } from '@/common/app/dialogs'
import { appConfig } from '@/common/app/config'
import { goodsOf, type Order } from '@/common/records'
import type { PageUrl } from '@/app.config'
import { addressPickerRoute, goodsRoute, payRoute, routeTo, type QueryOf } from '@/common/app/routes'
import { replyData, replyOk, type ReplyEnvelope } from '@/common/app/request'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { ui } from '@/platform/registry'
import { navigateTo, redirectTo, usePageAlive } from '@/platform/host'
import { useTabbedList } from '@/common/composables/use-tabbed-list'
import { movesOrders, useLateBookings } from '@/common/composables/use-late-bookings'
import type { LoadHow } from '@/common/composables/use-paged-list'
import { isRecord, present } from '@/common/app/guards'

export type { Order }
export type TabFilter = '' | number

export interface OrderTab {
  text: string
  state: TabFilter
  /** Set a moment after the tab's first load began; the empty placeholder waits for it. */
  loaded?: boolean
}

/** The after-sales tab: its value is never sent, it stands for the codes 120 and 160. */
export const AFTER_SALES = 200
const RETURN_ASKED = 120
const REFUND_ASKED = 160

export const TABS: readonly OrderTab[] = [
  { text: '全部', state: '' },
  { text: '待付款', state: 10 },
  { text: '待发货', state: 20 },
  { text: '待收货', state: 30 },
  { text: '已完成', state: 50 },
  { text: '售后', state: AFTER_SALES },
]
/** Openers name one of the first five tabs; the after-sales tab is chosen on the page. */
const OPENABLE_TABS = 5

/** After this the tab counts as loaded: before it, an empty list is a list still coming. */
export const LOADED_MS = 600

export type OrderAction = 'editAddress' | 'cancelOrder' | 'goPay' | 'orderReturn' | 'confirmRevice' | 'onemoreOrder' | 'goLogistics' | 'goDetail'

export interface OrderButton {
  text: string
  action: OrderAction
}

const b = (text: string, action: OrderAction): OrderButton => ({ text, action })
const AGAIN = [b('再来一单', 'onemoreOrder')]
const CONTINUE = [b('继续购买', 'onemoreOrder')]
const PROGRESS = [b('查看进度', 'goDetail')]

/** The label and the buttons of each order state; a code not here gets neither. */
export const ORDER_STATES: Readonly<Record<number, { label: string; buttons: OrderButton[] }>> = {
  10: { label: '待付款', buttons: [b('修改地址', 'editAddress'), b('取消订单', 'cancelOrder'), b('付款', 'goPay')] },
  20: { label: '等待发货', buttons: [b('申请退款', 'orderReturn')] },
  30: { label: '等待收货', buttons: [b('确认收货', 'confirmRevice'), b('查看物流', 'goLogistics')] },
  40: { label: '', buttons: PROGRESS },
  50: { label: '交易成功', buttons: [b('申请退货', 'orderReturn'), ...AGAIN, b('查看物流', 'goLogistics')] },
  60: { label: '交易关闭', buttons: CONTINUE },
  70: { label: '付款失败', buttons: CONTINUE },
  80: { label: '订单已过期', buttons: AGAIN },
  90: { label: '退款成功', buttons: AGAIN },
  100: { label: '已结算收益', buttons: AGAIN },
  110: { label: '付款中', buttons: PROGRESS },
  120: { label: '申请退货', buttons: PROGRESS },
  130: { label: '拒绝退货', buttons: AGAIN },
  140: { label: '同意退货', buttons: PROGRESS },
  150: { label: '退货成功', buttons: AGAIN },
  160: { label: '退款中', buttons: PROGRESS },
  170: { label: '退款失败', buttons: AGAIN },
}

function stateOf(order: Order | undefined) {
  const code = order?.orderStatus
  return code === undefined || code === null || String(code).trim() === '' ? undefined : ORDER_STATES[Number(code)]
}

export const statusLabel = (order: Order): string => stateOf(order)?.label ?? ''
export const orderButtons = (order: Order): OrderButton[] => stateOf(order)?.buttons ?? []


/** The tab an opener's `state` names; anything else opens "全部". */
export function tabIndexOf(state: unknown): number {
  const text = typeof state === 'string' ? state.trim() : typeof state === 'number' ? String(state) : ''
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return n >= 0 && n < OPENABLE_TABS ? n : 0
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Milliseconds of a date-time text; without a zone it is local time. NaN when it gives no time. */
export function timeOf(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : NaN
  if (typeof text !== 'string' || !text.trim()) return NaN
  const m = LOCAL_TIME.exec(text.trim())
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return Date.parse(text)
}

/**
 * Seconds left to pay an order created at `createTime`, the current time cut to whole
 * seconds; null when the text gives no time.
 */
export function payTimeLeft(createTime: unknown, now: number): number | null {
  const created = timeOf(createTime)
  if (Number.isNaN(created)) return null
  const end = created + 60 * appConfig.PAY_END_TIME * 60
  return (end - Math.floor(now / 1000) * 1000) / 1000
}

/** No reply (the request failed), a reply of another code, or the rows of a code-200 reply. */
type Fetched = { failed: true } | { failed: false; rows: Order[] | null }

async function fetchRows(orderStatus: TabFilter, page: number, size: number): Promise<Fetched> {
  const res = await getOrderList({ page, size, orderStatus }).catch(() => null)
  if (!res) return { failed: true }
  if (!replyOk(res)) return { failed: false, rows: null }
  const list = replyData(res)?.list
  return { failed: false, rows: Array.isArray(list) ? (list.filter(isRecord) as Order[]) : [] }
}

/**
 * Rows of page 1 replace the list, later pages are added behind it, a page without rows
 * changes nothing. `exact` (the reload after an action) takes page 1 as it comes, empty too.
 */
export function applyRows(list: Order[], rows: Order[] | null, page: number, exact = false): Order[] {
  if (!rows) return list
  if (page === 1 && exact) return rows
  if (!rows.length) return list
  return page === 1 ? rows : [...list, ...rows]
}

export function useOrderList() {
  const alive = usePageAlive()
  const actions = useSubmitOnce()

  let returnGoods: Order[] = []
  let returnMoney: Order[] = []

  /** One page of the shown tab; the after-sales tab is the returns asked for, then the refunds. */
  async function fetchTab(page: number, size: number, current: () => boolean, exact: boolean): Promise<Order[] | null> {
    const orderType = state.orderType
    if (orderType !== AFTER_SALES) {
      const got = await fetchRows(orderType, page, size)
      return got.failed ? null : got.rows
    }
    const returns = await fetchRows(RETURN_ASKED, page, size)
    if (!current() || returns.failed) return null
    if (returns.rows) {
      returnGoods = applyRows(returnGoods, returns.rows, page, exact)
      const refunds = await fetchRows(REFUND_ASKED, page, size)
      if (!current()) return null
      if (!refunds.failed) returnMoney = applyRows(returnMoney, refunds.rows, page, exact)
    }
    return [...returnGoods, ...returnMoney]
  }

  // How the load on its way takes page 1; the after-sales tab builds its whole list itself.
  let exactLoad = false
  const lists = useTabbedList<OrderTab, Order>({
    fetch: (page, size, current) => fetchTab(page, size, current, exactLoad),
    how: (): LoadHow => (state.orderType === AFTER_SALES ? { whole: true } : { exact: exactLoad }),
    size: appConfig.PAGE_SIZE,
    loadedAfterMs: LOADED_MS,
  })
  lists.tabs.value = TABS.map((t) => ({ ...t }))

  const state = reactive({
    navList: lists.tabs,
    tabCurrentIndex: lists.current,
    orderType: '' as TabFilter,
    page: lists.page,
    size: appConfig.PAGE_SIZE,
    orderList: lists.list,
  })
  /** A list load is on its way. */
  const loading = lists.loading

  /** Loads the shown tab at the current page; `exact` (the reload after an action) takes page 1 as it comes, empty too. */
  function loadData(exact = false): Promise<void> {
    exactLoad = exact
    const done = lists.load()
    exactLoad = false
    return done
  }

  function onLoad(query: QueryOf<'/pages/order/order'> | undefined): void {
    const index = tabIndexOf(query?.state)
    state.tabCurrentIndex = index
    state.orderType = TABS[index].state
    void loadData()
  }

  function tabClick(filter: TabFilter, index: number): Promise<void> {
    return lists.select(index, () => {
      state.orderType = filter
      // Rows of an earlier visit of the after-sales tab must not come back into a new one.
      returnGoods = []
      returnMoney = []
    })
  }

  const changeTab = (index: number) => lists.settle(index, (i) => tabClick(state.navList[i].state, i))
  const onPullDownRefresh = lists.reload
  const onReachBottom = lists.next
  // The list loads once, but an order or payment whose outcome is unknown is read again on each show and once booked.
  useLateBookings({ affects: movesOrders, reload: lists.reload })

  /* ---------- leaving for another page ---------- */

  async function go(open: (url: PageUrl) => Promise<boolean>, url: PageUrl): Promise<void> {
    if (alive()) await open(url)
  }

  function goDetail(order: Order): Promise<void> {
    return go(navigateTo, routeTo('/pages/order/createOrder', { orderItem: order }))
  }

  function editAddress(order: Order): Promise<void> {
    if (!present(order.orderNo)) return Promise.resolve()
    return go(redirectTo, addressPickerRoute(order.orderNo))
  }

  function goPay(order: Order): Promise<void> {
    const left = payTimeLeft(order.createTime, Date.now())
    if (left !== null && left < 0) {
      alert('支付时间已过,请重新下单')
      return Promise.resolve()
    }
    return go(navigateTo, payRoute(order))
  }

  function orderReturn(order: Order): Promise<void> {
    return go(navigateTo, routeTo('/pages/refund/refund', { item: order }))
  }

  function onemoreOrder(order: Order): Promise<void> {
    const id = goodsOf(order)[0]?.goodsId
    if (id === undefined || !present(id)) return Promise.resolve()
    return go(navigateTo, goodsRoute(id))
  }

  function goLogistics(order: Order): Promise<void> {
    return go(redirectTo, routeTo('/pages/logistics/logistics', { item: order.expressNo }))
  }

  /* ---------- actions that change an order ---------- */

  function changeOrder(order: Order, question: string, send: (orderNo: string) => Promise<ReplyEnvelope>, done: string): Promise<void> {
    return actions.run(async () => {
      if (!present(order.orderNo)) return
      const answer = await ui.modal({ title: '提示', content: question, showCancel: true })
      if (!answer.confirm || !alive()) return
      const res = await send(String(order.orderNo)).catch(() => null)
      if (!res || !alive()) return
      if (!replyOk(res)) {
        alert(String(res.msg ?? ''))
        return
      }
      alert(done)
      // The list starts again at page 1 and shows what the server now holds, so the card
      // just changed cannot stay in a tab it has left.
      state.page = 1
      void loadData(true)
    }) as Promise<void>
  }

  const cancelOrder = (order: Order) => changeOrder(order, '确认取消订单吗?', cancelOrderRequest, '订单已取消')
  const confirmRevice = (order: Order) => changeOrder(order, '确认收到货物吗?', confirmReceiv, '已确认收货')

  const handlers: Record<OrderAction, (order: Order) => Promise<void>> = {
    editAddress,
    cancelOrder,
    goPay,
    orderReturn,
    confirmRevice,
    onemoreOrder,
    goLogistics,
    goDetail,
  }

  /** Runs the action of a card's button. */
  function press(action: OrderAction, order: Order): Promise<void> {
    return handlers[action](order)
  }

  /** The empty placeholder: once the shown tab has loaded and the list is empty. */
  const showEmpty = (index: number) => index === state.tabCurrentIndex && !!state.navList[index]?.loaded && state.orderList.length === 0

  return {
    state,
    loading,
    busy: actions.busy,
    onLoad,
    loadData,
    tabClick,
    changeTab,
    onPullDownRefresh,
    onReachBottom,
    press,
    showEmpty,
    ...handlers,
  }
}

export type OrderListPage = ReturnType<typeof useOrderList>
