/**
 * Hand-overs between pages. The sender writes every query value encoded, records and
 * lists as JSON; the host decodes each value once; the receiver reads a record back
 * here, and anything empty or broken reads as none.
 */
import type { Route } from '@/app.config'
import { isRecord } from './guards'
import { seg } from './api/path'

/** A query value as it goes out: text and numbers as they are, records and lists as JSON, nothing for none. */
function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The route with these query values, each one encoded. */
export function routeTo<R extends Route>(route: R, query: Record<string, unknown>): `${R}?${string}` {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${seg(valueText(v))}`)
  return `${route}?${pairs.join('&')}`
}

/** The JSON in a query value; undefined when it is empty or not JSON. */
export function readJson(value: unknown): unknown {
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The record a sender handed over, or null for anything else. */
export function readRecord<T extends object = Record<string, unknown>>(value: unknown): (T & Record<string, unknown>) | null {
  const v = readJson(value)
  return isRecord(v) ? (v as T & Record<string, unknown>) : null
}

/** The records of a handed-over list; entries that are no record are left out, anything else gives none. */
export function readRecords<T extends object = Record<string, unknown>>(value: unknown): T[] {
  const v = readJson(value)
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}
