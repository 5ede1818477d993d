/** Pictures the empty-state placeholders can show, by key. */
export const typeSrc: Readonly<Record<string, string>> = Object.freeze({
  empty: '/static/comment/order_logo.png',
})

/** The picture of a key; "" (a blank picture area) for a key the table lacks. */
export function setSrc(key: string): string {
  return Object.prototype.hasOwnProperty.call(typeSrc, key) ? typeSrc[key] : ''
}
