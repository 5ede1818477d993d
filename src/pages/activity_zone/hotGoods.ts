/**
 * Popular or new goods, page by page, as a two-column grid. Pushed with
 * `type` ("look" or "lookNews"), `page`, `size` and `allSort`.
 */
import { reactive, ref } from 'vue'
import { getNewPopular, getNewProduct, type NewProductQuery } from '@/common/api'
import type { CategoryRecord, GoodsSummary } from '@/common/records'
import { goodsRoute, readRecords, type QueryOf } from '@/common/app/routes'
import { usePagedList } from '@/common/composables/use-paged-list'
import { navigateTo, setNavigationBarTitle, usePageAlive } from '@/platform/host'
import { ui } from '@/platform/registry'
import { countOf } from './parts/list-kit'
import { replyOk } from '@/common/app/request'
import { appConfig } from '@/common/app/config'

type Kind = 'look' | 'lookNews'

const kindOf = (type: unknown): Kind | null => (type === 'look' || type === 'lookNews' ? type : null)

export function useHotGoods() {
  const kind = ref<Kind | null>(null)
  const allSort = ref<CategoryRecord[]>([])
  /** 2 once a page came back empty; nothing shows it. */
  const loadingType = ref(0)
  const size = ref<number>(appConfig.PAGE_SIZE)
  /** The filter drawer: nothing on the page opens it. */
  const filter = reactive({ show: false, categoryId: null as CategoryRecord['categoryId'] | null, startPrice: '', endPrice: '' })
  const alive = usePageAlive()

  const paged = usePagedList<GoodsSummary>({
    get size() {
      return size.value
    },
    async fetch(page, size) {
      // An address with another type names no list to ask for.
      if (!kind.value || !alive()) return null
      ui.showLoading({ title: '正在加载', mask: true })
      // Both lists take the page and its size, and nothing else.
      const r = await (kind.value === 'lookNews' ? getNewProduct({ page, size } as NewProductQuery) : getNewPopular({ page, size }))
      if (!replyOk(r)) return null
      ui.hideLoading()
      const rows = r.data?.list
      if (!Array.isArray(rows)) return null
      if (!rows.length) loadingType.value = 2
      return rows.filter((g): g is GoodsSummary => !!g && typeof g === 'object')
    },
  })

  function Activities(): Promise<boolean> {
    return paged.load(paged.page.value)
  }

  function onLoad(query: QueryOf<'/pages/activity_zone/hotGoods'>): Promise<boolean> {
    kind.value = kindOf(query.type)
    setNavigationBarTitle({ title: kind.value === 'lookNews' ? '新品上线' : '热卖商品' })
    paged.page.value = countOf(query.page, 1)
    size.value = countOf(query.size, appConfig.PAGE_SIZE)
    allSort.value = readRecords<CategoryRecord>(query.allSort)
    return Activities()
  }

  /** Page 1 again; the grid stays until its reply replaces it. */
  function onPullDownRefresh(): Promise<void> {
    return paged.refresh()
  }

  /** The next page; the number is not taken back after an empty one. */
  function onReachBottom(): Promise<void> {
    return paged.next()
  }

  function navToDetailPage(item: GoodsSummary): void {
    if (!alive() || item?.goodsId === undefined || item.goodsId === null) return
    void navigateTo(goodsRoute(item.goodsId))
  }

  return {
    kind,
    allSort,
    filter,
    loadingType,
    list: paged.list,
    page: paged.page,
    size,
    Activities,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    navToDetailPage,
  }
}
