/**
 * Page events as composables. A page (or any component inside it) registers
 * handlers during setup; the page host calls them.
 */
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import { state, top, type Hook, type PageEntry, type PageEvent } from './stack'
import { fireLoad, firingEntry } from './lifecycle'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page a component belongs to; nothing outside a component's setup (plain unit tests). */
function pageOf(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(ev: PageEvent) {
  return (fn: Hook): void => {
    const entry = pageOf()
    if (!entry) return
    ;(entry.hooks[ev] ??= []).push(fn)
  }
}

type Fn<A = void> = (arg: A) => unknown

const registerLoad = register('load')
/** Called once with the page's query, before the page first draws. */
export function onLoad(fn: Fn<Record<string, string>>): void {
  const entry = pageOf()
  if (!entry) return
  registerLoad(fn as Hook)
  if (getCurrentInstance()) onBeforeMount(() => fireLoad(entry))
}
export const onShow = register('show') as (fn: Fn) => void
export const onHide = register('hide') as (fn: Fn) => void
export const onUnload = register('unload') as (fn: Fn) => void
export const onReady = register('ready') as (fn: Fn) => void
export const onPullDownRefresh = register('pullDownRefresh') as (fn: Fn) => void
export const onReachBottom = register('reachBottom') as (fn: Fn) => void
export const onPageScroll = register('pageScroll') as (fn: Fn<{ scrollTop: number }>) => void
export const onTabItemTap = register('tabItemTap') as (fn: Fn<{ pagePath: string; text: string; index: number }>) => void
export const onNavigationBarButtonTap = register('navigationBarButtonTap') as (fn: Fn<{ index: number; text?: string }>) => void
/** Return true from the handler to keep the page open. */
export const onBackPress = register('backPress') as (fn: Fn<{ from: string }>) => unknown

/** The page of the component that calls it (during setup), for page-bound calls later. */
export function usePageEntry(): PageEntry | null {
  return pageOf()
}

/** True while the page is open; a late reply checks it before navigating or drawing. */
export function usePageAlive(): () => boolean {
  const entry = pageOf()
  return () => !!entry?.alive
}

function target(entry?: PageEntry | null): PageEntry | undefined {
  return entry ?? firingEntry() ?? top()
}

export function stopPullDownRefresh(entry?: PageEntry | null): void {
  // Without a page to name, stop every spinner: a late reply must never leave one turning.
  if (entry) entry.refreshing = false
  else for (const e of [...state.stack, ...state.tabs]) e.refreshing = false
}

export function startPullDownRefresh(entry?: PageEntry | null): void {
  const e = target(entry)
  if (e?.style.enablePullDownRefresh) e.refreshing = true
}

export function setNavigationBarTitle(arg: string | { title: string }, entry?: PageEntry | null): void {
  const e = target(entry)
  if (e) e.title = typeof arg === 'string' ? arg : String(arg.title ?? '')
}

type ScrollFn = (scrollTop: number, duration: number) => void
const scrollers = new Map<number, ScrollFn>()
export function registerScroller(id: number, fn: ScrollFn | null): void {
  if (fn) scrollers.set(id, fn)
  else scrollers.delete(id)
}

export function pageScrollTo(arg: { scrollTop?: number; duration?: number }, entry?: PageEntry | null): void {
  const e = target(entry)
  if (e) scrollers.get(e.id)?.(arg.scrollTop ?? 0, arg.duration ?? 300)
}
