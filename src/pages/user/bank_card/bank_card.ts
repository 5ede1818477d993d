/**
 * "我的账户": the member's bound bank cards and Alipay accounts in two tabs,
 * each its own paged list. A row can be unbound; the add buttons open the bind
 * form, which may ask (through `status`) for the Alipay tab when it comes back.
 */
import { reactive, ref } from 'vue'
import { applyDel, applyList, bindList, bindListDel } from '@/common/api'
import type { AlipayAccount, BankCard } from '@/common/records'
import { replyData, replyOk, type ReplyEnvelope } from '@/common/app/request'
import { appConfig } from '@/common/app/config'
import { alert, confirm } from '@/common/app/dialogs'
import { accountMask, cardMask } from '@/common/rules/payout'
import { useRowAction } from '@/common/composables/use-row-action'
import { navigateTo, stopPullDownRefresh, usePageAlive, usePageEntry } from '@/platform/host'
import { bindCardRoute, type BindStatus } from '@/common/app/routes'
import { isRecord, shown } from '@/common/app/guards'

export type BankRow = Partial<BankCard> & Record<string, unknown>
export type AliRow = Partial<AlipayAccount> & Record<string, unknown>
export type Kind = 'bank' | 'ali'


/** "尾号" + the card's last four + "的储蓄卡"; nothing without a card number. */
export function cardLine(row: BankRow): string {
  return shown(row.icCard) ? `尾号${cardMask(row.icCard)}的储蓄卡` : ''
}

/** The account with its middle hidden; nothing without an account. */
export function accountLine(row: AliRow): string {
  return shown(row.applyAccount) ? accountMask(row.applyAccount) : ''
}

export function useBankCardPage() {
  const entry = usePageEntry()
  const alive = usePageAlive()
  // Unbinding moves the rows below up: one gesture unbinds one account.
  const unbinding = useRowAction()

  const state = reactive({
    isbank: true,
    isAli: false,
    bandPage: 1,
    aliPage: 1,
    size: appConfig.PAGE_SIZE,
    bindList: [] as BankRow[],
    applylist: [] as AliRow[],
  })
  /** Written by the bind form before it goes back; "alipay" opens the Alipay tab at every later show. */
  const status = ref<string | null>(null)

  // Per tab: a reply to a load that a newer load of the same tab replaced is dropped.
  const generation: Record<Kind, number> = { bank: 0, ali: 0 }
  const pending: Record<Kind, number> = { bank: 0, ali: 0 }

  const shownKind = (): Kind => (state.isbank ? 'bank' : 'ali')

  function show(kind: Kind): void {
    state.isbank = kind === 'bank'
    state.isAli = kind === 'ali'
  }

  function setPage(kind: Kind, page: number): void {
    if (kind === 'bank') state.bandPage = page
    else state.aliPage = page
  }

  async function load(kind: Kind): Promise<void> {
    const mine = ++generation[kind]
    const page = kind === 'bank' ? state.bandPage : state.aliPage
    pending[kind]++
    try {
      const query = { page, size: state.size }
      const res = await (kind === 'bank' ? bindList(query) : applyList(query)).catch(() => null)
      if (mine !== generation[kind]) return
      const list = replyData(res)?.list
      // A reply without a list says nothing about the accounts: keep what is shown.
      if (!Array.isArray(list)) return
      const rows = (list as unknown[]).filter(isRecord)
      if (kind === 'bank') {
        if (rows.length) state.bindList = page === 1 ? rows : [...state.bindList, ...rows]
        else if (page === 1) state.bindList = []
      } else if (rows.length) state.applylist = page === 1 ? rows : [...state.applylist, ...rows]
      else if (page === 1) state.applylist = []
    } finally {
      pending[kind]--
      if (mine === generation[kind]) stopPullDownRefresh(entry)
    }
  }

  /** The tab read again from its first page, so no row shows twice and an unbound one is gone. */
  function reload(kind: Kind): Promise<void> {
    setPage(kind, 1)
    return load(kind)
  }

  const getBindList = () => load('bank')
  const getAliList = () => load('ali')

  function onLoad(): void {
    state.size = appConfig.PAGE_SIZE
  }

  function onShow(): Promise<void> {
    show(status.value === 'alipay' ? 'ali' : 'bank')
    return reload(shownKind())
  }

  function onPullDownRefresh(): Promise<void> {
    return reload(shownKind())
  }

  /** There is no end of the list to test: every reach of the bottom asks for the next page. */
  function onReachBottom(): Promise<void> | undefined {
    const kind = shownKind()
    // One page at a time, so pages arrive in order and none is dropped.
    if (pending[kind] > 0) return undefined
    setPage(kind, (kind === 'bank' ? state.bandPage : state.aliPage) + 1)
    return load(kind)
  }

  function selectBank(): Promise<void> {
    show('bank')
    return reload('bank')
  }

  function selectAli(): Promise<void> {
    show('ali')
    return reload('ali')
  }

  function removeRow(kind: Kind, item: Record<string, unknown>): void {
    const same = (r: Record<string, unknown>) => r === item || (shown(r.id) !== '' && shown(r.id) === shown(item.id))
    if (kind === 'bank') state.bindList = state.bindList.filter((r) => !same(r))
    else state.applylist = state.applylist.filter((r) => !same(r))
  }

  const ask = (question: string) => new Promise<boolean>((resolve) => confirm(question, () => resolve(true), () => resolve(false)))

  /** "解绑" on a row: asks first, then unbinds that account; one unbinding at a time. */
  function ListDel(item: BankRow | AliRow, kind: Kind): Promise<void> | undefined {
    // A row without an id names no account the server could unbind.
    if (!isRecord(item) || shown(item.id) === '' || unbinding.busy.value) return undefined
    return unbinding.run(async (changed) => {
      if (!(await ask('确认解绑吗'))) return
      const id = item.id as string | number
      const res: ReplyEnvelope | null = await (kind === 'bank' ? bindListDel(id) : applyDel(id)).catch(() => null)
      if (!res) return
      if (!replyOk(res)) {
        alert(shown(res.msg))
        return
      }
      alert('解绑成功')
      if (!alive()) return
      removeRow(kind, item)
      changed()
      // The reload goes on without holding the buttons.
      void reload(kind)
    })
  }

  async function goAdd(kind: BindStatus): Promise<void> {
    await navigateTo(bindCardRoute(kind))
  }

  return {
    state,
    status,
    unbinding: unbinding.pending,
    rowsBusy: unbinding.busy,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    getBindList,
    getAliList,
    selectBank,
    selectAli,
    ListDel,
    goAdd,
  }
}
