/**
 * The navigation stack. Entries are plain records; the view (HostView.vue)
 * renders the top one through <KeepAlive>, whose include list is the set of
 * live entries, so pages below the top and opened tab pages keep their state.
 */
import { markRaw, reactive, type Component } from 'vue'
import type { AppConfiguration, WindowSettings } from './types'

export type PageEvent =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'tabItemTap'
  | 'navigationBarButtonTap'
  | 'backPress'

export type Hook = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  /** "/pages/area/name" */
  route: string
  query: Record<string, string>
  style: WindowSettings
  isTab: boolean
  title: string
  hooks: Partial<Record<PageEvent, Hook[]>>
  /** What the page exposes (defineExpose); the page above writes it through `writeBack`. */
  vm: Record<string, unknown> | null
  refreshing: boolean
  alive: boolean
  /** Set while the page is being closed, so it gets onUnload and no onHide. */
  closing: boolean
  /** How many of its load handlers have been called; each is called once. */
  loaded: number
  component: Component
}

export type PageLoader = () => Promise<unknown>
/**
 * A page's module: its component and, if it has one, `opening`, called with the page's query as
 * soon as the page is asked for; the page is shown once the promise it returns settles, or a
 * moment later at most.
 */
export interface PageModule {
  default?: Component
  opening?: (query: Record<string, string>) => unknown
}

export interface HostState {
  stack: PageEntry[]
  /** Tab pages opened since the last relaunch, kept alive off the stack. */
  tabs: PageEntry[]
  config: AppConfiguration | null
}

export const state = reactive<HostState>({ stack: [], tabs: [], config: null }) as HostState

let nextId = 1
export function newId(): number {
  return nextId++
}

export function normRoute(path: string): string {
  const p = path.split('?')[0].trim()
  return '/' + p.replace(/^\/+/, '')
}

/** Query values reach the page URI-decoded exactly once. */
export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** An address taken apart: read once per navigation, then handed on. */
export interface AddressParts {
  route: string
  query: Record<string, string>
  search: string
}

export function splitUrl(url: string): AddressParts {
  const q = url.indexOf('?')
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: normRoute(q < 0 ? url : url.slice(0, q)), query: parseQuery(search), search }
}

export function isTabRoute(route: string): boolean {
  return !!state.config?.tabBar.list.some((t) => normRoute(t.pagePath) === normRoute(route))
}

/** The page list's row of a route. */
export function rowOf(route: string) {
  return state.config?.pages.find((p) => normRoute(p.path) === route)
}

export function live(): PageEntry[] {
  const seen = new Set<number>()
  const out: PageEntry[] = []
  for (const e of [...state.stack, ...state.tabs]) {
    if (seen.has(e.id)) continue
    seen.add(e.id)
    out.push(e)
  }
  return out
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function rawComponent(c: Component): Component {
  return markRaw(c as object) as Component
}
