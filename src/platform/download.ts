/**
 * File download with progress, and saving a downloaded file for good. A
 * download keeps its body as a temporary file (gone with the running app);
 * saving it gives a lasting path that keeps the file's name, since the name
 * tells what kind of package it is. Nothing here throws: a reply (any status)
 * completes with {statusCode, tempFilePath}, a failure, abort or time-out with
 * {errMsg}.
 */
import { DEFAULT_TIMEOUT } from './http'

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  /** How long the download may go without receiving anything. */
  timeout?: number
}

export interface DownloadProgress {
  /** Percent, 0 to 100; 0 until the end when the size is not known. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type DownloadCompletion = { statusCode: number; tempFilePath: string } | { errMsg: string }
export type SaveCompletion = { savedFilePath: string } | { errMsg: string }

export interface DownloadTask {
  onProgressUpdate(cb: (p: DownloadProgress) => void): void
  /** Stops a running download; no effect on a finished one. */
  abort(): void
  /** Settles once, with the reply or the failure. */
  readonly done: Promise<DownloadCompletion>
}

export interface DownloadService {
  downloadFile(req: DownloadRequest): DownloadTask
  saveFile(tempFilePath: string): Promise<SaveCompletion>
  /** The content of a temporary or saved file; null when there is none. */
  readFile(path: string): Promise<Blob | null>
}

export function isDownloaded(c: DownloadCompletion): c is { statusCode: number; tempFilePath: string } {
  return typeof (c as { statusCode?: unknown }).statusCode === 'number'
}

export function isSaved(c: SaveCompletion): c is { savedFilePath: string } {
  return typeof (c as { savedFilePath?: unknown }).savedFilePath === 'string'
}

/** Where saved files last. */
export interface FileStore {
  put(path: string, file: Blob): Promise<void>
  get(path: string): Promise<Blob | null>
}

export function memoryFiles(): FileStore {
  const map = new Map<string, Blob>()
  return {
    put: async (p, f) => void map.set(p, f),
    get: async (p) => map.get(p) ?? null,
  }
}

/** Saved files in IndexedDB, so they outlive a restart; in memory where the browser refuses it. */
export function indexedDbFiles(name = 'qv-files'): FileStore {
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest) =>
    open().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const req = fn(d.transaction('files', mode).objectStore('files'))
          req.onsuccess = () => resolve(req.result as T)
          req.onerror = () => reject(req.error)
        }),
    )
  const fallback = memoryFiles()
  const usable = typeof indexedDB !== 'undefined'
  return {
    async put(path, file) {
      if (!usable) return fallback.put(path, file)
      await run('readwrite', (s) => s.put(file, path)).catch(() => fallback.put(path, file))
    },
    async get(path) {
      const found = usable ? await run<Blob | undefined>('readonly', (s) => s.get(path)).catch(() => undefined) : undefined
      return found instanceof Blob ? found : fallback.get(path)
    },
  }
}

/** The last part of the address, as a file name made of safe characters. */
export function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // keep it as it came
  }
  name = name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return name.slice(-80) || 'download'
}

export interface FetchDownloadOptions {
  fetchImpl?: typeof fetch
  files?: FileStore
}

export function createFetchDownload(opts: FetchDownloadOptions = {}): DownloadService {
  const fetchImpl = opts.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const files = opts.files ?? indexedDbFiles()
  const temp = new Map<string, Blob>()
  let seq = 0
  const stamp = () => `${Date.now().toString(36)}${(++seq).toString(36)}`

  return {
    downloadFile(req) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      const ctrl = new AbortController()
      let aborted = false
      let finished = false
      let last = -1
      const report = (p: DownloadProgress) => {
        if (aborted || p.progress === last) return
        last = p.progress
        for (const l of listeners) l(p)
      }
      const done = (async (): Promise<DownloadCompletion> => {
        const wait = req.timeout ?? DEFAULT_TIMEOUT
        let idle: ReturnType<typeof setTimeout> | undefined
        const arm = () => {
          clearTimeout(idle)
          idle = setTimeout(() => ctrl.abort(), wait)
        }
        try {
          arm()
          const res = await fetchImpl(req.url, { headers: req.header ?? {}, signal: ctrl.signal })
          const total = Number(res.headers.get('content-length')) || 0
          const chunks: BlobPart[] = []
          let written = 0
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done: end, value } = await reader.read()
              if (end) break
              arm()
              chunks.push(value as BlobPart)
              written += value.byteLength
              report({ progress: total ? Math.min(100, Math.floor((written * 100) / total)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
            }
          } else {
            const buf = await res.arrayBuffer()
            chunks.push(buf)
            written = buf.byteLength
          }
          report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
          const tempFilePath = `_doc/tmp/${stamp()}/${fileNameOf(req.url)}`
          temp.set(tempFilePath, new Blob(chunks))
          return { statusCode: res.status, tempFilePath }
        } catch (e) {
          if (aborted) return { errMsg: 'downloadFile:fail abort' }
          if (ctrl.signal.aborted) return { errMsg: 'downloadFile:fail timeout' }
          return { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim() }
        } finally {
          clearTimeout(idle)
          finished = true
        }
      })()
      return {
        onProgressUpdate: (cb) => void listeners.push(cb),
        abort() {
          if (finished || aborted) return
          aborted = true
          ctrl.abort()
        },
        done,
      }
    },

    async saveFile(tempFilePath) {
      const file = typeof tempFilePath === 'string' ? temp.get(tempFilePath) : undefined
      if (!file) return { errMsg: 'saveFile:fail file not found' }
      const savedFilePath = `_doc/saved/${stamp()}/${tempFilePath.split('/').pop()}`
      try {
        await files.put(savedFilePath, file)
      } catch {
        return { errMsg: 'saveFile:fail' }
      }
      temp.delete(tempFilePath)
      return { savedFilePath }
    },

    async readFile(path) {
      if (typeof path !== 'string' || !path) return null
      return temp.get(path) ?? (await files.get(path).catch(() => null))
    },
  }
}
