/**
 * Toasts, modal dialogs and the loading indicator. Modals take the app's dialog
 * theme (class `app-dialog` in the global style). The loading indicator is one
 * shared, uncounted flag: the last show or hide wins. It is drawn by the page
 * host (host/HostLoading.vue), apart from toasts, so hiding it never cuts a
 * toast short.
 */
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /**
   * Shown before every modal still waiting, and its answer drops those (they settle unanswered):
   * for the session-expiry notice, whose answer leaves every page behind.
   */
  urgent?: boolean
  /** The app's own (the update prompt), not a page's: an urgent answer does not drop it, nor does a page going. */
  app?: boolean
  /**
   * The page (its host entry id) the modal belongs to; by default the page in front when it
   * is asked. It is closed, unanswered, when another page comes to the front.
   */
  owner?: number
}

/** Neither flag is set for a modal dropped before it was shown (see modalQueue). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** Settles once no modal is showing or waiting to be shown. */
  modalsIdle(): Promise<void>
  /** Loads what toasts and modals are drawn with, so they still show once the network is gone. */
  prepare?(): void
  /** The page host says which page is in front: the modals of every other page close, unanswered. */
  pageInFront?(owner: number | undefined): void
  /** The member leaves this page (the back key): its modals close, unanswered. */
  closePageModals?(owner: number): void
}

/** Counts the modals asked for and not yet answered, and wakes who waits for none. */
export function modalTracker() {
  let open = 0
  let waiters: (() => void)[] = []
  return {
    track<T>(answer: Promise<T>): Promise<T> {
      open++
      return answer.finally(() => {
        if (--open > 0) return
        const woken = waiters
        waiters = []
        woken.forEach((w) => w())
      })
    },
    idle(): Promise<void> {
      return open === 0 ? Promise.resolve() : new Promise((r) => waiters.push(r))
    },
  }
}

const UNANSWERED: ModalResult = { confirm: false, cancel: false }

/** A modal with every default filled in, as it is shown. */
export function modalLook({ title = '提示', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Required<Omit<ModalOptions, 'urgent' | 'app' | 'owner'>> {
  return { title, content, showCancel, confirmText, cancelText }
}

/**
 * Puts modals in front of a "show one" that can hold a single modal: they are shown one at a
 * time in the order asked, so none replaces another and each answer reaches its own caller.
 * A modal that looks the same as one showing or waiting is not shown again; its caller shares
 * that one's answer. An urgent modal goes ahead of the waiting ones, and once
 * it is answered the modals still waiting are dropped: they settle unanswered (neither confirm
 * nor cancel).
 *
 * A page's modal goes with its page: once another page is in front (the page was left, covered
 * or closed), its modal is taken off the screen or out of the queue and settles unanswered, so
 * nothing it would have started happens. `show` is told through `gone` when that happens to the
 * modal it is showing. The app's own modals (`app`, `urgent`) belong to no page.
 */
export function modalQueue(show: (opts: ModalOptions, gone: Promise<void>) => Promise<ModalResult>) {
  interface Item {
    key: string
    opts: ModalOptions
    urgent: boolean
    owner: number | undefined
    answer: Promise<ModalResult>
    settle: (r: ModalResult) => void
    leave: () => void
    /** The member left its page. */
    closed: boolean
  }
  let showing: Item | null = null
  let waiting: Item[] = []
  let front: number | undefined

  const place = (item: Item) => {
    const at = item.urgent ? waiting.findIndex((w) => !w.urgent) : -1
    waiting.splice(at < 0 ? waiting.length : at, 0, item)
  }
  /** Its page is no longer in front, or the member left it. */
  const stale = (item: Item) => item.closed || (item.owner !== undefined && front !== undefined && item.owner !== front)
  const live = () => (showing ? [showing, ...waiting] : waiting)

  function next(): void {
    if (showing) return
    const item = waiting.shift()
    if (!item) return
    showing = item
    const gone = new Promise<void>((r) => (item.leave = r))
    let shown: Promise<ModalResult>
    try {
      shown = show(item.opts, gone)
    } catch (e) {
      shown = Promise.reject(e)
    }
    let done = false
    const answered = (r: ModalResult) => {
      if (done) return
      done = true
      showing = null
      if (item.urgent) {
        const dropped = waiting.filter((w) => !w.opts.app)
        waiting = waiting.filter((w) => w.opts.app)
        dropped.forEach((d) => d.settle(UNANSWERED))
      }
      item.settle(stale(item) ? UNANSWERED : r)
      next()
    }
    // A modal whose page has gone settles at once, whether or not `show` noticed.
    void gone.then(() => answered(UNANSWERED))
    shown.then(answered, (e: unknown) => {
      console.error(e)
      answered(UNANSWERED)
    })
  }

  return {
    ask({ urgent = false, ...opts }: ModalOptions): Promise<ModalResult> {
      const owner = urgent || opts.app ? undefined : (opts.owner ?? front)
      let settle!: (r: ModalResult) => void
      const answer = new Promise<ModalResult>((r) => (settle = r))
      const item: Item = { key: JSON.stringify(modalLook(opts)), opts, urgent, owner, answer, settle, leave: () => undefined, closed: false }
      // Asked for a page that is no longer in front: there is nobody to answer it.
      if (stale(item)) {
        settle(UNANSWERED)
        return answer
      }
      // Only modals of the page in front (or of none) are live, so one alike is this page's too.
      const alike = (w: Item) => w.key === item.key && !stale(w)
      const same = showing && alike(showing) ? showing : waiting.find(alike)
      if (same) {
        if (urgent && !same.urgent) {
          same.urgent = true
          if (same !== showing) {
            waiting = waiting.filter((w) => w !== same)
            place(same)
          }
        }
        return same.answer
      }
      place(item)
      next()
      return answer
    },
    /**
     * Another page is in front. The notices (one button) that the page in front so far asked
     * for go with the member to the page it opened (said on its way out: "已确认收货", then the
     * list); every other modal of another page goes.
     */
    inFront(owner: number | undefined): void {
      const was = front
      front = owner
      for (const w of live()) {
        if (was !== undefined && w.owner === was && !w.opts.owner && w.opts.showCancel === false) w.owner = owner
      }
      dropStale()
    },
    /** The member leaves the page (the back key): its modals go with it, notices too. */
    closeOf(owner: number): void {
      for (const w of live()) if (w.owner === owner) w.closed = true
      dropStale()
    },
  }

  function dropStale(): void {
    const dropped = waiting.filter(stale)
    waiting = waiting.filter((w) => !stale(w))
    dropped.forEach((d) => d.settle(UNANSWERED))
    if (showing && stale(showing)) showing.leave()
  }
}

export const loadingState = reactive({ visible: false, title: '', mask: false })

/** A toast of our own, for when Vant's could not be loaded (no network before its first use). */
function plainToast(title: string, duration: number): void {
  if (typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'plain-toast'
  el.setAttribute('role', 'status')
  el.textContent = title
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:2147483001;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:white;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

export function browserUi(): UiService {
  // Vant's imperative API and its styles load on first use, off the start-up path.
  const vant = () =>
    Promise.all([import('vant/es/toast/function-call'), import('vant/es/dialog/function-call'), import('vant/es/toast/style/index'), import('vant/es/dialog/style/index')]).then(
      ([t, d]) => ({ ...t, ...d }),
    )
  let pendingToast = 0
  const modals = modalTracker()
  // Vant holds one dialog; the next one waits for the last to finish closing, so it reads as new.
  let closedAt = 0
  const CLOSE_MS = 300
  async function showModal(opts: ModalOptions, gone: Promise<void>): Promise<ModalResult> {
    const { title, content, showCancel, confirmText, cancelText } = modalLook(opts)
    let left = false
    void gone.then(() => (left = true))
    const v = await vant()
    const wait = closedAt + CLOSE_MS - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    if (left) return UNANSWERED
    const answer = v
      .showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'app-dialog',
        // Our page host keeps the history in step itself; a dialog must not close on it.
        closeOnPopstate: false,
      })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    // Closed from here, the dialog never calls back: its page's leaving is the answer.
    const result = await Promise.race([answer, gone.then(() => (v.closeDialog(), UNANSWERED))])
    closedAt = Date.now()
    return result
  }
  const queue = modalQueue(showModal)

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      const ticket = ++pendingToast
      void vant().then(
        (v) => {
          if (ticket !== pendingToast) return
          const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
          v.showToast({ message: title, type, duration, forbidClick: mask, className: 'app-toast' })
        },
        () => ticket === pendingToast && plainToast(title, duration),
      )
    },
    hideToast() {
      pendingToast++
      void vant().then(
        (v) => v.closeToast(),
        () => document.querySelectorAll('.plain-toast').forEach((el) => el.remove()),
      )
    },
    prepare() {
      void vant().catch(() => undefined)
    },
    modal(opts) {
      return modals.track(queue.ask(opts))
    },
    modalsIdle: () => modals.idle(),
    pageInFront: (owner) => queue.inFront(owner),
    closePageModals: (owner) => queue.closeOf(owner),
    showLoading({ title = '', mask = false } = {}) {
      loadingState.visible = true
      loadingState.title = title
      loadingState.mask = mask
    },
    hideLoading() {
      loadingState.visible = false
      loadingState.title = ''
      loadingState.mask = false
    },
  }
}
