/**
 * One registry for the phone's services. Code everywhere imports the service
 * objects below; they forward to whichever implementation is installed, so a
 * test swaps in fakes with `installServices` and puts the browser back with
 * `resetServices`.
 */
import { browserStorage, type StorageService } from './storage'
import { browserCredentials, type CredentialService } from './credentials'
import { createFetchHttp, type HttpService } from './http'
import { browserUi, type UiService } from './ui'
import { browserSystem, type SystemService } from './system'
import { browserShare, type ShareService } from './share'
import { browserShareMenu, type ShareMenuService } from './share-menu'
import { browserClipboard, type ClipboardService } from './clipboard'
import { browserDialler, type DiallerService } from './dialler'
import type { PaymentService } from './payment'
import type { AlbumService } from './album'
import type { UploadService } from './upload'
import type { DownloadCompletion, DownloadProgress, DownloadService, DownloadTask } from './download'
import type { BankCardService } from './bank-card'

export interface Services {
  storage: StorageService
  credentials: CredentialService
  http: HttpService
  ui: UiService
  system: SystemService
  share: ShareService
  shareMenu: ShareMenuService
  clipboard: ClipboardService
  dialler: DiallerService
  payment: PaymentService
  album: AlbumService
  upload: UploadService
  download: DownloadService
  bankCard: BankCardService
}

// Services that few pages use and whose every call answers later: their code loads with the
// first call instead of with the app.
type LazyName = 'payment' | 'album' | 'upload' | 'bankCard'
const lazyFactories: { [K in LazyName]: () => Promise<() => Services[K]> } = {
  payment: async () => {
    const { browserPayment, standinSimulator } = await import('./payment')
    return () => browserPayment(standinSimulator(() => service('http')))
  },
  album: async () => (await import('./album')).browserAlbum,
  upload: async () => (await import('./upload')).createFetchUpload,
  bankCard: async () => (await import('./bank-card')).localBankCard,
}

const browserFactories: { [K in Exclude<keyof Services, LazyName>]: () => Services[K] } = {
  storage: browserStorage,
  credentials: browserCredentials,
  http: () => createFetchHttp(),
  ui: browserUi,
  system: () => browserSystem({ readFile: (path) => service('download').readFile(path) }),
  share: () => browserShare(),
  shareMenu: browserShareMenu,
  clipboard: () => browserClipboard(),
  dialler: () => browserDialler(),
  download: () => downloadOnDemand(),
}

const current: Partial<Services> = {}

/**
 * Only the update page downloads, so the download code loads with its first call. A task is
 * handed back at once; its listeners and an early abort reach the real task once it exists.
 */
function downloadOnDemand(): DownloadService {
  let made: Promise<DownloadService> | undefined
  // A failed load (the network went away) is tried again on the next call.
  const real = () =>
    (made ??= import('./download').then(
      (m) => m.createFetchDownload(),
      (e: unknown) => {
        made = undefined
        throw e
      },
    ))
  return {
    downloadFile(req) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      let inner: DownloadTask | null = null
      let aborted = false
      const done = real().then(
        (svc): Promise<DownloadCompletion> => {
          inner = svc.downloadFile(req)
          listeners.forEach((cb) => inner?.onProgressUpdate(cb))
          if (aborted) inner.abort()
          return inner.done
        },
        (e: unknown) => ({ errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim() }),
      )
      return {
        onProgressUpdate: (cb) => void (inner ? inner.onProgressUpdate(cb) : listeners.push(cb)),
        abort: () => (inner ? inner.abort() : void (aborted = true)),
        done,
      }
    },
    saveFile: (path) => real().then((svc) => svc.saveFile(path), () => ({ errMsg: 'saveFile:fail' })),
    readFile: (path) => real().then((svc) => svc.readFile(path), () => null),
  }
}

export function service<K extends Exclude<keyof Services, LazyName>>(name: K): Services[K] {
  return (current[name] ??= browserFactories[name]()) as Services[K]
}

async function lazyService<K extends LazyName>(name: K): Promise<Services[K]> {
  const installed = current[name]
  if (installed) return installed as Services[K]
  const make = await lazyFactories[name]()
  return (current[name] ??= make()) as Services[K]
}

export function installServices(overrides: Partial<Services>): void {
  Object.assign(current, overrides)
}

export function resetServices(): void {
  for (const k of Object.keys(current) as (keyof Services)[]) delete current[k]
}

/** A stand-in object that forwards every call to the installed implementation. */
function forward<K extends Exclude<keyof Services, LazyName>>(name: K): Services[K] {
  return new Proxy({} as Services[K], {
    get: (_t, prop) => {
      const impl = service(name) as unknown as Record<PropertyKey, unknown>
      const v = impl[prop]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(impl) : v
    },
  })
}

export const storage = forward('storage')
export const credentials = forward('credentials')
export const http = forward('http')
export const ui = forward('ui')
export const system = forward('system')
export const share = forward('share')
export const shareMenu = forward('shareMenu')
export const clipboard = forward('clipboard')
export const dialler = forward('dialler')
/** The same for a service whose code loads on first use: every method answers with a promise. */
function lazyForward<K extends LazyName>(name: K): Services[K] {
  return new Proxy({} as Services[K], {
    get: (_t, prop) => (...args: unknown[]) => {
      type Impl = Record<PropertyKey, (...a: unknown[]) => unknown>
      // Once loaded (or faked) the call goes straight through, in the same turn.
      const loaded = current[name] as unknown as Impl | undefined
      if (loaded) return loaded[prop](...args)
      return lazyService(name).then((impl) => (impl as unknown as Impl)[prop](...args))
    },
  })
}

export const payment = lazyForward('payment')
export const album = lazyForward('album')
export const upload = lazyForward('upload')
export const download = forward('download')
export const bankCard = lazyForward('bankCard')
