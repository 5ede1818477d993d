/**
 * The balance page: balance, withdrawable amount and amount being withdrawn,
 * asked for again on every show (the opener's `account` is not trusted), and
 * the ways on to the transfer page, the cash-out page and the movement list.
 */
import { reactive } from 'vue'
import { getAccount as fetchAccount } from '@/common/api'
import type { MemberRecord } from '@/common/records'
import { sub } from '@/common/rules/decimal'
import { storage } from '@/platform/registry'
import { navigateBack, navigateTo } from '@/platform/host'
import type { PageRoute, PageUrl } from '@/app.config'
import { movementsRoute, routeTo } from '@/common/app/routes'
import { isRecord } from '@/common/app/guards'
import { replyData } from '@/common/app/request'

export const TRANSFER_ROUTE = '/pages/user/transfer-accounts'
export const CASH_OUT_ROUTE = '/pages/user/extract-money'

/** A figure as the server sent it: a number, or the text of one. */
export type Figure = number | string

const absent = (v: unknown) => v === undefined || v === null || v === ''
const numeric = (v: unknown): v is Figure =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** A server figure for the screen: 0 when it is 0, empty or absent. */
export const figureText = (v: unknown): string => (numeric(v) && Number(v) !== 0 ? String(v) : '0')

export function useAmountPage() {
  const state = reactive({
    account: 0 as Figure,
    cashMoney: 0 as Figure,
    withdrawableAmount: 0,
    userInfo: {} as Partial<MemberRecord> | null,
  })
  // Only the reply to the latest show may write the figures.
  let asked = 0

  async function getAccount(userId: MemberRecord['userId']): Promise<void> {
    const mine = ++asked
    const res = await fetchAccount(userId).catch(() => null)
    const data = replyData(res)
    if (mine !== asked || !data) return
    const { balance, cashMoney } = data
    // A missing figure counts as 0; one that is no number at all leaves the screen as it was.
    const b = absent(balance) ? 0 : balance
    const c = absent(cashMoney) ? 0 : cashMoney
    if (!numeric(b) || !numeric(c)) return
    state.account = b
    state.cashMoney = c
    state.withdrawableAmount = sub(b, c)
  }

  async function onShow(): Promise<void> {
    const mine = ++asked
    const stored = await storage.get('userInfo').catch(() => null)
    if (mine !== asked) return
    if (!isRecord(stored) || !Object.keys(stored).length) {
      state.userInfo = null
      return
    }
    state.userInfo = stored as Partial<MemberRecord>
    const id = state.userInfo.userId
    if (absent(id) || typeof id === 'object') return
    await getAccount(id as MemberRecord['userId'])
  }

  async function go(url: PageUrl): Promise<void> {
    await navigateTo(url)
  }

  /** The transfer or cash-out page, with the balance (not the withdrawable amount) in `account`. */
  const navTo = (route: PageRoute) => go(routeTo(route, { account: state.account }))
  const info = () => go(movementsRoute(0))
  const back = () => navigateBack()

  return { state, onShow, getAccount, navTo, info, back }
}
