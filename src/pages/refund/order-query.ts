/** The order record the after-sales pages hand each other as JSON in `item`. */
import type { OrderGoods, OrderRecord } from '@/common/records'
import { isRecord } from '@/common/guards'

export type Order = Partial<OrderRecord> & Record<string, unknown>


/** The order in a query value (already decoded by the host); an empty record for anything else. */
export function parseOrder(item: unknown): Order {
  if (typeof item !== 'string' || item === '') return {}
  try {
    const v: unknown = JSON.parse(item)
    return isRecord(v) ? (v as Order) : {}
  } catch {
    return {}
  }
}

/** The order's goods lines that can be drawn. */
export function goodsLines(order: Order): Partial<OrderGoods>[] {
  const list = order.orderGoods
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** A server value shown as it came; nothing for an absent one. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
