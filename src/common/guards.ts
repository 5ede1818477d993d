/** Readings of reply and query values that may be anything. */

/** A record (an object that is no list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Anything but absent, null or the empty text (0 and false count). */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
