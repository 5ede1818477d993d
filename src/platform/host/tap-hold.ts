/**
 * A tap acts on the screen it was aimed at. A screen that comes to the front (pushed, replaced,
 * relaunched, switched to, uncovered by a back, or a platform sheet opened over the app or
 * closed) takes no tap until it has settled: HOLD_MS
 * have passed, its slide-in has ended and the finger that brought it has lifted, as a phone's
 * own navigation ignores touches during a transition. Without it the second tap of a quick
 * double tap lands on whatever the new screen has under the finger.
 *
 * While held, a clear layer over the whole app takes the touches, so they reach nothing below
 * (and a test driver sees the controls as covered and waits). A gesture that began before the
 * screen took taps goes nowhere to its end, also what of it comes after the hold; so do the
 * taps that follow it as one double or triple tap.
 */
import { watch } from 'vue'
import { top } from './stack'

export const HOLD_MS = 300
/** Longest hold, for a slide-in that never reports its end or a finger whose lift was missed. */
export const HOLD_MAX_MS = 1000
/** A gesture's click follows its lift at once; later ones are not its own. */
const CLICK_AFTER_LIFT_MS = 500
/** The taps of a double or triple tap follow each other within this. */
export const CHAIN_MS = 300

let layer: HTMLElement | null = null
let held = false
let since = 0
let sliding = false
let timer: ReturnType<typeof setTimeout> | undefined
const down = new Set<number>()
// The gesture under way (or just lifted) began before the screen in front took taps.
let dropping = false
let liftedAt = -Infinity
// The gesture under way (or just lifted) began on the pages or their tab bar, not on a dialog or sheet over them.
let onPage = false
let stopWatch: (() => void) | null = null
let doc: Document | null = null

function setHeld(on: boolean): void {
  held = on
  if (on && !layer && doc) layer = drawLayer(doc)
  if (layer) layer.style.display = on ? 'block' : 'none'
}

/** The clear layer over the app, drawn the first time a screen comes to the front. */
function drawLayer(d: Document): HTMLElement {
  const el = d.createElement('div')
  el.className = 'host-hold'
  el.setAttribute('aria-hidden', 'true')
  // Above the app and its dialogs; Vant counts its layers up from 2000.
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:none;background:transparent;touch-action:none'
  d.body.appendChild(el)
  return el
}

function settle(): void {
  clearTimeout(timer)
  timer = undefined
  if (!held) return
  const now = Date.now()
  if (now >= since + HOLD_MAX_MS) return setHeld(false)
  const until = sliding ? since + HOLD_MAX_MS : since + HOLD_MS
  if (now < until) {
    timer = setTimeout(settle, until - now)
    return
  }
  // The finger that brought the screen is still down: its lift settles it.
  if (down.size) {
    timer = setTimeout(settle, since + HOLD_MAX_MS - now)
    return
  }
  setHeld(false)
}

/** A new screen is in front (a page, a platform sheet, or the app again once that has gone): hold its taps until it has settled. */
export function frontChanged(): void {
  since = Date.now()
  sliding = false
  if (down.size) dropping = true
  setHeld(true)
  settle()
}

/** The screen in front has started its slide-in; `slideEnded` says when it is over. */
export function slideBegan(id: number): void {
  if (top()?.id !== id || !held) return
  sliding = true
  settle()
}

export function slideEnded(id: number): void {
  if (top()?.id !== id || !sliding) return
  sliding = false
  settle()
}

/** Whether taps are held now. */
export function tapsHeld(): boolean {
  return held
}

/** Nothing below hears this event of a gesture that goes nowhere. */
function swallow(e: Event): void {
  e.stopImmediatePropagation()
  if (e.type === 'click') e.preventDefault()
}

const ownGesture = () => down.size > 0 || Date.now() - liftedAt < CLICK_AFTER_LIFT_MS

/** Whether what runs now comes from a finger's tap on the pages (or their tab bar), down or just lifted. */
export function pageTapped(): boolean {
  return onPage && ownGesture()
}

// Only a finger's (or a mouse's) own events: a click made by code (a download link, a file
// picker) is no tap and goes through.
function onDown(e: PointerEvent): void {
  if (!e.isTrusted) return
  // A tap this soon after the last one's lift is the next tap of a double or triple tap.
  const chained = Date.now() - liftedAt < CHAIN_MS
  if (!down.size) {
    dropping = held || (dropping && chained)
    onPage = e.target instanceof Element && !!e.target.closest('.host-root')
  } else if (held) dropping = true
  down.add(e.pointerId)
  if (dropping) swallow(e)
}

function onUp(e: PointerEvent): void {
  if (!e.isTrusted) return
  down.delete(e.pointerId)
  if (!down.size) {
    liftedAt = Date.now()
    settle()
  }
  if (dropping) swallow(e)
}

/** Touches, the mouse events made from them, and the click. */
function onGesture(e: Event): void {
  if (!e.isTrusted) return
  if (e.type === 'click' && held) swallow(e)
  else if (dropping && ownGesture()) swallow(e)
}

const GESTURE_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousedown', 'mouseup', 'click'] as const

/**
 * Watches the stack and the pointers of `win`; the layer is drawn into its document. Returns
 * the undoing, for tests.
 */
export function installTapHold(win: Window = window): () => void {
  doc = win.document
  const opts = { capture: true, passive: true }
  win.addEventListener('pointerdown', onDown, opts)
  win.addEventListener('pointerup', onUp, opts)
  win.addEventListener('pointercancel', onUp, opts)
  // Touch listeners stay passive, so scrolling never waits for us.
  for (const type of GESTURE_EVENTS) win.addEventListener(type, onGesture, { capture: true, passive: type.startsWith('touch') })
  stopWatch?.()
  stopWatch = watch(
    () => top()?.id,
    (id, was) => {
      // The first page of a launch was brought by no tap, and the start screen covers it.
      if (id !== undefined && was !== undefined && id !== was) frontChanged()
    },
    { flush: 'sync' },
  )
  return () => {
    stopWatch?.()
    stopWatch = null
    win.removeEventListener('pointerdown', onDown, opts)
    win.removeEventListener('pointerup', onUp, opts)
    win.removeEventListener('pointercancel', onUp, opts)
    for (const type of GESTURE_EVENTS) win.removeEventListener(type, onGesture, opts)
    layer?.remove()
    layer = null
    doc = null
    clearTimeout(timer)
    held = sliding = dropping = onPage = false
    down.clear()
    liftedAt = -Infinity
  }
}
