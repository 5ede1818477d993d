/*
 * Drives the goods page composable against faked platform services, from loading and pricing
 * through variant choice to buying and the cart, then mounts the page component to check its
 * bottom bar and stepper. Fresh fakes go into f before each test; serve sets the HTTP replies,
 * openPage loads a page on them, and the tests read the page state together with the recorded
 * requests, modals and host calls. Whatever loading depends on, such as a signed-in member or a
 * dictionary entry, has to be set before openPage runs.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

// Vitest hoists vi.mock above the imports, so the factory fetches the testing module itself
// instead of using a name imported in this file.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))
// What waits for the page's first frame runs at once here.
vi.mock('@/common/app/after-paint', () => ({ afterPaint: (fn: () => void) => fn() }))

import { formatRichText, opening, useProductPage, PANEL_CLOSE_MS, type OrderLine } from './product'
import { store } from '@/store'
import { appConfig } from '@/common/app/config'
import { answerModals } from '@/common/composables/use-submit-once.testing'

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let f: Fakes

/* ---------- fixtures ---------- */

const sku = (over: Record<string, unknown> = {}) => ({
  goodsSkuId: 501,
  goodsId: 5,
  goodsPrice: 35.9,
  retailPrice: 50,
  wsPrice: 30,
  wsNeedcoupon: 2,
  wsLimitnum: 10,
  wsName: '批发套餐A',
  stockNum: 100,
  linePrice: 60,
  specValue: '标准装',
  imgUrls: 'sku.png',
  ...over,
})

/**
 * Ordinary goods by default. activityType 1 makes them retail and 2 wholesale; specType 10 has the
 * page load the SKU list, 20 the spec groups. The first name in imgUrls becomes the picture of the
 * order line.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goodsId: 5,
  goodsName: '高山乌龙茶',
  imgUrls: 'a.png,b.png',
  price: 35.9,
  discount: 46.7,
  freight: 8,
  activityType: 0,
  hasActivity: false,
  specType: 10,
  content: '<p>好茶</p>',
  ...over,
})

/**
 * Tests choose by position, while the price lookup sends the ids: value 0 of the first group and
 * value 1 of the second give '11,22'.
 */
const groups = [
  { specName: '颜色', specValueList: [{ specValueId: 11, specValue: '黑色' }, { specValueId: 12, specValue: '白色' }] },
  { specName: '尺码', specValueList: [{ specValueId: 21, specValue: 'M' }, { specValueId: 22, specValue: 'L' }] },
]

/**
 * Stored under 'userInfo', this makes the user a signed-in member; a test that does not store it
 * runs as a visitor.
 */
const member = { id: 9, userId: 9, username: '13800000001' }

/**
 * A handler may answer at once or with a promise, which lets a test hold a reply back or reject
 * it.
 */
type Body = Record<string, unknown> | Promise<Record<string, unknown>>
/**
 * What a test changes in the server's replies; a field left out takes the default in serve. price
 * and cart are functions, so that each call can answer differently.
 */
interface World {
  detail?: Record<string, unknown>
  skus?: unknown[]
  groups?: unknown[]
  coupon?: number
  price?: (req: HttpRequest) => Body
  cart?: (req: HttpRequest) => Body
}

/**
 * The defaults come in through ??, so an empty list or a coupon of 0 counts as given: skus: []
 * really serves goods without variants.
 */
function serve(w: World): void {
  f.http.serve({
    'api/goods/kpgoods/info/': () => ({ code: 200, kpGoods: w.detail ?? goods() }),
    'api/getGoodsSku/': () => ({ code: 200, kpGoodsSku: w.skus ?? [sku()] }),
    'api/getGoodsSkuList/': () => ({ code: 200, kpGoods: { kpSpecList: w.groups ?? groups } }),
    'sys/user/getUserBalance/': () => ({ code: 200, data: { balance: 1, coupon: w.coupon ?? 0, cashMoney: 0 } }),
    'api/getGoodsSkuPrice': w.price ?? (() => ({ code: 200, data: sku() })),
    'cart/save': w.cart ?? (() => ({ code: 200 })),
  })
}


async function openPage(w: World = {}, item = '5') {
  serve(w)
  const p = useProductPage()
  p.onLoad({ item })
  // onLoad returns before its requests are answered; the flush lets the chained replies land. A
  // reply a test holds back is still pending afterwards.
  await flush(30)
  return p
}

const handedLine = (): OrderLine[] => {
  // Reads the latest navigation. The '' fallback makes a missing one fail on the prefix check
  // below instead of on an undefined value.
  const url = host.navigateTo.mock.calls.at(-1)?.[0] ?? ''
  expect(url.startsWith('/pages/order/createOrder?item=')).toBe(true)
  // The page host decodes a query value once; that one decoding must give the JSON list.
  return JSON.parse(decodeURIComponent(url.slice('/pages/order/createOrder?item='.length)))
}

beforeEach(() => {
  f = installFakes()
  // The store is shared by the whole file, so a voucher ratio set by one test would otherwise
  // carry over into the next.
  void store.commit('common/setDictMap', {})
})

afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
  vi.useRealTimers()
})

/* ---------- description clean-up ---------- */

describe('formatRichText', () => {
  // The fitting style goes directly after the tag name, ahead of the attributes that stay. Each
  // attribute removed leaves its leading space behind: taking out width, height and style in the
  // second picture's place leaves three spaces before the closing bracket.
  const IMG = '<img style="max-width:100%;height:auto;display:inline-block;margin:5px auto;"'
  it.each([
    ['nothing for an absent description', undefined, ''],
    ['self-closed line breaks go, one without a slash stays', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['a picture loses its width, height and style and gets the fitting style', '<img src="p.png" width="300" height=\'200\' style="border:1px">', `${IMG} src="p.png"   >`],
    ['a width in a paragraph style becomes max-width, the colour stays', '<p style="width:300px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['upper-case tags are cleaned too', '<IMG SRC="p.png" WIDTH="3"><BR/>', `${IMG} SRC="p.png" >`],
  ])('%s', (_n, input, want) => {
    expect(formatRichText(input)).toBe(want)
  })

  it('writes no design units into inline styles', () => {
    // rpx is not a CSS unit, so a browser would drop any declaration that used it.
    expect(formatRichText('<img src="x">')).not.toMatch(/rpx/)
  })
})

/* ---------- loading ---------- */

describe('opening the goods page', () => {
  it('loads the goods, its SKUs, the ratio and a member\'s vouchers; both selections start as the first SKU', async () => {
    // Stored before the page opens, because the balance is requested during loading and just for a
    // member.
    f.storage.setSync('userInfo', member)
    // Two entries share type 4; the page is expected to take the first, '0.1'.
    void store.commit('common/setDictMap', { 4: [{ dtype: 4, dvalue: '0.1' }, { dtype: 4, dvalue: '9' }] })
    const skus = [sku(), sku({ goodsSkuId: 502, goodsPrice: 40 })]
    const p = await openPage({ skus, coupon: 7 })
    // The whole list is compared, so the order of the requests counts and an extra one fails the
    // test.
    expect(f.http.paths()).toEqual(['api/goods/kpgoods/info/5', 'sys/user/getUserBalance/9', 'api/getGoodsSku/5'])
    expect(p.state.goodsId).toBe('5')
    expect(p.state.imgList).toEqual(['a.png', 'b.png'])
    expect(p.state.goodsSpec).toHaveLength(2)
    expect(p.state.many_spec_car.goodsSkuId).toBe(501)
    expect(p.state.many_spec_buy.goodsSkuId).toBe(501)
    expect(p.state.sellingPoint).toBe('0.1')
    expect(p.state.user_coupon).toBe(7)
    // Goods without an activity keep an empty activity state, distinct from '1', '2' and '3'.
    expect(p.state.activity_time_info).toBe('')
    expect(p.screen.value.description).toBe('<p>好茶</p>')
  })

  it('the goods asked for as the tap opens the page are taken once, by the page for that goods', async () => {
    serve({})
    // Awaited, so the detail reply is already in before a page exists to use it.
    await opening({ item: '5' })
    const p = await openPage({}, '5')
    // The detail path appears once: the page took the early reply and asked for nothing but the
    // SKUs.
    expect(f.http.paths()).toEqual(['api/goods/kpgoods/info/5', 'api/getGoodsSku/5'])
    expect(p.state.goodsList.goodsName).toBe('高山乌龙茶')
    // Another goods, or the same one opened again, asks afresh.
    void opening({ item: '5' })
    await openPage({}, '6')
    await openPage({}, '5')
    // In order these are the first early request, the second one, the page for goods 6, and the
    // page for goods 5. The last is there because opening goods 6 gave up the reply held for 5.
    expect(f.http.paths().filter((x) => x.startsWith('api/goods/kpgoods/info/'))).toEqual(['api/goods/kpgoods/info/5', 'api/goods/kpgoods/info/5', 'api/goods/kpgoods/info/6', 'api/goods/kpgoods/info/5'])
    // Without an item there is nothing to ask for, and the caller gets no promise.
    expect(opening({})).toBeUndefined()
  })

  it('goods already in when the page opens are on its first render, not a render later', async () => {
    serve({})
    await opening({ item: '5' })
    const p = useProductPage()
    p.onLoad({ item: '5' })
    // No flush stands between onLoad and these reads, so the goods must be filled in
    // synchronously.
    expect(p.state.goodsList.goodsName).toBe('高山乌龙茶')
    expect(p.state.imgList).toEqual(['a.png', 'b.png'])
  })

  it('a visitor asks for no balance; spec-group goods load their groups and start with no SKU', async () => {
    const p = await openPage({ detail: goods({ specType: 20 }) })
    // specType 20 asks for the spec groups in place of the SKU list, and the exact list shows that
    // no balance was requested.
    expect(f.http.paths()).toEqual(['api/goods/kpgoods/info/5', 'api/getGoodsSkuList/5'])
    expect(p.state.goodsSpec.map((g) => g.specName)).toEqual(['颜色', '尺码'])
    expect(p.state.many_spec_car.goodsSkuId).toBeUndefined()
    expect(p.state.many_spec_buy).toEqual({})
  })

  // The clock stands at 10:00:00 on 1 June 2024. The first start lies 25 h 1 min 1 s ahead and the
  // second end 51 h 4 min 5 s ahead, so hours run past 24 instead of turning into days. The third
  // end is one second in the past.
  it.each([
    ['not started', '2024-06-02 11:01:01', '2024-06-09 00:00:00', '1', [25, 1, 1], '距开始'],
    ['running', '2024-06-01 00:00:00', '2024-06-03 13:04:05', '3', [51, 4, 5], '距结束'],
    ['ended', '2024-05-01 00:00:00', '2024-06-01 09:59:59', '2', [0, 0, 0], '已结束'],
  ])('an activity %s sets its state and countdown once, from the clock at opening', async (_n, startTime, endTime, state, hms, label) => {
    // Just Date is faked, so real timers go on working while the page loads. Months count from 0,
    // so 5 is June.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 10, 0, 0), toFake: ['Date'] })
    const p = await openPage({ detail: goods({ activityType: 1, hasActivity: true, activity: { startTime, endTime } }) })
    expect(p.state.activity_time_info).toBe(state)
    expect([p.state.sale_hour, p.state.sale_minute, p.state.sale_second]).toEqual(hms)
    expect(p.screen.value.countdownLabel).toBe(label)
    // The countdown is handed over in milliseconds: 25, 1, 1 comes to 90061 seconds, or 90061000.
    expect(p.screen.value.countdownMs).toBe(((hms[0] * 60 + hms[1]) * 60 + hms[2]) * 1000)
  })

  it.each([
    ['no goods id', { detail: goods() }, ''],
    ['a detail reply without its record', { detail: 'nope' as unknown as Record<string, unknown> }, '5'],
    ['a SKU reply without its list', { skus: 'nope' as unknown as unknown[] }, '5'],
  ])('%s leaves the page as it was', async (_n, w, item) => {
    const p = await openPage(w as World, item)
    expect(p.state.goodsSpec).toEqual([])
    expect(p.state.many_spec_buy).toEqual({})
    expect(p.screen.value.price).toBe('')
    // Without an id the page must not send a single request.
    if (!item) expect(f.http.calls).toHaveLength(0)
  })
})

/* ---------- prices by kind of goods ---------- */

describe('prices and vouchers by activity type', () => {
  // Ordinary goods strike through their discount, the other two the SKU's linePrice. The retail
  // gift counts freight in: (50 + 8) * 0.1 = 5.8.
  it.each([
    // kind, activityType, price row, struck, gift line, amount after "立即购买" for one unit
    ['ordinary', 0, '35.9', '￥46.7', '', '￥35.9'],
    ['retail', 1, '50', '￥60', '赠送5.8批发券', '￥50'],
    ['wholesale', 2, '30', '￥60', '', '￥30'],
  ])('%s goods', async (_k, activityType, price, struck, gift, pay) => {
    void store.commit('common/setDictMap', { 4: [{ dtype: 4, dvalue: '0.1' }] })
    const p = await openPage({ detail: goods({ activityType }) })
    expect(p.screen.value.price).toBe(price)
    expect(p.screen.value.struck).toBe(struck)
    expect(p.screen.value.freight).toBe('运费: ￥8')
    expect(p.screen.value.gift).toBe(gift)
    p.buy()
    expect(p.panel.value.pay).toBe(pay)
    // Vouchers are given for retail goods and needed for wholesale ones; the field that does not
    // apply is null, not zero.
    expect(p.panel.value.giveTicket).toBe(activityType === 1 ? '5.8' : null)
    expect(p.panel.value.needTicket).toBe(activityType === 2 ? '2' : null)
  })

  it('the ordinary price row waits for the variants', async () => {
    const pending = deferred<void>()
    serve({})
    // The served handler is kept, so that just the SKU list is held up and other requests are
    // answered as usual. The slash in the match keeps it from catching getGoodsSkuList or
    // getGoodsSkuPrice.
    const base = f.http.handler
    f.http.handler = async (req) => {
      if (req.url.includes('getGoodsSku/')) await pending.promise
      return base(req)
    }
    const p = useProductPage()
    p.onLoad({ item: '5' })
    await flush(20)
    // The detail has been answered by now, yet its own price must not show in the row.
    expect(p.screen.value.price).toBe('')
    pending.resolve()
    await flush(20)
    expect(p.screen.value.price).toBe('35.9')
  })

  // Freight counts towards the vouchers but not towards the amount: (100 + 10) * 0.5 = 55 a unit,
  // so 165 for 3 units, while the amount is 3 * 100 = 300.
  it.each([
    ['ratio 0.5, retail 100, freight 10', '0.5', 100, 10, 3, '赠送55批发券', '165', '300'],
    ['figures are exact decimals, without binary noise', '0.1', 110, 0, 3, '赠送11批发券', '33', '330'],
    ['no ratio entry gives no vouchers', undefined, 33.3, 0, 3, '赠送0批发券', '0', '99.9'],
  ])('retail gift: %s', async (_n, ratio, retailPrice, freight, n, giftLine, giveTicket, pay) => {
    // Without a ratio the dictionary stays as beforeEach emptied it, which is the case of no
    // entry.
    if (ratio) void store.commit('common/setDictMap', { 4: [{ dtype: 4, dvalue: ratio }] })
    const p = await openPage({ detail: goods({ activityType: 1, freight }), skus: [sku({ retailPrice })] })
    expect(p.screen.value.gift).toBe(giftLine)
    p.buy()
    p.final_money({ number: n })
    expect(p.panel.value.giveTicket).toBe(giveTicket)
    expect(p.panel.value.pay).toBe(`￥${pay}`)
  })

  it('an ordinary amount that is not a number shows nothing', async () => {
    const p = await openPage({ detail: goods({ specType: 20 }) })
    p.buy()
    // No variant is chosen yet, so there is no unit price to multiply; null keeps a NaN off the
    // panel.
    expect(p.panel.value.pay).toBeNull()
  })
})

/* ---------- choosing a variant ---------- */

describe('spec-group variants and their price lookup', () => {
  // A function, so that each check sees the lookups sent up to that moment.
  const lookups = () => f.http.calls.filter((c) => c.url.endsWith('api/getGoodsSkuPrice')).map((c) => c.data)

  it('asks only once every group is chosen, with the value ids in group order', async () => {
    const p = await openPage({ detail: goods({ specType: 20 }), price: () => ({ code: 200, data: sku({ goodsSkuId: 777, goodsPrice: 12.5 }) }) })
    p.buy()
    // The second group is chosen first on purpose: the ids must still go out as '11,22', in group
    // order and not in tap order.
    await p.changeSpecPriceBuy(1, 1)
    expect(lookups()).toEqual([])
    await p.changeSpecPriceBuy(0, 0)
    expect(lookups()).toEqual([{ goodsId: '5', goodsSku: '11,22' }])
    expect(p.state.specs).toBe('黑色,L')
    expect(p.state.many_spec_buy.goodsSkuId).toBe(777)
    expect(p.panel.value.pay).toBe('￥12.5')
    // The tags are shared, so the SKU they name is the cart's choice too.
    expect(p.state.many_spec_car.goodsSkuId).toBe(777)
  })

  it('the reply to the latest choice wins, whatever order the replies arrive in', async () => {
    // Each lookup leaves its deferred here, so the test decides when and in which order the
    // replies arrive.
    const replies: ReturnType<typeof deferred<Record<string, unknown>>>[] = []
    const p = await openPage({
      detail: goods({ specType: 20 }),
      price: () => {
        const d = deferred<Record<string, unknown>>()
        replies.push(d)
        return d.promise
      },
    })
    p.buy()
    void p.changeSpecPriceBuy(0, 0)
    void p.changeSpecPriceBuy(1, 0)
    void p.changeSpecPriceBuy(1, 1)
    await flush(10)
    // Three taps but two lookups, since the first tap left the second group open.
    expect(replies).toHaveLength(2)
    // Until the server names the new SKU, nothing can be bought.
    expect(p.state.many_spec_buy).toEqual({})
    // The newer reply lands first and the older one after it. If the older were applied, SKU 1 at
    // price 10 would replace the variant the tags show.
    replies[1].resolve({ code: 200, data: sku({ goodsSkuId: 2, goodsPrice: 20 }) })
    await flush(10)
    replies[0].resolve({ code: 200, data: sku({ goodsSkuId: 1, goodsPrice: 10 }) })
    await flush(10)
    expect(p.state.many_spec_buy.goodsSkuId).toBe(2)
    expect(p.state.final_price).toBe(20)
    expect(p.state.selectGoods).toEqual([0, 1])
  })

  it.each([
    ['a refused lookup', () => ({ code: 500, msg: '该规格暂不可售' })],
    ['a failed lookup', () => Promise.reject(new Error('offline'))],
    ['a reply without its SKU', () => ({ code: 200 })],
  ])('%s clears the choice instead of keeping the previous variant', async (_n, reply) => {
    // The first lookup has to succeed, so that there is a variant which could wrongly be kept when
    // the next one fails.
    let fail = false
    const p = await openPage({
      detail: goods({ specType: 20 }),
      price: () => (fail ? reply() : { code: 200, data: sku({ goodsSkuId: 1, goodsPrice: 10 }) }),
    })
    // Signed in for the buy further down, since a visitor's buy ends in the sign-in prompt.
    f.storage.setSync('userInfo', member)
    p.buy()
    await p.changeSpecPriceBuy(0, 0)
    await p.changeSpecPriceBuy(1, 0)
    expect(p.state.many_spec_buy.goodsSkuId).toBe(1)
    fail = true
    await p.changeSpecPriceBuy(1, 1)
    await flush(10)
    // The tap that failed is undone while the other group keeps its choice, so one new tap
    // completes the set again.
    expect(p.state.selectGoods).toEqual([0, undefined])
    expect(p.state.many_spec_buy).toEqual({})
    expect(p.state.specs).toBe('')
    expect(p.panel.value.pay).toBeNull()
    // The refusal's modal is answered first; the next one waits its turn.
    f.ui.modals.at(-1)?.settle({ confirm: true })
    await flush()
    // With the SKU cleared the buy must stop at its own message instead of handing over the
    // earlier variant.
    await p.selectDone()
    await flush()
    expect(f.ui.modalTexts().at(-1)).toBe('请至少选择一种商品')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('a cart-mode choice names the SKU that goes into the cart', async () => {
    const p = await openPage({ detail: goods({ specType: 20 }), price: () => ({ code: 200, data: sku({ goodsSkuId: 888, goodsId: 5 }) }) })
    p.toggleSpec()
    // Nothing is chosen yet, so this tap brings up the message; it is answered before the test
    // goes on.
    await p.addCar()
    expect(f.ui.modalTexts()).toEqual(['请选择商品规格'])
    await answerModals(f)
    await p.changeSpecPriceCar(0, 1)
    await p.changeSpecPriceCar(1, 0)
    await p.addCar()
    const save = f.http.calls.find((c) => c.url.endsWith('cart/save'))
    expect(save?.data).toMatchObject({ goodsSkuId: 888, goodsId: 5, num: 1 })
    // The goods record travels with the cart request as the detail reply delivered it.
    expect((save?.data as { goods: unknown }).goods).toEqual(goods({ specType: 20 }))
  })
})

/* ---------- the choice panel ---------- */

describe('the choice panel', () => {
  it('opens in one mode at a time; a closing panel ignores taps until it is gone', async () => {
    vi.useFakeTimers()
    const p = await openPage()
    p.toggleSpec()
    expect([p.state.specClass, p.state.isCar, p.state.isBuy]).toEqual(['show', true, false])
    // A tap on buy while the panel is open in cart mode must not switch the mode under the user.
    p.buy()
    expect(p.state.isCar).toBe(true)
    p.closeSpec()
    expect([p.state.specClass, p.state.isCar, p.state.isBuy]).toEqual(['hide', false, true])
    // Both taps fall within the closing time; neither may bring the panel back.
    p.buy()
    p.closeSpec()
    // The end is checked from both sides: still 'hide' 1 ms before PANEL_CLOSE_MS and 'none'
    // exactly on it.
    vi.advanceTimersByTime(PANEL_CLOSE_MS - 1)
    expect(p.state.specClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(p.state.specClass).toBe('none')
    p.buy()
    expect(p.state.specClass).toBe('show')
  })

  it('reopening or changing mode keeps the quantity and the figures in step', async () => {
    vi.useFakeTimers()
    // 33.3 is chosen because 33.3 * 3 gives 99.89999999999999 in floating point, while the panel
    // must show 99.9. The vouchers come to 2 * 3 = 6.
    const p = await openPage({ detail: goods({ activityType: 2 }), skus: [sku({ wsPrice: 33.3, wsNeedcoupon: 2 })] })
    p.buy()
    p.final_money({ number: 3 })
    expect([p.state.countNum, p.panel.value.pay, p.panel.value.needTicket]).toEqual([3, '￥99.9', '6'])
    p.closeSpec()
    vi.advanceTimersByTime(PANEL_CLOSE_MS)
    p.buy()
    // The quantity survives closing, so the figures have to be those for 3 units and not for 1.
    expect(p.state.countNum).toBe(3)
    expect([p.panel.value.pay, p.panel.value.needTicket]).toEqual(['￥99.9', '6'])
    expect(p.state.wholesale_price).toBe(99.9)
  })

  it('stops its closing timer when the page unloads', async () => {
    vi.useFakeTimers()
    const p = await openPage()
    p.buy()
    p.closeSpec()
    // The pending close is the one timer running; after onUnload none may remain to write to a
    // page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    p.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // With a single SKU the bound is its wsLimitnum, with several it is stockNum, 100 here. Retail
  // goods have no stepper in cart mode, shown as null.
  it.each([
    // mode, activityType, SKU count, expected stepper bound
    ['cart', 0, 1, 10],
    ['cart', 0, 2, 100],
    ['buy', 0, 1, 10],
    ['buy', 0, 2, 100],
    ['buy', 1, 1, 5],
    ['cart', 1, 1, null],
  ])('%s mode, activity type %s, %s SKU(s): the stepper is bounded by %s', async (mode, activityType, count, max) => {
    // The limit differs by kind, 5 for retail and 10 for ordinary goods, so that a bound taken
    // from the wrong row shows up.
    const skus = Array.from({ length: count as number }, (_v, i) => sku({ goodsSkuId: 501 + i, wsLimitnum: activityType === 1 ? 5 : 10 }))
    const p = await openPage({ detail: goods({ activityType }), skus })
    if (mode === 'cart') p.toggleSpec()
    else p.buy()
    expect(p.panel.value.stepper?.max ?? null).toBe(max)
  })

  it('ordinary goods without variants get no stepper', async () => {
    const p = await openPage({ skus: [] })
    p.buy()
    expect(p.panel.value.stepper).toBeNull()
  })
})

/* ---------- buying ---------- */

describe('buying', () => {
  // Opens a page with the panel in buy mode, signed in unless visitor is set. Leaving n out keeps
  // the quantity at 1. A coupon in w would override the one in opts, because w is spread last.
  async function buyer(w: World, opts: { visitor?: boolean; n?: number; coupon?: number } = {}) {
    if (!opts.visitor) f.storage.setSync('userInfo', member)
    const p = await openPage({ coupon: opts.coupon ?? 0, ...w })
    p.buy()
    if (opts.n) p.final_money({ number: opts.n })
    return p
  }

  // A reply that does not settle, which keeps the lookup pending for the whole test.
  const never = () => new Promise<Record<string, unknown>>(() => {})
  // Each row is meant to fail at one check. 3 units at 2 vouchers need 6 against 5 held; the
  // sold-out row holds 50, so it gets as far as the stock. The years 2000 and 2999 keep the
  // activities ended and not yet started on the real clock.
  it.each([
    // why, goods, buyer, values tapped in buy mode, message
    ['an ended activity', { detail: goods({ activityType: 1, hasActivity: true, activity: { startTime: '2000-01-01 00:00:00', endTime: '2000-01-02 00:00:00' } }) }, {}, [], '活动已结束,请下次再来'],
    ['an activity not started yet', { detail: goods({ activityType: 1, hasActivity: true, activity: { startTime: '2999-01-01 00:00:00', endTime: '2999-01-02 00:00:00' } }) }, {}, [], '活动尚未开始,请关注开始时间'],
    ['too few vouchers (2 a unit, 3 units, 5 held)', { detail: goods({ activityType: 2 }) }, { n: 3, coupon: 5 }, [], '批发券数量不足'],
    ['a sold-out package, after the vouchers passed', { detail: goods({ activityType: 2 }), skus: [sku({ stockNum: 0 })] }, { coupon: 50 }, [], '套餐数量不足'],
    ['ordinary spec-group goods whose lookup has not answered', { detail: goods({ specType: 20 }), price: never }, {}, [[0, 0], [1, 0]], '请至少选择一种商品'],
  ])('%s is refused', async (_n, w, opts, taps, text) => {
    const p = await buyer(w as World, opts)
    // Not awaited, since the row with the unanswered lookup would hang here.
    for (const [g, v] of taps as [number, number][]) void p.changeSpecPriceBuy(g, v)
    await p.selectDone()
    expect(f.ui.modalTexts()).toEqual([text])
    // A refusal has nothing to choose, so its modal offers no cancel button, unlike the sign-in
    // prompt.
    expect(f.ui.modals[0].showCancel).toBe(false)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('retail goods with the agreement unticked are refused before the other checks', async () => {
    const p = await buyer({ detail: goods({ activityType: 1 }) })
    // The agreement starts ticked, so this first change unticks it and the one further down ticks
    // it again.
    p.box_change()
    await p.selectDone()
    expect(f.ui.modalTexts()).toEqual(['请先阅读协议内容'])
    await answerModals(f)
    p.box_change()
    await p.selectDone()
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a visitor is asked to sign in; confirming opens the login page with type 10, cancelling does nothing', async () => {
    const p = await buyer({}, { visitor: true })
    await p.selectDone()
    expect(f.ui.modals[0]).toMatchObject({ title: '提示', content: '游客请登录', showCancel: true })
    await answerModals(f, { cancel: true })
    expect(host.navigateTo).not.toHaveBeenCalled()
    // Cancelling must leave the page ready for another buy, which asks again with a second modal.
    await p.selectDone()
    f.ui.modals[1].settle({ confirm: true })
    await flush()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/public/login?type=10')
  })

  it('wholesale goods with just enough vouchers are handed over', async () => {
    // 3 units need 3 * 2 = 6 vouchers and 6 are held, so an exact match passes.
    const p = await buyer({ detail: goods({ activityType: 2 }) }, { n: 3, coupon: 6 })
    await p.selectDone()
    expect(f.ui.modalTexts()).toEqual([])
    expect(handedLine()[0]).toMatchObject({ activityType: 2, num: 3, price: 30, totalPrice: 90, spec: '标准装' })
  })

  it('the order line for 3 units of ordinary goods carries the quantity and the exact total', async () => {
    const p = await buyer({ detail: goods({ specType: 20 }), price: () => ({ code: 200, data: sku({ goodsSkuId: 606, goodsPrice: 33.3 }) }) })
    await p.changeSpecPriceBuy(0, 1)
    await p.changeSpecPriceBuy(1, 0)
    p.final_money({ number: 3 })
    await p.selectDone()
    // The SKU and the price come from the lookup, the picture is the first of the goods, and specs
    // joins the chosen values. Freight stays in its own field: totalPrice is 33.3 * 3 = 99.9
    // without the 8.
    const line = {
      goodsId: 5,
      goodsSkuId: 606,
      num: 3,
      name: '高山乌龙茶',
      price: 33.3,
      freight: 8,
      imgs: 'a.png',
      specs: '白色,M',
      orderNo: '',
      totalNum: 3,
      totalPrice: 99.9,
      activityType: 0,
    }
    expect(handedLine()).toEqual([line])
    expect(p.state.toOrderParam).toEqual(line)
  })

  it('retail goods, 2 units at 50 with freight 8: the line carries the first SKU and no specs', async () => {
    const p = await buyer({ detail: goods({ activityType: 1 }) }, { n: 2 })
    await p.selectDone()
    const [line] = handedLine()
    // Retail lines take retailPrice and name the variant in spec, from the SKU's specValue, where
    // ordinary lines built from tags use specs. The total of 2 * 50 = 100 again leaves freight
    // out.
    expect(line).toMatchObject({ goodsSkuId: 501, price: 50, num: 2, totalNum: 2, totalPrice: 100, freight: 8, spec: '标准装', activityType: 1 })
    expect(line).not.toHaveProperty('specs')
  })

  it('activity goods without variants, and goods of an unknown kind, hand nothing over', async () => {
    let p = await buyer({ detail: goods({ activityType: 1 }), skus: [] })
    await p.selectDone()
    // Kind 3 is none of the three the page knows; like activity goods without a SKU, it ends in
    // neither a navigation nor a message.
    p = await buyer({ detail: goods({ activityType: 3 }) })
    await p.selectDone()
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(f.ui.modalTexts()).toEqual([])
  })

  it('a second tap while the first buy is on its way pushes nothing more', async () => {
    const nav = deferred<boolean>()
    // The navigation is held open, so the first buy is still under way when the second tap comes.
    host.navigateTo.mockImplementationOnce(() => nav.promise)
    const p = await buyer({})
    const first = p.selectDone()
    // Awaiting this one while the first is stuck shows that the extra tap returns at once and does
    // not queue up behind it.
    await p.selectDone()
    nav.resolve(true)
    await first
    expect(host.navigateTo).toHaveBeenCalledTimes(1)
  })
})

/* ---------- the cart and the bottom bar ---------- */

describe('add to cart and the bottom bar', () => {
  it('SKU-list goods go into the cart at once; success says so and relaunches at the cart tab', async () => {
    // A visitor with the default goods: the first SKU is already chosen, so no tag has to be
    // tapped before adding.
    const p = await openPage()
    p.toggleSpec()
    p.final_money({ number: 2 })
    await p.addCar()
    const save = f.http.calls.find((c) => c.url.endsWith('cart/save'))
    expect(save?.data).toMatchObject({ goodsSkuId: 501, goodsId: 5, num: 2 })
    expect(f.ui.modalTexts()).toEqual(['加入购物车成功!'])
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/cart/cart')
  })

  it('one tap, one request: taps while the save is pending send nothing', async () => {
    const reply = deferred<Record<string, unknown>>()
    const p = await openPage({ cart: () => reply.promise })
    p.toggleSpec()
    const first = p.addCar()
    // Both taps come while the save is unanswered and must return without a request of their own.
    await p.addCar()
    await p.addCar()
    reply.resolve({ code: 200 })
    await first
    expect(f.http.calls.filter((c) => c.url.endsWith('cart/save'))).toHaveLength(1)
    await answerModals(f)
    // Once the save is answered and its modal closed, a new tap sends again, so the guard has been
    // released.
    await p.addCar()
    expect(f.http.calls.filter((c) => c.url.endsWith('cart/save'))).toHaveLength(2)
  })

  it.each([
    ['a code 0 reply', { code: 0 }, true],
    ['a reply after the page is gone', { code: 200 }, false],
  ])('%s neither announces nor navigates', async (_n, body, stillOpen) => {
    const reply = deferred<Record<string, unknown>>()
    const p = await openPage({ cart: () => reply.promise })
    p.toggleSpec()
    const pending = p.addCar()
    // Set after the request went out and before its reply, so the check for a live page has to
    // come after the wait.
    host.alive.value = stillOpen
    reply.resolve(body)
    await pending
    expect(f.ui.modalTexts()).toEqual([])
    expect(host.reLaunch).not.toHaveBeenCalled()
  })

  it('the service call dials the service number as text; the cart icon switches tabs; the agreement link names the kind', async () => {
    let p = await openPage({ detail: goods({ activityType: 1 }) })
    p.go()
    expect(f.dialler.calls).toEqual([appConfig.SERVICE_PHONE])
    // Checked apart from the value, so that a number in the config cannot slip through to the
    // dialler.
    expect(typeof f.dialler.calls[0]).toBe('string')
    p.go_protocol()
    p.toCart()
    p = await openPage({ detail: goods({ activityType: 2 }) })
    p.go_protocol()
    // The calls of both pages add up in one mock; retail goods open the protocol as sale,
    // wholesale goods as wholesale.
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/product/protocol?type=sale', '/pages/product/protocol?type=wholesale'])
    expect(host.switchTab).toHaveBeenCalledWith('/pages/cart/cart')
  })

  it('only ordinary goods offer the cart; activity goods show the agreement, ticked', async () => {
    let p = await openPage()
    expect([p.isOrdinary.value, p.isActivity.value]).toEqual([true, false])
    p = await openPage({ detail: goods({ activityType: 2 }) })
    // The agreement is ticked from the start, so a buyer has to untick it to be stopped.
    expect([p.isOrdinary.value, p.isActivity.value, p.state.proCheck, p.screen.value.protocolName]).toEqual([false, true, true, '《批发协议》'])
  })
})

/* ---------- the screen ---------- */

describe('the goods page screen', () => {
  // The first import of the page transforms it and the Vant parts it shows, which can take
  // seconds on a cold run; doing it here keeps that cost out of the first test's time-out.
  beforeAll(async () => {
    await Promise.all([import('@vue/test-utils'), import('./product.vue')])
  }, 60_000)

  // Stands in for the host: it mounts the real component and then calls the load handlers the page
  // registered, with goods 5.
  async function mountPage(w: World) {
    const { mount } = await import('@vue/test-utils')
    const Page = (await import('./product.vue')).default
    serve(w)
    // Attached to the document, because the stepper and the overlay are looked up through document
    // and not through the wrapper.
    const wrapper = mount(Page, { attachTo: document.body })
    host.handlers.load.forEach((fn) => fn({ item: '5' }))
    await flush(30)
    return wrapper
  }
  const texts = (els: { text(): string }[]) => els.map((e) => e.text())

  it.each([
    ['ordinary', 0, ['客服', '购物车'], ['加入购物车', '立即购买'], null],
    ['retail', 1, ['客服'], ['立即购买'], '我已阅读并同意《零售协议》'],
    ['wholesale', 2, ['客服'], ['立即购买'], '我已阅读并同意《批发协议》'],
  ])('%s goods: bottom bar and agreement row', async (_k, activityType, items, buttons, agreement) => {
    const w = await mountPage({ detail: goods({ activityType, content: '' }) })
    expect(texts(w.findAll('.footer__item'))).toEqual(items)
    expect(texts(w.findAll('.footer__btn'))).toEqual(buttons)
    // A missing agreement row is read as null, so ordinary goods fit the same comparison as the
    // other two kinds.
    expect(w.find('.agreement').exists() ? w.find('.agreement__text').text() : null).toBe(agreement)
    if (agreement) expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // No description: the heading stands alone.
    expect(w.find('.detail__title').text()).toBe('图文详情')
    expect(w.find('.detail__body').exists()).toBe(false)
    // The page sits in the shared document body; left there, its elements would be found by the
    // next test's document queries.
    w.unmount()
  })

  // The first row opens and reopens with the buy button, the second starts from the cart button.
  // Both keep 3 units: 33.3 * 3 = 99.9 and 35.9 * 3 = 107.7.
  it.each([
    ['reopens in buy mode', goods({ activityType: 2 }), sku({ wsPrice: 33.3 }), '.footer__btn--buy', '￥99.9'],
    ['changes from cart mode to buy mode', goods(), sku({ goodsPrice: 35.9 }), '.footer__btn--car', '￥107.7'],
  ])('the stepper and the amount agree on the kept quantity when the panel %s', async (_n, detail, first, opener, total) => {
    // Faking just these two functions lets the test step through the closing time while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountPage({ detail, skus: [first] })
    // Looked up on each call, since the input may have been rendered anew after the panel
    // reopened.
    const count = () => (document.querySelector('.number-box__input') as HTMLInputElement | null)?.value
    const pay = () => document.querySelector('.line__pay')?.textContent ?? null
    await w.find(opener).trigger('click')
    expect(count()).toBe('1')
    // Two taps on plus take the quantity from 1 to 3.
    for (let i = 0; i < 2; i++) (document.querySelector('.number-box .plus') as HTMLElement).click()
    await flush()
    expect(count()).toBe('3')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // The async form also lets promise callbacks run, so the closed panel can be rendered before
    // the next click.
    await vi.advanceTimersByTimeAsync(PANEL_CLOSE_MS)
    await w.find('.footer__btn--buy').trigger('click')
    // Stepper and amount are compared together, since a stepper back at 1 beside an amount for 3
    // units is the mismatch this test is there to catch.
    expect([count(), pay()]).toEqual(['3', total])
    w.unmount()
  })
})
