/** Helpers for tests that run the stand-in in process. */
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'

export interface Call {
  token?: string
  body?: unknown
  /** Sent as text/plain instead of JSON. */
  text?: string
}

export interface Answer {
  status: number
  body: Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown }
}

/**
 * Runs one request through `app.inject`, so no port is opened. The `token` header goes along even
 * when empty. `text` wins over `body`, and a GET without `text` carries no payload, so a `body`
 * given with it is dropped.
 */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', url: string, c: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { token: c.token ?? '' }
  let payload: string | undefined
  if (c.text !== undefined) {
    headers['content-type'] = 'text/plain;charset=UTF-8'
    payload = c.text
  } else if (method !== 'GET') {
    headers['content-type'] = 'application/json;charset=UTF-8'
    payload = JSON.stringify(c.body ?? {})
  }
  const res = await app.inject({ method, url, headers, payload })
  // Stays an empty object when the reply does not parse, so a test can still check the status.
  let body: Answer['body'] = {}
  try {
    body = JSON.parse(res.body) as Answer['body']
  } catch {
    /* not JSON */
  }
  return { status: res.statusCode, body }
}

export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const r = await call(app, 'POST', '/qvshop//sys/appLogin', { body: { username, password } })
  // Success is judged by the code in the reply body, not by the HTTP status.
  if (r.body.code !== 200 || typeof r.body.token !== 'string') throw new Error(`sign-in failed: ${String(r.body.msg)}`)
  return r.body.token
}

export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  // `options` is spread last, so a test can turn `testSwitch` off again.
  return buildServer({ testSwitch: true, ...options })
}
