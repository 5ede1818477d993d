/**
 * The delivery address list, five rows a page. It serves three callers: a pick
 * (`source` 1) hands the tapped address to the page below, a change (`source`
 * 2 with `orderNo`) moves an unpaid order to it first, and without `source`
 * the member only manages addresses. It keeps storage `defaultAddress` in step
 * with what it loads and deletes.
 */
import { reactive } from 'vue'
import { changeAddress, DeleteId, getAddressList } from '@/common/api'
import type { AddressRecord } from '@/common/records'
import { alert } from '@/common/app/dialogs'
import { useRowAction } from '@/common/composables/use-row-action'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { useLeave } from '@/common/composables/use-leave'
import { storage, ui } from '@/platform/registry'
import { navigateBack, navigateTo, stopPullDownRefresh, usePageAlive, usePageEntry } from '@/platform/host'
import { routeTo, writeBack, type QueryOf } from '@/common/app/routes'
import { isRecord, present } from '@/common/app/guards'
import { replyOk } from '@/common/app/request'

export type Address = Partial<AddressRecord> & Record<string, unknown>

export const EDITOR_ROUTE = '/pages/address/addressManage'
export const PAGE_SIZE = 5
export const DEFAULT_KEY = 'defaultAddress'
/** The pages that open the list to pick: the order confirmation, the after-sales case, and the hub (through the settings menu). */
export const PICKERS = ['/pages/order/createOrder', '/pages/order/order-refund', '/pages/user/user'] as const

const isAddress = (v: unknown): v is Address => isRecord(v)
const isDefault = (a: Address) => Number(a.isDefault) === 1
const sameAddress = (a: Address, b: Address) => a === b || (present(a.addressId) && String(a.addressId) === String(b.addressId))

/** The region and street of a row, e.g. "浙江省-杭州市-滨江区-江南大道588号". */
export function placeOf(a: Address): string {
  return [a.provinceId, a.cityId, a.regionId, a.detail].filter(present).map(String).join('-')
}

export function useAddressPage() {
  const entry = usePageEntry()
  const alive = usePageAlive()
  const change = useSubmitOnce()
  const rowDelete = useRowAction()
  // Once the page is going back, a second tap must not take the member back twice.
  const { leave, leaving } = useLeave()

  const state = reactive({
    source: undefined as string | undefined,
    orderNo: undefined as string | undefined,
    page: 1,
    size: PAGE_SIZE,
    addressList: [] as Address[],
    /** Rows whose delete is on its way, shown as such. */
    deleting: [] as Address[],
  })

  // Replies to loads started before the latest first-page load are dropped.
  let generation = 0
  let loading = 0

  function onLoad(query: QueryOf<'/pages/address/address'> | undefined): void {
    const q = query ?? {}
    if (present(q.source)) state.source = q.source
    if (present(q.orderNo)) state.orderNo = q.orderNo
  }

  /** The stored default follows the last row flagged default among those shown. */
  function storeDefault(): void {
    let found: Address | undefined
    for (const a of state.addressList) if (isDefault(a)) found = a
    if (found) storage.setSync(DEFAULT_KEY, JSON.stringify(found))
  }

  /** Loads one page; true when it brought a full page of rows, so more may follow. */
  async function load(p: number): Promise<boolean> {
    const mine = p === 1 ? ++generation : generation
    loading++
    ui.showLoading({ title: '正在加载', mask: true })
    try {
      const res = await getAddressList({ page: p, size: state.size }).catch(() => null)
      if (mine !== generation || !replyOk(res)) return false
      const list: unknown = res?.data?.list
      // A reply without a list tells nothing about the member's addresses.
      if (!Array.isArray(list)) return false
      const rows = list.filter(isAddress)
      if (!rows.length) {
        if (p === 1) storage.setSync(DEFAULT_KEY, null)
        return false
      }
      if (p === 1) state.addressList = rows
      else state.addressList = [...state.addressList, ...rows.filter((r) => !state.addressList.some((a) => sameAddress(a, r)))]
      storeDefault()
      return rows.length >= state.size
    } finally {
      loading--
      ui.hideLoading()
      stopPullDownRefresh(entry)
    }
  }

  /** On every show and on pull-down: the first page afresh. */
  function reload(): Promise<boolean> {
    state.page = 1
    return load(1)
  }

  function onReachBottom(): Promise<boolean> | undefined {
    // One page at a time, so pages are appended in order.
    if (loading > 0) return undefined
    state.page = Number(state.page) + 1
    return load(state.page)
  }

  function handBack(a: Address): void {
    void leave(() => {
      writeBack(PICKERS, { addressData: a })
      return navigateBack()
    })
  }

  /** A tap on a row, by caller: pick, change the order's address, or nothing. */
  function rowTap(a: Address): Promise<void> | undefined {
    if (leaving.value) return undefined
    const source = Number(state.source)
    if (source === 1) {
      handBack(a)
      return undefined
    }
    if (source !== 2) return undefined
    return change.run(async () => {
      const res = await changeAddress({ orderNo: state.orderNo ?? '', addressId: a.addressId }).catch(() => null)
      if (!replyOk(res) || !alive() || leaving.value) return
      alert('修改成功')
      handBack(a)
    }) as Promise<void>
  }

  function isDeleting(a: Address): boolean {
    return state.deleting.some((d) => sameAddress(d, a))
  }

  async function deleteAddress(a: Address): Promise<void> {
    if (!present(a.addressId)) return
    // The rows below move up under the finger: the rest of the gesture must not delete the next one.
    await rowDelete.run(async (changed) => {
      if (await removeAddress(a)) changed()
    })
  }

  /** Deletes the address; true when it left the list. */
  async function removeAddress(a: Address): Promise<boolean> {
    state.deleting = [...state.deleting, a]
    try {
      const ok = await DeleteId(a.addressId as string | number).then(
        () => true,
        () => false,
      )
      if (!ok) return false
      const before = state.addressList.length
      state.addressList = state.addressList.filter((r) => !sameAddress(r, a))
      if (isDefault(a)) storage.removeSync(DEFAULT_KEY)
      // The rows after it moved up one place on the server: the next page to ask
      // for is the one that now holds the row after the last one shown.
      if (state.addressList.length < before) state.page = Math.min(state.page, Math.floor(state.addressList.length / state.size))
      return state.addressList.length < before
    } finally {
      state.deleting = state.deleting.filter((d) => !sameAddress(d, a))
    }
  }

  function editAddress(a: Address): void {
    void navigateTo(routeTo(EDITOR_ROUTE, { type: 'edit', data: a }))
  }

  function addAddress(): void {
    void navigateTo(routeTo(EDITOR_ROUTE, { type: 'add', data: '' }))
  }

  return { state, rowsBusy: rowDelete.busy, placeOf, isDefault, isDeleting, onLoad, reload, onReachBottom, rowTap, deleteAddress, editAddress, addAddress }
}

export type AddressPage = ReturnType<typeof useAddressPage>
