/** Readings of reply and query values that may be anything. */

/** A record (an object that is no list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A record with at least one field. */
export const filledRecord = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0

/** Anything but absent, null or the empty text (0 and false count). */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * A server value as the member reads it: text as it came, a number as its digits, nothing
 * for an absent value or one that is no text (a record, a list, true/false).
 */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** An amount as the member reads it (see `shown`), and "0" when there is none or it is zero. */
export function orZero(v: unknown): string {
  const t = shown(v)
  return t === '' || Number(t) === 0 ? '0' : t
}
