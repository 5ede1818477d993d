/**
 * Navigation: push, replace, relaunch, switch-tab and back, with the rule that
 * tab pages are reached only by switch-tab or relaunch. The browser's history
 * follows the top page (`#/pages/...?...`), and its back button pops the stack;
 * an address the host did not write (typed, a link) opens its page. A second
 * tap of a quick double tap opens nothing: see `once`.
 */
import { nextTick, type Component } from 'vue'
import { ui } from '../registry'
import { live, newId, normRoute, splitUrl, state, top, rawComponent, type Hook, type PageEntry, type PageEvent, type PageLoader, type PageModule } from './stack'
import type { AppConfiguration } from './types'

export interface HostOptions {
  config: AppConfiguration
  /** Page modules by file path, e.g. import.meta.glob('./pages/**\/*.vue'). */
  pages: Record<string, PageLoader>
  /** Keep the browser's address and back button in step (off in unit tests). */
  syncHistory?: boolean
  /** Pages whose code is loaded while idle once the first page has drawn. */
  warm?: readonly string[]
}

const loaders = new Map<string, PageLoader>()
// Modules already loaded: a page opened again (or warmed before) is built in the same task as the
// tap, without waiting a turn for its import.
const loaded = new Map<string, PageModule>()
let syncHistory = false

function loadModule(route: string, load: PageLoader): PageModule | Promise<PageModule> {
  return (
    loaded.get(route) ??
    load().then((mod) => {
      loaded.set(route, mod as PageModule)
      return mod as PageModule
    })
  )
}

export function configureHost(opts: HostOptions): void {
  state.config = opts.config
  loaders.clear()
  loaded.clear()
  for (const [file, load] of Object.entries(opts.pages)) {
    const m = /pages\/(.+)\.vue$/.exec(file)
    if (m) loaders.set('/pages/' + m[1], load)
  }
  syncHistory = !!opts.syncHistory
  underWay.clear()
  lastMade = null
  expectedPops = 0
  afterPops = null
  state.stack = []
  state.tabs = []
}

export function isTabRoute(route: string): boolean {
  return !!state.config?.tabBar.list.some((t) => normRoute(t.pagePath) === normRoute(route))
}

function rowOf(route: string) {
  return state.config?.pages.find((p) => normRoute(p.path) === route)
}

export function routeExists(route: string): boolean {
  return !!rowOf(normRoute(route)) && loaders.has(normRoute(route))
}

/* ---------- page events ---------- */

let firing: PageEntry | null = null

/** The page whose event is running right now (for calls made inside a hook). */
export function firingEntry(): PageEntry | null {
  return firing
}

export function fire(entry: PageEntry, ev: PageEvent, arg?: unknown, from = 0): unknown[] {
  const hooks = entry.hooks[ev]?.slice(from)
  if (!hooks?.length) return []
  const prev = firing
  firing = entry
  try {
    return hooks.map((h: Hook) => {
      try {
        return h(arg)
      } catch (e) {
        // One failing handler must not take the page host down with it.
        console.error(e)
        return undefined
      }
    })
  } finally {
    firing = prev
  }
}

/**
 * Calls the load handlers not called yet, with the page's query. The page calls it before its
 * first render, so its requests are on their way while it draws; the frame calls it again once
 * mounted, for handlers that components inside the page registered while mounting.
 */
export function fireLoad(entry: PageEntry): void {
  const from = entry.loaded
  entry.loaded = entry.hooks.load?.length ?? 0
  if (entry.loaded > from) fire(entry, 'load', { ...entry.query }, from)
}

/**
 * Loads the code of these pages one after another while the phone is idle, so that a first
 * tap on one of them does not wait for its download and start-up. Missing pages are skipped;
 * a page that fails to load here is simply loaded again when it is opened.
 */
export function warmRoutes(routes: readonly string[], idle: (fn: () => void) => void): void {
  const queue = routes.map(normRoute).filter((r, i, all) => loaders.has(r) && all.indexOf(r) === i)
  const next = (): void => {
    const route = queue.shift() ?? ''
    const load = loaders.get(route)
    if (load) idle(() => void Promise.resolve(loadModule(route, load)).then(next, next))
  }
  next()
}

/* ---------- entries ---------- */

/** A page's code, or a file it needs, could not be fetched (rather than failing as it ran). */
function unreachable(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e)
  return e instanceof TypeError || /Unable to preload|Failed to fetch|dynamically imported module/i.test(text)
}

// How long a page opened with requests of its own waits for them before it is shown anyway.
export const OPENING_WAIT_MS = 100

async function makeEntry(url: string): Promise<PageEntry | null> {
  const { route, query } = splitUrl(url)
  const row = rowOf(route)
  const load = loaders.get(route)
  if (!row || !load) {
    ui.toast({ title: '页面暂未开放', icon: 'none' })
    return null
  }
  let component: Component
  let mod: PageModule
  try {
    mod = await loadModule(route, load)
    component = rawComponent((mod.default ?? mod) as Component)
  } catch (e) {
    // Its code could not be fetched (no network, most often): the page stays, the next tap tries
    // again.
    if (unreachable(e)) ui.toast({ title: '网络异常，请稍后重试', icon: 'none' })
    else {
      console.error(e)
      ui.toast({ title: '页面加载失败，请重试', icon: 'none' })
    }
    return null
  }
  // The page's first requests start now rather than once it has been drawn, and the page waits
  // a moment for them, so that its first frame shows its data instead of an empty page.
  let asked: unknown
  try {
    asked = mod.opening?.(query)
  } catch (e) {
    console.error(e)
  }
  if (asked instanceof Promise) {
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([asked.catch(() => undefined), new Promise((r) => (timer = setTimeout(r, OPENING_WAIT_MS)))])
    clearTimeout(timer)
  }
  const cfg = state.config!
  const style = row.style
  const title = style.navigationBarTitleText ?? cfg.globalStyle.navigationBarTitleText
  return {
    id: newId(),
    route,
    query,
    style,
    isTab: isTabRoute(route),
    title,
    hooks: {},
    vm: null,
    refreshing: false,
    alive: true,
    closing: false,
    loaded: 0,
    component,
  }
}

// Pages that already heard onHide from a navigation; their frame's deactivation stays quiet.
const hiddenEarly = new WeakSet<PageEntry>()

/**
 * The page being covered hears onHide before the next page's onLoad (which runs before that
 * page's first render, ahead of the covered page's deactivation).
 */
function hideTop(): void {
  const t = top()
  if (!t || t.closing || hiddenEarly.has(t)) return
  hiddenEarly.add(t)
  fire(t, 'hide')
}

/** True (once) when the page already heard onHide for this deactivation. */
export function hiddenByNavigation(entry: PageEntry): boolean {
  return hiddenEarly.delete(entry)
}

const unloaded = new WeakSet<PageEntry>()

/** onUnload, once: when the navigation closes the page, or else when its frame unmounts. */
export function fireUnload(entry: PageEntry): void {
  entry.alive = false
  if (unloaded.has(entry)) return
  unloaded.add(entry)
  fire(entry, 'unload')
}

function close(entries: PageEntry[]): void {
  for (const e of entries) {
    e.closing = true
    fireUnload(e)
  }
}

export type NavArg<U extends string = string> = U | { url: U }
export type NavResult = Promise<boolean>
const urlOf = (a: NavArg) => (typeof a === 'string' ? a : a.url)

// Navigations run one at a time, so a double tap cannot interleave two pushes.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

/* ---------- one tap, one page ---------- */

// The second tap of a quick double tap, or a click after its touch, comes within this.
export const SAME_TAP_MS = 400
const underWay = new Set<string>()
let lastMade: { address: string; from?: number; opened?: number; at: number } | null = null

/**
 * Runs a navigation unless it repeats one: to the same address as one still under way, or as
 * one made from the same page within the same tap. The page it was made from is then either
 * still in front or covered by the page that navigation opened. A dropped one answers false.
 */
function once(url: string, job: () => Promise<boolean>): NavResult {
  const { route, search } = splitUrl(url)
  const address = search ? `${route}?${search}` : route
  const here = top()?.id
  const last = lastMade
  const repeat = last?.address === address && Date.now() - last.at < SAME_TAP_MS && (here === last.from || here === last.opened)
  if (underWay.has(address) || repeat) return Promise.resolve(false)
  const made: NonNullable<typeof lastMade> = { address, from: here, at: Date.now() }
  lastMade = made
  underWay.add(address)
  return serial(job).then(
    (ok) => {
      underWay.delete(address)
      if (ok) made.opened = top()?.id
      return ok
    },
    (e: unknown) => {
      underWay.delete(address)
      throw e
    },
  )
}

/** Settles once every navigation asked for so far has run. */
export function navigationsIdle(): Promise<void> {
  return queue.then(() => undefined)
}

export function navigateTo(arg: NavArg): NavResult {
  return push(urlOf(arg), historyPush)
}

/** Pushes a page; `record` puts it into the browser's history. */
function push(url: string, record: (e: PageEntry) => void): NavResult {
  return once(url, async () => {
    if (isTabRoute(splitUrl(url).route)) return false
    const entry = await makeEntry(url)
    if (!entry) return false
    hideTop()
    state.stack.push(entry)
    record(entry)
    return true
  })
}

export function redirectTo(arg: NavArg): NavResult {
  const url = urlOf(arg)
  return once(url, async () => {
    if (isTabRoute(splitUrl(url).route)) return false
    const entry = await makeEntry(url)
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
  const url = urlOf(arg)
  return once(url, async () => {
    const entry = await makeEntry(url)
    if (!entry) return false
    close(live())
    state.stack = [entry]
    state.tabs = entry.isTab ? [entry] : []
    historyReset(entry)
    return true
  })
}

export function switchTab(arg: NavArg): NavResult {
  const { route } = splitUrl(urlOf(arg))
  // The tab already shown alone opens nothing, so a tap on it is never a repeat.
  const shown = state.stack.length === 1 && top()?.route === route
  return (shown ? serial : (job: () => Promise<boolean>) => once(route, job))(async () => {
    if (!isTabRoute(route)) return false
    let entry = state.tabs.find((t) => t.route === route)
    if (!entry) {
      const made = await makeEntry(route)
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
  // Back on the page below, a tap is a new one.
  lastMade = null
  if (moveHistory) historyBack(n)
  return true
}

/** The title-bar back button and the browser's back button: a page may refuse it. */
export function backPressed(): boolean {
  const t = top()
  if (!t || state.stack.length < 2) return false
  if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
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

/* ---------- browser history ---------- */

interface HistState {
  hostDepth: number
}
let expectedPops = 0
let afterPops: (() => void) | null = null

function hashOf(e: PageEntry): string {
  const qs = Object.entries(e.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + e.route + (qs ? '?' + qs : '')
}

function historyPush(e: PageEntry): void {
  if (!syncHistory) return
  history.pushState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(e))
}

function historyReplace(e: PageEntry): void {
  if (!syncHistory) return
  history.replaceState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(e))
}

function historyBack(n: number): void {
  if (!syncHistory) return
  const t = top()
  expectedPops++
  afterPops = () => t && historyReplace(t)
  history.go(-n)
}

function historyReset(e: PageEntry): void {
  if (!syncHistory) return
  const depth = (history.state as HistState | null)?.hostDepth ?? 1
  if (depth > 1) {
    expectedPops++
    afterPops = () => historyReplace(e)
    history.go(-(depth - 1))
  } else historyReplace(e)
}

export function onPopState(ev: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    if (expectedPops === 0 && afterPops) {
      const f = afterPops
      afterPops = null
      f()
    }
    return
  }
  const depth = (ev.state as HistState | null)?.hostDepth
  const t = top()
  if (!t) return
  if (typeof depth === 'number' && depth < state.stack.length) {
    if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) {
      history.pushState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(t))
      return
    }
    void serial(async () => popEntries(state.stack.length - depth, false))
  } else if (typeof depth !== 'number') {
    openAddress(t)
  } else {
    // Forward to a page that is closed: show the top page again.
    historyReplace(t)
  }
}

/**
 * An address the host did not write (typed, a link, `location.hash`) is a new history entry
 * above the top page's: it takes the place a push would have made, and opens its page as a
 * tap would. Should it open nothing, the browser goes back to the top page's entry.
 */
function openAddress(shownBefore: PageEntry): void {
  const wanted = location.hash.replace(/^#/, '')
  const { route } = splitUrl(wanted)
  history.replaceState({ hostDepth: state.stack.length + 1 } satisfies HistState, '', location.href)
  const opened = !wanted.startsWith('/pages/') ? Promise.resolve(false) : isTabRoute(route) ? switchTab(route) : push(wanted, historyReplace)
  void opened.then((ok) => {
    if (ok || !syncHistory) return
    expectedPops++
    // Unless another navigation has moved the stack meanwhile, the top page's entry is below.
    if (top() !== shownBefore) afterPops = () => top() && historyReplace(top()!)
    history.back()
  })
}

/** Opens the entry page, then the page the address names, if any. */
export async function start(entryRoute: string, hash: string): Promise<void> {
  const wanted = hash.replace(/^#/, '')
  // The entry's address is written before the document has loaded: the browser asks for the tab
  // icon once it has, and again at every new address while that first answer is on its way.
  if (syncHistory && !wanted.startsWith('/pages/')) history.replaceState({ hostDepth: 1 } satisfies HistState, '', '#' + normRoute(entryRoute))
  await reLaunch(entryRoute)
  if (!wanted.startsWith('/pages/')) return
  const { route } = splitUrl(wanted)
  if (route === normRoute(entryRoute) || !routeExists(route)) return
  if (isTabRoute(route)) await switchTab(route)
  else await navigateTo(wanted)
}

// The app leaving the foreground (another app, the screen off) hides the page in front, and
// coming back shows it again, as pages that refresh on every show expect.
let hiddenEntry: PageEntry | null = null
export function appVisibility(hidden: boolean): void {
  if (hidden) {
    const page = top()
    if (!page || hiddenEntry) return
    hiddenEntry = page
    fire(page, 'hide')
    return
  }
  const page = hiddenEntry
  hiddenEntry = null
  // Shown again only when it is still the page in front; a navigation meanwhile showed another.
  if (page && page.alive && page === top()) fire(page, 'show')
}
