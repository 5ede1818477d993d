/**
 * The transfer page: sends one transfer from the member's balance to another
 * member named by mobile number, with an optional remark and the pay password.
 * The page checks only that the form is filled in; the server decides the rest.
 */
import { reactive } from 'vue'
import { transferSave } from '@/common/api'
import type { TransferRequest } from '@/common/records'
import { replyOk } from '@/common/app/request'
import { alert, showsProblem } from '@/common/app/dialogs'
import { checker } from '@/common/rules/validate'
import { amountText } from '@/common/rules/decimal'
import { freshBalance } from '@/store/member'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { navigateBack, navigateTo, usePageAlive } from '@/platform/host'
import { movementsRoute, type QueryOf } from '@/common/app/routes'

/** The money-movement list, filtered to transfers. */
const TRANSFERS = movementsRoute(1)

/** The form rows: label, field, keyboard and length limit. */
export const FIELDS = [
  { label: '转账金额', key: 'money', inputmode: 'numeric', type: 'text', max: 10 },
  { label: '会员手机号', key: 'toMobile', inputmode: 'numeric', type: 'text', max: 11 },
  { label: '备注', key: 'remark', inputmode: 'text', type: 'text', max: 50 },
  { label: '支付密码', key: 'payPWD', inputmode: 'text', type: 'password', max: 24 },
] as const satisfies readonly { label: string; key: keyof TransferRequest; inputmode: string; type: string; max: number }[]

export function useTransferPage() {
  const alive = usePageAlive()
  const { leave } = useLeave()
  const sending = useSubmitOnce({ unknown: { kind: 'transfer', what: '转账', where: 'movements', lookAt: TRANSFERS, reload: reloadBalance } })
  const state = reactive({
    account: '0',
    form: { money: '', toMobile: '', remark: '', payPWD: '' } as TransferRequest,
  })

  async function reloadBalance(): Promise<void> {
    const balance = await freshBalance()
    if (balance !== undefined && alive()) state.account = String(balance)
  }

  function onLoad(query: QueryOf<'/pages/user/transfer-accounts'> | undefined): void {
    const account = query?.account
    state.account = typeof account === 'string' && account !== '' ? account : '0'
  }

  function onNavigationBarButtonTap(e: { index?: number } | undefined): void {
    if (e?.index === 0) void navigateTo(TRANSFERS)
  }

  /** The first check the form fails, after showing its toast; false when it may be sent. */
  function refused(): boolean {
    const f = state.form
    return showsProblem(checker.amountProblem(f.money, '请输入金额') ?? checker.phoneProblem(f.toMobile) ?? checker.passwordProblem(1, f.payPWD))
  }

  function saveTrans(): Promise<void> | undefined {
    if (sending.busy.value || refused()) return undefined
    // A copy, so typing on while it travels changes nothing sent.
    const request: TransferRequest = { ...state.form, money: amountText(state.form.money) as string }
    return sending.run(async () => {
      const res = await sending.send(transferSave(request))
      if (!replyOk(res) || !alive()) return
      alert('转账成功', () => {
        void leave(() => navigateBack())
      })
    })
  }

  return { state, busy: sending.busy, onLoad, onNavigationBarButtonTap, saveTrans }
}

export type TransferPage = ReturnType<typeof useTransferPage>
