/*
 * Checks how values travel between pages in both directions. Forward, the builders and `routeTo`
 * produce an address and `splitUrl` takes it apart again, so a case passes only when encoding and
 * decoding undo each other. Back, `writeBack` is run against a page kept in the shared `host`
 * object, which that block resets before each case. The readers of JSON text are tried on good and
 * broken input. The first block mostly holds lines for the type checker, and its assertions at run
 * time prove little.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import type { navigateTo, reLaunch, switchTab } from '@/platform/host'
import { splitUrl } from '@/platform/host'
import { host, resetHost } from '@/platform/testing'
import {
  addressPickerRoute,
  bindCardRoute,
  goodsRoute,
  holdingsRoute,
  movementsRoute,
  orderListRoute,
  payRoute,
  readJson,
  readRecord,
  readRecords,
  routeTo,
  writeBack,
  type Exposes,
  type QueryOf,
} from './routes'

// Vitest hoists this call above the imports, so `routes.ts` also gets its `getCurrentPages` from
// `hostModule`. The factory imports the testing module itself because the static imports are not
// ready when it is hoisted.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

/**
 * Derived from the host functions' own signatures, so the lists below follow any change to what
 * navigation accepts.
 */
type PushUrl = Parameters<typeof navigateTo>[0]
type RelaunchUrl = Parameters<typeof reLaunch>[0]
type TabUrl = Parameters<typeof switchTab>[0]

describe('route types', () => {
  it('take the routes of the page list, with or without a query', () => {
    // The three shapes a push accepts: a bare route, the result of `routeTo`, and an options
    // object with a `url`.
    const pushed: PushUrl[] = ['/pages/money/pay', routeTo('/pages/money/pay', { item: 1 }), { url: orderListRoute(0) }]
    const relaunched: RelaunchUrl[] = ['/pages/cart/cart', routeTo('/pages/public/login', { type: 10 })]
    const tabs: TabUrl[] = ['/pages/index/index', '/pages/user/user']
    // 3 + 2 + 2 entries. The annotations above do the real checking, and Vitest strips types
    // without checking them, so a wrong route shows up only in a type-check run.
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
      // @ts-expect-error a query written out by hand: only routeTo builds one
      ['/pages/money/pay?item=1', '/pages/index/index'],
    ]
    expect(refused).toHaveLength(5)
  })

  it("name every route's query keys and the fields a page takes back, on both sides", () => {
    // @ts-expect-error the goods page reads `item`
    routeTo('/pages/product/product', { goodsId: 1 })
    // @ts-expect-error the pay page is handed no `orderItem`
    const read: QueryOf<'/pages/money/pay'>['orderItem'] = ''
    // @ts-expect-error the order list is handed its tab as `state`
    const tab: QueryOf<'/pages/order/order'>['tab'] = ''
    // @ts-expect-error a page opened without a query is handed none
    routeTo('/pages/set/set', {})
    // @ts-expect-error the profile page takes `userInfo`
    writeBack('/pages/user/user-edit', { nickName: 'x' })
    // @ts-expect-error every page named must take the field
    writeBack(['/pages/order/createOrder', '/pages/user/user-edit'], { addressData: {} })
    // @ts-expect-error a page that takes nothing back
    writeBack('/pages/order/order', { addressData: {} })
    // @ts-expect-error the page exposes the field under its declared name
    const exposed: Exposes<'/pages/user/bank_card/bank_card'> = { state: ref('') }
    // Uses the three constants, which exist only for the type errors on their declarations.
    expect([read, tab, exposed]).toHaveLength(3)
  })
})

describe('the builders of shared pages', () => {
  // The last row holds an incomplete UTF-8 escape: its percent signs must be encoded on the way
  // out and decoded exactly once, since a second decoding would fail on it.
  it.each<[string, string | number]>([
    ['a number', 12],
    ['spaces', 'a b'],
    ['Chinese', '商品甲'],
    ['"&"', 'a&b'],
    ['"="', 'x=1'],
    ['"%"', '50%'],
    ['text that looks encoded', '%E5%95'],
  ])('the goods page gets an id with %s as it was', (_n, id) => {
    // A numeric id comes back as text, so 12 is expected as "12".
    expect(splitUrl(goodsRoute(id))).toMatchObject({ route: '/pages/product/product', query: { item: String(id) } })
  })

  // An absent `type` and an empty one differ: `payRoute` drops the key only for undefined, so ''
  // still arrives as an empty `type`. A null order keeps its `item` key with no text.
  it.each<[string, Parameters<typeof payRoute>, Record<string, string>]>([
    ['an order', [{ orderNo: 'Q1&2', payPrice: 9.9 }], { item: '{"orderNo":"Q1&2","payPrice":9.9}' }],
    ['an order with its goods kind', [{ orderNo: 'Q1' }, 2], { item: '{"orderNo":"Q1"}', type: '2' }],
    ['an order whose line has no kind', [{ orderNo: 'Q1' }, ''], { item: '{"orderNo":"Q1"}', type: '' }],
    ['no order', [null], { item: '' }],
  ])('the pay page gets %s', (_n, args, query) => {
    expect(splitUrl(payRoute(...args))).toEqual(expect.objectContaining({ route: '/pages/money/pay', query }))
  })

  it('the movement list gets its kind', () => {
    // `as const` keeps the literals 0, 1 and 2, which `MovementKind` requires. Kind 0 must arrive
    // as "0", because only null and undefined are written as nothing.
    expect(([0, 1, 2] as const).map((k) => splitUrl(movementsRoute(k)).query)).toEqual([{ type: '0' }, { type: '1' }, { type: '2' }])
  })

  // Whole addresses are compared, so the order of the keys is fixed too: `state` comes before
  // `type` for the holdings, and defaults to 0. In the last row the "&" of the order number
  // becomes %26, giving Q1%262.
  it.each<[string, string, string]>([
    ['the order list on a tab', orderListRoute(3), '/pages/order/order?state=3'],
    ['the consignments', holdingsRoute(1), '/pages/deliveryGoods/deliveryGoods?state=0&type=1'],
    ['the pick-ups on their second tab', holdingsRoute(2, 1), '/pages/deliveryGoods/deliveryGoods?state=1&type=2'],
    ['the bind form for Alipay', bindCardRoute('alipay'), '/pages/user/bank_card/bind_card?status=alipay'],
    ['the address picker', addressPickerRoute(), '/pages/address/address?source=1'],
    ["the address picker for an order's address", addressPickerRoute('Q1&2'), '/pages/address/address?source=2&orderNo=Q1%262'],
  ])('%s', (_n, url, want) => {
    expect(url).toBe(want)
  })
})

describe('writeBack', () => {
  // Rows leave their page in `host`; without the reset the "no page" row would run against the
  // page of the row before it.
  beforeEach(() => resetHost())

  it.each<[string, string | null, Parameters<typeof writeBack>[0], boolean]>([
    ['the page named', '/pages/user/bank_card/bank_card', '/pages/user/bank_card/bank_card', true],
    ['one of the pages named', '/pages/user/user', ['/pages/order/createOrder', '/pages/user/user'], true],
    ['another page', '/pages/user/chose-card', '/pages/user/bank_card/bank_card', false],
    ['no page', null, '/pages/user/bank_card/bank_card', false],
  ])('writes into %s below', (_n, below, routes, written) => {
    if (below) {
      host.below.value = { status: null }
      host.belowRoute.value = below
    }
    // `routes` is typed as any receiver here, and no field is common to all receivers, so
    // `FieldsOf` comes out as never. The cast lets the object through and leaves the route
    // comparison at run time as the thing tested.
    writeBack(routes, { status: 'alipay' } as never)
    // With no page below, the optional chain gives undefined, which counts as not written.
    expect(host.below.value?.status === 'alipay').toBe(written)
  })
})

describe('routeTo', () => {
  // Absent and null values keep their key with empty text instead of vanishing. A lone surrogate
  // cannot be encoded as UTF-8, so the replacement character U+FFFD is expected in its place.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['text and numbers as they are', { source: 2, orderNo: 'Q20260101' }, { source: '2', orderNo: 'Q20260101' }],
    ['characters that would break the query', { goodsName: '50%&x=1#?' }, { goodsName: '50%&x=1#?' }],
    ['a record as JSON', { item: { orderNo: 'a&b', n: 1 } }, { item: '{"orderNo":"a&b","n":1}' }],
    ['a list as JSON', { item: [{ goodsId: 7 }] }, { item: '[{"goodsId":7}]' }],
    ['nothing for absent and null', { a: undefined, b: null, c: '' }, { a: '', b: '', c: '' }],
    ['a lone surrogate without throwing', { goodsName: 'a\uD800' }, { goodsName: 'a\uFFFD' }],
  ])('writes %s, and the host reads back what was sent', (_n, query, want) => {
    // Keys such as `a` are not declared for this route; they compile because `query` is a plain
    // Record, and `routeTo` writes whatever entries it is given.
    const url = routeTo('/pages/product/list', query)
    const read = splitUrl(url)
    expect(read.route).toBe('/pages/product/list')
    expect(read.query).toEqual(want)
  })
})

describe('reading a hand-over', () => {
  // Every value goes through both readers: one that is not a record gives null, one that is not a
  // list gives an empty list. In the mixed list only the two records survive, and the nested `[2]`
  // is dropped.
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
