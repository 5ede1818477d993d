/**
 * A list loaded page by page. Rows of page 1 replace the list, later pages are
 * appended, an empty page changes nothing. A reply that is no longer current
 * (a refresh, a new query or another tab started since) is dropped, and the
 * pull-down spinner stops on every outcome. Created inside a page, it drops the reply
 * still on its way when the page unloads.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { onUnload, stopPullDownRefresh, usePageEntry } from '@/platform/host'

export interface PagedListOptions<T> {
  /**
   * Asks for one page; gives the rows, or nothing when the reply held none. `current` tells
   * a fetch of several requests whether its load still counts.
   */
  fetch: (page: number, size: number, current: () => boolean) => Promise<T[] | null | undefined>
  size: number
  /** Runs when the load still current ends, whatever its outcome. */
  settled?: () => void
}

export interface LoadHow {
  /** Page 1 as it comes, empty too (a reload after the member changed a row). */
  exact?: boolean
  /** The rows are the whole list so far, not one page of it. */
  whole?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** Loads page `p`; true when it brought rows. */
  load: (p: number, how?: LoadHow) => Promise<boolean>
  refresh: () => Promise<void>
  next: () => Promise<void>
  cancel: () => void
  reset: () => void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  let generation = 0
  // The spinner to stop is this page's; outside a page (tests) every spinner.
  const entry = usePageEntry()

  async function load(p: number, how: LoadHow = {}): Promise<boolean> {
    const mine = ++generation
    const current = () => mine === generation
    loading.value = true
    try {
      const rows = await opts.fetch(p, opts.size, current).catch(() => null)
      if (!current() || !Array.isArray(rows)) return false
      if (how.whole || (how.exact && p === 1)) list.value = rows
      else if (rows.length) list.value = p === 1 ? rows : [...list.value, ...rows]
      return rows.length > 0
    } finally {
      if (current()) {
        loading.value = false
        opts.settled?.()
      }
    }
  }

  /** Page 1 again (pull-down, a new query). */
  async function refresh(): Promise<void> {
    page.value = 1
    try {
      await load(1)
    } finally {
      stopPullDownRefresh(entry)
    }
  }

  /** The next page (reach-bottom). The page number moves on before the request, as the pages expect. */
  async function next(): Promise<void> {
    if (loading.value) return
    page.value = Number(page.value) + 1
    await load(page.value)
  }

  /** Forget any reply still on its way. */
  function cancel(): void {
    generation++
    loading.value = false
  }
  onUnload(cancel)

  /** Forget the list and any reply still on its way. */
  function reset(): void {
    cancel()
    list.value = []
    page.value = 1
  }

  return { list, page, loading, load, refresh, next, cancel, reset }
}
