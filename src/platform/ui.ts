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
}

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

export const loadingState = reactive({ visible: false, title: '', mask: false })

export function browserUi(): UiService {
  // Vant's imperative API and its styles load on first use, off the start-up path.
  const vant = () =>
    Promise.all([import('vant/es/toast/function-call'), import('vant/es/dialog/function-call'), import('vant/es/toast/style/index'), import('vant/es/dialog/style/index')]).then(
      ([t, d]) => ({ ...t, ...d }),
    )
  let pendingToast = 0
  const modals = modalTracker()
  async function showModal({ title = '提示', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
    const v = await vant()
    try {
      await v.showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'app-dialog',
        // Our page host keeps the history in step itself; a dialog must not close on it.
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      const ticket = ++pendingToast
      void vant().then((v) => {
        if (ticket !== pendingToast) return
        const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
        v.showToast({ message: title, type, duration, forbidClick: mask, className: 'app-toast' })
      })
    },
    hideToast() {
      pendingToast++
      void vant().then((v) => v.closeToast())
    },
    modal(opts) {
      return modals.track(showModal(opts))
    },
    modalsIdle: () => modals.idle(),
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
