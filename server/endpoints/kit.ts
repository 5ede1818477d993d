/** How an endpoint is declared: method, path as the app builds it, whether it needs a member. */
import type { Body } from '../reply'
import type { Member, State } from '../state'

export interface Ctx {
  state: State
  query: Body
  body: unknown
  params: Record<string, string>
  contentType: string
  /** The clock at the moment the request arrived. */
  now: number
}

export type Method = 'GET' | 'POST' | 'DELETE'

export interface Endpoint {
  method: Method
  /** Relative to the context path; `:name` marks a path parameter. */
  path: string
  member: boolean
  handle(ctx: Ctx, member: Member | null): Body | Promise<Body>
}

export function open(method: Method, path: string, handle: (ctx: Ctx) => Body | Promise<Body>): Endpoint {
  return { method, path, member: false, handle: (ctx) => handle(ctx) }
}

export function member(method: Method, path: string, handle: (ctx: Ctx, me: Member) => Body | Promise<Body>): Endpoint {
  return { method, path, member: true, handle: (ctx, me) => handle(ctx, me as Member) }
}
