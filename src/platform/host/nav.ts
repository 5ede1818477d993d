/**
 * Navigation: push, replace, relaunch, switch-tab and back, with the rule that
 * tab pages are reached only by switch-tab or relaunch. The browser's history
 * follows the top page (history.ts), and its back button pops the stack; an
 * address the host did not write (typed, a link) opens its page. A second tap
 * of a quick double tap opens nothing: the screen it would land on holds its
 * taps (tap-hold.ts), and a repeated navigation is dropped (queue.ts).
 */
import { nextTick } from 'vue'
import { isTabRoute, live, normRoute, splitUrl, state, top, type AddressParts, type PageEntry, type PageLoader } from './stack'
import type { AppConfiguration } from './types'
import { makeEntry, registerPages, routeExists } from './loading'
import { close, fire, hideTop } from './lifecycle'
import { forgetLastTap, once, resetQueue, serial, type NavResult } from './queue'
import { ui } from '../registry'
import { historyBack, historyEntry, historyKeep, historyPush, historyReplace, historyReset, historyTakeAddress, historyUndoAddress, meaningOf, syncBrowserHistory } from './history'

export interface HostOptions {
  config: AppConfiguration
  /** Page modules by file path, e.g. import.meta.glob('./pages/**\/*.vue'). */
  pages: Record<string, PageLoader>
  /** Keep the browser's address and back button in step (off in unit tests). */
  syncHistory?: boolean
  /** Pages whose code is loaded while idle once the first page has drawn. */
  warm?: readonly string[]
}

export function configureHost(opts: HostOptions): void {
  state.config = opts.config
  registerPages(opts.pages)
  syncBrowserHistory(!!opts.syncHistory)
  resetQueue()
  state.stack = []
  state.tabs = []
}

export type NavArg<U extends string = string> = U | { url: U }
export type { NavResult }
const urlOf = (a: NavArg) => (typeof a === 'string' ? a : a.url)

export function navigateTo(arg: NavArg): NavResult {
  return push(splitUrl(urlOf(arg)), historyPush)
}

/** Pushes a page; `record` puts it into the browser's history. */
function push(address: AddressParts, record: (e: PageEntry) => void): NavResult {
  return once(address, async () => {
    if (isTabRoute(address.route)) return false
    const entry = await makeEntry(address)
    if (!entry) return false
    hideTop()
    state.stack.push(entry)
    record(entry)
    return true
  })
}

export function redirectTo(arg: NavArg): NavResult {
  const address = splitUrl(urlOf(arg))
  return once(address, async () => {
    if (isTabRoute(address.route)) return false
    const entry = await makeEntry(address)
    if (!entry) return false
    const old = state.stack.pop()
    if (old) {
      close([old])
      // A tab page that is replaced is gone; switching back to its tab opens it afresh.
      state.tabs = state.tabs.filter((t) => t !== old)
    }
    state.stack.push(entry)
    historyReplace(entry)
    return true
  })
}

export function reLaunch(arg: NavArg): NavResult {
  const address = splitUrl(urlOf(arg))
  return once(address, async () => {
    const entry = await makeEntry(address)
    if (!entry) return false
    close(live())
    state.stack = [entry]
    state.tabs = entry.isTab ? [entry] : []
    historyReset(entry)
    return true
  })
}

export function switchTab(arg: NavArg): NavResult {
  // A tab opens without its query.
  const address = { ...splitUrl(urlOf(arg)), query: {}, search: '' }
  const { route } = address
  // The tab already shown alone opens nothing, so a tap on it is never a repeat.
  const shown = state.stack.length === 1 && top()?.route === route
  return (shown ? serial : (job: () => Promise<boolean>) => once(address, job))(async () => {
    if (!isTabRoute(route)) return false
    let entry = state.tabs.find((t) => t.route === route)
    if (!entry) {
      const made = await makeEntry(address)
      if (!made) return false
      entry = made
      state.tabs.push(entry)
    }
    close(state.stack.filter((e) => !e.isTab))
    if (top() !== entry) hideTop()
    state.stack = [entry]
    historyReset(entry)
    return true
  })
}

export function navigateBack(arg: number | { delta?: number } = 1): NavResult {
  const delta = typeof arg === 'number' ? arg : (arg.delta ?? 1)
  return serial(async () => popEntries(delta, true))
}

function popEntries(delta: number, moveHistory: boolean): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return false
  const gone = state.stack.splice(state.stack.length - n, n)
  close(gone)
  forgetLastTap()
  if (moveHistory) historyBack(n)
  return true
}

/** The title-bar back button and the browser's back button: a page may refuse it. */
export function backPressed(): boolean {
  const t = top()
  if (!t || state.stack.length < 2) return false
  if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  ui.closePageModals?.(t.id)
  void serial(async () => popEntries(1, true))
  return true
}

export function getCurrentPages(): { route: string; options: Record<string, string>; $vm: Record<string, unknown> | null }[] {
  return state.stack.map((e) => ({ route: e.route.slice(1), options: e.query, $vm: e.vm }))
}

/** The page directly below the top, whose exposed fields the caller may write. */
export function prePage(): Record<string, unknown> | undefined {
  const e = state.stack[state.stack.length - 2]
  return e?.vm ?? undefined
}

/** The tab bar's tap: switch, then tell the tab page (also when it was already shown). */
export async function tapTab(route: string): Promise<void> {
  const ok = await switchTab(route)
  const t = top()
  if (!ok || !t) return
  await nextTick()
  if (t.vm !== null) fire(t, 'tabItemTap', { pagePath: t.route.slice(1), text: '', index: 0 })
  else pendingTabTap.add(t.id)
}
export const pendingTabTap = new Set<number>()

/** The browser's back and forward buttons, and addresses typed or linked while the app runs. */
export function onPopState(ev: PopStateEvent): void {
  const meaning = meaningOf(ev)
  const t = top()
  if (meaning.kind === 'ours' || !t) return
  if (meaning.kind === 'back') {
    if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return historyKeep(t)
    // The member leaves the page: what it was asking or saying goes with it.
    ui.closePageModals?.(t.id)
    void serial(async () => popEntries(meaning.n, false))
  } else if (meaning.kind === 'address') openAddress(t)
  // Forward to a page that is closed: show the top page again.
  else historyReplace(t)
}

/**
 * An address the host did not write (typed, a link, `location.hash`) is a new history entry
 * above the top page's: it takes the place a push would have made, and opens its page as a
 * tap would. Should it open nothing, the browser goes back to the top page's entry.
 */
function openAddress(shownBefore: PageEntry): void {
  const wanted = location.hash.replace(/^#/, '')
  const address = splitUrl(wanted)
  historyTakeAddress()
  const opened = !wanted.startsWith('/pages/') ? Promise.resolve(false) : isTabRoute(address.route) ? switchTab(address.route) : push(address, historyReplace)
  void opened.then((ok) => {
    if (!ok) historyUndoAddress(top() !== shownBefore)
  })
}

/** Opens the entry page, then the page the address names, if any. */
export async function start(entryRoute: string, hash: string): Promise<void> {
  const wanted = hash.replace(/^#/, '')
  // The entry's address is written before the document has loaded: the browser asks for the tab
  // icon once it has, and again at every new address while that first answer is on its way.
  if (!wanted.startsWith('/pages/')) historyEntry(normRoute(entryRoute))
  await reLaunch(entryRoute)
  if (!wanted.startsWith('/pages/')) return
  const address = splitUrl(wanted)
  const { route } = address
  if (route === normRoute(entryRoute) || !routeExists(route)) return
  if (isTabRoute(route)) await switchTab(route)
  else await push(address, historyPush)
}
