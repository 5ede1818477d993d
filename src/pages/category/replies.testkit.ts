/**
 * A scripted back-end over the fake HTTP service for page tests: answers by
 * path, or holds the replies of a path until the test lets each one go.
 */
import type { Fakes } from '@/platform/testing'

export interface Held {
  path: string
  data: unknown
  reply(body: unknown): void
  /** The request fails without a reply. */
  fail(): void
}

export function scriptedReplies(f: Fakes) {
  const routes = new Map<string, (data: unknown) => unknown>()
  const holding = new Set<string>()
  const held: Held[] = []
  const pathOf = (url: string) => url.replace(/^.*\/qvshop\//, '').split('?')[0]

  f.http.handler = (req) => {
    const path = pathOf(req.url)
    if (holding.has(path)) {
      return new Promise((resolve) =>
        held.push({
          path,
          data: req.data,
          reply: (body) => resolve({ statusCode: 200, data: body, header: {} }),
          fail: () => resolve({ errMsg: 'request:fail' }),
        }),
      )
    }
    const answer = routes.get(path)
    return { statusCode: 200, data: answer ? answer(req.data) : { code: 404, msg: 'no route' }, header: {} }
  }

  return {
    on(path: string, answer: (data: unknown) => unknown) {
      routes.set(path, answer)
      holding.delete(path)
    },
    hold(path: string) {
      holding.add(path)
    },
    held,
    /** Requests sent so far, as path and data. */
    sent: () => f.http.calls.map((c) => ({ path: pathOf(c.url), data: c.data as Record<string, unknown> })),
  }
}
