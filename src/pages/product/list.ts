/**
 * The goods list: goods by keyword or category, sorted by sales or price, or
 * filtered by a category chip and a price range in the drawer; paged on
 * reaching the bottom, reloaded on pull-down.
 */
import { cover } from '@/common/rules/goods'
import { ref } from 'vue'
import { getCategorytFirst, getSortGoods, goodsSearch, type SortGoodsQuery } from '@/common/api'
import { alert } from '@/common/app/dialogs'
import type { CategoryRecord, GoodsSummary } from '@/common/records'
import { goodsRoute, readRecords, type QueryOf } from '@/common/app/routes'
import { usePagedList } from '@/common/composables/use-paged-list'
import { replyOk } from '@/common/app/request'
import { ui } from '@/platform/registry'
import { navigateTo, pageScrollTo, stopPullDownRefresh } from '@/platform/host'

/** '' none, 'asc'/'desc' by price, 'saleAsc'/'saleDesc' by sales. */
export type PriceSort = '' | 'asc' | 'desc' | 'saleAsc' | 'saleDesc'
/** 0 not sorting, 1 ascending, 2 descending. */
export type TabOrder = 0 | 1 | 2
/** 0 hidden, 1 open, 2 sliding in or out. */
export type MaskState = 0 | 1 | 2

/**
 * Rows asked for per page; the same figure goes to the paging composable and out to the page.
 */
const SIZE = 8

/**
 * The direction is the field name and the column its value, so 'saleDesc' spreads { desc:
 * 'salesActual' } into the request. The key type leaves out '', so a caller has to test for it
 * before looking up.
 */
const SORT_FIELDS: Record<Exclude<PriceSort, ''>, Pick<SortGoodsQuery, 'asc' | 'desc'>> = {
  asc: { asc: 'price' },
  desc: { desc: 'price' },
  saleAsc: { asc: 'salesActual' },
  saleDesc: { desc: 'salesActual' },
}



export { cover }

/**
 * Null means the reply carried no list, while an empty array is a real page with no rows; the two
 * must stay distinct for the paged list.
 */
function rowsOf(data: unknown): GoodsSummary[] | null {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as GoodsSummary[]) : null
}

export function useGoodsListPage() {
  const sortId = ref('')
  const goodsName = ref('')
  const allSort = ref<CategoryRecord[]>([])
  const size = SIZE
  const priceSort = ref<PriceSort>('')
  const saleOrder = ref<TabOrder>(0)
  const priceOrder = ref<TabOrder>(0)
  const categoryId = ref<CategoryRecord['categoryId'] | ''>('')
  const startPrice = ref('')
  const endPrice = ref('')
  const cateMaskState = ref<MaskState>(0)
  const headerPosition = ref<'fixed' | 'absolute'>('fixed')
  // Holds the timers still pending, so that onUnload can cancel them before they write to a page
  // that is gone.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Which request the next page load sends; set right before each load.
  let kind: 'sort' | 'filter' = 'sort'

  const paged = usePagedList<GoodsSummary>({
    size,
    // kind is read when a load runs, not when the list is set up, so one paged list serves both
    // requests.
    fetch: (p, s) => (kind === 'filter' ? sendFilter(p, s) : sendSort(p, s)),
  })
  const { list: sortGoodsList, page } = paged

  async function sendSort(p: number, s: number): Promise<GoodsSummary[] | null> {
    ui.showLoading({ title: '正在加载', mask: true })
    // With '' nothing is spread, and the request carries neither asc nor desc.
    const sort = priceSort.value ? SORT_FIELDS[priceSort.value] : {}
    try {
      const res = await getSortGoods({ goodsName: goodsName.value, categoryId: sortId.value, activityType: 0, page: p, size: s, ...sort })
      return replyOk(res) ? rowsOf(res.data) : null
    } finally {
      // In finally, so that a rejected request also ends the pull-down and lifts the loading mask.
      stopPullDownRefresh()
      ui.hideLoading()
    }
  }

  async function sendFilter(p: number, s: number): Promise<GoodsSummary[] | null> {
    // The initial '' parses to NaN and is sent as ''; an id of 12 or '12' is sent as the number
    // 12.
    const chip = parseInt(String(categoryId.value), 10)
    const sent = goodsSearch({
      categoryId: Number.isFinite(chip) ? chip : '',
      startPrice: startPrice.value,
      endPrice: endPrice.value,
      page: p,
      size: s,
    })
    stopPullDownRefresh()
    ui.hideLoading()
    const res = await sent
    // The drawer goes straight to hidden when the reply arrives, without passing through the
    // sliding state.
    cateMaskState.value = 0
    return rowsOf(res?.data)
  }

  // One filled bound is enough to send reloads and further pages through the filter request.
  const hasPrice = () => startPrice.value !== '' || endPrice.value !== ''

  /** False (with the modal) when both bounds are set and the lowest is above the highest. */
  function priceRangeOk(): boolean {
    // The bounds are strings, so they are compared as numbers: '100' to '20' is refused, though as
    // text '100' sorts first. Equal bounds pass, and so does a range with one side blank.
    if (startPrice.value !== '' && endPrice.value !== '' && Number(startPrice.value) > Number(endPrice.value)) {
      alert('最小金额不能大于最大金额')
      return false
    }
    return true
  }

  // Loads whatever page.value holds, so a caller that starts over sets it to 1 first.
  function goodsList(): Promise<boolean> {
    kind = 'sort'
    return paged.load(page.value)
  }

  /** The filter request; from "确认" it starts again at page 1. */
  async function selectionSotr(fromConfirm = false): Promise<void> {
    if (!priceRangeOk()) {
      // No request follows a refused range, so the pull-down that sendFilter would have ended is
      // ended here.
      stopPullDownRefresh()
      return
    }
    kind = 'filter'
    if (fromConfirm) page.value = 1
    await paged.load(page.value)
  }

  // The goods and the categories load side by side. Categories passed in the query serve until
  // loadData replaces them.
  function onLoad(query: QueryOf<'/pages/product/list'>): void {
    if (query.sortId) sortId.value = query.sortId
    if (query.goodsName) goodsName.value = query.goodsName
    if (query.allSort) allSort.value = readRecords<CategoryRecord>(query.allSort)
    void goodsList()
    void loadData()
  }

  async function loadData(): Promise<void> {
    // A failure becomes null, which leaves the categories from the query in place.
    const res = await getCategorytFirst().catch(() => null)
    if (res && Array.isArray(res.data)) allSort.value = res.data
  }

  // A first tap sorts ascending and each further tap flips it: price goes 0, 1, 2, 1, giving
  // 'asc', 'desc', 'asc'. The other tab falls back to 0, so returning to it starts ascending
  // again.
  function sortBy(tab: 'sale' | 'price'): Promise<boolean> {
    const mine = tab === 'sale' ? saleOrder : priceOrder
    const other = tab === 'sale' ? priceOrder : saleOrder
    other.value = 0
    mine.value = mine.value === 1 ? 2 : 1
    pageScrollTo({ scrollTop: 0, duration: 300 })
    if (tab === 'sale') priceSort.value = mine.value === 1 ? 'saleAsc' : 'saleDesc'
    else priceSort.value = mine.value === 1 ? 'asc' : 'desc'
    page.value = 1
    return goodsList()
  }

  function onPullDownRefresh(): Promise<unknown> {
    page.value = 1
    return hasPrice() ? selectionSotr() : goodsList()
  }

  async function onReachBottom(): Promise<void> {
    // next() goes through neither goodsList nor selectionSotr, so the request kind has to be
    // chosen here.
    kind = hasPrice() ? 'filter' : 'sort'
    // A range in the wrong order sends nothing, so the page number stays where the list is.
    if (kind === 'filter' && !priceRangeOk()) return
    await paged.next()
  }

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      // Removed before fn runs, so the set holds just the timers that can still be cancelled.
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function toggleCateMask(): void {
    // The target is worked out before the state is overwritten with 2. Opening reaches 1 after 10
    // ms; closing reaches 0 after 300 ms, which leaves time for the slide.
    const next: MaskState = cateMaskState.value === 0 ? 1 : 0
    cateMaskState.value = 2
    later(() => (cateMaskState.value = next), next === 1 ? 10 : 300)
  }

  // Records the chip without sending anything; the id travels with the next filter request.
  function selection(id: CategoryRecord['categoryId']): void {
    categoryId.value = id
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    // A negative scrollTop means the page is pulled past its top; the header then turns absolute,
    // and returns to fixed from 0 upwards.
    headerPosition.value = scrollTop < 0 ? 'absolute' : 'fixed'
  }

  function navToDetailPage(item: GoodsSummary): Promise<unknown> {
    return navigateTo(goodsRoute(item.goodsId))
  }

  function onUnload(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    sortId,
    goodsName,
    allSort,
    page,
    size,
    sortGoodsList,
    priceSort,
    saleOrder,
    priceOrder,
    categoryId,
    startPrice,
    endPrice,
    cateMaskState,
    headerPosition,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    onPageScroll,
    onUnload,
    goodsList,
    selectionSotr,
    loadData,
    tabClick: () => sortBy('sale'),
    tabGoodsClick: () => sortBy('price'),
    toggleCateMask,
    selection,
    navToDetailPage,
    cover,
    navFocus: () => navigateTo('/pages/index/search'),
  }
}
