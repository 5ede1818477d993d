/**
 * The browser's history follows the top page: each pushed page is an entry (`#/pages/...?...`),
 * a back moves it back, a relaunch or tab switch folds it to one. Our own moves come back as
 * popstate events, which are told apart from the member's back button and typed addresses.
 */
import { state, top, type PageEntry } from './stack'

let syncHistory = false

/** Keep the browser's address and back button in step (off in unit tests). */
export function syncBrowserHistory(on: boolean): void {
  syncHistory = on
  expectedPops = 0
  afterPops = null
}

export function historySynced(): boolean {
  return syncHistory
}

export interface HistState {
  hostDepth: number
}
let expectedPops = 0
let afterPops: (() => void) | null = null

export function hashOf(e: PageEntry): string {
  const qs = Object.entries(e.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + e.route + (qs ? '?' + qs : '')
}

export function historyPush(e: PageEntry): void {
  if (!syncHistory) return
  history.pushState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(e))
}

export function historyReplace(e: PageEntry): void {
  if (!syncHistory) return
  history.replaceState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(e))
}

export function historyBack(n: number): void {
  if (!syncHistory) return
  const t = top()
  expectedPops++
  afterPops = () => t && historyReplace(t)
  history.go(-n)
}

export function historyReset(e: PageEntry): void {
  if (!syncHistory) return
  const depth = (history.state as HistState | null)?.hostDepth ?? 1
  if (depth > 1) {
    expectedPops++
    afterPops = () => historyReplace(e)
    history.go(-(depth - 1))
  } else historyReplace(e)
}

/** What a popstate means: one of ours, a back by `n` pages, a forward, or an address typed or linked. */
export type PopMeaning = { kind: 'ours' } | { kind: 'back'; n: number } | { kind: 'forward' } | { kind: 'address' }

export function meaningOf(ev: PopStateEvent): PopMeaning {
  if (expectedPops > 0) {
    expectedPops--
    if (expectedPops === 0 && afterPops) {
      const f = afterPops
      afterPops = null
      f()
    }
    return { kind: 'ours' }
  }
  const depth = (ev.state as HistState | null)?.hostDepth
  if (typeof depth !== 'number') return { kind: 'address' }
  return depth < state.stack.length ? { kind: 'back', n: state.stack.length - depth } : { kind: 'forward' }
}

/** The entry a back refused: the top page's own, again. */
export function historyKeep(t: PageEntry): void {
  history.pushState({ hostDepth: state.stack.length } satisfies HistState, '', hashOf(t))
}

/**
 * Goes back to the top page's entry after an address that opened nothing; unless another
 * navigation has moved the stack meanwhile (then the top's address is written there).
 */
export function historyUndoAddress(moved: boolean): void {
  if (!syncHistory) return
  expectedPops++
  if (moved) afterPops = () => top() && historyReplace(top()!)
  history.back()
}

/** An address the host did not write is an entry above the top page's. */
export function historyTakeAddress(): void {
  history.replaceState({ hostDepth: state.stack.length + 1 } satisfies HistState, '', location.href)
}

/** The entry's address, written before the document has loaded. */
export function historyEntry(route: string): void {
  if (syncHistory) history.replaceState({ hostDepth: 1 } satisfies HistState, '', '#' + route)
}
