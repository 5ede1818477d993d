/*
 * Checks the cart page's logic without a screen: replies, dialogs, storage and navigation are
 * fakes, and the composable is driven through the methods it returns. A test usually calls
 * `openCart`, which signs a member in, sets the replies and runs the page events, and then ticks,
 * deletes or checks out. Results are read from `p.state`, from the recorded requests and modals in
 * `f`, and from the calls on `host`. Race tests swap a reply for a `deferred` promise and resolve
 * it after the page has moved on. `f` is shared by the helpers and replaced before each test, so
 * no helper may run outside one.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

// Vitest hoists this call above the imports, so the factory cannot use a statically imported name
// and loads the testing module itself. The page then navigates through the same `host` whose calls
// the tests read.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { roundTotal, stepperMax, toLine, totalsOf, useCartPage, type CartOrderLine } from './cart'
import { guardsSettled } from '@/common/composables/use-submit-once.testing'
import { ROW_SETTLE_MS } from '@/common/composables/use-row-action'

let f: Fakes

/* ---------- fixtures ---------- */

const line = (cartId: number, price: unknown, num: number, freight: unknown = 0, over: Record<string, unknown> = {}) => ({
  cartId,
  goodsId: 100 + cartId,
  goodsSkuId: 200 + cartId,
  num,
  goods: {
    goodsName: `商品${cartId}`,
    price,
    imgUrls: `p${cartId}a.png,p${cartId}b.png,p${cartId}c.png`,
    freight,
    specType: 10,
    goodsSku: { specValue: `规格${cartId}`, wsLimitnum: 9, stockNum: 50 },
  },
  ...over,
})

const member = { id: 9, userId: 9, username: '13800000001' }

type Reply = Record<string, unknown> | Promise<Record<string, unknown>>
/**
 * Overrides per endpoint. They are functions, so a reply is made when the request arrives and may
 * be a promise the test resolves later.
 */
interface World {
  cart?: () => Reply
  notice?: () => Reply
  popular?: () => Reply
  del?: (req: HttpRequest) => Reply
}

/**
 * Their sums recur in the tests: ticked together they give 12.5 × 2 + 0.1 × 3 = 25.3, freight 5 +
 * 8 = 13 and quantity 2 + 3 = 5.
 */
const two = () => [line(1, 12.5, 2, 5), line(2, 0.1, 3, 8)]

/**
 * An endpoint left out gets its default reply again, even if an earlier call had overridden it. A
 * test that calls this a second time must repeat the overrides it still needs.
 */
function serve(w: World = {}): void {
  f.http.serve({
    'cart/current/cart': w.cart ?? (() => ({ code: 200, data: two() })),
    'notify/is/notice': w.notice ?? (() => ({ code: 200, number: 3 })),
    'api/popular': w.popular ?? (() => ({ code: 200, data: { list: [{ goodsId: 7, goodsName: '推荐', imgUrls: 'r.png', price: 9 }] } })),
    'cart/batch/delete': w.del ?? (() => ({ code: 200 })),
  })
}


/**
 * The member is stored and the replies are set before the page events, because `onLoad` and
 * `onShow` read the stored member and `onShow` sends its requests at once. `onShow` does not
 * return its loads, so the flush is what lets their replies land; a deferred reply is still open
 * when this returns.
 */
async function openCart(w: World = {}, signedIn = true) {
  if (signedIn) f.storage.setSync('userInfo', member)
  serve(w)
  const p = useCartPage()
  p.onLoad()
  p.onShow()
  await flush(30)
  return p
}

/**
 * Reads back what checkout passed on, from the latest navigation. With no navigation the url falls
 * back to empty text, so the prefix check fails plainly instead of the slice throwing.
 */
const handed = (): CartOrderLine[] => {
  const url = host.navigateTo.mock.calls.at(-1)?.[0] ?? ''
  expect(url.startsWith('/pages/order/createOrder?item=')).toBe(true)
  const value = url.slice('/pages/order/createOrder?item='.length)
  // Fully encoded: the host's single decoding gives back the JSON list.
  expect(value).toBe(encodeURIComponent(decodeURIComponent(value)))
  return JSON.parse(decodeURIComponent(value))
}

beforeEach(() => {
  f = installFakes()
})

/* ---------- figures ---------- */

describe('totals', () => {
  it.each([
    ['19.9 × 3 (59.699999999999996 in floating point)', [line(1, 19.9, 3)], 59.7],
    ['an exact half of the decimal sum goes up, though its binary number lies below it', [line(1, 0.335, 3)], 1.01],
    ['a price of 1.005 the same', [line(1, 1.005, 1)], 1.01],
    ['an exact half goes up', [line(1, 0.125, 1)], 0.13],
    ['12.5 × 2 + 0.1 × 3', two(), 25.3],
    ['missing price or quantity counts as nothing', [line(1, undefined, 2), line(2, 'x', 1), line(3, 2, NaN)], 0],
  ])('%s', (_n, raw, total) => {
    // `toLine` leaves a line unticked and `totalsOf` skips unticked lines, so without this tick
    // each row would total 0.
    const lines = raw.map((r) => ({ ...toLine(r), checked: true }))
    expect(totalsOf(lines).total).toBe(total)
  })

  // The first line has quantity 5 but adds its freight once: 0.1 + 0.2 = 0.3, where plain floating
  // point gives 0.30000000000000004. Goods come to 1 × 5 + 1 × 1 = 6, and the third line's 100 and
  // 50 stay out.
  it('freight counts once per ticked line, in exact decimals; unticked lines count for nothing', () => {
    const lines = [line(1, 1, 5, 0.1), line(2, 1, 1, 0.2), line(3, 100, 1, 50)].map(toLine)
    lines[0].checked = lines[1].checked = true
    expect(totalsOf(lines)).toEqual({ total: 6, total_freight: 0.3, totalNum: 6 })
  })

  it('rounds to two decimals and is shown in its shortest form', () => {
    expect([roundTotal(25.5), roundTotal(30), roundTotal(NaN)]).toEqual([25.5, 30, 0])
  })

  // The bounds come from the fixture: 10 picks `wsLimitnum` (9) and 20 picks `stockNum` (50). Null
  // means no stepper at all, which also covers a missing type, since `Number(undefined)` is NaN
  // and matches neither.
  it.each([
    [10, 9],
    [20, 50],
    [30, null],
    [undefined, null],
  ])('specType %s bounds the stepper by %s', (specType, max) => {
    const l = toLine(line(1, 1, 1, 0, {}))
    l.goods.specType = specType as number
    expect(stepperMax(l)).toBe(max)
  })
})

/* ---------- showing ---------- */

describe('showing the cart', () => {
  it('a visitor sends nothing and sees the guest view', async () => {
    const p = await openCart({}, false)
    expect(f.http.calls).toHaveLength(0)
    expect(p.view.value).toBe('guest')
  })

  it('a member asks for lines, unread count and recommendations; lines come unticked', async () => {
    const p = await openCart()
    // The order is that of the calls in `onShow`, which starts the three loads one after another
    // without waiting for any of them.
    expect(f.http.paths()).toEqual(['cart/current/cart', 'notify/is/notice', 'api/popular'])
    expect(f.http.calls[2].data).toEqual({ page: 1, size: 10 })
    expect(p.view.value).toBe('lines')
    expect(p.state.cartList.map((l) => l.checked)).toEqual([false, false])
    expect(p.state.notifyNumber).toBe(3)
    expect(p.state.goodsList).toHaveLength(1)
    // The recommendation list is paged, so it shows no loading indicator.
    expect(f.ui.loading.shows).toBe(2)
  })

  // An empty `cartList` alone does not prove an empty cart. The view stays at "waiting" until a
  // usable reply sets `cartLoaded`.
  it('an empty cart shows the empty view; nothing is claimed before the reply', async () => {
    const cart = deferred<Record<string, unknown>>()
    const p = await openCart({ cart: () => cart.promise })
    expect(p.view.value).toBe('waiting')
    cart.resolve({ code: 200, data: [] })
    await flush(10)
    expect(p.view.value).toBe('empty')
  })

  it('showing again clears every tick and the totals but keeps manage mode', async () => {
    const p = await openCart()
    p.check('all')
    p.editStatus()
    expect(p.state.total).toBe(25.3)
    p.onShow()
    // Read before any reply can arrive, so this shows that `onShow` clears the ticks itself and
    // does not leave it to the reload.
    expect(p.state).toMatchObject({ checkedArr: [], total: 0, total_freight: 0, totalNum: 0, allChecked: false, iscomplete: true })
    await flush(30)
    expect(p.state.cartList.every((l) => !l.checked)).toBe(true)
  })

  // The second show sends requests that are still open when the member signs out. The third show
  // raises the counters in `asked`, so the late cart reply, and the notice and recommendation
  // replies of that same show, carry an outdated number and are ignored.
  it('after signing out the former lines, recommendations and dot are gone, and a late reply is dropped', async () => {
    const p = await openCart()
    const late = deferred<Record<string, unknown>>()
    serve({ cart: () => late.promise })
    p.onShow()
    f.storage.removeSync('userInfo')
    p.onShow()
    late.resolve({ code: 200, data: two() })
    await flush(20)
    expect(p.view.value).toBe('guest')
    expect(p.state).toMatchObject({ cartList: [], goodsList: [], notifyNumber: 0 })
  })

  it('another member signed in meanwhile never sees the lines of the one before', async () => {
    const p = await openCart()
    const theirs = deferred<Record<string, unknown>>()
    serve({ cart: () => theirs.promise })
    f.storage.setSync('userInfo', { ...member, id: 10, userId: 10 })
    p.onShow()
    // Checked before the new reply: the former member's data must go as soon as the stored id
    // differs from the remembered one (9 against 10), not when the next lines arrive.
    expect(p.state).toMatchObject({ cartList: [], goodsList: [], notifyNumber: 0 })
    expect(p.view.value).toBe('waiting')
    theirs.resolve({ code: 200, data: [line(5, 1, 1)] })
    await flush(20)
    expect(p.state.cartList.map((l) => l.cartId)).toEqual([5])
  })

  it('of two shows, only the reply to the later one counts', async () => {
    const first = deferred<Record<string, unknown>>()
    const p = await openCart({ cart: () => first.promise })
    serve({ cart: () => ({ code: 200, data: [line(5, 1, 1)] }) })
    p.onShow()
    await flush(20)
    first.resolve({ code: 200, data: two() })
    await flush(20)
    expect(p.state.cartList.map((l) => l.cartId)).toEqual([5])
  })

  it('a tick made while the lines were on their way stays on its line', async () => {
    const p = await openCart()
    const again = deferred<Record<string, unknown>>()
    serve({ cart: () => again.promise })
    p.onShow()
    // `onShow` has already cleared the ticks, so this one is made on the old list while the reload
    // is open. The reload carries it over by `cartId`, not by position, and sums with the new
    // quantity: 0.1 × 4 = 0.4.
    p.check('item', 1)
    again.resolve({ code: 200, data: [line(1, 12.5, 2, 5), line(2, 0.1, 4, 8)] })
    await flush(20)
    expect(p.state.checkedArr.map((l) => l.cartId)).toEqual([2])
    expect(p.state.total).toBe(0.4)
  })

  // Keeping and emptying differ here. A reply that is not accepted, or has no list, leaves the two
  // lines alone, while `[null, 5]` is a list: its entries are filtered out and the empty rest
  // replaces the lines. The notice count falls to 0 when the number is missing or not numeric.
  it.each([
    ['code 0 keeps the lines; no number means no dot', { code: 0, data: [] }, { code: 0 }, 2, 0],
    ['a reply without its list keeps the lines', { code: 200, data: null }, { code: 200, number: 'x' }, 2, 0],
    ['broken entries are left out', { code: 200, data: [null, 5] }, { code: 200, number: 1 }, 0, 1],
  ])('%s', async (_n, cart, notice, lines, dot) => {
    const p = await openCart()
    serve({ cart: () => cart, notice: () => notice, popular: () => ({ code: 0, data: { list: [] } }) })
    p.onShow()
    await flush(30)
    expect(p.state.cartList).toHaveLength(lines)
    expect(p.state.goodsList).toHaveLength(1)
    expect(p.state.notifyNumber).toBe(dot)
  })

  it('a failed request changes nothing', async () => {
    const p = await openCart()
    p.check('item', 0)
    serve({ cart: () => ({ code: 500, msg: '服务器忙' }), notice: () => ({ code: 500, msg: '服务器忙' }) })
    // The loads are called directly because `onShow` would clear the tick that must survive the
    // failure.
    void p.loadData()
    void p.notifyInform()
    await flush(30)
    expect(p.state.cartList).toHaveLength(2)
    expect(p.state.checkedArr).toHaveLength(1)
    expect(p.state.notifyNumber).toBe(3)
  })

  // `toLine` fills in empty `goods` and `goodsSku` records, so reading nested fields cannot throw,
  // and the missing price counts as 0.
  it('a line missing its goods shows without breaking the page', async () => {
    const p = await openCart({ cart: () => ({ code: 200, data: [{ cartId: 1, num: 1 }] }) })
    p.check('all')
    expect(p.state.cartList[0].goods.goodsSku).toEqual({})
    expect(p.state.total).toBe(0)
  })
})

/* ---------- ticking ---------- */

describe('ticking', () => {
  it('ticking every line one by one turns "全选" on; unticking one turns it off; with some ticked it ticks all', async () => {
    const p = await openCart()
    p.check('item', 0)
    expect(p.state.allChecked).toBe(false)
    p.check('item', 1)
    expect(p.state.allChecked).toBe(true)
    expect(p.state).toMatchObject({ total: 25.3, total_freight: 13, totalNum: 5 })
    p.check('item', 0)
    expect(p.state.allChecked).toBe(false)
    expect(p.state.checkedArr.map((l) => l.cartId)).toEqual([2])
    // "All" sets the opposite of `allChecked`, which is false while just one line is ticked, so
    // this tap ticks both and the next one unticks both. `checkedArr` follows the order of the
    // cart, not that of the taps.
    p.check('all')
    expect(p.state.checkedArr.map((l) => l.cartId)).toEqual([1, 2])
    p.check('all')
    expect(p.state).toMatchObject({ checkedArr: [], total: 0, total_freight: 0, totalNum: 0 })
  })

  it('switching mode leaves ticks and totals as they are', async () => {
    const p = await openCart()
    p.check('item', 0)
    p.editStatus()
    p.editStatus()
    expect(p.state).toMatchObject({ iscomplete: false, total: 25, totalNum: 2 })
    expect(p.state.checkedArr).toHaveLength(1)
  })
})

/* ---------- checkout ---------- */

describe('checkout', () => {
  it('hands one record per ticked line with the checkout totals', async () => {
    const p = await openCart()
    p.check('all')
    await p.createOrder()
    const lines = handed()
    // Both records repeat the totals of the whole checkout (25.3, 13 and 5), not a share per line,
    // and `imgs` holds just the first of the three joined pictures.
    expect(lines).toEqual([
      { goodsId: 101, num: 2, cartId: 1, goodsSkuId: 201, name: '商品1', price: 12.5, imgs: 'p1a.png', spec: '', orderNo: '', totalPrice: 25.3, freight: 13, totalNum: 5, specs: '规格1' },
      { goodsId: 102, num: 3, cartId: 2, goodsSkuId: 202, name: '商品2', price: 0.1, imgs: 'p2a.png', spec: '', orderNo: '', totalPrice: 25.3, freight: 13, totalNum: 5, specs: '规格2' },
    ])
    // `toEqual` ignores key order and undefined fields, so the exact set and order of the keys is
    // checked separately.
    expect(Object.keys(lines[0])).toEqual(['goodsId', 'num', 'cartId', 'goodsSkuId', 'name', 'price', 'imgs', 'spec', 'orderNo', 'totalPrice', 'freight', 'totalNum', 'specs'])
    // Nothing is removed here: the lines come back from the server when the cart shows again.
    expect(p.state.cartList).toHaveLength(2)
  })

  it('one ticked line with an empty variant and a name full of query characters hands a list of one', async () => {
    const odd = line(3, 8, 1, 0, {})
    // Left raw, `&`, `#` or `%` would cut the query short or break its decoding, so the name has
    // to survive the full round trip.
    odd.goods.goodsName = '茶&叶=1?#100%'
    odd.goods.goodsSku.specValue = ''
    odd.goods.imgUrls = 'only.png'
    const p = await openCart({ cart: () => ({ code: 200, data: [odd, line(4, 1, 1)] }) })
    p.check('item', 0)
    await p.createOrder()
    const [rec, ...rest] = handed()
    expect(rest).toEqual([])
    expect(rec).toMatchObject({ cartId: 3, name: '茶&叶=1?#100%', specs: '', imgs: 'only.png', totalPrice: 8, totalNum: 1 })
    // `toMatchObject` lets extra fields pass, so the absence of this one needs its own check.
    expect(rec).not.toHaveProperty('activityType')
  })

  it('with nothing ticked shows its message and stays', async () => {
    const p = await openCart()
    await p.createOrder()
    expect(f.ui.modalTexts()).toEqual(['请先选择至少一件商品'])
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

/* ---------- delete and clear ---------- */

describe('delete and clear', () => {
  it('"删除" with nothing ticked shows its message and sends nothing', async () => {
    const p = await openCart()
    await p.cartBatchDel()
    expect(f.ui.modalTexts()).toEqual(['请选择要删除的商品'])
    expect(f.http.paths().filter((x) => x.startsWith('cart/batch'))).toEqual([])
  })

  it('deletes the ticked lines, once however often it is tapped, then reloads with nothing ticked', async () => {
    const reply = deferred<Record<string, unknown>>()
    const p = await openCart({ del: () => reply.promise })
    p.check('item', 1)
    // Both taps happen before the reply, and the second must be swallowed by the running action
    // instead of sending the same id again.
    const taps = [p.cartBatchDel(), p.cartBatchDel()]
    await flush(10)
    expect(f.http.paths().filter((x) => x.startsWith('cart/batch'))).toEqual(['cart/batch/delete?ids=2'])
    reply.resolve({ code: 200 })
    await Promise.all(taps)
    expect(f.ui.modalTexts()).toEqual(['删除成功'])
    expect(p.state).toMatchObject({ checkedArr: [], total: 0, totalNum: 0 })
    await flush(20)
    // One request from opening the page and one from the reload after the delete.
    expect(f.http.paths().filter((x) => x.startsWith('cart/current'))).toHaveLength(2)
  })

  // A swallowed call leaves no trace, but an accepted one would, as the first delete cleared the
  // ticks and a new run shows the "nothing ticked" message. The second call meets the open dialog,
  // the third comes 100 ms after its answer, and the last one, after the full settle time, gets
  // through.
  it('takes no further "删除" until its outcome has been answered and the lines stand still', async () => {
    const p = await openCart()
    vi.useFakeTimers()
    try {
      p.check('item', 1)
      await p.cartBatchDel()
      await p.cartBatchDel()
      f.ui.modals[0].settle({ confirm: true })
      await vi.advanceTimersByTimeAsync(100)
      await p.cartBatchDel()
      expect(f.ui.modalTexts()).toEqual(['删除成功'])
      await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS)
      await p.cartBatchDel()
      expect(f.ui.modalTexts()).toEqual(['删除成功', '请选择要删除的商品'])
      expect(f.http.paths().filter((x) => x.startsWith('cart/batch'))).toEqual(['cart/batch/delete?ids=2'])
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['refused', () => ({ code: 500, msg: '删除失败' }), ['删除失败']],
    ['answered with code 0', () => ({ code: 0 }), []],
  ])('a delete %s reloads nothing and keeps the ticks', async (_n, del, modals) => {
    const p = await openCart({ del })
    p.check('all')
    await p.cartBatchDel()
    // `cartBatchDel` itself announces success only. The text of a refusal comes from the request
    // layer, and code 0 produces no message at all.
    expect(f.ui.modalTexts()).toEqual(modals)
    expect(p.state.checkedArr).toHaveLength(2)
    expect(f.http.paths().filter((x) => x.startsWith('cart/current'))).toHaveLength(1)
  })

  it('"清空" asks first; cancel changes nothing, OK deletes every line, ticked or not', async () => {
    const p = await openCart()
    p.check('item', 0)
    const cancelled = p.clearCart()
    await flush()
    f.ui.modals[0].settle({ cancel: true })
    await cancelled
    // The cancelled run must have released its guard first, or the second "清空" could be swallowed
    // as a repeated tap.
    await guardsSettled()
    expect(f.ui.modals[0]).toMatchObject({ content: '清空购物车？', showCancel: true })
    expect(p.state.checkedArr).toHaveLength(1)
    expect(f.http.paths().filter((x) => x.startsWith('cart/batch'))).toEqual([])

    const ok = p.clearCart()
    await flush()
    f.ui.modals[1].settle({ confirm: true })
    await ok
    expect(f.http.paths().filter((x) => x.startsWith('cart/batch'))).toEqual(['cart/batch/delete?ids=1,2'])
    expect(f.ui.modalTexts()[2]).toBe('清空购物车成功')
    expect(p.state).toMatchObject({ checkedArr: [], total: 0, total_freight: 0, totalNum: 0 })
  })
})

/* ---------- leaving the page ---------- */

describe('navigation', () => {
  it('a line picture and a recommendation open the goods page by id', async () => {
    const p = await openCart()
    p.navToDetailPage(p.state.cartList[0])
    p.navToDetailPage(p.state.goodsList[0])
    // A record without an id opens nothing, so the list below holds two calls for three taps.
    p.navToDetailPage({})
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/product/product?item=101', '/pages/product/product?item=7'])
  })

  it('the message icon opens the notices for a member; a visitor is asked to sign in first', async () => {
    const p = await openCart()
    p.notice()
    expect(host.navigateTo).toHaveBeenLastCalledWith('/pages/notice/notice')

    // No new show follows the sign-out: `notice` reads the stored member at the moment of the tap,
    // not the one kept in `state`.
    f.storage.removeSync('userInfo')
    p.notice()
    await flush()
    f.ui.modals[0].settle({ cancel: true })
    await flush()
    expect(host.redirectTo).not.toHaveBeenCalled()
    p.notice()
    await flush()
    f.ui.modals[1].settle({ confirm: true })
    await flush()
    expect(f.ui.modals[1].content).toBe('游客请登录')
    expect(host.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })

  it('"去登录" pushes the login page without query; "去逛逛" relaunches at the home page', async () => {
    const p = await openCart({}, false)
    p.navToLogin()
    p.goProduct()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/public/login')
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a tap on the cart tab asks for the unread count again, for a member only', async () => {
    const p = await openCart({ notice: () => ({ code: 200, number: 0 }) })
    await p.onTabItemTap()
    expect(p.state.notifyNumber).toBe(0)
    f.storage.removeSync('userInfo')
    await p.onTabItemTap()
    // Opening the page asks once and the member's tap once more. The visitor's tap returns before
    // sending, which leaves two.
    expect(f.http.paths().filter((x) => x.startsWith('notify'))).toHaveLength(2)
  })
})
