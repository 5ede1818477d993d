/**
 * A list by state with a row of tabs over swiping panes (orders, wholesale holdings): the panes
 * follow the shown tab, and the tab row stays under the title bar while the list scrolls but
 * rides along while the page is pulled down. Bind `swipe` as the carousel's ref and
 * `tabsPosition` as the tab row's class (styles in src/styles/state-tabs.css).
 */
import { ref, watch } from 'vue'
import { onPageScroll } from '@/platform/host'

export function useStateTabs(shownTab: () => number) {
  const swipe = ref<{ swipeTo: (index: number) => void } | null>(null)
  watch(shownTab, (i) => swipe.value?.swipeTo(i))

  const tabsPosition = ref<'fixed' | 'absolute'>('fixed')
  onPageScroll(({ scrollTop }) => {
    tabsPosition.value = scrollTop < 0 ? 'absolute' : 'fixed'
  })
  return { swipe, tabsPosition }
}
