/**
 * Test control: injected faults and the request log. Only a server started
 * with its test switch exposes them; secrets never reach the log.
 */
import { int, obj, str, type Body } from './reply'

export type Shape = 'empty' | 'nulls' | 'wrongTypes'
const SHAPES: Shape[] = ['empty', 'nulls', 'wrongTypes']

export interface Fault {
  id: number
  /** Endpoint path as the app builds it; a trailing "*" matches every path that begins so. */
  path: string
  method?: string
  code?: number
  msg?: string
  status?: number
  delayMs?: number
  noReply?: boolean
  shape?: Shape
  /** A whole reply body to answer with instead. */
  body?: unknown
  /** Requests left that this fault answers. */
  times: number
}

export interface LogEntry {
  at: string
  method: string
  path: string
  query: unknown
  body: unknown
}

const MAX_LOG = 1000
const MAX_DELAY = 120_000

/** "/qvshop//api/x?y" and "api/x" name the same endpoint. */
export function endpointPath(url: string): string {
  return url
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .replace(/^\/?qvshop\//, '')
    .replace(/^\/+|\/+$/g, '')
}

const SECRET_KEY = /pass|pwd|psw|token|captcha|code$/i

/** A copy safe to keep: every password-, token- and code-like field masked. */
export function maskSecrets(v: unknown, depth = 0): unknown {
  if (Buffer.isBuffer(v)) return `[${v.length} bytes]`
  if (!v || typeof v !== 'object' || depth > 6) return v
  if (Array.isArray(v)) return v.map((x) => maskSecrets(x, depth + 1))
  const out: Body = {}
  for (const [k, val] of Object.entries(v)) {
    out[k] = SECRET_KEY.test(k) && val !== '' && val !== null && val !== undefined ? '***' : maskSecrets(val, depth + 1)
  }
  return out
}

/** Reads a fault from a control request; throws a message for a bad one. */
export function parseFault(input: unknown, id: number): Fault {
  const b = obj(input)
  const path = endpointPath(str(b.path).trim())
  if (!path) throw new Error('path is required')
  const f: Fault = { id, path, times: 1 }
  const num = (k: string, lo: number, hi: number): number | undefined => {
    if (b[k] === undefined || b[k] === null) return undefined
    const n = int(b[k])
    if (n === null || n < lo || n > hi) throw new Error(`${k} must be a whole number from ${lo} to ${hi}`)
    return n
  }
  f.code = num('code', -99999, 99999)
  f.status = num('status', 100, 599)
  f.delayMs = num('delayMs', 0, MAX_DELAY)
  f.times = num('times', 1, 1000) ?? 1
  if (b.msg !== undefined) f.msg = str(b.msg).slice(0, 200)
  if (b.method !== undefined) f.method = str(b.method).toUpperCase()
  if (b.noReply !== undefined) f.noReply = b.noReply === true
  if (b.shape !== undefined) {
    if (!SHAPES.includes(b.shape as Shape)) throw new Error(`shape must be one of ${SHAPES.join(', ')}`)
    f.shape = b.shape as Shape
  }
  if (b.body !== undefined) f.body = b.body
  return f
}

export interface Control {
  faults: Fault[]
  log: LogEntry[]
  addFault(input: unknown): Fault
  clearFaults(): void
  /** The fault that answers this request, counted as used. */
  take(method: string, url: string): Fault | undefined
  record(method: string, url: string, query: unknown, body: unknown): void
  clear(): void
}

export function createControl(): Control {
  let lastId = 0
  const c: Control = {
    faults: [],
    log: [],
    addFault(input) {
      const f = parseFault(input, ++lastId)
      c.faults.push(f)
      return f
    },
    clearFaults() {
      c.faults = []
    },
    take(method, url) {
      const path = endpointPath(url)
      const f = c.faults.find(
        (x) => x.times > 0 && (!x.method || x.method === method) && (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
      )
      if (!f) return undefined
      f.times--
      c.faults = c.faults.filter((x) => x.times > 0)
      return f
    },
    record(method, url, query, body) {
      c.log.push({ at: new Date().toISOString(), method, path: url.split('?')[0], query: maskSecrets(query) ?? {}, body: maskSecrets(body) ?? null })
      if (c.log.length > MAX_LOG) c.log.splice(0, c.log.length - MAX_LOG)
    },
    clear() {
      c.faults = []
      c.log = []
    },
  }
  return c
}

function wrongType(v: unknown, depth: number): unknown {
  if (Array.isArray(v)) return 'not-a-list'
  if (v && typeof v === 'object') {
    if (depth >= 3) return 'not-an-object'
    const out: Body = {}
    for (const [k, x] of Object.entries(v)) out[k] = wrongType(x, depth + 1)
    return out
  }
  if (typeof v === 'string') return 404
  if (typeof v === 'number') return 'NaN'
  if (typeof v === 'boolean') return 'false'
  return {}
}

/** A reply body with its payload taken away, nulled, or given the wrong types; `code` and `msg` stay. */
export function reshape(body: unknown, shape: Shape): unknown {
  const b = obj(body)
  const out: Body = {}
  for (const [k, v] of Object.entries(b)) {
    if (k === 'code' || k === 'msg') out[k] = v
    else if (shape === 'nulls') out[k] = null
    else if (shape === 'wrongTypes') out[k] = wrongType(v, 0)
  }
  return out
}
