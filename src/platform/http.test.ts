import { describe, it, expect, vi } from 'vitest'
import { createFetchHttp, withQuery } from './http'

describe('HTTP client', () => {
  it('puts GET data on the address, URI-encoded', () => {
    // "%" turns into %25 and "&" into %26, so the value cannot split into a second parameter; the
    // undefined one is left out.
    expect(withQuery('http://h/a', { q: '50%&x', n: 1, skip: undefined })).toBe('http://h/a?q=50%25%26x&n=1')
    expect(withQuery('http://h/a?z=1', { b: '中' })).toBe('http://h/a?z=1&b=%E4%B8%AD')
  })

  it('completes with status, parsed body and headers; a body that is not JSON stays text', async () => {
    const fetchImpl = vi.fn(async () => new Response('not json', { status: 500, headers: { 'x-a': '1' } }))
    const c = await createFetchHttp(fetchImpl as unknown as typeof fetch).request({ url: 'http://h/', method: 'POST', data: { a: 1 } })
    expect(c).toEqual({ statusCode: 500, data: 'not json', header: expect.objectContaining({ 'x-a': '1' }) })
    expect(fetchImpl).toHaveBeenCalledWith('http://h/', expect.objectContaining({ method: 'POST', body: '{"a":1}' }))
  })

  it('fails with errMsg after the time-out, once', async () => {
    // Has to come before the request, or its time-out would run on the real clock.
    vi.useFakeTimers()
    // Never answers by itself; it rejects only when the client aborts it.
    const fetchImpl = (_u: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
    const p = createFetchHttp(fetchImpl as unknown as typeof fetch).request({ url: 'http://h/' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })
})
