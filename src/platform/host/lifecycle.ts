/**
 * Page events as the stack moves: which page's handler is running, onLoad once per handler,
 * onHide for the page a navigation covers, onUnload once for a page that closes, and the app
 * leaving and coming back to the foreground.
 */
import { top, type Hook, type PageEntry, type PageEvent } from './stack'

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

// Pages that already heard onHide from a navigation; their frame's deactivation stays quiet.
const hiddenEarly = new WeakSet<PageEntry>()

/**
 * The page being covered hears onHide before the next page's onLoad (which runs before that
 * page's first render, ahead of the covered page's deactivation).
 */
export function hideTop(): void {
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

export function close(entries: PageEntry[]): void {
  for (const e of entries) {
    e.closing = true
    fireUnload(e)
  }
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
