/**
 * The pay page: one unpaid order, paid through Alipay or from the balance with
 * the pay password before the countdown runs out. After a success the member
 * lands on the order list, or on the consignment list after a one-line
 * wholesale order.
 */
import { computed, reactive } from 'vue'
import { getAccount, payOrder } from '@/common/api'
import type { Order } from '@/common/records'
import { holdingsRoute, orderListRoute, type QueryOf, readRecord } from '@/common/app/routes'
import { appConfig } from '@/common/app/config'
import { replyData, replyOk } from '@/common/app/request'
import { storedMember } from '@/store/member'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { payment, ui } from '@/platform/registry'
import { navigateBack, redirectTo, usePageAlive } from '@/platform/host'
import { present } from '@/common/app/guards'

export const TICK_MS = 1000
export const PASSWORD_MAX = 18

/** The pay rows: none chosen, Alipay, balance. */
export const PAY_NONE = 1
export const PAY_ALIPAY = 2
export const PAY_BALANCE = 3
type PayRow = typeof PAY_NONE | typeof PAY_ALIPAY | typeof PAY_BALANCE

export const TEXT = {
  expired: '付费时间已过期，请重新进入支付页面',
  noPassword: '请输入支付密码',
  paid: '支付成功',
  paidWholesale: '支付成功,您可以选择提货或者寄售商品',
  failed: '支付失败',
  badOrder: '订单信息有误，请返回重新进入支付页面',
}

/** Whole minutes and the seconds beyond them: 800 gives 13分20秒. */
export function secondsFormat(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(s / 60)}分${s % 60}秒`
}

export function usePayPage() {
  const alive = usePageAlive()
  const { leave } = useLeave()
  const submit = useSubmitOnce({
    unknown: {
      // Per order: another order's payment is another question.
      get kind() {
        return `pay:${String(state.orderInfo.orderNo ?? '')}` as const
      },
      what: '支付',
      where: 'orders',
      lookAt: orderListRoute(0),
      reload: () => loadAccount(),
    },
  })

  const state = reactive({
    orderInfo: {} as Order,
    ordertype: undefined as string | undefined,
    payType: PAY_NONE as PayRow,
    payPassword: '',
    userId: undefined as string | number | undefined,
    account: 0 as number | string,
    countTm: appConfig.PAY_TIME,
    /** A paid order needs no more countdown. */
    paid: false,
  })

  let timer: ReturnType<typeof setInterval> | null = null

  const isWholesale = () => state.ordertype === '2'
  const hasOrder = () => present(state.orderInfo.orderNo)

  function stopCountdown(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /* ---------- opening ---------- */

  function onLoad(query: QueryOf<'/pages/money/pay'> | undefined): void {
    state.orderInfo = readRecord<Order>(query?.item) ?? {}
    state.ordertype = typeof query?.type === 'string' ? query.type : undefined
    state.countTm = appConfig.PAY_TIME
    const member = storedMember()
    state.userId = member && present(member.userId) ? (member.userId as string | number) : undefined
    void loadAccount()
    setCountdown()
  }

  async function loadAccount(): Promise<void> {
    // A visitor has no balance to ask for.
    if (!present(state.userId)) return
    const res = await getAccount(state.userId as string | number).catch(() => null)
    const balance = replyData(res)?.balance
    if (present(balance) && Number.isFinite(Number(balance))) state.account = balance as number | string
  }

  function setCountdown(): void {
    stopCountdown()
    timer = setInterval(tick, TICK_MS)
  }

  function tick(): void {
    if (state.countTm > 0) {
      state.countTm -= 1
      return
    }
    stopCountdown()
    void ui.modal({ title: '提示', content: TEXT.expired, showCancel: true }).then(back)
  }

  function back(): void {
    void leave(() => navigateBack())
  }

  function onUnload(): void {
    stopCountdown()
  }

  /* ---------- choosing and paying ---------- */

  function changePayType(row: number): void {
    if (row === PAY_ALIPAY || row === PAY_BALANCE) state.payType = row
  }

  function setPassword(text: string): void {
    state.payPassword = String(text ?? '').slice(0, PASSWORD_MAX)
  }

  const disabled = computed(() => state.payType === PAY_BALANCE && Number(state.account) < Number(state.orderInfo.payPrice))

  function confirm(): Promise<void> {
    if (state.payType === PAY_NONE || disabled.value) return Promise.resolve()
    // One tap, one payment: taps while one is under way are ignored.
    return submit.run(async () => {
      if (!hasOrder()) {
        await notice(TEXT.badOrder)
        return
      }
      if (state.payType === PAY_ALIPAY) await payapp()
      else await balancePay()
    }) as Promise<void>
  }

  async function balancePay(): Promise<void> {
    if (!state.payPassword) {
      void notice(TEXT.noPassword)
      return
    }
    const o = state.orderInfo
    const res = await submit.send(payOrder({ payType: 10, orderNo: o.orderNo as string, password: state.payPassword }))
    if (!replyOk(res) || !alive()) return
    paidOff()
    void afterPaid()
  }

  async function payapp(): Promise<void> {
    const o = state.orderInfo
    const res = await submit.send(payOrder({ payType: 30, orderId: o.orderId as string, orderNo: o.orderNo as string, password: '' }))
    // Any reply the client resolved with goes on to Alipay, a code-0 one too.
    if (!res || !alive()) return
    const orderInfo = typeof res.payInfo === 'string' ? res.payInfo : ''
    const result = await payment.requestPayment({ provider: 'alipay', orderInfo }).catch(() => ({ ok: false as const }))
    if (!alive()) return
    if (!result.ok) {
      void ui.modal({ title: '提示', content: TEXT.failed, showCancel: true }).then(back)
      return
    }
    paidOff()
    void notice(TEXT.paid).then(() => {
      if (alive()) void afterPaid()
    })
  }

  function paidOff(): void {
    state.paid = true
    stopCountdown()
  }

  /** The success message of the order's kind, then its list in this page's place. */
  async function afterPaid(): Promise<void> {
    const wholesale = isWholesale()
    await notice(wholesale ? TEXT.paidWholesale : TEXT.paid)
    void leave(() => redirectTo(wholesale ? holdingsRoute(1) : orderListRoute(0)))
  }

  function notice(text: string): Promise<void> {
    return ui.modal({ title: '提示', content: text, showCancel: false }).then(() => undefined)
  }

  /* ---------- what the template shows ---------- */

  const screen = computed(() => ({
    amount: present(state.orderInfo.payPrice) ? String(state.orderInfo.payPrice) : '',
    balance: `（可用余额 ¥${String(state.account)}）`,
    button: `去付款(${secondsFormat(state.countTm)}内确认）`,
    showPassword: state.payType === PAY_BALANCE,
  }))

  return {
    state,
    screen,
    disabled,
    busy: submit.busy,
    onLoad,
    onUnload,
    changePayType,
    setPassword,
    confirm,
    secondsFormat,
  }
}

export type PayPage = ReturnType<typeof usePayPage>
