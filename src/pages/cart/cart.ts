/**
 * The cart tab: the member's cart lines as the server keeps them, ticks and
 * the totals of the ticked lines, delete and clear, and the hand-off of the
 * ticked lines to the order confirmation. A visitor sees only a prompt to sign in.
 * Counts are the server's and are only shown: an order of several lines is
 * billed at the stored counts, and nothing here can change them there.
 */
import { computed, reactive } from 'vue'
import { cartBatchDel as deleteCartLines, getCartList, getNewPopular, getNotifyInform } from '@/common/api'
import type { CartLine, GoodsSummary } from '@/common/records'
import { replyData, replyOk } from '@/common/app/request'
import { appConfig } from '@/common/app/config'
import { add, decimalText, mul, roundCents } from '@/common/rules/decimal'
import { cover } from '@/common/rules/goods'
import { alert, confirm } from '@/common/app/dialogs'
import { storedMember } from '@/store/member'
import { useRowAction } from '@/common/composables/use-row-action'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { navigateTo, reLaunch, redirectTo, usePageAlive } from '@/platform/host'
import { goodsRoute, routeTo } from '@/common/app/routes'
import { isRecord } from '@/common/app/guards'

/** A cart line as it may arrive: any field can be missing. */
export type Line = Partial<Omit<CartLine, 'goods'>> & {
  goods: Partial<CartLine['goods']> & { goodsSku: Partial<CartLine['goods']['goodsSku']> }
  checked: boolean
}
type Recommendation = Partial<GoodsSummary>

/** One ticked cart line handed to the order confirmation; the three totals are the checkout's. */
export interface CartOrderLine {
  goodsId: unknown
  num: unknown
  cartId: unknown
  goodsSkuId: unknown
  name: unknown
  price: unknown
  imgs: string
  spec: ''
  orderNo: ''
  totalPrice: number
  freight: number
  totalNum: number
  specs: unknown
}

/** A figure of a line for the sums; a missing or broken one counts as nothing. */
const figure = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The goods total rounded to two decimals: the multiple of 0.01 nearest to the
 * exact decimal sum, an exact half going up (0.335 × 3 = 1.005 gives 1.01, not
 * the 1 that rounding the binary number near it would give).
 */
export function roundTotal(sum: number): number {
  return Number.isFinite(sum) ? roundCents(sum) : 0
}

/** A server line with every part the page reads present, and unticked. */
export function toLine(raw: Record<string, unknown>): Line {
  const goods = isRecord(raw.goods) ? raw.goods : {}
  const goodsSku = isRecord(goods.goodsSku) ? goods.goodsSku : {}
  return { ...raw, goods: { ...goods, goodsSku }, checked: false } as unknown as Line
}

/** Goods sum (exact decimals, then rounded), freight sum (once per line) and quantity of the ticked lines. */
export function totalsOf(lines: readonly Line[]) {
  let goods = 0
  let freight = 0
  let count = 0
  for (const l of lines) {
    if (!l.checked) continue
    goods = add(goods, mul(figure(l.goods.price), figure(l.num)))
    freight = add(freight, figure(l.goods.freight))
    count = add(count, figure(l.num))
  }
  return { total: roundTotal(goods), total_freight: freight, totalNum: count }
}

/** The stepper's upper bound for a line, or null when the line gets no stepper. */
export function stepperMax(line: Line): number | string | undefined | null {
  const kind = Number(line.goods.specType)
  if (kind === 10) return line.goods.goodsSku.wsLimitnum
  if (kind === 20) return line.goods.goodsSku.stockNum
  return null
}

export function useCartPage() {
  const alive = usePageAlive()
  // The lines below a deleted one move up: one gesture deletes once.
  const deleting = useRowAction()
  const clearing = useSubmitOnce()

  const state = reactive({
    userInfo: null as Record<string, unknown> | null,
    cartList: [] as Line[],
    checkedArr: [] as Line[],
    allChecked: false,
    total: 0,
    total_freight: 0,
    totalNum: 0,
    iscomplete: false,
    notifyNumber: 0,
    goodsList: [] as Recommendation[],
    page: 1,
    size: appConfig.PAGE_SIZE,
    /** A cart reply has come since the member's first show; until then the screen says nothing about the cart. */
    cartLoaded: false,
  })

  // Only the reply to the latest request of each kind may change the page.
  const asked = { cart: 0, notify: 0, hot: 0 }

  /* ---------- ticks and totals ---------- */

  function calcTotal(): void {
    const t = totalsOf(state.cartList)
    state.total = t.total
    state.total_freight = t.total_freight
    state.totalNum = t.totalNum
    state.allChecked = state.cartList.length > 0 && state.cartList.every((l) => l.checked)
  }

  function rebuild(): void {
    state.checkedArr = state.cartList.filter((l) => l.checked)
    calcTotal()
  }

  function check(kind: 'item' | 'all', index?: number): void {
    if (kind === 'item') {
      const line = index === undefined ? undefined : state.cartList[index]
      if (!line) return
      line.checked = !line.checked
    } else if (kind === 'all') {
      const next = !state.allChecked
      for (const l of state.cartList) l.checked = next
    } else return
    rebuild()
  }

  function clearTicks(): void {
    for (const l of state.cartList) l.checked = false
    rebuild()
  }

  /* ---------- loads ---------- */

  async function loadData(): Promise<void> {
    const seq = ++asked.cart
    const res = await getCartList({}).catch(() => null)
    if (seq !== asked.cart || !replyOk(res) || !Array.isArray(res.data)) return
    // A tick made while the lines were on their way stays on the same line.
    const ticked = new Set(state.cartList.filter((l) => l.checked).map((l) => l.cartId))
    state.cartList = (res.data as unknown[]).filter(isRecord).map((raw) => {
      const line = toLine(raw)
      line.checked = line.cartId !== undefined && ticked.has(line.cartId)
      return line
    })
    state.cartLoaded = true
    rebuild()
  }

  async function notifyInform(): Promise<void> {
    if (!storedMember()) return
    const seq = ++asked.notify
    const res = await getNotifyInform().catch(() => null)
    if (seq !== asked.notify || !res) return
    const raw: unknown = res.number
    const n = Number(raw)
    state.notifyNumber = raw !== null && raw !== '' && Number.isFinite(n) ? n : 0
  }

  async function getHotList(): Promise<void> {
    const seq = ++asked.hot
    const res = await getNewPopular({ page: state.page, size: state.size }).catch(() => null)
    const list = replyData(res)?.list
    if (seq !== asked.hot || !Array.isArray(list)) return
    state.goodsList = list.filter(isRecord) as Recommendation[]
  }

  /* ---------- page events ---------- */

  function onLoad(): void {
    state.size = appConfig.PAGE_SIZE
    state.userInfo = storedMember()
  }

  /** What the page shows of the member before; their late replies are dropped. */
  function forgetShown(): void {
    asked.cart++
    asked.notify++
    asked.hot++
    state.cartList = []
    state.goodsList = []
    state.notifyNumber = 0
    state.cartLoaded = false
  }

  function onShow(): void {
    const before = state.userInfo
    state.userInfo = storedMember()
    // A visitor, or another member signed in meanwhile, must not find the lines of the one before.
    if (!state.userInfo || (before && String(before.id) !== String(state.userInfo.id))) forgetShown()
    if (state.userInfo) {
      void loadData()
      void notifyInform()
      void getHotList()
    }
    clearTicks()
  }

  /* ---------- actions ---------- */

  function editStatus(): void {
    // The totals keep following the ticks in both modes.
    state.iscomplete = !state.iscomplete
  }

  function orderLines(): CartOrderLine[] {
    return state.checkedArr.map((l) => ({
      goodsId: l.goodsId,
      num: l.num,
      cartId: l.cartId,
      goodsSkuId: l.goodsSkuId,
      name: l.goods.goodsName,
      price: l.goods.price,
      imgs: cover(l.goods.imgUrls),
      spec: '',
      orderNo: '',
      totalPrice: state.total,
      freight: state.total_freight,
      totalNum: state.totalNum,
      specs: l.goods.goodsSku.specValue,
    }))
  }

  async function createOrder(): Promise<void> {
    if (!state.checkedArr.length) {
      alert('请先选择至少一件商品')
      return
    }
    await navigateTo(routeTo('/pages/order/createOrder', { item: orderLines() }))
  }

  const idsOf = (lines: readonly Line[]) => lines.map((l) => String(l.cartId ?? '')).join(',')

  function cartBatchDel(): Promise<void> {
    return deleting.run(async (changed) => {
      if (!state.checkedArr.length) {
        alert('请选择要删除的商品')
        return
      }
      const res = await deleteCartLines(idsOf(state.checkedArr)).catch(() => null)
      if (!replyOk(res)) return
      alert('删除成功')
      changed()
      void loadData()
      clearTicks()
    }) as Promise<void>
  }

  const ask = (text: string) => new Promise<boolean>((resolve) => confirm(text, () => resolve(true), () => resolve(false)))

  function clearCart(): Promise<void> {
    return clearing.run(async () => {
      if (!state.cartList.length) return
      if (!(await ask('清空购物车？')) || !alive()) return
      const res = await deleteCartLines(idsOf(state.cartList)).catch(() => null)
      if (!replyOk(res)) return
      alert('清空购物车成功')
      void loadData()
      clearTicks()
    }) as Promise<void>
  }

  function notice(): void {
    if (storedMember()) {
      void navigateTo('/pages/notice/notice')
      return
    }
    confirm('游客请登录', () => {
      if (alive()) void redirectTo('/pages/public/login')
    })
  }

  function navToDetailPage(rec: { goodsId?: unknown } | undefined): void {
    const id = rec?.goodsId
    // A goods id is a number or text; anything else opens nothing.
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return
    void navigateTo(goodsRoute(id))
  }

  function goProduct(): void {
    void reLaunch('/pages/index/index')
  }

  function navToLogin(): void {
    void navigateTo('/pages/public/login')
  }

  /* ---------- what the screen shows ---------- */

  const view = computed<'guest' | 'lines' | 'empty' | 'waiting'>(() => {
    if (!state.userInfo) return 'guest'
    if (state.cartList.length) return 'lines'
    return state.cartLoaded ? 'empty' : 'waiting'
  })

  /** The footer's total in its shortest decimal form. */
  const totalText = computed(() => decimalText(state.total) || '0')

  return {
    state,
    view,
    totalText,
    busy: computed(() => deleting.pending.value || clearing.busy.value),
    linesBusy: deleting.busy,
    onLoad,
    onShow,
    onTabItemTap: notifyInform,
    check,
    calcTotal,
    createOrder,
    cartBatchDel,
    clearCart,
    editStatus,
    notice,
    loadData,
    notifyInform,
    getHotList,
    navToDetailPage,
    goProduct,
    navToLogin,
    orderLines,
  }
}

export type CartPage = ReturnType<typeof useCartPage>
