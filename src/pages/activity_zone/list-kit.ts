/** What the zone and hot goods lists share: address values, reply codes, covers. */
import { appConfig } from '@/common/config'

/**
 * Page numbers and sizes arrive in the address as text. They are read once, as
 * numbers, so that `page + 1` counts on instead of gluing "1" and "1".
 */
export function countOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Route values go out encoded; the goods page's host decodes them once. */
export function goodsRoute(item: string): string {
  return '/pages/product/product?item=' + encodeURIComponent(item)
}

/** A reply whose body code is the app's success code; 0 resolves too but carries nothing to show. */
export function isOk(code: unknown): boolean {
  return Number(code) === appConfig.HTTP_CODE
}

export { cover } from '@/common/goods'
