/**
 * The phone's HTTP client: one request, one completion record. A reply (any
 * status) completes with {statusCode, data, header}; a network failure or the
 * time-out completes with {errMsg}. It never throws.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** "json": parse the body as JSON (falls back to the text when it is not JSON). */
  dataType?: string
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}
export interface HttpFailure {
  errMsg: string
}
export type HttpCompletion = HttpReply | HttpFailure

export interface HttpService {
  request(req: HttpRequest): Promise<HttpCompletion>
}

/** A completion that is the server's reply (a request's or an upload's), not a failure to reach it. */
export function isReply<R extends { statusCode: number }>(c: R | { errMsg: string }): c is R {
  return typeof (c as R).statusCode === 'number'
}

export const DEFAULT_TIMEOUT: number = __APP_BUILD__.REQUEST_TIMEOUT

/** GET data goes on the address as URI-encoded query parameters. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    async request(req) {
      const method = req.method ?? 'GET'
      const header: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') url = withQuery(url, req.data)
      else if (req.data !== undefined) body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
      try {
        const res = await fetchImpl(url, { method, headers: header, body, signal: ctrl.signal })
        const text = await res.text()
        let data: unknown = text
        if ((req.dataType ?? 'json') === 'json' && text !== '') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        const outHeader: Record<string, string> = {}
        res.headers.forEach((v, k) => (outHeader[k] = v))
        return { statusCode: res.status, data, header: outHeader }
      } catch (e) {
        const timedOut = ctrl.signal.aborted
        return { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
