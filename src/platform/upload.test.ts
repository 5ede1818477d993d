/*
 * Drives the multipart uploader with a fake fetch and checks both the request it builds and the
 * completion record it returns. Each test gives `fetchThat` an answer, uploads through the
 * resulting `impl` and asserts on the awaited record. Failures must arrive as a resolved `errMsg`
 * record, since a rejection would fail the test at its `await`.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createFetchUpload } from './upload'

type Call = { url: string; init: RequestInit }

/**
 * The call is recorded before `answer` runs, so it can be inspected even when the answer rejects
 * or stays pending.
 */
function fetchThat(answer: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = []
  const impl = (async (url: string, init: RequestInit) => {
    const call = { url, init }
    calls.push(call)
    return answer(call)
  }) as unknown as typeof fetch
  return { calls, impl }
}

const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'avatar.jpg', { type: 'image/jpeg' })

// Runs after a failed test too, so the fake timers of the time-out test cannot leak into another.
afterEach(() => vi.useRealTimers())

describe('fetch upload', () => {
  it('posts a multipart form with the file under its field, the token header and the body text', async () => {
    const f = fetchThat(() => new Response('{"code":200}', { status: 200 }))
    const file = picture()
    const done = await createFetchUpload(f.impl).upload({
      url: 'http://x/qvshop/sys/user/modify/avatar',
      file,
      name: 'file',
      header: { token: 'T1', 'Content-Type': 'application/json' },
    })
    expect(done).toEqual({ statusCode: 200, data: '{"code":200}' })
    const { url, init } = f.calls[0]
    expect(url).toBe('http://x/qvshop/sys/user/modify/avatar')
    expect(init.method).toBe('POST')
    // The browser writes the multipart type with its boundary; ours must not replace it.
    expect(init.headers).toEqual({ token: 'T1' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    const sent = form.get('file') as File
    expect(sent.name).toBe('avatar.jpg')
    expect(sent.size).toBe(file.size)
  })

  it('hands back any status with its body, unread', async () => {
    const f = fetchThat(() => new Response('not json', { status: 413 }))
    expect(await createFetchUpload(f.impl).upload({ url: 'u', file: new Blob(['x']), name: 'file' })).toEqual({ statusCode: 413, data: 'not json' })
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'uploadFile:fail Failed to fetch'],
    ['no file at all', null, 'uploadFile:fail no file'],
  ])('completes with an error message on %s', async (_n, answer, errMsg) => {
    // The no-file row still gets a working fetch: if the file check were lost, the result would be
    // status 200 with empty data, not the expected `errMsg`.
    const f = fetchThat(answer ?? (() => new Response('')))
    const file = answer ? picture() : (undefined as unknown as Blob)
    expect(await createFetchUpload(f.impl).upload({ url: 'u', file, name: 'file' })).toEqual({ errMsg })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, so without the uploader's own timer this upload would
    // stay pending.
    const f = fetchThat(
      ({ init }) =>
        new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const done = createFetchUpload(f.impl).upload({ url: 'u', file: picture(), name: 'file', timeout: 1000 })
    // The uploader sets its timer before its first await, so the 1000 ms timer already exists here
    // and fires.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
