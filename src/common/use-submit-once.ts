import { ref, watch } from 'vue'
import { ui } from '@/platform/registry'
import { navigationsIdle, pageOnTop, usePageEntry, type PageEntry } from '@/platform/host'
import { isUnanswered } from './request'

/** What the member is told when a money request went unanswered, by where to look. */
export const UNKNOWN_OUTCOME = {
  movements: '网络异常，请稍后在明细中确认',
  orders: '网络异常，请稍后在订单中确认',
  accounts: '网络异常，请稍后在账户列表中确认',
} as const

export interface SubmitOptions {
  /**
   * For requests that move money or goods: when one goes unanswered (time-out,
   * network failure) the server may still carry it out, so a retry could do it
   * twice. The member is told so, and the page's figures are reloaded before the
   * button works again.
   */
  unknown?: { text?: string; reload?: () => unknown }
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0))

/** Resolves true once the page is on top again, false once it has closed. */
function pageBack(entry: PageEntry): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = watch(
      () => (!entry.alive ? 'gone' : pageOnTop(entry) ? 'shown' : 'hidden'),
      (s) => {
        if (s === 'hidden') return
        stop()
        resolve(s === 'shown')
      },
    )
  })
}

/**
 * One gesture, one request. Taps are ignored while the job runs and until what
 * its reply leads to has happened: every modal it opened (success, refusal,
 * unknown outcome) answered and the navigations those answers started carried
 * out. Then:
 * - the page has closed, or is closing: the button stays held (a page on its
 *   way out may still be under the finger);
 * - another page covers it (the job or its modal opened one): held until the
 *   member comes back to this page, then it works again;
 * - otherwise it works again.
 * `run` itself resolves with the job's result as soon as the job ends.
 */
export function useSubmitOnce(opts: SubmitOptions = {}) {
  const entry = usePageEntry()
  const busy = ref(false)
  let unanswered = false

  const leaving = () => !!entry && (!entry.alive || entry.closing)

  async function outcomeShown(): Promise<void> {
    // A modal answered may open another, or start a navigation; wait until all is still.
    for (let round = 0; round < 20; round++) {
      await ui.modalsIdle()
      await nextTask()
      await navigationsIdle()
      let still = false
      await Promise.race([ui.modalsIdle().then(() => (still = true)), nextTask()])
      if (still) break
    }
  }

  async function release(): Promise<void> {
    if (unanswered) {
      unanswered = false
      const text = opts.unknown?.text ?? UNKNOWN_OUTCOME.movements
      const reload = Promise.resolve()
        .then(() => opts.unknown?.reload?.())
        .catch(() => undefined)
      await Promise.all([ui.modal({ title: '提示', content: text, showCancel: false }), reload])
    }
    await outcomeShown()
    if (leaving()) return
    if (entry && !pageOnTop(entry) && !(await pageBack(entry))) return
    busy.value = false
  }

  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value || leaving()) return undefined
    busy.value = true
    try {
      return await job()
    } finally {
      void release().catch(() => (busy.value = false))
    }
  }

  /**
   * The reply of a request sent from a job, or null when it was refused (the
   * request client showed why) or went unanswered (said once the job ends).
   */
  async function send<R>(request: Promise<R>): Promise<R | null> {
    try {
      return await request
    } catch (e) {
      if (opts.unknown && isUnanswered(e)) unanswered = true
      return null
    }
  }

  return { busy, run, send }
}
