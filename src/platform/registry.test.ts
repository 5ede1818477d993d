/*
 * Exercises the forwarding `download` object against a faked global `fetch`, with calls made
 * before the on-demand code is there. Emptying the registry after each test makes the next one
 * build its own service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, resetServices } from './registry'

afterEach(() => {
  resetServices()
  vi.unstubAllGlobals()
})

/**
 * The length header counts characters, which equals the byte count only for ASCII bodies:
 * 'package' gives 7.
 */
const reply = (body: string) => vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': String(body.length) } }))

describe('download through the registry (its code loads with the first call)', () => {
  it('a listener added before the code has loaded hears the progress, and the reply completes the task', async () => {
    vi.stubGlobal('fetch', reply('package'))
    const task = download.downloadFile({ url: 'https://m.example/app.wgt' })
    const heard: number[] = []
    task.onProgressUpdate((p) => heard.push(p.progress))
    const done = await task.done
    expect(done).toMatchObject({ statusCode: 200 })
    expect(heard).toContain(100)
    const file = await download.readFile((done as { tempFilePath: string }).tempFilePath)
    expect(await file?.text()).toBe('package')
  })

  it('an abort before the code has loaded still stops the download', async () => {
    // This fetch never settles by itself; only the abort signal rejects it, so `done` depends on
    // the early abort being replayed on the real task.
    const fetchMock = vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    vi.stubGlobal('fetch', fetchMock)
    const task = download.downloadFile({ url: 'https://m.example/app.wgt' })
    task.abort()
    expect(await task.done).toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
