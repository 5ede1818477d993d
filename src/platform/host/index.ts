/**
 * The page host: the navigation stack, page events, title bar and tab bar.
 * Everything outside the host imports it from here, and only from here; importing
 * it starts nothing (startHost does).
 */
import { watch } from 'vue'
import type { PageUrl, RouteUrl, TabRoute } from '@/app.config'
import * as nav from './nav'
import { configureHost, onPopState, start, type HostOptions, type NavArg, type NavResult } from './nav'
import { appVisibility } from './lifecycle'
import { warmRoutes } from './loading'
import { state, top, type PageEntry } from './stack'
import { afterFirstDraw, pageDrawn } from './start-screen'
import { onAppCovered } from '../app-cover'
import { installTapHold } from './tap-hold'
export { frontChanged } from './tap-hold'
import { ui } from '../registry'

// Pages navigate by the app's page list, so a mistyped route fails the type check.
export const navigateTo: (arg: NavArg<PageUrl>) => NavResult = nav.navigateTo
export const redirectTo: (arg: NavArg<PageUrl>) => NavResult = nav.redirectTo
export const reLaunch: (arg: NavArg<RouteUrl>) => NavResult = nav.reLaunch
export const switchTab: (arg: NavArg<TabRoute>) => NavResult = nav.switchTab
export { navigateBack, getCurrentPages, prePage } from './nav'
export { isTabRoute } from './stack'
export { routeExists } from './loading'
export { navigationsIdle } from './queue'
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
export { splitUrl } from './stack'
export type { PageEntry } from './stack'

/** Whether the page is the one in front. */
export function pageOnTop(entry: PageEntry): boolean {
  return top()?.id === entry.id
}

/** The page in front; whoever keeps it can tell later by its `alive` whether it still stands. */
export function frontEntry(): PageEntry | undefined {
  return top()
}
export { default as HostView } from './HostView.vue'
export type { AppConfiguration, PageRow, TabItem, TitleButton, WindowSettings } from './types'

// After the first draw the entry page's own requests and pictures come first.
const WARM_AFTER_MS = 1000

function whenIdle(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 50)
}

/**
 * Reads the configuration and opens the entry page (and the page the address names); once the
 * first page has drawn, loads the code of the `warm` pages while the phone is idle.
 */
export async function startHost(opts: HostOptions): Promise<void> {
  configureHost(opts)
  const entry = '/' + opts.config.pages[0].path
  if (opts.syncHistory) window.addEventListener('popstate', onPopState)
  if (typeof window !== 'undefined') installTapHold(window)
  // A page's modals go with it: once another page is in front, the modal layer closes them.
  watch(
    () => top()?.id,
    (id) => ui.pageInFront?.(id),
    { flush: 'sync', immediate: true },
  )
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => appVisibility(document.visibilityState === 'hidden'))
  // The stand-in's system installer covers the app as another app would.
  onAppCovered(appVisibility)
  const warm = opts.warm
  afterFirstDraw(() =>
    setTimeout(() => {
      whenIdle(() => ui.prepare?.())
      if (warm?.length) warmRoutes(warm, whenIdle)
    }, WARM_AFTER_MS),
  )
  await start(entry, opts.syncHistory ? location.hash : '')
  // Should the entry page fail to load, the start screen must not hide its message for ever.
  if (!state.stack.length) pageDrawn()
}
export { configureHost }
