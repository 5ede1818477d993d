import { describe, it, expect } from 'vitest'
import type { navigateTo, reLaunch, switchTab } from '@/platform/host'
import { splitUrl } from '@/platform/host'
import { readJson, readRecord, readRecords, routeTo } from './routes'

type PushUrl = Parameters<typeof navigateTo>[0]
type RelaunchUrl = Parameters<typeof reLaunch>[0]
type TabUrl = Parameters<typeof switchTab>[0]

describe('route types', () => {
  it('take the routes of the page list, with or without a query', () => {
    const pushed: PushUrl[] = ['/pages/money/pay', '/pages/money/pay?item=1', { url: '/pages/order/order?state=0' }]
    const relaunched: RelaunchUrl[] = ['/pages/cart/cart', '/pages/public/login?type=10']
    const tabs: TabUrl[] = ['/pages/index/index', '/pages/user/user']
    expect(pushed.length + relaunched.length + tabs.length).toBe(7)
  })

  it('refuse a route that is not in the list, and a tab page where only switchTab reaches it', () => {
    const refused: [PushUrl, TabUrl][] = [
      // @ts-expect-error a mistyped route
      ['/pages/money/payy', '/pages/index/index'],
      // @ts-expect-error a route without its leading slash
      ['pages/money/pay', '/pages/index/index'],
      // @ts-expect-error a tab page is not pushed
      ['/pages/cart/cart', '/pages/index/index'],
      // @ts-expect-error a page that is no tab cannot be switched to
      ['/pages/money/pay', '/pages/money/pay'],
    ]
    expect(refused).toHaveLength(4)
  })
})

describe('routeTo', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['text and numbers as they are', { source: 2, orderNo: 'Q20260101' }, { source: '2', orderNo: 'Q20260101' }],
    ['characters that would break the query', { goodsName: '50%&x=1#?' }, { goodsName: '50%&x=1#?' }],
    ['a record as JSON', { item: { orderNo: 'a&b', n: 1 } }, { item: '{"orderNo":"a&b","n":1}' }],
    ['a list as JSON', { item: [{ goodsId: 7 }] }, { item: '[{"goodsId":7}]' }],
    ['nothing for absent and null', { a: undefined, b: null, c: '' }, { a: '', b: '', c: '' }],
    ['a lone surrogate without throwing', { goodsName: 'a\uD800' }, { goodsName: 'a\uFFFD' }],
  ])('writes %s, and the host reads back what was sent', (_n, query, want) => {
    const url = routeTo('/pages/product/list', query)
    const read = splitUrl(url)
    expect(read.route).toBe('/pages/product/list')
    expect(read.query).toEqual(want)
  })
})

describe('reading a hand-over', () => {
  it.each([
    ['a record', '{"orderNo":"Q1","orderGoods":[]}', { orderNo: 'Q1', orderGoods: [] }, []],
    ['a list of records and others', '[{"a":1},null,3,[2],{"b":2}]', null, [{ a: 1 }, { b: 2 }]],
    ['text', '"text"', null, []],
    ['JSON null', 'null', null, []],
    ['broken JSON', '{orderNo:', null, []],
    ['still encoded', '%7B%7D', null, []],
    ['empty', '', null, []],
    ['blank', '  ', null, []],
    ['absent', undefined, null, []],
    ['no text at all', 12, null, []],
  ])('%s', (_n, value, record, records) => {
    expect(readRecord(value)).toEqual(record)
    expect(readRecords(value)).toEqual(records)
  })

  it('reads JSON of any kind, and nothing from what is not JSON', () => {
    expect([readJson('1'), readJson('"a"'), readJson('[1]'), readJson('{bad'), readJson('')]).toEqual([1, 'a', [1], undefined, undefined])
  })
})
