/**
 * Something outside the app covering it and going away again (the stand-in's system
 * installer). The page host listens and treats it as the app leaving the foreground and
 * coming back.
 */
type Listener = (covered: boolean) => void

let listener: Listener | null = null

export function onAppCovered(fn: Listener): void {
  listener = fn
}

export function appCovered(covered: boolean): void {
  listener?.(covered)
}
