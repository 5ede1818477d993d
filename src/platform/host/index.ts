/**
 * The page host: the navigation stack, page events, title bar and tab bar.
 * Pages import everything they need of the host from here.
 */
import { configureHost, onPopState, start, type HostOptions } from './nav'
import { state } from './stack'
import { pageDrawn } from './startScreen'

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  prePage,
  isTabRoute,
  routeExists,
} from './nav'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onTabItemTap,
  onNavigationBarButtonTap,
  onBackPress,
  usePageEntry,
  usePageAlive,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  pageScrollTo,
} from './events'
export { default as HostView } from './HostView.vue'
export type { AppConfiguration, WindowSettings } from './types'

/** Reads the configuration and opens the entry page (and the page the address names). */
export async function startHost(opts: HostOptions): Promise<void> {
  configureHost(opts)
  const entry = '/' + opts.config.pages[0].path
  if (opts.syncHistory) window.addEventListener('popstate', onPopState)
  await start(entry, opts.syncHistory ? location.hash : '')
  // Should the entry page fail to load, the start screen must not hide its message for ever.
  if (!state.stack.length) pageDrawn()
}
export { configureHost }
