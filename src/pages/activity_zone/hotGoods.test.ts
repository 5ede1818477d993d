/*
 * Runs the popular and new goods list against a fake server that looks up its rows by page number.
 * The handler also notes the loading indicator as each request arrives, since it is hidden again
 * by the time a load has finished. Cases open the list with onLoad and then page, refresh or tap,
 * comparing the goods ids shown with the requests sent. Unlike the zone's list, this one keeps its
 * grid during a refresh and moves its page number on even after an empty page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useHotGoods } from './hotGoods'
import { readRecords } from '@/common/app/routes'

let f: Fakes
let pages: Record<number, unknown[]>
let loadingSeen: { visible: boolean; title: string; mask: boolean }[]
const goods = (id: number) => ({ goodsId: id, goodsName: `商品${id}`, imgUrls: `/p/${id}.png`, price: id })
const asked = () => f.http.calls.map((c) => `${requestPath(c.url)} ${JSON.stringify(c.data)}`)

beforeEach(() => {
  f = installFakes()
  pages = { 1: [goods(1), goods(2)], 2: [goods(3)], 3: [goods(4)] }
  loadingSeen = []
  f.http.handler = (req: HttpRequest) => {
    // A copy, so that hiding the indicator later does not alter what was noted here.
    loadingSeen.push({ ...f.ui.loading })
    return { statusCode: 200, data: { code: 200, data: { list: pages[Number((req.data as { page: number }).page)] ?? [] } }, header: {} }
  }
})

const ids = (h: ReturnType<typeof useHotGoods>) => h.list.value.map((g) => g.goodsId)

describe('hot goods page', () => {
  it.each([
    ['lookNews', '新品上线', 'api/new/product'],
    ['look', '热卖商品', 'api/popular'],
  ])('type %s: title %s, asks %s with page and size only, behind a masked "正在加载"', async (type, title, path) => {
    const h = useHotGoods()
    await h.onLoad({ type, page: '1', size: '10', allSort: '[]' })
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title })
    // The body is compared as text, so an extra field such as allSort would fail the case.
    expect(asked()).toEqual([`${path} {"page":1,"size":10}`])
    expect(loadingSeen).toEqual([{ visible: true, title: '正在加载', mask: true, shows: 1 }])
    expect(f.ui.loading.visible).toBe(false)
    expect(ids(h)).toEqual([1, 2])
  })

  it('appends later pages; past the last page each reach of the bottom asks the next higher number and adds nothing', async () => {
    const h = useHotGoods()
    await h.onLoad({ type: 'look', page: '1', size: '2' })
    for (let i = 0; i < 4; i++) await h.onReachBottom()
    // One load and four reaches. Pages 4 and 5 are empty, yet the number still moves on after
    // each.
    expect(f.http.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3, 4, 5])
    expect(ids(h)).toEqual([1, 2, 3, 4])
    expect(h.loadingType.value).toBe(2)
  })

  it('a pull-down after three pages shows page 1 alone once it arrives; an empty page 1 keeps the grid', async () => {
    const h = useHotGoods()
    await h.onLoad({ type: 'look', page: '1', size: '2' })
    await h.onReachBottom()
    await h.onReachBottom()
    pages[1] = [goods(9)]
    const pulling = h.onPullDownRefresh()
    // The old rows stay until the reply lands, so the grid is not blank in between.
    expect(ids(h)).toEqual([1, 2, 3, 4])
    await pulling
    expect(ids(h)).toEqual([9])
    expect(h.page.value).toBe(1)
    pages[1] = []
    await h.onPullDownRefresh()
    // An empty page 1 does not replace the grid, so goods 9 from the refresh before it is still
    // shown.
    expect(ids(h)).toEqual([9])
  })

  it('a refused page changes nothing', async () => {
    f.ui.autoAnswer = { confirm: true }
    const h = useHotGoods()
    await h.onLoad({ type: 'look', page: '1', size: '2' })
    f.http.handler = () => ({ statusCode: 200, data: { code: 500, msg: '系统繁忙' }, header: {} })
    // Both ways of loading are refused here, the next page and the refresh, and neither may touch
    // the rows.
    await h.onReachBottom()
    await h.onPullDownRefresh()
    expect(ids(h)).toEqual([1, 2])
  })

  it('an address with another type asks for nothing; a bad category list still loads the goods', async () => {
    const other = useHotGoods()
    await other.onLoad({ type: 'x', page: '1', size: '2' })
    await other.onReachBottom()
    await other.onPullDownRefresh()
    // Only lookNews gets the new goods title, so an unknown type falls to the popular one even
    // though no list is requested for it.
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '热卖商品' })
    expect(f.http.calls).toEqual([])
    const h = useHotGoods()
    await h.onLoad({ type: 'look', page: '1', size: '2', allSort: '{broken' })
    expect(h.allSort.value).toEqual([])
    expect(ids(h)).toEqual([1, 2])
  })

  // Entries that are not objects are left out, and text that is not a JSON array reads as an empty
  // list instead of throwing.
  it.each([
    ['[{"categoryId":3,"name":"茶具"}]', [{ categoryId: 3, name: '茶具' }]],
    ['[null,{"categoryId":4,"name":"家居"},1]', [{ categoryId: 4, name: '家居' }]],
    ['{"categoryId":3}', []],
    ['', []],
    [undefined, []],
    ['not json', []],
  ])('allSort %j reads as %j', (text, list) => {
    expect(readRecords(text)).toEqual(list)
  })

  it('a card opens the goods page with its id as it is; nothing once the page is gone', async () => {
    const h = useHotGoods()
    h.navToDetailPage(goods(12))
    // The cast lets a text id through the number type, to show that a space leaves as %20.
    h.navToDetailPage({ ...goods(1), goodsId: 'a b' as unknown as number })
    host.alive.value = false
    h.navToDetailPage(goods(13))
    // The third tap came after `alive` turned false, so two navigations remain.
    expect(host.navigateTo.mock.calls).toEqual([['/pages/product/product?item=12'], ['/pages/product/product?item=a%20b']])
  })
})
