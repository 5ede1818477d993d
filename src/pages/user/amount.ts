/**
 * The balance page: balance, withdrawable amount and amount being withdrawn,
 * asked for again on every show (the opener's `account` is not trusted), and
 * the ways on to the transfer page, the cash-out page and the movement list.
 */
import { reactive } from 'vue'
import { getAccount as fetchAccount } from '@/common/api'
import { balanceFigures, shownFigure, type Figure, type MemberRecord } from '@/common/records'
import { sub } from '@/common/rules/decimal'
import { storage } from '@/platform/registry'
import { navigateBack, navigateTo } from '@/platform/host'
import type { RouteTaking } from '@/common/app/routes'
import { movementsRoute, routeTo } from '@/common/app/routes'
import { asMember } from '@/store/member'
import { replyData } from '@/common/app/request'
import { movesBalance, useLateBookings } from '@/common/composables/use-late-bookings'

export const TRANSFER_ROUTE = '/pages/user/transfer-accounts'
export const CASH_OUT_ROUTE = '/pages/user/extract-money'

export type { Figure }

const absent = (v: unknown) => v === undefined || v === null || v === ''

export { shownFigure }

export function useAmountPage() {
  const state = reactive({
    // Null until a reply gives the figures: a balance that could not be read is no real 0.
    account: null as Figure | null,
    cashMoney: null as Figure | null,
    withdrawableAmount: null as number | null,
    userInfo: {} as Partial<MemberRecord> | null,
  })
  // Only the reply to the latest show may write the figures.
  let asked = 0

  async function getAccount(userId: MemberRecord['userId']): Promise<void> {
    const mine = ++asked
    const res = await fetchAccount(userId).catch(() => null)
    // A missing figure counts as 0; one that is no number at all leaves the screen as it was.
    const figures = balanceFigures(replyData(res))
    if (mine !== asked || !figures) return
    state.account = figures.balance
    state.cashMoney = figures.cashMoney
    state.withdrawableAmount = sub(figures.balance, figures.cashMoney)
  }

  async function onShow(): Promise<void> {
    const mine = ++asked
    const stored = await storage.get('userInfo').catch(() => null)
    if (mine !== asked) return
    state.userInfo = asMember(stored)
    if (!state.userInfo) return
    const id = state.userInfo.userId
    if (absent(id) || typeof id === 'object') return
    await getAccount(id as MemberRecord['userId'])
  }

  /** The transfer or cash-out page, with the balance (not the withdrawable amount) in `account`. */
  const navTo = (route: RouteTaking<'account'>) => navigateTo(routeTo(route, { account: state.account ?? 0 }))
  const info = () => navigateTo(movementsRoute(0))
  const back = () => navigateBack()

  // A cash-out, transfer or payment whose outcome is unknown shows here once booked, even while this page is below.
  useLateBookings({ affects: movesBalance, reload: onShow, readsOnShow: true })

  return { state, onShow, getAccount, navTo, info, back }
}
