/**
 * The search page: a goods name typed or picked from the hot words opens the
 * goods list; every search is kept in the history stored on the phone.
 */
import { ref } from 'vue'
import { alert, confirm } from '@/common/app/dialogs'
import type { DictEntry } from '@/common/records'
import { useRowAction } from '@/common/composables/use-row-action'
import { storage } from '@/platform/registry'
import { navigateTo } from '@/platform/host'
import { routeTo } from '@/common/app/routes'
import { store } from '@/store'

const HISTORY_KEY = 'searchHistory'
const HOT_WORDS = 6

/** The stored history; anything but a list of texts reads as empty (or keeps only its texts). */
export function readHistory(): string[] {
  const v = storage.getSync(HISTORY_KEY)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export function useSearchPage() {
  const goodsName = ref('')
  const searchHistory = ref<string[]>([])
  /** Undefined while the dictionary has no hot-word group: the section shows its placeholder. */
  const hots = ref<DictEntry[] | undefined>([])
  // The entries below a deleted one move up under the finger: one gesture deletes one entry.
  const rowDelete = useRowAction()

  function save(): void {
    storage.setSync(HISTORY_KEY, [...searchHistory.value])
  }

  function getProductHot(): void {
    const group: unknown = store.getters.dictType(HOT_WORDS)
    hots.value = Array.isArray(group) ? (group.filter((e) => !!e && typeof e === 'object') as DictEntry[]) : undefined
  }

  function onLoad(): void {
    searchHistory.value = readHistory()
    getProductHot()
  }

  function getSearch(): Promise<unknown> | undefined {
    const text = goodsName.value
    // Spaces are a text like any other: the goods list is asked for it.
    if (text === '') {
      alert('请输入关键字搜索')
      return
    }
    searchHistory.value = [...searchHistory.value, text]
    save()
    return navigateTo(routeTo('/pages/product/list', { goodsName: text }))
  }

  function tip(item: DictEntry): Promise<unknown> | undefined {
    goodsName.value = String(item.dvalue ?? '')
    return getSearch()
  }

  function delSearch(index: number): Promise<void> {
    return rowDelete.run((changed) => {
      searchHistory.value = searchHistory.value.filter((_, i) => i !== index)
      changed()
      save()
    })
  }

  function clearStory(): void {
    confirm('确认清空吗', () => {
      searchHistory.value = []
      save()
    })
  }

  return { goodsName, searchHistory, hots, rowsBusy: rowDelete.busy, onLoad, getProductHot, getSearch, tip, delSearch, clearStory }
}
