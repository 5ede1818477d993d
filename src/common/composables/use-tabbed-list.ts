/**
 * A list by state (orders, wholesale holdings): a row of tabs over one shared list of the
 * shown tab's rows, loaded page by page. While a load is on its way the loading indicator
 * shows; it and the pull-down spinner stop on every outcome of the load still current. A
 * reply that is no longer current (another tab, a refresh, a reload, the page gone) is
 * dropped. Another tab starts over from page 1 at the top of the page. Created inside a
 * page, it stops when the page unloads.
 */
import { ref, type Ref } from 'vue'
import { ui } from '@/platform/registry'
import { onUnload, pageScrollTo, stopPullDownRefresh, usePageEntry } from '@/platform/host'
import { usePagedList, type LoadHow } from './use-paged-list'

export interface StateTab {
  text: string
  /** Set once the tab's first load has begun (or a moment after); the empty placeholder waits for it. */
  loaded?: boolean
}

export interface TabbedListOptions<T> {
  /** Asks for one page of the shown tab; see usePagedList. */
  fetch: (page: number, size: number, current: () => boolean) => Promise<T[] | null | undefined>
  size: number
  /** How each load takes the rows it gets (see usePagedList); by default page by page. */
  how?: () => LoadHow
  /** How long after a load begins its tab counts as loaded; 0 marks it at once. */
  loadedAfterMs?: number
}

export interface TabbedList<Tab extends StateTab, T> {
  tabs: Ref<Tab[]>
  current: Ref<number>
  page: Ref<number>
  list: Ref<T[]>
  loading: Ref<boolean>
  load: () => Promise<void>
  select: (index: number, prepare?: () => void) => Promise<void>
  settle: (index: number, choose: (index: number) => Promise<void>) => Promise<void>
  reload: () => Promise<void>
  next: () => Promise<void>
  unload: () => void
}

export function useTabbedList<Tab extends StateTab, T>(opts: TabbedListOptions<T>): TabbedList<Tab, T> {
  const entry = usePageEntry()
  const tabs = ref([]) as Ref<Tab[]>
  const current = ref(0)
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Ahead of the paged list's own stop, which forgets the load whose indicator this one hides.
  onUnload(unload)

  const paged = usePagedList<T>({
    fetch: opts.fetch,
    size: opts.size,
    settled: () => {
      if (gone) return
      ui.hideLoading()
      stopPullDownRefresh(entry)
    },
  })

  function markLoaded(tab: Tab | undefined): void {
    if (!tab) return
    if (!opts.loadedAfterMs) {
      tab.loaded = true
      return
    }
    const t = setTimeout(() => {
      timers.delete(t)
      tab.loaded = true
    }, opts.loadedAfterMs)
    timers.add(t)
  }

  /** Loads the shown tab at the current page. */
  async function load(): Promise<void> {
    if (gone) return
    markLoaded(tabs.value[current.value])
    ui.showLoading({ title: '正在加载', mask: true })
    await paged.load(paged.page.value, opts.how?.())
  }

  /** Shows the tab at `index` from page 1; `prepare` runs first, once the index is known good. */
  function select(index: number, prepare?: () => void): Promise<void> {
    if (!Number.isInteger(index) || !tabs.value[index]) return Promise.resolve()
    prepare?.()
    current.value = index
    paged.page.value = 1
    paged.list.value = []
    pageScrollTo({ scrollTop: 0, duration: 0 }, entry)
    return load()
  }

  /** The panes settled on a tab; settling on the tab already shown is no new choice. */
  function settle(index: number, choose: (index: number) => Promise<void>): Promise<void> {
    if (!tabs.value[index] || index === current.value) return Promise.resolve()
    return choose(index)
  }

  /** Page 1 of the shown tab again (pull-down, a reload after an action). */
  function reload(): Promise<void> {
    paged.page.value = 1
    return load()
  }

  function next(): Promise<void> {
    // The next page waits for the one on its way, so no page is skipped or asked twice.
    if (paged.loading.value) return Promise.resolve()
    paged.page.value += 1
    return load()
  }

  function unload(): void {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (paged.loading.value) ui.hideLoading()
    paged.cancel()
  }

  return {
    tabs,
    current,
    page: paged.page,
    list: paged.list,
    loading: paged.loading,
    load,
    select,
    settle,
    reload,
    next,
    unload,
  }
}
