/**
 * The category tab: first-level categories on the left, the children of the
 * selected one as tiles on the right, a search box and the message icon.
 */
import { isMember } from '@/store/member'
import { ref } from 'vue'
import { getCategorytFirst, getCategorytSecond, getNotifyInform } from '@/common/api'
import { confirm } from '@/common/app/dialogs'
import type { CategoryRecord } from '@/common/records'
import { routeTo } from '@/common/app/routes'
import { ui } from '@/platform/registry'
import { navigateTo, redirectTo, stopPullDownRefresh } from '@/platform/host'

export { isMember }

/** A reply's list, or undefined when the reply has none: the pane then shows its placeholder. */
function listOf(data: unknown): CategoryRecord[] | undefined {
  return Array.isArray(data) ? (data as CategoryRecord[]) : undefined
}

export function useCategoryPage() {
  const CategorytFlist = ref<CategoryRecord[] | undefined>([])
  const CategorytSecond = ref<CategoryRecord[] | undefined>([])
  const currentId = ref(0)
  const notifyNumber = ref(0)
  // Only the reply to the last second-level request may fill the tiles, so they
  // always belong to the highlighted entry.
  let secondAsked = 0

  async function tabtap(item: CategoryRecord, index: number): Promise<void> {
    currentId.value = index
    const mine = ++secondAsked
    const res = await getCategorytSecond({ parentId: item?.categoryId }).catch(() => null)
    if (!res || mine !== secondAsked) return
    CategorytSecond.value = listOf(res.data)
  }

  async function loadData(): Promise<void> {
    try {
      const res = await getCategorytFirst().catch(() => null)
      if (!res) return
      const list = listOf(res.data)
      CategorytFlist.value = list
      if (list && list.length) void tabtap(list[0], 0)
      // The second-level request just sent shares the one indicator; hiding it here is intended.
      ui.hideLoading()
    } finally {
      stopPullDownRefresh()
    }
  }

  async function notifyInform(): Promise<void> {
    if (!isMember()) return
    const res = await getNotifyInform().catch(() => null)
    const n = res ? Number(res.number) : NaN
    if (Number.isFinite(n)) notifyNumber.value = n
  }

  function navToList(categoryId: CategoryRecord['categoryId']): Promise<unknown> {
    return navigateTo(routeTo('/pages/product/list', { sortId: categoryId, allSort: CategorytFlist.value ?? [] }))
  }

  function notice(): void {
    if (isMember()) {
      void navigateTo('/pages/notice/notice')
      return
    }
    confirm('游客请登录', () => void redirectTo('/pages/public/login'))
  }

  return {
    CategorytFlist,
    CategorytSecond,
    currentId,
    notifyNumber,
    loadData,
    tabtap,
    navToList,
    notice,
    notifyInform,
    navFocus: () => navigateTo('/pages/index/search'),
  }
}
