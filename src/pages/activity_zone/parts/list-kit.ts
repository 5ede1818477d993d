/** What the zone and hot goods lists share: address values, covers. */

/**
 * Page numbers and sizes arrive in the address as text. They are read once, as
 * numbers, so that `page + 1` counts on instead of gluing "1" and "1".
 */
export function countOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export { cover } from '@/common/rules/goods'
