/** The start screen (#splash in index.html) stays until the first page has drawn. */
let closed = false
export function pageDrawn(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove()
  })
}
