/** Fakes of the phone's services and of the page host, for unit tests. */
import { vi } from 'vitest'
import { installServices, resetServices } from './registry'
// Past the host's entry: tests replace the entry itself with hostModule below.
import { splitUrl } from './host/stack'
import { createStorage, memoryArea, type StorageService } from './storage'
import type { CredentialService } from './credentials'
import type { HttpCompletion, HttpRequest, HttpService } from './http'
import { modalLook, modalQueue, modalTracker, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from './ui'
import type { InstallOptions, InstallResult, SystemService } from './system'
import type { DownloadCompletion, DownloadProgress, DownloadRequest, DownloadService, DownloadTask, SaveCompletion } from './download'
import type { ShareRequest, ShareResult, ShareService, SystemShareRequest } from './share'
import type { ShareContent, ShareMenu, ShareMenuService, ShareMenuTarget } from './share-menu'
import type { ClipboardService } from './clipboard'
import type { DiallerService } from './dialler'
import type { PaymentRequest, PaymentResult, PaymentService } from './payment'
import type { AlbumService, ChooseImageOptions, ChooseImageResult } from './album'
import type { UploadCompletion, UploadRequest, UploadService } from './upload'
import type { BankCardLookup, BankCardService } from './bank-card'

/** A request's path after the context path, without leading slashes: "cart/batch/delete?ids=2". */
export const requestPath = (url: string): string => url.replace(/^.*\/qvshop\//, '').replace(/^\/+/, '')
/** The same without its query, as routes are keyed: "cart/batch/delete". */
const pathOf = (url: string): string => requestPath(url).split('?')[0]

/** What a path answers: a body, or one made from the request; a completion (`statusCode` or `errMsg`) is taken as it is. */
export type Answer = unknown | ((req: HttpRequest) => unknown)

export const NO_ROUTE = { code: 404, msg: 'no route' }
/** A request that fails without a reply. */
export const NO_REPLY: HttpCompletion = { errMsg: 'request:fail' }

const isCompletion = (v: unknown): v is HttpCompletion => !!v && typeof v === 'object' && ('statusCode' in v || 'errMsg' in v)

export interface FakeHttp extends HttpService {
  calls: HttpRequest[]
  /** Answers each request; the default answers 200 with {code: 200}. */
  handler: (req: HttpRequest) => HttpCompletion | Promise<HttpCompletion>
  /** The paths asked so far, in order (see requestPath). */
  paths(): string[]
  /**
   * Answers by path from now on: the longest key the path starts with (leading slashes aside);
   * any other path answers `otherwise`.
   */
  serve(routes: Record<string, Answer>, otherwise?: Answer): void
}

export function fakeHttp(handler?: FakeHttp['handler']): FakeHttp {
  const f: FakeHttp = {
    calls: [],
    handler: handler ?? (() => ({ statusCode: 200, data: { code: 200 }, header: {} })),
    async request(req) {
      f.calls.push(req)
      return f.handler(req)
    },
    paths: () => f.calls.map((c) => requestPath(c.url)),
    serve(routes, otherwise = NO_ROUTE) {
      const bare = (k: string) => k.replace(/^\/+/, '')
      f.handler = async (req) => {
        const path = pathOf(req.url)
        // Read at each request, so a test may change an answer on the way.
        const key = Object.keys(routes)
          .sort((a, b) => bare(b).length - bare(a).length)
          .find((k) => path.startsWith(bare(k)))
        const a = key === undefined ? otherwise : routes[key]
        const body = await (typeof a === 'function' ? a(req) : a)
        return isCompletion(body) ? body : { statusCode: 200, data: body, header: {} }
      }
    },
  }
  return f
}

export interface FakeUi extends UiService {
  toasts: ToastOptions[]
  modals: (ModalOptions & { settle: (r: Partial<ModalResult>) => void })[]
  loading: { visible: boolean; title: string; mask: boolean; shows: number }
  /** How an unanswered modal is answered; null leaves it open until settle() is called. */
  autoAnswer: Partial<ModalResult> | null
  /** The titles of the toasts shown so far. */
  toastTitles(): string[]
  /** The texts of the modals shown so far. */
  modalTexts(): string[]
}

export function fakeUi(): FakeUi {
  const tracker = modalTracker()
  // The same queue as the browser's, in front of a fake dialog that the test answers.
  const queue = modalQueue(
    (o) =>
      new Promise<ModalResult>((resolve) => {
        const settle = (r: Partial<ModalResult>) => resolve({ confirm: !!r.confirm, cancel: !!r.cancel })
        f.modals.push({ ...o, ...modalLook(o), settle })
        if (f.autoAnswer) settle(f.autoAnswer)
      }),
  )
  const f: FakeUi = {
    toasts: [],
    modals: [],
    loading: { visible: false, title: '', mask: false, shows: 0 },
    autoAnswer: null,
    toastTitles: () => f.toasts.map((t) => t.title),
    modalTexts: () => f.modals.map((m) => m.content ?? ''),
    toast(o) {
      f.toasts.push({ icon: 'none', duration: 1500, mask: false, ...o })
    },
    hideToast() {},
    modal(o) {
      return tracker.track(queue.ask(o))
    },
    modalsIdle: () => tracker.idle(),
    pageInFront: (owner) => queue.inFront(owner),
    closePageModals: (owner) => queue.closeOf(owner),
    showLoading(o: LoadingOptions = {}) {
      f.loading.visible = true
      f.loading.title = o.title ?? ''
      f.loading.mask = !!o.mask
      f.loading.shows++
    },
    hideLoading() {
      f.loading.visible = false
    },
  }
  return f
}

export interface FakeCredentials extends CredentialService {
  map: Map<string, string>
}

export function fakeCredentials(): FakeCredentials {
  const map = new Map<string, string>()
  return {
    map,
    set: async (k, v) => void map.set(k, v),
    get: async (k) => map.get(k) ?? '',
    remove: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  }
}

export interface FakeSystem extends SystemService {
  name: string
  opened: string[]
  installs: { path: string; opts?: InstallOptions }[]
  /** What every installation answers; the default is success. */
  installResult: InstallResult
  restarts: number
}

export function fakeSystem(name = 'android'): FakeSystem {
  const f: FakeSystem = {
    name,
    opened: [],
    installs: [],
    installResult: { ok: true },
    restarts: 0,
    platform: () => f.name,
    openURL: (u) => void f.opened.push(u),
    async install(path, opts) {
      f.installs.push({ path, opts })
      return f.installResult
    },
    restart: () => void f.restarts++,
  }
  return f
}

export interface FakeDownloadTask extends DownloadTask {
  url: string
  aborted: boolean
  /** Reports progress in percent. */
  progress(percent: number): void
  /** Completes the download; an aborted task has already completed. */
  finish(c: DownloadCompletion): void
}

export interface FakeDownload extends DownloadService {
  tasks: FakeDownloadTask[]
  /** Saved files by path; put one here to have it "on the phone". */
  files: Map<string, Blob>
  /** How saving answers; the default keeps the file under "_doc/saved/" and its name. */
  saveAnswer: (tempFilePath: string) => SaveCompletion
}

export function fakeDownload(): FakeDownload {
  const f: FakeDownload = {
    tasks: [],
    files: new Map(),
    saveAnswer: (temp) => ({ savedFilePath: `_doc/saved/${temp.split('/').pop()}` }),
    downloadFile(req: DownloadRequest) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      let settle!: (c: DownloadCompletion) => void
      let settled = false
      const done = new Promise<DownloadCompletion>((r) => (settle = r))
      const end = (c: DownloadCompletion) => {
        if (settled) return
        settled = true
        settle(c)
      }
      const t: FakeDownloadTask = {
        url: req.url,
        aborted: false,
        done,
        onProgressUpdate: (cb) => void listeners.push(cb),
        abort() {
          if (settled) return
          t.aborted = true
          end({ errMsg: 'downloadFile:fail abort' })
        },
        progress(percent) {
          if (!settled) for (const l of listeners) l({ progress: percent, totalBytesWritten: percent, totalBytesExpectedToWrite: 100 })
        },
        finish: end,
      }
      f.tasks.push(t)
      return t
    },
    async saveFile(temp) {
      const c = f.saveAnswer(temp)
      if ('savedFilePath' in c) f.files.set(c.savedFilePath, new Blob(['package']))
      return c
    },
    async readFile(path) {
      return f.files.get(path) ?? null
    },
  }
  return f
}

export interface FakeShare extends ShareService {
  shares: ShareRequest[]
  systemShares: SystemShareRequest[]
  /** What every share answers; the default is success. */
  result: ShareResult
}

export function fakeShare(): FakeShare {
  const f: FakeShare = {
    shares: [],
    systemShares: [],
    result: { ok: true },
    async share(req) {
      f.shares.push(req)
      return f.result
    },
    async systemShare(req) {
      f.systemShares.push(req)
      return f.result
    },
  }
  return f
}

export interface FakeMenu extends ShareMenu {
  content: ShareContent
  targets: ShareMenuTarget[]
  /** Layer calls in order, e.g. "alphaBg.show". */
  log: string[]
  bgShown: boolean
  menuShown: boolean
  closed: boolean
  /** A tap on the target at `index`: the menu closes, then the callback runs. */
  tap(index: number): void
}

export interface FakeShareMenu extends ShareMenuService {
  menus: FakeMenu[]
}

export function fakeShareMenu(): FakeShareMenu {
  const f: FakeShareMenu = {
    menus: [],
    create(content, targets, onTap) {
      const layer = (name: 'alphaBg' | 'shareMenu', flag: 'bgShown' | 'menuShown') => {
        const set = (shown: boolean) => {
          m.log.push(`${name}.${shown ? 'show' : 'hide'}`)
          m[flag] = shown
        }
        return { show: () => set(true), hide: () => set(false) }
      }
      const m: FakeMenu = {
        content,
        targets,
        log: [],
        bgShown: false,
        menuShown: false,
        closed: false,
        alphaBg: layer('alphaBg', 'bgShown'),
        shareMenu: layer('shareMenu', 'menuShown'),
        close() {
          m.closed = true
          m.bgShown = m.menuShown = false
        },
        tap(index) {
          m.bgShown = m.menuShown = false
          onTap(index)
        },
      }
      f.menus.push(m)
      return m
    },
  }
  return f
}

export interface FakeClipboard extends ClipboardService {
  /** Every text asked to be copied, whether or not the copy succeeded. */
  texts: string[]
  /** Whether the next copies succeed. */
  ok: boolean
}

export function fakeClipboard(): FakeClipboard {
  const f: FakeClipboard = {
    texts: [],
    ok: true,
    async setText(text) {
      f.texts.push(text)
      return f.ok
    },
  }
  return f
}

export interface FakeDialler extends DiallerService {
  /** Every number asked to be dialled. */
  calls: string[]
  /** What the next calls answer. */
  ok: boolean
}

export function fakeDialler(): FakeDialler {
  const f: FakeDialler = {
    calls: [],
    ok: true,
    async call(phoneNumber) {
      f.calls.push(phoneNumber)
      return f.ok
    },
  }
  return f
}

export interface FakePayment extends PaymentService {
  /** Every payment asked for. */
  requests: PaymentRequest[]
  /** How each payment is answered; the default is success. */
  answer: (req: PaymentRequest) => PaymentResult | Promise<PaymentResult>
}

export function fakePayment(): FakePayment {
  const f: FakePayment = {
    requests: [],
    answer: () => ({ ok: true }),
    async requestPayment(req) {
      f.requests.push(req)
      return f.answer(req)
    },
  }
  return f
}

export interface FakeAlbum extends AlbumService {
  /** Every opening of the album, with its options. */
  opened: ChooseImageOptions[]
  /** How each opening is answered; the default is closing it without a choice. */
  answer: (opts: ChooseImageOptions) => ChooseImageResult | Promise<ChooseImageResult>
}

export function fakeAlbum(): FakeAlbum {
  const f: FakeAlbum = {
    opened: [],
    answer: () => ({ ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }),
    async chooseImage(opts = {}) {
      f.opened.push(opts)
      return f.answer(opts)
    },
  }
  return f
}

export interface FakeUpload extends UploadService {
  calls: UploadRequest[]
  /** Answers each upload; the default answers 200 with {"code":200}. */
  handler: (req: UploadRequest) => UploadCompletion | Promise<UploadCompletion>
}

export function fakeUpload(): FakeUpload {
  const f: FakeUpload = {
    calls: [],
    handler: () => ({ statusCode: 200, data: '{"code":200}' }),
    async upload(req) {
      f.calls.push(req)
      return f.handler(req)
    },
  }
  return f
}

export interface FakeBankCard extends BankCardService {
  /** Every card number looked up. */
  lookups: string[]
  /** How each lookup is answered; the default is a failure. */
  answer: (cardNumber: string) => BankCardLookup | Promise<BankCardLookup>
}

export function fakeBankCard(): FakeBankCard {
  const f: FakeBankCard = {
    lookups: [],
    answer: () => ({ ok: false, errMsg: 'bankCard:fail unknown card number' }),
    async lookup(cardNumber) {
      f.lookups.push(cardNumber)
      return f.answer(cardNumber)
    },
  }
  return f
}

export interface Fakes {
  storage: StorageService
  credentials: FakeCredentials
  http: FakeHttp
  ui: FakeUi
  system: FakeSystem
  download: FakeDownload
  share: FakeShare
  shareMenu: FakeShareMenu
  clipboard: FakeClipboard
  dialler: FakeDialler
  payment: FakePayment
  album: FakeAlbum
  upload: FakeUpload
  bankCard: FakeBankCard
}

/** Installs a fresh set of fakes and returns them. */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    storage: createStorage(memoryArea()),
    credentials: fakeCredentials(),
    http: fakeHttp(),
    ui: fakeUi(),
    system: fakeSystem(),
    download: fakeDownload(),
    share: fakeShare(),
    shareMenu: fakeShareMenu(),
    clipboard: fakeClipboard(),
    dialler: fakeDialler(),
    payment: fakePayment(),
    album: fakeAlbum(),
    upload: fakeUpload(),
    bankCard: fakeBankCard(),
  }
  resetServices()
  installServices(fakes)
  resetHost()
  return fakes
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/* ---------- the page host ---------- */

type PageHandler = (arg?: unknown) => unknown
const PAGE_EVENTS = ['load', 'show', 'hide', 'unload', 'ready', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'tabItemTap', 'navigationBarButtonTap', 'backPress'] as const
type PageEventName = (typeof PAGE_EVENTS)[number]

const going = () => vi.fn(async (_url: string) => true)

/**
 * A stand-in for the page host. Navigation calls are recorded and succeed; the page is alive
 * while `alive.value` is true; `below.value` is what `prePage()` gives, and `belowRoute.value` its
 * route in `getCurrentPages()`; page-event handlers a page registers are kept in `handlers`.
 * `installFakes()` puts it back to this state.
 * Use it with `vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))`.
 */
export const host = {
  alive: { value: true },
  below: { value: undefined as Record<string, unknown> | undefined },
  belowRoute: { value: '' },
  handlers: Object.fromEntries(PAGE_EVENTS.map((e) => [e, [] as PageHandler[]])) as Record<PageEventName, PageHandler[]>,
  navigateTo: going(),
  redirectTo: going(),
  reLaunch: going(),
  switchTab: going(),
  navigateBack: vi.fn(async (_arg?: number | { delta?: number }) => true),
  pageScrollTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  startPullDownRefresh: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}

/** Runs the handlers registered with the fake host for a page event, as the host does: `firePage('unload')`. */
export function firePage(e: PageEventName, arg?: unknown): void {
  for (const h of [...host.handlers[e]]) h(arg)
}

export function resetHost(): void {
  host.alive.value = true
  host.below.value = undefined
  host.belowRoute.value = ''
  for (const e of PAGE_EVENTS) host.handlers[e] = []
  for (const v of Object.values(host)) if (vi.isMockFunction(v)) v.mockReset()
}

const register = (e: PageEventName) => (fn: PageHandler) => void host.handlers[e].push(fn)

/** What the fake page host module exports, in place of `@/platform/host` (and its parts). */
export const hostModule = {
  navigateTo: host.navigateTo,
  redirectTo: host.redirectTo,
  reLaunch: host.reLaunch,
  switchTab: host.switchTab,
  navigateBack: host.navigateBack,
  pageScrollTo: host.pageScrollTo,
  stopPullDownRefresh: host.stopPullDownRefresh,
  startPullDownRefresh: host.startPullDownRefresh,
  setNavigationBarTitle: host.setNavigationBarTitle,
  splitUrl,
  prePage: () => host.below.value,
  getCurrentPages: () =>
    host.below.value
      ? [
          { route: host.belowRoute.value.slice(1), options: {}, $vm: host.below.value },
          { route: '', options: {}, $vm: null },
        ]
      : [],
  isTabRoute: () => false,
  routeExists: () => true,
  usePageAlive: () => () => host.alive.value,
  usePageEntry: () => null,
  pageOnTop: () => true,
  frontEntry: () => undefined,
  navigationsIdle: () => Promise.resolve(),
  onLoad: register('load'),
  onShow: register('show'),
  onHide: register('hide'),
  onUnload: register('unload'),
  onReady: register('ready'),
  onPullDownRefresh: register('pullDownRefresh'),
  onReachBottom: register('reachBottom'),
  onPageScroll: register('pageScroll'),
  onTabItemTap: register('tabItemTap'),
  onNavigationBarButtonTap: register('navigationBarButtonTap'),
  onBackPress: register('backPress'),
}

/* ---------- a scripted back-end ---------- */

export interface Held {
  path: string
  data: unknown
  reply(body: unknown): void
  /** The request fails without a reply. */
  fail(): void
}

/**
 * A scripted back-end over the fake HTTP service for page tests: answers by
 * path, or holds the replies of a path until the test lets each one go.
 */
export function scriptedReplies(f: Fakes) {
  const routes = new Map<string, (data: unknown) => unknown>()
  const holding = new Set<string>()
  const held: Held[] = []

  f.http.handler = (req) => {
    const path = pathOf(req.url)
    if (holding.has(path)) {
      return new Promise((resolve) =>
        held.push({
          path,
          data: req.data,
          reply: (body) => resolve({ statusCode: 200, data: body, header: {} }),
          fail: () => resolve(NO_REPLY),
        }),
      )
    }
    const answer = routes.get(path)
    return { statusCode: 200, data: answer ? answer(req.data) : NO_ROUTE, header: {} }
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
