/**
 * The member ticks held wholesale orders and hands them over in one request:
 * to be consigned (`type` 1) or shipped to the member (`type` 2). Every show
 * starts the list over from page 1, unticked.
 */
import { reactive, type Ref } from 'vue'
import { wholesaleConsign, wholesaleList, wholesalePkGood } from '@/common/api'
import { appConfig } from '@/common/app/config'
import { msg } from '@/common/app/dialogs'
import type { WholesaleOrder } from '@/common/records'
import { usePagedList } from '@/common/composables/use-paged-list'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import type { PageUrl } from '@/app.config'
import { navigateBack, setNavigationBarTitle, usePageAlive, usePageEntry } from '@/platform/host'
import { isRecord } from '@/common/app/guards'
import { holdingsRoute, type QueryOf } from '@/common/app/routes'
import { replyData, replyOk } from '@/common/app/request'

export type PickRow = Partial<WholesaleOrder> & { checked: boolean }

/** The request's order numbers: those of the ticked rows, as they came, in list order. */
export function tickedOrderNos(rows: readonly PickRow[]): WholesaleOrder['orderNo'][] {
  return rows.filter((r) => r.checked).map((r) => r.orderNo as WholesaleOrder['orderNo'])
}

const TITLES: Readonly<Record<string, string>> = { 1: '我要寄售', 2: '我要提货' }
const BUTTONS: Readonly<Record<string, string>> = { 1: '确认寄售', 2: '确认提货' }

export function useSetDelivery() {
  const entry = usePageEntry()
  const alive = usePageAlive()
  const state = reactive({ type: '' })
  // The request is a consignment for type 1 and a pick-up otherwise.
  const consign = () => state.type === '1'
  const submit = useSubmitOnce({
    // Read when asked: the kind is known once the page has loaded.
    unknown: {
      get kind() {
        return consign() ? 'consign' : 'pickUp'
      },
      get what() {
        return consign() ? '寄售' : '提货'
      },
      where: 'orders',
      // The tab the handed-over orders move to: 寄售中, or 未发货.
      get lookAt(): PageUrl {
        return holdingsRoute(consign() ? 1 : 2, 1)
      },
      reload: () => paged.refresh(),
      // Every show asks for the list anyway.
      readOnShow: false,
    },
  })

  const paged = usePagedList<PickRow>({
    size: appConfig.PAGE_SIZE,
    async fetch(page, size) {
      const res = await wholesaleList({ page, size, orderStatus: 100 })
      const list = replyData(res)?.list
      // Each row gets its own tick, reactive so the check mark follows it.
      return Array.isArray(list) ? list.filter(isRecord).map((r) => reactive({ ...r, checked: false }) as PickRow) : null
    },
  })

  function onLoad(query: QueryOf<'/pages/deliveryGoods/set-delivery'> | undefined): void {
    state.type = String(query?.type ?? '').trim()
    setNavigationBarTitle({ title: TITLES[state.type] ?? TITLES[1] }, entry)
  }

  /** Each show and each pull-down start from page 1; page 1 rows come back unticked. */
  const onShow = () => paged.refresh()
  const onPullDownRefresh = () => paged.refresh()
  const onReachBottom = () => paged.next()

  function check(row: PickRow): void {
    row.checked = !row.checked
  }

  function setDelivery(): Promise<void> {
    return submit.run(async () => {
      const body = { orderNo: tickedOrderNos(paged.list.value) }
      const send = consign() ? wholesaleConsign : wholesalePkGood
      const res = await submit.send(send(body))
      // A refusal was shown by the request client, an unanswered request by the guard; the ticks stay.
      if (!res || !alive()) return
      if (replyOk(res)) {
        msg('操作成功')
        await navigateBack()
        return
      }
      msg(res.msg)
    }) as Promise<void>
  }

  const buttonText = () => BUTTONS[state.type] ?? ''

  return {
    state,
    orderList: paged.list as Ref<PickRow[]>,
    page: paged.page,
    busy: submit.busy,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    check,
    setDelivery,
    buttonText,
  }
}
