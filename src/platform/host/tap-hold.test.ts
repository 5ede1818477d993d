/*
 * Plays taps on a button while pages change on the stack, and checks which events the button still
 * hears. The stack watcher runs synchronously, so a page change is held before the next statement.
 * Fake timers move both the timeouts and `Date.now`, so time passes only where a case advances it.
 * The hold keeps its state in its module, so each case installs it afresh and undoes it
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { reactive } from 'vue'
import { CHAIN_MS, HOLD_MAX_MS, HOLD_MS, installTapHold, slideBegan, slideEnded, tapsHeld } from './tap-hold'
import { state, type PageEntry } from './stack'

/**
 * The hold tells screens apart by `id` alone, so a new page needs a new number.
 */
function entry(id: number): PageEntry {
  return reactive({ id, route: `/pages/p${id}`, query: {}, style: {}, isTab: false, title: '', hooks: {}, vm: null, refreshing: false, alive: true, closing: false, loaded: 1, component: {} }) as PageEntry
}

/** Events as a finger makes them; events made by code (not trusted) go through untouched. */
function fire(type: string, { pointerId = 1, trusted = true } = {}): boolean {
  const Ctor = type.startsWith('pointer') ? PointerEvent : MouseEvent
  const ev = new Ctor(type, { bubbles: true, cancelable: true, pointerId } as PointerEventInit)
  // Dispatched events count as untrusted, which the hold lets through; the flag is set here to
  // play a finger.
  Object.defineProperty(ev, 'isTrusted', { value: trusted })
  let heard = false
  const hear = () => (heard = true)
  // The hold listens on the window in the capture phase, so an event it swallows never gets as far
  // as this listener.
  button.addEventListener(type, hear)
  button.dispatchEvent(ev)
  button.removeEventListener(type, hear)
  return heard
}

/** A whole tap: down, up, click; true when the click reached the button. */
function tap(): boolean {
  fire('pointerdown')
  fire('pointerup')
  return fire('click')
}

let button: HTMLButtonElement
let undo: () => void

beforeEach(() => {
  vi.useFakeTimers()
  // Set before installing: the watcher then starts from id 1, and the next page counts as a
  // change.
  state.stack = [entry(1)]
  button = document.createElement('button')
  document.body.append(button)
  undo = installTapHold(window)
})

afterEach(() => {
  undo()
  button.remove()
  vi.useRealTimers()
})

const layer = () => document.querySelector<HTMLElement>('.host-hold')!

describe('a screen coming to the front holds its taps', () => {
  it('for HOLD_MS after it came, for every kind of arrival; the layer covers the app meanwhile', () => {
    // The top id goes 1, 2, 1, 3, so each arrival is a change.
    for (const arrive of [() => state.stack.push(entry(2)), () => state.stack.pop(), () => (state.stack = [entry(3)])]) {
      vi.advanceTimersByTime(HOLD_MAX_MS)
      expect(tap()).toBe(true)
      arrive()
      expect(tapsHeld()).toBe(true)
      expect(layer().style.display).toBe('block')
      vi.advanceTimersByTime(HOLD_MS - 1)
      expect(tapsHeld()).toBe(true)
      vi.advanceTimersByTime(1)
      expect(tapsHeld()).toBe(false)
      expect(layer().style.display).toBe('none')
      expect(tap()).toBe(true)
    }
  })

  it("the first page of a launch is held by nothing: no tap brought it", () => {
    // Installed again over an empty stack, so the watcher sees undefined become 1, which starts no
    // hold.
    undo()
    state.stack = []
    undo = installTapHold(window)
    state.stack.push(entry(1))
    expect(tapsHeld()).toBe(false)
    expect(tap()).toBe(true)
    expect(layer()).toBeNull()
  })

  it('the same page again holds nothing', () => {
    const only = state.stack[0]
    // A new array, but the top id is still 1.
    state.stack = [only]
    expect(tapsHeld()).toBe(false)
  })

  it('until its slide-in has ended, when that is later, and no longer than HOLD_MAX_MS', () => {
    const next = entry(2)
    state.stack.push(next)
    // Must follow the push: a slide is ignored unless its page is on top and held.
    slideBegan(next.id)
    vi.advanceTimersByTime(HOLD_MS + 50)
    expect(tapsHeld()).toBe(true)
    slideEnded(next.id)
    expect(tapsHeld()).toBe(false)

    const other = entry(3)
    state.stack.push(other)
    slideBegan(other.id)
    vi.advanceTimersByTime(HOLD_MAX_MS)
    expect(tapsHeld()).toBe(false)
  })

  it('until the finger that brought it has lifted; the rest of that gesture goes nowhere', () => {
    fire('pointerdown')
    state.stack.push(entry(2))
    // At 300 ms the finger is still down, so the hold waits for the lift, here at 400 ms.
    vi.advanceTimersByTime(HOLD_MS + 100)
    expect(tapsHeld()).toBe(true)
    expect(fire('pointerup')).toBe(false)
    expect(tapsHeld()).toBe(false)
    // No longer held, but this click belongs to the gesture that was down when the page came.
    expect(fire('click')).toBe(false)
    vi.advanceTimersByTime(CHAIN_MS)
    expect(tap()).toBe(true)
  })

  it('a tap begun while held goes nowhere, also its click after the hold, and so do the taps chained to it', () => {
    state.stack.push(entry(2))
    vi.advanceTimersByTime(HOLD_MS - 20)
    expect(fire('pointerdown')).toBe(false)
    vi.advanceTimersByTime(40)
    expect(fire('pointerup')).toBe(false)
    expect(tapsHeld()).toBe(false)
    expect(fire('click')).toBe(false)
    // The third tap of a triple tap, on the screen that has settled meanwhile.
    vi.advanceTimersByTime(CHAIN_MS - 50)
    // 250 ms after the dropped lift is within CHAIN_MS, so this tap is dropped too, and its own
    // lift starts the count again.
    expect(tap()).toBe(false)
    // A deliberate tap later on works.
    vi.advanceTimersByTime(CHAIN_MS + 50)
    // 350 ms after that lift the chain is broken.
    expect(tap()).toBe(true)
  })

  it('a click made by code is no tap and goes through, held or not', () => {
    state.stack.push(entry(2))
    expect(fire('click', { trusted: false })).toBe(true)
    expect(fire('click')).toBe(false)
  })
})
