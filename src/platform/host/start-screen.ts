/** The start screen (#splash in index.html) stays until the first page has drawn. */
let closed = false
let drawn = false
const waiting: (() => void)[] = []

export function pageDrawn(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove()
    drawn = true
    for (const fn of waiting.splice(0)) fn()
  })
}

/** Runs `fn` once the first page has drawn (at once if it has). */
export function afterFirstDraw(fn: () => void): void {
  if (drawn) fn()
  else waiting.push(fn)
}
