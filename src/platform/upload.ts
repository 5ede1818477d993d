/**
 * File upload as a multipart form. One request, one completion record: a reply
 * (any status) completes with {statusCode, data} where `data` is the body as
 * text, for the caller to read; a network failure or the time-out completes
 * with {errMsg}. It never throws.
 */
import { DEFAULT_TIMEOUT } from './http'

export interface UploadRequest {
  url: string
  /** The picture or other file to send. */
  file: Blob
  /** The form field that carries the file. */
  name: string
  /** The file name the server sees; a Blob without one goes out as "file". */
  fileName?: string
  header?: Record<string, string>
  /** Further text fields of the form. */
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  data: string
}
export interface UploadFailure {
  errMsg: string
}
export type UploadCompletion = UploadReply | UploadFailure

export interface UploadService {
  upload(req: UploadRequest): Promise<UploadCompletion>
}

/** The form sets its own content type with the part boundary; a caller's one would break it. */
function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

export function createFetchUpload(fetchImpl: typeof fetch = (...a) => fetch(...a)): UploadService {
  return {
    async upload(req) {
      if (!(req?.file instanceof Blob)) return { errMsg: 'uploadFile:fail no file' }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const fileName = req.fileName || (req.file instanceof File && req.file.name) || 'file'
      form.append(req.name || 'file', req.file, fileName)
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
      try {
        const res = await fetchImpl(req.url, { method: 'POST', headers: withoutContentType(req.header), body: form, signal: ctrl.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        return { errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? ''}`.trim() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
