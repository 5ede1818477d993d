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
import { browserShareMenu, type ShareMenuService } from './shareMenu'
import { browserClipboard, type ClipboardService } from './clipboard'
import { browserDialler, type DiallerService } from './dialler'
import { browserPayment, type PaymentService } from './payment'
import { browserAlbum, type AlbumService } from './album'
import { createFetchUpload, type UploadService } from './upload'
import { createFetchDownload, type DownloadService } from './download'
import { localBankCard, type BankCardService } from './bankCard'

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

const browserFactories: { [K in keyof Services]: () => Services[K] } = {
  storage: browserStorage,
  credentials: browserCredentials,
  http: () => createFetchHttp(),
  ui: browserUi,
  system: () => browserSystem({ readFile: (path) => service('download').readFile(path) }),
  share: () => browserShare(),
  shareMenu: browserShareMenu,
  clipboard: () => browserClipboard(),
  dialler: () => browserDialler(),
  payment: () => browserPayment(),
  album: () => browserAlbum(),
  upload: () => createFetchUpload(),
  download: () => createFetchDownload(),
  bankCard: localBankCard,
}

const current: Partial<Services> = {}

export function service<K extends keyof Services>(name: K): Services[K] {
  return (current[name] ??= browserFactories[name]()) as Services[K]
}

export function installServices(overrides: Partial<Services>): void {
  Object.assign(current, overrides)
}

export function resetServices(): void {
  for (const k of Object.keys(current) as (keyof Services)[]) delete current[k]
}

/** A stand-in object that forwards every call to the installed implementation. */
function forward<K extends keyof Services>(name: K): Services[K] {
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
export const payment = forward('payment')
export const album = forward('album')
export const upload = forward('upload')
export const download = forward('download')
export const bankCard = forward('bankCard')
