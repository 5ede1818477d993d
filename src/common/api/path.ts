/**
 * Path parts the catalogues append. Every value is URI-encoded so that a "/",
 * "?" or "#" inside it stays part of the value; ids and numbers are unchanged.
 */
export type PathValue = number | string

// A lone surrogate (a half-pasted emoji) would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** encodeURIComponent that never throws: a lone surrogate goes out as U+FFFD. */
export function seg(value: PathValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'))
}

/** A ","-joined id list: each id encoded, the commas kept as separators. */
export function segList(ids: PathValue): string {
  return String(ids).split(',').map(seg).join(',')
}
