import { ref, watch } from 'vue'
import { ui } from '@/platform/registry'
import { navigateTo, navigationsIdle, pageOnTop, usePageEntry, type PageEntry } from '@/platform/host'
import type { PageUrl } from '@/app.config'
import { outcomeLost } from '../app/request'
import { markOutcomeUnknown, outcomeSettled, outcomeUnknown, type OutcomeKind } from '@/store/unknown-outcomes'
import { useLateBookings } from './use-late-bookings'

/** What the member is told when a money request went unanswered, by where to look. */
export const UNKNOWN_OUTCOME = {
  movements: '网络异常，请稍后在明细中确认',
  orders: '网络异常，请稍后在订单中确认',
  accounts: '网络异常，请稍后在账户列表中确认',
} as const

export type Ledger = keyof typeof UNKNOWN_OUTCOME

const LEDGER_NAMES: Record<Ledger, string> = { movements: '明细', orders: '订单', accounts: '账户列表' }

/** The question's look button says where it leads. */
const LOOK_BUTTONS: Record<Ledger, string> = { movements: '查看明细', orders: '查看订单', accounts: '查看账户' }

/** The question before a request is sent again whose last one went unanswered. */
function unknownAsk(what: string, where: Ledger): string {
  return `上一笔${what}结果未知，可能已经成功，请先在${LEDGER_NAMES[where]}中查看`
}

const SEND_ANYWAY_BUTTON = '仍要提交'

export interface SubmitOptions {
  /**
   * For requests that move money or goods: when one goes unanswered (time-out,
   * network failure, a gateway's 502/504) the server may still carry it out, so
   * a retry could do it twice. The member is told so; the next submit of that
   * kind, from this page or any other, first asks whether to look where it would
   * show or to send anyway; and the page's figures are read again once a late
   * booking can have landed, and on each show while the outcome is unknown.
   */
  unknown?: {
    /** The kind, kept for the member (read when a request is sent). */
    kind: OutcomeKind
    /** The request in the member's words: 提现, 转账, 支付, ... */
    what: string
    /** Where its outcome shows: named in what the member is told and on the look button... */
    where: Ledger
    /** ...which opens this. */
    lookAt: PageUrl
    /** Reads the page's figures again. */
    reload?: () => unknown
    /** False for a page that reads its figures on every show itself: the guard then reads only late. */
    readOnShow?: boolean
  }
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
  const unknown = opts.unknown
  // The last request sent went unanswered: said once its job ends (and kept for the member).
  let justUnanswered = false
  const owner = entry?.id

  const leaving = () => !!entry && (!entry.alive || entry.closing)

  if (unknown?.reload) {
    useLateBookings({
      affects: (kind) => kind === unknown.kind,
      reload: unknown.reload,
      readsOnShow: unknown.readOnShow === false,
    })
  }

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
    if (justUnanswered && unknown) {
      justUnanswered = false
      await ui.modal({ title: '提示', content: UNKNOWN_OUTCOME[unknown.where], showCancel: false, owner })
    }
    await outcomeShown()
    if (leaving()) return
    if (entry && !pageOnTop(entry) && !(await pageBack(entry))) return
    busy.value = false
  }

  /** Whether to send: after an unknown outcome of its kind, only on "仍要提交"; the look button opens where it would show. */
  async function sendAgain(): Promise<boolean> {
    if (!unknown) return true
    const answer = await ui.modal({
      title: '提示',
      content: unknownAsk(unknown.what, unknown.where),
      showCancel: true,
      cancelText: LOOK_BUTTONS[unknown.where],
      confirmText: SEND_ANYWAY_BUTTON,
      owner,
    })
    // Only the member's own "仍要提交" sends: a modal dropped unanswered does not.
    if (answer.confirm) return true
    if (answer.cancel && !leaving()) void navigateTo(unknown.lookAt)
    return false
  }

  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value || leaving()) return undefined
    busy.value = true
    try {
      // Asked only when it must be: otherwise the job starts in this very tap.
      if (unknown && outcomeUnknown(unknown.kind) && !(await sendAgain())) return undefined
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
    // The kind as it was when sent (the pay page's is its order's).
    const kind = unknown?.kind
    try {
      const reply = await request
      if (kind) outcomeSettled(kind)
      return reply
    } catch (e) {
      if (!kind || !outcomeLost(e)) {
        if (kind) outcomeSettled(kind)
        return null
      }
      justUnanswered = true
      markOutcomeUnknown(kind)
      return null
    }
  }

  return { busy, run, send }
}
