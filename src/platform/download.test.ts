/*
 * Runs the download service on made-up replies and an in-memory file store, so no network or
 * IndexedDB is involved. A reply hands its chunks out one read at a time, which fixes the progress
 * values a test may expect. The results are then followed from the temporary path to the saved
 * one, or to the errMsg that tells an abort, a time-out and a failed request apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchDownload, fileNameOf, isDownloaded, isSaved, memoryFiles, type DownloadProgress } from './download'

/**
 * A reply whose body arrives in the given chunks, one per read; with `hold` the read after them
 * waits until the download is stopped, as a slow network's would.
 */
function replyOf(chunks: string[], { status = 200, length = true, hold = false, signal }: { status?: number; length?: boolean; hold?: boolean; signal?: AbortSignal | null } = {}) {
  // Encoded first, because content-length counts bytes and not characters.
  const bytes = chunks.map((c) => new TextEncoder().encode(c))
  const total = bytes.reduce((n, b) => n + b.byteLength, 0)
  let i = 0
  // Settles only when the signal fires, so a held reply needs the signal that the download gave to
  // fetch.
  const waitForAbort = () => new Promise<never>((_r, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
  return {
    status,
    headers: new Headers(length ? { 'content-length': String(total) } : {}),
    body: {
      getReader: () => ({
        read: () => (i < bytes.length ? Promise.resolve({ done: false, value: bytes[i++] }) : hold ? waitForAbort() : Promise.resolve({ done: true, value: undefined })),
      }),
    },
  } as unknown as Response
}

const text = async (b: Blob | null) => (b ? await b.text() : null)

afterEach(() => vi.useRealTimers())

describe('download', () => {
  it('reports progress in percent, keeps the body as a temporary file and saves it under its name', async () => {
    const fetchImpl = vi.fn(async () => replyOf(['ab', 'cd', 'efgh']))
    const svc = createFetchDownload({ fetchImpl, files: memoryFiles() })
    const task = svc.downloadFile({ url: 'https://cdn.example/pkg/qv%201.0.1.wgt?sig=x' })
    const seen: number[] = []
    task.onProgressUpdate((p: DownloadProgress) => seen.push(p.progress))
    const done = await task.done
    // Of 8 bytes, 2, 4 and 8 have arrived after the three reads: 25, 50 and 100 percent. The
    // closing report of 100 equals the last one and is dropped.
    expect(seen).toEqual([25, 50, 100])
    expect(isDownloaded(done) && done.statusCode).toBe(200)
    const temp = (done as { tempFilePath: string }).tempFilePath
    // The %20 is decoded to a blank and then replaced by an underscore; the query is cut off
    // before that.
    expect(temp).toMatch(/\/qv_1\.0\.1\.wgt$/)
    expect(await text(await svc.readFile(temp))).toBe('abcdefgh')

    const saved = await svc.saveFile(temp)
    expect(isSaved(saved)).toBe(true)
    const path = (saved as { savedFilePath: string }).savedFilePath
    expect(path).toMatch(/^_doc\/saved\/.+\/qv_1\.0\.1\.wgt$/)
    expect(await text(await svc.readFile(path))).toBe('abcdefgh')
    // Saving moves the file: the temporary entry is deleted once the store has it, so a second
    // save finds nothing.
    expect(await svc.readFile(temp)).toBeNull()
    expect(await svc.saveFile(temp)).toEqual({ errMsg: 'saveFile:fail file not found' })
  })

  it('without a known size reports 0 until the end, then 100', async () => {
    const svc = createFetchDownload({ fetchImpl: async () => replyOf(['ab', 'cd'], { length: false }), files: memoryFiles() })
    const task = svc.downloadFile({ url: 'https://cdn.example/a.apk' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    await task.done
    // Both chunks report 0, but the second equals the first and is not passed on.
    expect(seen).toEqual([0, 100])
  })

  it('completes with the status of any reply; the caller decides', async () => {
    const svc = createFetchDownload({ fetchImpl: async () => replyOf(['gone'], { status: 404 }), files: memoryFiles() })
    expect(await svc.downloadFile({ url: 'https://cdn.example/a.apk' }).done).toMatchObject({ statusCode: 404 })
  })

  it('an abort ends the download with no further progress; a later abort does nothing', async () => {
    const fetchImpl = vi.fn(async (_u: RequestInfo | URL, init?: RequestInit) => replyOf(['ab', 'cd'], { length: false, hold: true, signal: init?.signal }))
    const svc = createFetchDownload({ fetchImpl, files: memoryFiles() })
    const task = svc.downloadFile({ url: 'https://cdn.example/a.apk' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    // The first progress has to be in before the abort, so that the length checked at the end
    // shows nothing came after it.
    await vi.waitFor(() => expect(seen.length).toBe(1))
    task.abort()
    // Abort and time-out both go through the same controller; the flag set by abort is looked at
    // first and decides the message.
    expect(await task.done).toEqual({ errMsg: 'downloadFile:fail abort' })
    task.abort()
    expect(seen).toHaveLength(1)
  })

  it('a failed request completes with its description', async () => {
    const svc = createFetchDownload({ fetchImpl: async () => Promise.reject(new Error('net down')), files: memoryFiles() })
    expect(await svc.downloadFile({ url: 'https://cdn.example/a.apk' }).done).toEqual({ errMsg: 'downloadFile:fail net down' })
  })

  it('gives up when nothing arrives for the time-out', async () => {
    vi.useFakeTimers()
    const fetchImpl = vi.fn(
      (_u: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const svc = createFetchDownload({ fetchImpl, files: memoryFiles() })
    const task = svc.downloadFile({ url: 'https://cdn.example/a.apk', timeout: 1000 })
    // The idle timer starts before the request, so a reply that never begins runs into it too. It
    // aborts the signal, and the fake fetch rejects in answer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await task.done).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })

  // Decoding comes before replacing. '..%2F..%2Fetc' becomes '../../etc', then '.._.._etc', and
  // loses its leading dots: '_.._etc'. '%E0%A4' is cut short and cannot be decoded, so it stays as
  // it came and only its percent signs are replaced.
  it.each([
    ['https://x.example/a/b/app-1.0.wgt', 'app-1.0.wgt'],
    ['https://x.example/get?file=a.wgt', 'get'],
    ['https://x.example/', 'download'],
    ['https://x.example/%E6%9B%B4%E6%96%B0.apk', '__.apk'],
    ['https://x.example/..%2F..%2Fetc', '_.._etc'],
    ['https://x.example/%E0%A4', '_E0_A4'],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
