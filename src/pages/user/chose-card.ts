/**
 * The payout account chooser: all the member's Alipay accounts and bank cards
 * from one request, exactly one of them marked; "确认" stores the marked one
 * under `card` for the cash-out page below and goes back.
 */
import { reactive, ref } from 'vue'
import { bandapplylist } from '@/common/api'
import { replyOk } from '@/common/app/request'
import { payoutEntries, payoutFace, samePayout, type PayoutEntry } from '@/common/rules/payout'
import { storedCard, storeCard } from '@/store/member'
import { navigateBack, navigateTo } from '@/platform/host'
import { useLeave } from '@/common/composables/use-leave'
import { bindCardRoute } from '@/common/app/routes'


export function useChoseCardPage() {
  // "确认" leaves the page once; a second quick tap must not take the page below with it.
  const { leave } = useLeave()
  const state = reactive({
    cardList: [] as PayoutEntry[],
    /** The account stored under `card` at the last load; only used to find the entry to mark. */
    selectBank: {} as PayoutEntry,
  })
  /** True once a list request has ended, whatever its outcome: until then "暂无数据" would be a guess. */
  const settled = ref(false)
  // Only the reply to the latest show may set the list.
  let listSeq = 0

  async function getCardList(): Promise<void> {
    const seq = ++listSeq
    const res = await bandapplylist().catch(() => null)
    if (seq !== listSeq) return
    settled.value = true
    if (!replyOk(res)) return
    const records = payoutEntries(res.data)
    if (!records) return
    const list = records.map((r) => ({ ...r, checked: false }))
    const stored = storedCard()
    if (stored) {
      state.selectBank = stored
      const found = list.find((e) => samePayout(e, stored))
      if (found) found.checked = true
    } else if (list[0]) {
      list[0].checked = true
    }
    state.cardList = list
  }

  function onShow(): void {
    void getCardList()
  }

  function check(_entry: PayoutEntry, index: number): void {
    if (!state.cardList[index]) return
    for (const [i, e] of state.cardList.entries()) e.checked = i === index
  }

  function saveCard(): void {
    const marked = state.cardList.find((e) => e.checked === true)
    if (!marked) return
    void leave(() => {
      storeCard({ ...marked })
      return navigateBack()
    })
  }

  function onNavigationBarButtonTap(e: { index?: number } | undefined): void {
    if (e?.index === 0) void navigateTo(bindCardRoute('card'))
  }

  const faceOf = (entry: PayoutEntry) => payoutFace(entry, false)

  return { state, settled, onShow, getCardList, check, saveCard, onNavigationBarButtonTap, faceOf }
}

export type ChoseCardPage = ReturnType<typeof useChoseCardPage>
