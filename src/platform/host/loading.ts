/**
 * Page code: the loaders of the page files, the modules already loaded (a page opened again is
 * built in the tap's own task), warming while idle, and the making of a stack entry. A page whose
 * code takes a while shows that it is coming (HostLoading.vue) until it is drawn or has failed.
 */
import { ref, type Component } from 'vue'
import { ui } from '../registry'
import { newId, normRoute, rowOf, isTabRoute, state, rawComponent, type AddressParts, type PageEntry, type PageLoader, type PageModule } from './stack'

const loaders = new Map<string, PageLoader>()
// Modules already loaded: a page opened again (or warmed before) is built in the same task as the
// tap, without waiting a turn for its import.
const loaded = new Map<string, PageModule>()

function loadModule(route: string, load: PageLoader): PageModule | Promise<PageModule> {
  return (
    loaded.get(route) ??
    load().then((mod) => {
      loaded.set(route, mod as PageModule)
      return mod as PageModule
    })
  )
}

/** Takes the page files (by file path) as the routes they serve. */
export function registerPages(pages: Record<string, PageLoader>): void {
  loaders.clear()
  loaded.clear()
  for (const [file, load] of Object.entries(pages)) {
    const m = /pages\/(.+)\.vue$/.exec(file)
    if (m) loaders.set('/pages/' + m[1], load)
  }
}

export function routeExists(route: string): boolean {
  return !!rowOf(normRoute(route)) && loaders.has(normRoute(route))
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

/** A page's code, or a file it needs, could not be fetched (rather than failing as it ran). */
function unreachable(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e)
  return e instanceof TypeError || /Unable to preload|Failed to fetch|dynamically imported module/i.test(text)
}

// How long a page opened with requests of its own waits for them before it is shown anyway.
export const OPENING_WAIT_MS = 100

// A page on its way for less than this shows nothing: most come sooner, and a flash would flicker.
export const COMING_AFTER_MS = 300
/** Pages on their way for longer than COMING_AFTER_MS. */
export const pagesComing = ref(0)

export async function makeEntry(address: AddressParts): Promise<PageEntry | null> {
  // Under the start screen nobody would see it; code already here comes within the opening wait.
  if (!state.stack.length || loaded.has(address.route)) return build(address)
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    pagesComing.value++
  }, COMING_AFTER_MS)
  try {
    return await build(address)
  } finally {
    clearTimeout(timer)
    if (shown) pagesComing.value--
  }
}

async function build({ route, query }: AddressParts): Promise<PageEntry | null> {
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
