/**
 * "绑定银行卡/支付宝": binds one payout account, a bank card or an Alipay
 * account. Both forms live for the page's life, so switching between them
 * keeps what was typed; only the form shown is checked and sent, with every
 * text as typed (names without bidirectional controls).
 */
import { reactive } from 'vue'
import { applySave, bindSave } from '@/common/api'
import { replyOk, type ReplyEnvelope } from '@/common/app/request'
import { alert, msg, showsProblem } from '@/common/app/dialogs'
import { checker } from '@/common/rules/validate'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { bankCard } from '@/platform/registry'
import { navigateBack, usePageAlive } from '@/platform/host'
import { writeBack, type QueryOf } from '@/common/app/routes'
import { shown } from '@/common/app/guards'

/** 14 to 19 digits, the first of them not 0: the lengths banks issue, 16 the most common. */
export const CARD_NUMBER = /^[1-9]\d{13,18}$/
const ACCOUNTS_ROUTE = '/pages/user/bank_card/bank_card'

function refuse(message: string): false {
  msg(message)
  return false
}

export function useBindCardPage() {
  const alive = usePageAlive()
  // Once going back, a further tap must not save or go back again.
  const { leave, leaving } = useLeave()
  const saving = useSubmitOnce({ unknown: { kind: 'bind', what: '绑定', where: 'accounts', lookAt: ACCOUNTS_ROUTE } })

  const state = reactive({
    card: true,
    alipay: false,
    status: '',
    bindForm: { icCard: '', bank: '', bankAddress: '', realName: '' },
    applyForm: { userName: '', applyAccount: '' },
  })

  // Only the answer to the latest lookup may fill the bank name.
  let lookupTicket = 0

  function onLoad(query: QueryOf<'/pages/user/bank_card/bind_card'> | undefined): void {
    state.status = typeof query?.status === 'string' ? query.status : ''
    if (state.status === 'alipay') aliChange()
  }

  function cardChange(): void {
    if (!state.alipay) return
    state.card = true
    state.alipay = false
  }

  function aliChange(): void {
    if (!state.card) return
    state.card = false
    state.alipay = true
  }

  /** Focus on "银行名称": the lookup names the bank of the card number, whatever it holds so far. */
  async function nextStep(): Promise<void> {
    const ticket = ++lookupTicket
    const typed = state.bindForm.bank
    const res = await bankCard.lookup(state.bindForm.icCard).catch(() => null)
    if (ticket !== lookupTicket || !alive()) return
    // A failed lookup, or an answer without a name, leaves the bank name to the member.
    if (!res || !res.ok || typeof res.bankName !== 'string' || !res.bankName) return
    // What the member typed while the lookup was on its way stays.
    if (state.bindForm.bank !== typed) return
    state.bindForm.bank = res.bankName
  }

  function cardFormPasses(): boolean {
    const f = state.bindForm
    if (checker.isEmpty(f.icCard)) return refuse('银行帐号不能为空')
    if (!CARD_NUMBER.test(f.icCard)) return refuse('银行帐号格式不正确')
    if (checker.isEmpty(f.bank)) return refuse('银行名称不能为空')
    if (checker.isEmpty(f.bankAddress)) return refuse('地址不能为空')
    if (checker.isEmpty(checker.plainName(f.realName))) return refuse('开户名不能为空')
    return true
  }

  function aliFormPasses(): boolean {
    const f = state.applyForm
    if (checker.isEmpty(checker.plainName(f.userName))) return refuse('姓名不能为空')
    return !showsProblem(checker.alipayProblem(f.applyAccount))
  }

  // What is sent: a copy, the holder's name without bidirectional controls.
  const cardForm = () => ({ ...state.bindForm, realName: checker.plainName(state.bindForm.realName) })
  const aliForm = () => ({ ...state.applyForm, userName: checker.plainName(state.applyForm.userName) })

  /** The server's answer, then back to the opener once the member has read it. */
  function done(res: ReplyEnvelope, aliSaved: boolean): void {
    alert(shown(res.msg), () => {
      void leave(() => {
        if (aliSaved) writeBack(ACCOUNTS_ROUTE, { status: state.status })
        return navigateBack()
      })
    })
  }

  /** "确认": checks the form shown and sends it; one save at a time. */
  function bindSaveTap(): Promise<void> | undefined {
    if (leaving.value || saving.busy.value) return undefined
    if (state.card) {
      if (!cardFormPasses()) return undefined
      const form = cardForm()
      return saving.run(async () => {
        const res = await saving.send(bindSave(form))
        if (replyOk(res) && alive()) done(res, false)
      })
    }
    if (!aliFormPasses()) return undefined
    const form = aliForm()
    return saving.run(async () => {
      const res = await saving.send(applySave(form))
      if (replyOk(res) && alive()) done(res, true)
    })
  }

  return { state, saving: saving.busy, onLoad, cardChange, aliChange, nextStep, bindSave: bindSaveTap }
}
