/**
 * The app's one road to the back-end. Builds the address, adds the content type
 * and the member's token, shows the shared loading indicator for requests that
 * are not list pages, and judges the reply: code 0/200 resolves with the body;
 * any other body code shows "提示" once and rejects; 401 signs the member out
 * everywhere and relaunches at the login page; HTTP errors reject silently.
 */
import { http, storage, ui } from '@/platform/registry'
import { isReply, type HttpCompletion, type HttpMethod } from '@/platform/http'
import { reLaunch } from '@/platform/host'
import type { Route } from '@/app.config'
import { clearAll, resetSession } from '@/store'
import { appConfig } from './config'
import { isRecord } from './guards'
import { acceptedUpdate } from './check-updater'

/** The JSON body of every reply. The payload sits under `data` or keys of its own. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
  [key: string]: unknown
}

export interface RequestSettings {
  url?: string
  data?: unknown
  method?: HttpMethod
  baseUrl?: string
  dataType?: string
  responseType?: string
  header?: Record<string, string>
}

export type FinalSettings = Required<Pick<RequestSettings, 'url' | 'method' | 'baseUrl' | 'dataType' | 'responseType'>> & {
  data: unknown
  header: Record<string, string>
}

/** What a rejected request gives: the completion record plus the (masked) settings. */
export type RequestRejection = HttpCompletion & { config: FinalSettings }

export const config = {
  baseUrl: appConfig.SERVER_URL,
  header: { 'Content-Type': 'application/json;charset=UTF-8' } as Record<string, string>,
  data: {} as unknown,
  method: 'GET' as HttpMethod,
  dataType: 'json',
  responseType: 'text',
}

const PAGED_KEYS = ['page', 'pageSize', 'pageNo']
export function isPagedData(data: unknown): boolean {
  return !!data && typeof data === 'object' && PAGED_KEYS.some((k) => Object.prototype.hasOwnProperty.call(data, k))
}

/** The codes the client resolves with: 200, and 0 (a reply that carries nothing). */
function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === 200 || code === '0' || code === '200'
}

type OkCode = typeof appConfig.HTTP_CODE

/**
 * A reply of code 200, the one that carries its content. Any other, a code-0 reply too (the
 * client resolves with it, see replyZero), is no success: a page that reads its reply with
 * replyOk takes code 0 as a refusal.
 */
export function replyOk(res: unknown): res is ReplyEnvelope & { code: OkCode | `${OkCode}` } {
  if (!isRecord(res)) return false
  return res.code === appConfig.HTTP_CODE || res.code === String(appConfig.HTTP_CODE)
}

/**
 * A reply of code 0: the client resolves with it, without showing its message, yet it is no
 * success. For a page that says something of its own on it.
 */
export function replyZero(res: unknown): boolean {
  return isRecord(res) && String(res.code) === '0'
}

/** The `data` of a code-200 reply when it is a record; null for any other reply. */
export function replyData(res: unknown): Record<string, unknown> | null {
  return replyOk(res) && isRecord(res.data) ? res.data : null
}

const SECRET_KEY = /pass|pwd|psw|token|vercode|code$/i

/** A copy of the settings safe to hand around: token and every password-like field masked. */
export function maskSettings(s: FinalSettings): FinalSettings {
  const mask = (v: unknown, depth = 0): unknown => {
    if (!v || typeof v !== 'object' || depth > 4) return v
    if (Array.isArray(v)) return v.map((x) => mask(x, depth + 1))
    const out: Record<string, unknown> = {}
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && val !== '' && val != null && typeof val !== 'object' ? '***' : mask(val, depth + 1)
    }
    return out
  }
  const header = { ...s.header }
  if (header.token) header.token = '***'
  return { ...s, header, data: mask(s.data) }
}

export const interceptor = {
  request(s: FinalSettings): FinalSettings {
    const token = storage.getSync('token')
    s.header = { ...s.header, token: typeof token === 'string' ? token : token ? String(token) : '' }
    if (!isPagedData(s.data)) ui.showLoading()
    return s
  },
  response(_c: HttpCompletion): void {
    ui.hideLoading()
  },
}

// Every request refused for an expired session shares the one dialog, and so one sign-out.
let signingOut: Promise<void> | null = null
function signOutExpired(): Promise<void> {
  signingOut ??= (async () => {
    resetSession()
    await clearAll()
    const update = acceptedUpdate()
    await reLaunch('/pages/public/login' satisfies Route)
    // The update the member said yes to is not lost with the version page.
    if (update) void update()
  })().finally(() => (signingOut = null))
  return signingOut
}

export async function request<T = unknown>(settings: RequestSettings): Promise<ReplyEnvelope<T>> {
  const base = settings.baseUrl ?? config.baseUrl
  let final: FinalSettings = {
    ...config,
    ...settings,
    baseUrl: base,
    url: base + (settings.url ?? ''),
    data: settings.data ?? {},
    method: settings.method ?? 'GET',
    dataType: settings.dataType ?? 'json',
    responseType: settings.responseType ?? config.responseType,
    header: { ...config.header, ...(settings.header ?? {}) },
  }
  final = interceptor.request(final)
  const completion = await http.request({
    url: final.url,
    method: final.method,
    data: final.data,
    header: final.header,
    dataType: final.dataType,
  })
  interceptor.response(completion)
  const reject = (): never => {
    throw { ...completion, config: maskSettings(final) } satisfies RequestRejection
  }
  if (!isReply(completion) || completion.statusCode !== 200) return reject()
  const body = completion.data as ReplyEnvelope<T> | null
  const code = body && typeof body === 'object' ? body.code : undefined
  if (isSuccessCode(code)) return body as ReplyEnvelope<T>
  const expired = code === 401 || code === '401'
  const text = expired ? '登录信息已过期，请重新登录' : body && typeof body === 'object' && body.msg ? String(body.msg) : '请求失败'
  // The expiry notice goes ahead of other dialogs, and its answer drops those of the pages it leaves.
  void ui.modal({ title: '提示', content: text, showCancel: false, urgent: expired }).then(() => {
    if (expired) return signOutExpired()
  })
  return reject()
}

/**
 * True when a request's rejection says it got no reply (time-out, network
 * failure): unlike a refusal, the server may still have carried it out.
 */
export function isUnanswered(e: unknown): boolean {
  return !!e && typeof e === 'object' && 'config' in e && !isReply(e as unknown as HttpCompletion)
}

/** Gateway answers that may come after the request was passed on: 502 Bad Gateway, 504 Gateway Timeout. */
const GATEWAY_GAVE_UP = new Set([502, 504])

/**
 * True when a request may have been carried out without the app hearing how: no
 * reply at all, or a gateway that gave up after it may have passed the request on.
 */
export function outcomeLost(e: unknown): boolean {
  if (isUnanswered(e)) return true
  return !!e && typeof e === 'object' && 'config' in e && isReply(e as unknown as HttpCompletion) && GATEWAY_GAVE_UP.has((e as unknown as { statusCode: number }).statusCode)
}

type Verb = <T = unknown>(url: string, data?: unknown, settings?: RequestSettings) => Promise<ReplyEnvelope<T>>
const verb =
  (method: HttpMethod): Verb =>
  (url, data, settings) =>
    request({ ...(settings ?? {}), url, data, method })

export const get = verb('GET')
export const post = verb('POST')
export const put = verb('PUT')
export const del = verb('DELETE')

const client = { request, get, post, put, delete: del, interceptor, config }
export default client
