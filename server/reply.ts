/**
 * What every endpoint has in common: the reply envelope, refusals, paging,
 * money kept in fen, the local time text, and tolerant readers for bodies and
 * queries that may hold anything.
 */

export const OK = 200
export const EXPIRED = 401
export const REFUSED = 500

export type Body = Record<string, unknown>

/** A business refusal: answered as HTTP 200 with this code and message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = REFUSED,
  ) {
    super(message)
  }
}

export function refuse(msg: string, code = REFUSED): never {
  throw new Refusal(msg, code)
}

export function ok(extra: Body = {}, msg = '操作成功'): Body {
  return { code: OK, msg, ...extra }
}

export function okData(data: unknown, msg = '操作成功'): Body {
  return { code: OK, msg, data }
}

export interface Paging {
  page: number
  size: number
}

/** Page numbers count from 1; a size outside 1..100 falls back to 10. */
export function paging(q: Body): Paging {
  const page = int(q.page)
  const size = int(q.size)
  return { page: page && page > 0 ? page : 1, size: size && size > 0 && size <= 100 ? size : 10 }
}

export function pageOf<T>(rows: T[], p: Paging): { list: T[]; page: number; size: number; total: number } {
  const from = (p.page - 1) * p.size
  return { list: rows.slice(from, from + p.size), page: p.page, size: p.size, total: rows.length }
}

export function okPage<T>(rows: T[], q: Body): Body {
  return okData(pageOf(rows, paging(q)))
}

// --- money: whole fen inside, yuan outside ---------------------------------

export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan as sent (number or text) to fen; null for anything that is not a plain amount of at most 2 decimals. */
export function toFen(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

// --- time ------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "yyyy-MM-dd HH:mm:ss", the form the app's countdowns read. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Newest first, as every history list is shown. */
export function newestFirst<T extends { at: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.at - a.at)
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

// --- readers ---------------------------------------------------------------

export function obj(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole number from a number or its decimal text; null otherwise. */
export function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/
export function isMobile(v: string): boolean {
  return MOBILE.test(v)
}

/** 8 to 20 letters and digits, neither all digits nor all letters. */
export function isPasswordForm(v: string): boolean {
  return /^[A-Za-z0-9]{8,20}$/.test(v) && !/^\d+$/.test(v) && !/^[A-Za-z]+$/.test(v)
}
