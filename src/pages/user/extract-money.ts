/**
 * The cash-out page: shows what may be withdrawn (the opener's figure until the
 * server's is read on each show), the payout
 * account the money goes to (the one chosen on this phone, else the first
 * bound), and sends one cash-out request per passing tap on "提交申请".
 * Whether the request is granted is the server's decision.
 */
import { computed, reactive } from 'vue'
import { bandapplylist, kpCashSave as sendCashOut } from '@/common/api'
import type { CashOutRequest, CashType, MemberRecord } from '@/common/records'
import { alert, msg, showsProblem } from '@/common/app/dialogs'
import { isBankCard, payoutEntries, payoutFace, type PayoutEntry } from '@/common/rules/payout'
import { amountText, sub } from '@/common/rules/decimal'
import { freshFigures, storedCard, storedMember } from '@/store/member'
import { checker } from '@/common/rules/validate'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { storage } from '@/platform/registry'
import { navigateBack, navigateTo, usePageAlive } from '@/platform/host'
import { movementsRoute, type QueryOf } from '@/common/app/routes'
import { isRecord } from '@/common/app/guards'
import { replyOk } from '@/common/app/request'

const CHOOSER_ROUTE = '/pages/user/chose-card'
export const MONEY_MAX = 20
/** The money-movement list, filtered to cash-outs. */
const CASH_OUTS = movementsRoute(2)

type Member = Partial<MemberRecord> & Record<string, unknown>

export function useExtractMoneyPage() {
  const alive = usePageAlive()
  const { leave } = useLeave()
  const sending = useSubmitOnce({
    // Every show reads the figure anyway.
    unknown: { kind: 'cashOut', what: '提现', where: 'movements', lookAt: CASH_OUTS, reload: reloadBalance, readOnShow: false },
  })

  const state = reactive({
    account: '',
    /** Null until storage answered, and when it holds no member. */
    userInfo: null as Member | null,
    cardList: [] as PayoutEntry[],
    selectBank: null as PayoutEntry | null,
    money: '',
    cardPwd: '',
    cashType: undefined as CashType | undefined,
    idCard: '',
  })

  // Only the latest read may set the figure.
  let figuresSeq = 0

  /** "可提现金额" as the balance page shows it: balance less what is being withdrawn, read afresh. */
  async function reloadBalance(): Promise<void> {
    const seq = ++figuresSeq
    const figures = await freshFigures()
    if (figures && alive() && seq === figuresSeq) state.account = String(sub(figures.balance, figures.cashMoney))
  }

  function onLoad(query: QueryOf<'/pages/user/extract-money'> | undefined): void {
    const account = query?.account
    state.account = typeof account === 'string' ? account : ''
  }

  function onShow(): void {
    void getCardList()
    void readMember()
    void reloadBalance()
  }

  async function readMember(): Promise<void> {
    const rec = await storage.get('userInfo').catch(() => null)
    state.userInfo = isRecord(rec) && Object.keys(rec).length > 0 ? (rec as Member) : null
  }

  // Only the reply to the latest show may set the list.
  let listSeq = 0

  async function getCardList(): Promise<void> {
    const seq = ++listSeq
    const res = await bandapplylist().catch(() => null)
    if (seq !== listSeq || !replyOk(res)) return
    const list = payoutEntries(res.data)
    if (!list) return
    state.cardList = list
    // A choice made on the chooser wins, even for an account since unbound: the server judges it.
    state.selectBank = storedCard() ?? list[0] ?? null
  }

  function navTo(): void {
    void navigateTo(CHOOSER_ROUTE)
  }

  function onNavigationBarButtonTap(e: { index?: number } | undefined): void {
    if (e?.index === 0) void navigateTo(CASH_OUTS)
  }

  /** The balance test's member: the one read on show, or storage itself when that read hasn't come back. */
  function member(): Member | null {
    return state.userInfo ?? (storedMember() as Member | null)
  }

  /** The first check the form fails, after showing its toast; false when it may be sent. */
  function refused(): boolean {
    const me = member()
    const toast = (text: string): true => {
      msg(text)
      return true
    }
    // Nobody signed in: there is no balance to test and nobody to pay out to.
    if (!me) return toast('游客请登录')
    if (Number(me.balance) <= 0) return toast('余额不足')
    if (showsProblem(checker.amountProblem(state.money, '请输入提现金额') ?? checker.passwordProblem(1, state.cardPwd))) return true
    if (!state.selectBank) return toast('请选择提现方式')
    return false
  }

  function kpCashSave(): Promise<void> | undefined {
    if (sending.busy.value || refused()) return undefined
    const bank = state.selectBank as PayoutEntry
    const card = isBankCard(bank)
    state.cashType = card ? 1 : 0
    state.idCard = String((card ? bank.icCard : bank.applyAccount) ?? '')
    const request: CashOutRequest = {
      cashType: state.cashType,
      idCard: state.idCard,
      cardPwd: state.cardPwd,
      money: Number(amountText(state.money)),
    }
    return sending.run(async () => {
      const res = await sending.send(sendCashOut(request))
      if (!replyOk(res) || !alive()) return
      alert('申请成功', () => {
        void leave(() => navigateBack())
      })
    })
  }

  const face = computed(() => (state.selectBank ? payoutFace(state.selectBank, true) : null))
  const shownAccount = computed(() => (state.account === '' ? '0' : state.account))

  return {
    state,
    face,
    shownAccount,
    busy: sending.busy,
    onLoad,
    onShow,
    getCardList,
    navTo,
    onNavigationBarButtonTap,
    kpCashSave,
  }
}

export type ExtractMoneyPage = ReturnType<typeof useExtractMoneyPage>
