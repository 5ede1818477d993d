/*
 * Checks which after-sales choices an order state offers and how the whole order record travels to
 * the form page as JSON in the redirect URL. `opened` gives the page a record the way the host
 * would, goDetail redirects, and the test parses the URL back to compare it with the record it
 * began from. The navigation mocks are shared, so resetHost runs before each test to clear the
 * recorded calls.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { host, resetHost } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { choicesFor, useRefundChoice } from './refund'
import { readRecord } from '@/common/app/routes'

/**
 * `over` is spread last, so it replaces or adds fields. The % in the first goods name matters:
 * decoding the value a second time would throw on it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderNo: 'Q2026010100000020',
  orderId: 20,
  orderStatus: 20,
  payPrice: 58.5,
  totalPrice: 50.5,
  expressPrice: 8,
  reason: '',
  orderGoods: [
    { goodsId: 1, goodsName: '山茶花礼盒 100%真品', imageUrl: 'a.png', specValue: '大号', totalPrice: 30.2, totalNum: 1 },
    { goodsId: 2, goodsName: '竹编收纳篮', imageUrl: 'b.png', specValue: '', totalPrice: 20.3, totalNum: 2 },
    { goodsId: 3, goodsName: '手工皂', imageUrl: 'c.png', specValue: '', totalPrice: 0, totalNum: 1 },
  ],
  ...over,
})

/** The page as opened by the order list: the host hands the query value decoded once. */
function opened(record: unknown) {
  const p = useRefundChoice()
  p.onLoad({ item: decodeURIComponent(encodeURIComponent(JSON.stringify(record))) })
  return p
}

beforeEach(resetHost)

describe('after-sales choice', () => {
  // 20 and '20' must offer the same, as the state may come as either.
  it.each([
    [20, ['我要退款', '我要退货退款']],
    ['20', ['我要退款', '我要退货退款']],
    [50, ['我要退货退款']],
    [30, []],
    [10, []],
    [120, []],
    [undefined, []],
    ['', []],
  ])('state %s offers %j', (status, titles) => {
    expect(choicesFor(status).map((c) => c.title)).toEqual(titles)
  })

  it('shows every goods line in order', () => {
    expect(opened(order()).goods.value.map((g) => g.goodsName)).toEqual(['山茶花礼盒 100%真品', '竹编收纳篮', '手工皂'])
  })

  it.each([
    [1, '1'],
    [2, '2'],
  ] as const)('choice %s replaces the page with the form in that mode, handing the whole record on', async (mode, status) => {
    // These characters would split or cut the URL if the JSON were not encoded.
    const rec = order({ extra: 'a&b=c#d?e%' })
    const p = opened(rec)
    await p.goDetail(mode)
    expect(host.redirectTo).toHaveBeenCalledTimes(1)
    const url = host.redirectTo.mock.calls[0][0]
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/refund/refundDetail?')).toBe(true)
    expect(query.get('status')).toBe(status)
    // The form gets the value decoded once by the host: it must parse back to the same record.
    expect(readRecord(query.get('item'))).toEqual(rec)
  })

  // The last three are valid JSON but not records, so parsing without an error is not enough.
  it.each([['not json {'], [''], ['[1,2]'], ['null'], ['"text"']])('a broken item %j leaves an empty page that offers nothing', (item) => {
    const p = useRefundChoice()
    expect(() => p.onLoad({ item })).not.toThrow()
    expect(p.goods.value).toEqual([])
    expect(p.choices.value).toEqual([])
  })
})
