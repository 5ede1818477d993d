/*
 * Exercises the address page against a small in-memory server that pages its rows and really
 * removes the deleted ones. The page is opened with a query whose `source` decides what a row tap
 * does: pick an address, change an order's address, or nothing when the list is only managed.
 * Checks look at four places: the rows shown, the stored default address, the requests sent, and
 * the page below, which receives a picked record. Replies held back with `deferred` set up the
 * overlaps between loads, taps and deletes.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { placeOf, useAddressPage, EDITOR_ROUTE } from './address'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

/**
 * `over` is spread last, so a case can replace a field or add one of its own.
 */
const addr = (id: number, over: Record<string, unknown> = {}) => ({
  addressId: id,
  name: `收货人${id}`,
  phone: '13800000001',
  provinceId: '浙江省',
  cityId: '杭州市',
  regionId: '滨江区',
  detail: `江南大道${id}号`,
  isDefault: 0,
  address: '浙江省 杭州市 滨江区',
  ...over,
})

type Reply = Record<string, unknown> | Promise<Record<string, unknown>> | Promise<HttpCompletion>
/** The member's addresses on the server, paged as the server pages them. */
function serve(rows: Record<string, unknown>[], over: { list?: (req: HttpRequest) => Reply; del?: (req: HttpRequest) => Reply; change?: (req: HttpRequest) => Reply } = {}) {
  f.http.serve({
    'address/list': (req: HttpRequest) => {
      const q = req.data as { page: number; size: number }
      // With size 5, page 2 is the slice from 5 up to 10, that is the sixth to the tenth row.
      return over.list ? over.list(req) : { code: 200, data: { list: rows.slice((q.page - 1) * q.size, q.page * q.size) } }
    },
    'address/delete/': async (req: HttpRequest) => {
      const id = Number(requestPath(req.url).split('/').pop())
      const body = over.del ? await over.del(req) : { code: 200 }
      // The row leaves the caller's own array, and only on code 200. Later pages are cut from the
      // shortened array, so the rows behind the deleted one move up by one.
      if ((body as { code?: number }).code === 200) rows.splice(rows.findIndex((r) => r.addressId === id), 1)
      return body
    },
    'order/update/address': (req: HttpRequest) => (over.change ? over.change(req) : { code: 200, msg: '修改成功' }),
  })
}

const calls = (path: string) => f.http.calls.filter((c) => c.url.endsWith(path) || c.url.includes(`/${path}`))
/**
 * The default address is kept as JSON text. Plain text such as 'kept' would make the parse throw,
 * so cases that store such a marker read the storage directly.
 */
const stored = () => {
  const v = f.storage.getSync('defaultAddress')
  return typeof v === 'string' && v ? JSON.parse(v) : v
}
const shownIds = (p: ReturnType<typeof useAddressPage>) => p.state.addressList.map((a) => a.addressId)

/**
 * onLoad takes in the query and reload fetches page 1. onLoad alone asks for no list, which is why
 * page 1 appears once in the paging case.
 */
async function openPage(query: Record<string, string> = {}) {
  const p = useAddressPage()
  p.onLoad(query)
  await p.reload()
  return p
}

beforeEach(() => {
  f = installFakes()
  // The page below starts as an empty object, so an `addressData` found on it later was put there
  // by the address page.
  host.below.value = {}
  host.belowRoute.value = '/pages/order/createOrder'
})

describe('loading the list', () => {
  it('asks for five rows with its own masked indicator, and the stored default follows the shown rows', async () => {
    f.storage.setSync('defaultAddress', 'old')
    serve([addr(1, { isDefault: 1 }), addr(2), addr(3)])
    const p = await openPage()
    expect(calls('address/list')[0].data).toEqual({ page: 1, size: 5 })
    expect(f.ui.loading.shows).toBe(1)
    expect(f.ui.loading).toMatchObject({ title: '正在加载', mask: true, visible: false })
    expect(shownIds(p)).toEqual([1, 2, 3])
    // The whole record is stored, not just its id, and it replaces the text that was there before.
    expect(stored()).toEqual(addr(1, { isDefault: 1 }))
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  // The flag counts as a number or as text: 1 and '1' both mark a default. With rows but no flag
  // the old value is left alone; with no rows it reads back as null.
  it.each([
    ['no rows at all: no default any more', [], null],
    ['rows without a default: the key stays', [addr(1), addr(2)], 'old'],
    ['two flagged rows: the later one wins', [addr(1, { isDefault: 1 }), addr(2, { isDefault: '1' })], 2],
  ])('%s', async (_name, rows, expected) => {
    f.storage.setSync('defaultAddress', JSON.stringify({ addressId: 'old' }))
    serve(rows)
    await openPage()
    const got = stored()
    expect(got === null ? null : got.addressId).toBe(expected)
  })

  it('appends later pages, keeps everything on an empty page, and asks for the next number again', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => addr(i + 1, { isDefault: i === 6 ? 1 : 0 }))
    serve(rows)
    const p = await openPage()
    expect(shownIds(p)).toEqual([1, 2, 3, 4, 5])
    await p.onReachBottom()
    expect(shownIds(p)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The default came with page 2; the whole shown list decides.
    expect(stored().addressId).toBe(7)
    // Seven rows fill page 1 and part of page 2, so these two reaches ask for pages 3 and 4. Both
    // are empty and change neither the rows nor the stored default.
    await p.onReachBottom()
    await p.onReachBottom()
    expect(calls('address/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3, 4])
    expect(shownIds(p)).toHaveLength(7)
    expect(stored().addressId).toBe(7)
  })

  it('shows the first five afresh when it shows again after scrolling on', async () => {
    serve(Array.from({ length: 8 }, (_, i) => addr(i + 1)))
    const p = await openPage()
    await p.onReachBottom()
    await p.reload()
    expect(p.state.page).toBe(1)
    // Eight rows were showing; the fresh page 1 replaces them instead of being added to them.
    expect(shownIds(p)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '服务繁忙' })],
    ['a failed transfer', () => Promise.resolve({ errMsg: 'request:fail' } as unknown as HttpCompletion)],
    ['a reply without a list', () => ({ code: 200, data: {} })],
    ['code 0', () => ({ code: 0, data: { list: [] } })],
  ])('%s changes neither the list nor storage, and the spinner stops', async (_name, list) => {
    serve([addr(1, { isDefault: 1 })])
    const p = await openPage()
    // The first load stored row 1 as the default. A marker is put in its place, so that any write
    // by the failed reload would show.
    f.storage.setSync('defaultAddress', 'kept')
    serve([], { list })
    // The first load already stopped the spinner once; without this the check below would pass on
    // that earlier call.
    host.stopPullDownRefresh.mockClear()
    await p.reload()
    expect(shownIds(p)).toEqual([1])
    expect(f.storage.getSync('defaultAddress')).toBe('kept')
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('drops a later page that comes back after a refresh started', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => addr(i + 1))
    const late = deferred<Record<string, unknown>>()
    serve(rows)
    const p = await openPage()
    // Only page 2 is held back; page 1 still answers, so the reload can overtake it.
    serve(rows, { list: (req) => ((req.data as { page: number }).page === 2 ? late.promise : { code: 200, data: { list: rows.slice(0, 5) } }) })
    const bottom = p.onReachBottom()
    await p.reload()
    late.resolve({ code: 200, data: { list: rows.slice(5) } })
    await bottom
    // Rows 6 and 7 did arrive, but they belong to the list as it was before the reload and must
    // not be added to the new one.
    expect(shownIds(p)).toEqual([1, 2, 3, 4, 5])
  })

  it('asks for one page at a time', async () => {
    const wait = deferred<Record<string, unknown>>()
    serve([], { list: () => wait.promise })
    const p = useAddressPage()
    const first = p.reload()
    // The first page is still pending, so the reach returns undefined and starts nothing.
    expect(p.onReachBottom()).toBeUndefined()
    wait.resolve({ code: 200, data: { list: [] } })
    await first
    expect(calls('address/list')).toHaveLength(1)
  })
})

describe('row taps by caller', () => {
  it('picks: the record goes whole into the page below, back one page, nothing sent or stored', async () => {
    serve([addr(1, { isDefault: 1 }), addr(2, { extra: 'kept' })])
    const p = await openPage({ source: '1' })
    // Set after opening, since loading the list has already stored row 1, the flagged one.
    f.storage.setSync('defaultAddress', 'mine')
    const sent = f.http.calls.length
    p.rowTap(p.state.addressList[1])
    // The second tap must not count: the page below keeps row 2, and the page goes back once. A
    // second step back would leave the page that asked for the address.
    p.rowTap(p.state.addressList[0])
    await flush()
    expect(host.below.value?.addressData).toEqual(addr(2, { extra: 'kept' }))
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(f.http.calls).toHaveLength(sent)
    expect(f.storage.getSync('defaultAddress')).toBe('mine')
  })

  it('changes the order address once, says so, hands the record back and goes back', async () => {
    const wait = deferred<Record<string, unknown>>()
    serve([addr(1), addr(2)], { change: () => wait.promise })
    const p = await openPage({ source: '2', orderNo: 'QV2027&01' })
    const tap = p.rowTap(p.state.addressList[1])
    // Tapped while the first change is still on its way, so one request must go out, not two.
    p.rowTap(p.state.addressList[1])
    wait.resolve({ code: 200 })
    await tap
    expect(calls('order/update/address').map((c) => c.data)).toEqual([{ orderNo: 'QV2027&01', addressId: 2 }])
    // The reply carries no message, so the text shown is the page's own. The dialog has no cancel
    // button because the change is already done.
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['修改成功', false]])
    expect(host.below.value?.addressData).toEqual(addr(2))
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Code 0 is not a success here either, but it raises no dialog, while the refusal raises one.
  it.each([
    ['code 0', () => ({ code: 0 }), 0],
    ['a refusal', () => ({ code: 500, msg: '订单已支付，不能修改地址' }), 1],
  ])('a change answered with %s stays on the list, and another row can be tapped', async (_name, change, modals) => {
    serve([addr(1), addr(2)], { change })
    const p = await openPage({ source: '2', orderNo: 'N1' })
    await p.rowTap(p.state.addressList[0])
    expect(f.ui.modals).toHaveLength(modals)
    expect(host.below.value?.addressData).toBeUndefined()
    expect(host.navigateBack).not.toHaveBeenCalled()
    // An open dialog is answered before the next tap. The server then accepts changes again, which
    // shows that the failed one left the page ready for another.
    await answerModals(f)
    serve([addr(1), addr(2)])
    await p.rowTap(p.state.addressList[1])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a change answered after the page is gone does not navigate', async () => {
    serve([addr(1)])
    const p = await openPage({ source: '2', orderNo: 'N1' })
    // Turned off before the tap, so the page counts as gone by the time the reply comes. Going
    // back then would close some other page.
    host.alive.value = false
    await p.rowTap(p.state.addressList[0])
    expect(host.navigateBack).not.toHaveBeenCalled()
  })

  it('managing: a row tap does nothing', async () => {
    serve([addr(1)])
    const p = await openPage()
    const sent = f.http.calls.length
    p.rowTap(p.state.addressList[0])
    // Gives anything the tap might have started time to show before the checks for nothing.
    await flush()
    expect(host.below.value?.addressData).toBeUndefined()
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(f.http.calls).toHaveLength(sent)
  })
})

describe('deleting', () => {
  it.each([
    ['the default: the stored default goes', 1, [2, 3], ''],
    ['another row: the stored default stays', 2, [1, 3], 1],
  ])('%s', async (_name, id, left, storedId) => {
    serve([addr(1, { isDefault: 1 }), addr(2), addr(3)])
    const p = await openPage()
    const sent = calls('address/list').length
    await p.deleteAddress(p.state.addressList.find((a) => a.addressId === id)!)
    expect(calls(`address/delete/${id}`)[0].method).toBe('DELETE')
    expect(shownIds(p)).toEqual(left)
    // The row is taken out of the shown list without asking for the list again.
    expect(calls('address/list')).toHaveLength(sent)
    // A removed default reads as an empty text, which is compared as it is; otherwise the id
    // inside the stored record is compared.
    expect(storedId === '' ? f.storage.getSync('defaultAddress') : stored().addressId).toBe(storedId)
  })

  it('a refused delete keeps the row and storage; a second tap while one is on its way sends nothing', async () => {
    const wait = deferred<Record<string, unknown>>()
    serve([addr(1, { isDefault: 1 })], { del: () => wait.promise })
    const p = await openPage()
    const row = p.state.addressList[0]
    const first = p.deleteAddress(row)
    // The row is marked as deleting from the tap until the reply, whether it succeeds or not; the
    // last check sees the mark gone after a refusal.
    expect(p.isDeleting(row)).toBe(true)
    // This call can be awaited although the first is still pending, because it returns without
    // sending anything.
    await p.deleteAddress(row)
    wait.resolve({ code: 500, msg: '地址不存在' })
    await first
    expect(calls('address/delete/1')).toHaveLength(1)
    expect(shownIds(p)).toEqual([1])
    expect(stored().addressId).toBe(1)
    expect(p.isDeleting(row)).toBe(false)
  })

  it('after a delete the next page shows the row that moved up, once', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => addr(i + 1))
    serve(rows)
    const p = await openPage()
    await p.onReachBottom()
    // Rows 1 to 10 are showing. With row 1 gone, row 11 moves from the server's page 3 up to page
    // 2, so asking for page 3 alone would bring row 12 and miss row 11.
    await p.deleteAddress(p.state.addressList[0])
    await p.onReachBottom()
    await p.onReachBottom()
    // Row 11 must be there although it changed pages, and rows 7 to 10, which share page 2 with it
    // now, must not appear twice.
    expect(shownIds(p)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })
})

describe('to the editor', () => {
  it('hands the whole record to the editor so that one decoding gives it back', async () => {
    // Each of these characters has a meaning in an address: & splits values, # ends the query and
    // % starts an escape. Left bare, they would cut or garble the record.
    const tricky = addr(4, { name: 'A&B=C', detail: '50% #3 ?x=1&y' })
    serve([tricky])
    const p = await openPage({ source: '1' })
    p.editAddress(p.state.addressList[0])
    const url = host.navigateTo.mock.calls[0][0]
    expect(url.startsWith(`${EDITOR_ROUTE}?type=edit&data=`)).toBe(true)
    // URLSearchParams decodes once, so a record encoded twice would fail to parse below.
    const params = new URLSearchParams(url.split('?')[1])
    expect(JSON.parse(params.get('data')!)).toEqual(tricky)
    // Neither picked nor gone back.
    expect(host.navigateBack).not.toHaveBeenCalled()
    p.addAddress()
    expect(host.navigateTo.mock.calls[1][0]).toBe(`${EDITOR_ROUTE}?type=add&data=`)
  })

  it('shows the region and street joined by "-", skipping absent parts', () => {
    expect(placeOf(addr(1))).toBe('浙江省-杭州市-滨江区-江南大道1号')
    // City and region are missing here, and their separators go with them: one dash remains, not
    // three.
    expect(placeOf({ provinceId: '北京市', detail: '建国路8号' })).toBe('北京市-建国路8号')
  })
})
