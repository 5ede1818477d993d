/**
 * Runs `fn` in the frame after the next one, so the next frame is painted without it. Lets a
 * page show what the member came for first and build the rest (a carousel that measures
 * itself, a long description) a frame later, without holding up anything queued behind the paint.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
