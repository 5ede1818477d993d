/**
 * The demo item: local sample data with skeleton boxes until it arrives, a
 * choice strip, a favourite flag and the share panel.
 */
import { ref, shallowRef } from 'vue'
import { msg } from '@/common/app/dialogs'
import { json } from '@/common/app/demo-json'
import type { demoData } from '@/common/app/demo-data'
import { setNavigationBarTitle, usePageAlive } from '@/platform/host'
import type { ShareMenuTarget } from '@/platform/share-menu'

export type DemoDetail = (typeof demoData)['detailData']
export type Picture = { src: string; loaded: string }
export type GuessEntry = Partial<DemoDetail['guessList'][number]>
/** Before the data: only four empty "猜你喜欢" cards, drawn as skeletons. */
export type DetailView = Partial<Omit<DemoDetail, 'guessList'>> & { guessList: GuessEntry[] }

/** What the page needs of the share panel it places. */
export interface SharePanelHandle {
  toggleMask(): void
  show: boolean
}

const emptyDetail = (): DetailView => ({ guessList: [{}, {}, {}, {}] })

export function useDemoDetail() {
  const loaded = ref(false)
  const currentEpd = ref<number | string>(1)
  const data = ref<DetailView>(emptyDetail())
  const shareList = shallowRef<ShareMenuTarget[]>([])
  /** The placed share panel (template ref). */
  const sharePanel = shallowRef<SharePanelHandle | null>(null)
  const alive = usePageAlive()

  async function loadData(): Promise<void> {
    let detail: unknown
    let targets: unknown
    try {
      detail = await json('detailData')
      targets = await json('shareList')
    } catch {
      return
    }
    // Data that turns up after the page closed, or without a record, leaves the skeletons.
    if (!alive() || !detail || typeof detail !== 'object') return
    const record = detail as DetailView
    loaded.value = true
    data.value = { ...record, guessList: Array.isArray(record.guessList) ? record.guessList : [] }
    shareList.value = Array.isArray(targets) ? targets : []
    setNavigationBarTitle({ title: String(record.title ?? '') })
  }

  function changeEpd(value: number | string): void {
    msg('切换到第' + value + '项')
    currentEpd.value = value
  }

  function favorite(): void {
    if (!loaded.value) return
    data.value.favorite = !data.value.favorite
  }

  function openShare(): void {
    sharePanel.value?.toggleMask()
  }

  /** A picture fades in once it has loaded. */
  function imageOnLoad(entry: { loaded?: string }): void {
    entry.loaded = 'loaded'
  }

  /** Back closes an open share panel first and keeps the page. */
  function onBackPress(): boolean {
    if (!sharePanel.value?.show) return false
    sharePanel.value.toggleMask()
    return true
  }

  return { loaded, currentEpd, data, shareList, sharePanel, loadData, changeEpd, favorite, openShare, imageOnLoad, onBackPress }
}
