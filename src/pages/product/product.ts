/**
 * The goods page: one goods with its pictures, prices, activity countdown,
 * variants and description, and the choice panel that puts the goods into the
 * cart (cart mode) or hands one order line to the order confirmation (buy mode).
 */
import { cover } from '@/common/rules/goods'
import { storedMember } from '@/store/member'
import { computed, reactive } from 'vue'
import { getAccount, getGoodsDetail, getSpec, getSpecNew, getSpecPrice, saveCart } from '@/common/api'
import type { CartSaveRequest, GoodsDetail, SkuRecord, SpecGroup, SpecValue } from '@/common/records'
import { replyData, replyOk } from '@/common/app/request'
import { add, decimalText, mul } from '@/common/rules/decimal'
import { alert, confirm } from '@/common/app/dialogs'
import { appConfig } from '@/common/app/config'
import { checker } from '@/common/rules/validate'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { store } from '@/store'
import { dialler } from '@/platform/registry'
import { navigateTo, reLaunch, switchTab, usePageAlive } from '@/platform/host'
import { routeTo, type QueryOf } from '@/common/app/routes'
import { isRecord, present, shown } from '@/common/app/guards'
import { earlyReply } from '@/common/app/early-reply'
import { afterPaint } from '@/common/app/after-paint'

type Goods = Partial<GoodsDetail>
type GoodsQuery = QueryOf<'/pages/product/product'>
type Sku = Partial<SkuRecord>
/** An entry of the variant list: a SKU record, or a spec group for goods sold by spec groups. */
type SpecEntry = Sku & Partial<SpecGroup>
type Mode = 'car' | 'buy'
type PanelState = 'none' | 'show' | 'hide'
/** Activity state of `showTime`: 1 not started, 3 running, 2 ended; empty without an activity. */
type ActivityState = '' | '1' | '2' | '3'

/** One goods line handed to the order confirmation, inside a JSON list. */
export interface OrderLine {
  goodsId: number
  goodsSkuId: SkuRecord['goodsSkuId'] | undefined
  num: number
  name: string | undefined
  price: number | undefined
  freight: number | undefined
  imgs: string
  spec?: string
  specs?: string
  orderNo: ''
  totalNum: number
  totalPrice: number | ''
  activityType: 0 | 1 | 2
}

/** Between the closing tap on the overlay and the panel being gone. */
export const PANEL_CLOSE_MS = 250

// The inserted picture style; the page's own style sheet sizes pictures as well.
const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:5px auto;'
const IMG_ATTRS = ['style', 'width', 'height'].flatMap((a) => [new RegExp(`${a}="[^"]+"`, 'gi'), new RegExp(`${a}='[^']+'`, 'gi')])

/**
 * Prepares a goods description for the phone: pictures lose their own sizes
 * and styles and get one that fits the screen, widths in styles become
 * "max-width:100%", and self-closed line breaks go. Unsafe markup is removed
 * later, by the rich-text component.
 */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) => IMG_ATTRS.reduce((t, re) => t.replace(re, ''), tag))
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  return out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}

const valuesOf = (entry: SpecEntry | undefined): SpecValue[] =>
  Array.isArray(entry?.specValueList) ? entry.specValueList.filter((v): v is SpecValue => isRecord(v)) : []


function hasActivity(goods: Goods): boolean {
  const f = goods.hasActivity
  return f === true || f === 1 || f === '1' || f === 'true'
}

const goodsAsked = earlyReply<string, Awaited<ReturnType<typeof getGoodsDetail>>>()

/** The tap that opens the page asks for the goods before the page is drawn. */
export function opening(query: GoodsQuery): Promise<unknown> | undefined {
  const item = query.item
  if (typeof item !== 'string' || item === '') return undefined
  return goodsAsked.ask(item, () => getGoodsDetail(item))
}

export function useProductPage() {
  const alive = usePageAlive()
  const cartSubmit = useSubmitOnce()
  const buySubmit = useSubmitOnce()

  const state = reactive({
    goodsId: '',
    goodsList: {} as Goods,
    imgList: [] as string[],
    goodsSpec: [] as SpecEntry[],
    many_spec_car: {} as Sku & Goods,
    many_spec_buy: {} as Sku,
    /** For each spec group, the position of the chosen value; shared by both modes. */
    selectGoods: [] as (number | undefined)[],
    specs: '',
    countNum: 1,
    final_price: '' as number | '',
    sale_final_price: 0,
    wholesale_price: 0,
    indeed_ticket: '' as number | '',
    give_ticket: 0,
    user_coupon: 0,
    sellingPoint: 0 as number | string,
    activity_time_info: '' as ActivityState,
    sale_hour: 0,
    sale_minute: 0,
    sale_second: 0,
    specClass: 'none' as PanelState,
    isCar: false,
    isBuy: false,
    proCheck: true,
    toOrderParam: null as OrderLine | null,
    /** Where the panel's content was scrolled to, so it reopens there. */
    scrollTop: 0,
  })

  const activityType = computed(() => (present(state.goodsList.activityType) ? Number(state.goodsList.activityType) : NaN))
  const loaded = computed(() => Object.keys(state.goodsList).length > 0)
  const isRetail = computed(() => activityType.value === 1)
  const isWholesale = computed(() => activityType.value === 2)
  const isActivity = computed(() => isRetail.value || isWholesale.value)
  const isOrdinary = computed(() => loaded.value && !isActivity.value)
  const first = computed<SpecEntry>(() => (isRecord(state.goodsSpec[0]) ? state.goodsSpec[0] : {}))
  const entries = computed(() => state.goodsSpec.length)

  /* ---------- loading ---------- */

  function onLoad(query: GoodsQuery | undefined): void {
    const item = query?.item
    if (typeof item === 'string' && item !== '') state.goodsId = item
    // Without a goods id there is nothing to ask the server for.
    if (!state.goodsId) return
    void loadGoodsDetail()
    setSellingPoint()
    // Not on the first screen: asked for once the page has drawn, so they do not hold it up.
    whenDrawn(loadAccount)
  }

  /** Runs `load` once the page has drawn, unless it was closed meanwhile. */
  function whenDrawn(load: () => Promise<void>): void {
    afterPaint(() => {
      if (alive()) void load()
    })
  }

  function setSellingPoint(): void {
    const group = store.getters.dictType(4)
    const entry = Array.isArray(group) ? group[0] : undefined
    if (entry && present(entry.dvalue)) state.sellingPoint = entry.dvalue
  }

  async function loadAccount(): Promise<void> {
    const member = storedMember()
    if (!member || !present(member.userId)) return
    const res = await getAccount(member.userId as string | number).catch(() => null)
    const data = replyData(res)
    if (!data) return
    const coupon = Number(data.coupon)
    if (present(data.coupon) && Number.isFinite(coupon)) state.user_coupon = coupon
  }

  async function loadGoodsDetail(): Promise<void> {
    const early = goodsAsked.take(state.goodsId)
    // Already in (the tap asked for it): the page's first render shows it, no second render.
    const res = early?.settled ? early.value : await (early?.reply ?? getGoodsDetail(state.goodsId)).catch(() => null)
    if (!replyOk(res) || !isRecord(res.kpGoods)) return
    const goods = res.kpGoods as Goods
    state.goodsList = goods
    state.many_spec_car = goods
    state.imgList = typeof goods.imgUrls === 'string' ? goods.imgUrls.split(',').map((u) => u.trim()).filter(Boolean) : []
    whenDrawn(loadSpec)
    // Worked out once, from the clock as the page opens; the countdown control counts down by itself.
    if (hasActivity(goods) && isRecord(goods.activity)) {
      const t = checker.showTime(goods.activity.startTime, goods.activity.endTime, Date.now())
      state.activity_time_info = t.activity_time_info as ActivityState
      state.sale_hour = t.remainhour
      state.sale_minute = t.remainmin
      state.sale_second = t.remainsecond
    }
  }

  async function loadSpec(): Promise<void> {
    if (Number(state.goodsList.specType) === 10) {
      const res = await getSpec(state.goodsId).catch(() => null)
      if (!replyOk(res) || !Array.isArray(res.kpGoodsSku)) return
      const list = res.kpGoodsSku.filter(isRecord) as Sku[]
      state.goodsSpec = list
      state.many_spec_car = list[0] ?? {}
      state.many_spec_buy = list[0] ?? {}
      return
    }
    const res = await getSpecNew(state.goodsId).catch(() => null)
    const groups = replyOk(res) && isRecord(res.kpGoods) ? res.kpGoods.kpSpecList : undefined
    if (Array.isArray(groups)) state.goodsSpec = groups.filter(isRecord) as SpecEntry[]
  }

  /* ---------- figures ---------- */

  /** Everything the panel shows for `n` units. */
  function setFigures(n: number): void {
    const f = first.value
    state.final_price = mul(n, state.many_spec_buy.goodsPrice)
    state.sale_final_price = mul(n, f.retailPrice)
    state.wholesale_price = mul(n, f.wsPrice)
    state.indeed_ticket = mul(n, f.wsNeedcoupon)
    state.give_ticket = mul(n, mul(state.sellingPoint, add(f.retailPrice, state.goodsList.freight)))
  }

  /** The stepper reported a new count. */
  function final_money(e: { number?: unknown } | undefined): void {
    const n = Number(e?.number)
    if (!Number.isFinite(n)) return
    state.countNum = n
    setFigures(n)
  }

  /* ---------- choosing a variant of spec-group goods ---------- */

  // The tags are shared by both modes, so the SKU they name is the choice of both;
  // only the reply to the latest lookup may set it.
  let lookup = 0

  function clearSelection(): void {
    state.many_spec_car = state.goodsList
    state.many_spec_buy = {}
    state.final_price = mul(state.countNum, undefined)
  }

  async function changeSpecPrice(_mode: Mode, group: number, value: number): Promise<void> {
    const groups = state.goodsSpec
    if (!groups[group] || !valuesOf(groups[group])[value]) return
    state.selectGoods[group] = value
    const chosen = groups.map((g, i) => valuesOf(g)[state.selectGoods[i] ?? -1])
    if (chosen.some((v) => v === undefined)) return
    const picked = chosen as SpecValue[]
    state.specs = picked.map((v) => v.specValue).join(',')
    const seq = ++lookup
    // Until the server names the SKU of the new choice, the old one must not be bought.
    clearSelection()
    const res = await getSpecPrice({ goodsId: state.goodsId, goodsSku: picked.map((v) => v.specValueId).join(',') }).catch(() => null)
    if (seq !== lookup) return
    const sku = replyData(res) as Sku | null
    if (!sku) {
      // The tags must not show a choice that has no SKU behind it.
      if (state.selectGoods[group] === value) state.selectGoods[group] = undefined
      state.specs = ''
      return
    }
    state.many_spec_car = sku
    state.many_spec_buy = sku
    state.final_price = mul(state.countNum, sku.goodsPrice)
  }

  const changeSpecPriceCar = (group: number, value: number) => changeSpecPrice('car', group, value)
  const changeSpecPriceBuy = (group: number, value: number) => changeSpecPrice('buy', group, value)

  /* ---------- the choice panel ---------- */

  let closeTimer: ReturnType<typeof setTimeout> | null = null

  function toggleSpec(): void {
    if (state.specClass !== 'none') return
    state.specClass = 'show'
    state.isCar = true
    state.isBuy = false
  }

  function buy(): void {
    if (state.specClass !== 'none') return
    state.specClass = 'show'
    state.isBuy = true
    state.isCar = false
    // The figures follow the count the stepper will show, not a fresh single unit.
    if (entries.value > 0) setFigures(state.countNum)
  }

  function closeSpec(): void {
    if (state.specClass !== 'show') return
    state.specClass = 'hide'
    state.isCar = false
    state.isBuy = true
    closeTimer = setTimeout(() => {
      closeTimer = null
      state.specClass = 'none'
    }, PANEL_CLOSE_MS)
  }

  function onPanelScroll(top: number): void {
    if (Number.isFinite(top)) state.scrollTop = top
  }

  /* ---------- add to cart and buy ---------- */

  function addCar(): Promise<void> {
    return cartSubmit.run(async () => {
      const sel = state.many_spec_car
      if (!present(sel.goodsSkuId)) {
        alert('请选择商品规格')
        return
      }
      const line = { goodsSkuId: sel.goodsSkuId, goodsId: sel.goodsId, num: state.countNum, goods: state.goodsList } as CartSaveRequest
      const res = await saveCart(line).catch(() => null)
      if (!replyOk(res) || !alive()) return
      alert('加入购物车成功!')
      void reLaunch('/pages/cart/cart')
    }) as Promise<void>
  }

  /** The order line of the goods as the panel shows it; undefined when there is nothing to hand over. */
  function orderLine(): OrderLine | undefined {
    const g = state.goodsList
    const f = first.value
    const base = {
      // The query hands the id over as text; the order line carries the number.
      goodsId: Number(state.goodsId),
      num: state.countNum,
      name: g.goodsName,
      freight: g.freight,
      imgs: state.imgList[0] ?? cover(g.imgUrls),
    }
    const tail = { orderNo: '' as const, totalNum: state.countNum }
    if (isActivity.value) {
      // Activity goods are bought through their first SKU; without one there is no line.
      if (!state.goodsSpec.length) return undefined
      const retail = isRetail.value
      return {
        ...base,
        goodsSkuId: f.goodsSkuId,
        price: retail ? f.retailPrice : f.wsPrice,
        spec: f.specValue,
        ...tail,
        totalPrice: retail ? state.sale_final_price : state.wholesale_price,
        activityType: retail ? 1 : 2,
      }
    }
    const sel = state.many_spec_buy
    return { ...base, goodsSkuId: sel.goodsSkuId, price: sel.goodsPrice, specs: state.specs, ...tail, totalPrice: state.final_price, activityType: 0 }
  }

  /** Why a purchase cannot go ahead now, or null when it can. */
  function refusal(): string | null {
    if (state.activity_time_info === '2') return '活动已结束,请下次再来'
    if (state.activity_time_info === '1') return '活动尚未开始,请关注开始时间'
    if (!state.proCheck) return '请先阅读协议内容'
    if (!(state.countNum >= 1)) return '请选择商品规格'
    if (isWholesale.value) {
      if (state.user_coupon < Number(state.indeed_ticket)) return '批发券数量不足'
      if (Number(first.value.stockNum) < 1) return '套餐数量不足'
    } else if (activityType.value === 0 && !present(state.many_spec_buy.goodsSkuId)) {
      return '请至少选择一种商品'
    }
    return null
  }

  function selectDone(): Promise<void> {
    return buySubmit.run(async () => {
      if (!storedMember()) {
        confirm('游客请登录', () => {
          if (alive()) void navigateTo(routeTo('/pages/public/login', { type: 10 }))
        })
        return
      }
      const why = refusal()
      if (why) {
        alert(why)
        return
      }
      // Goods of any other kind are not sold from this page.
      if (![0, 1, 2].includes(activityType.value)) return
      const line = orderLine()
      if (!line) return
      state.toOrderParam = line
      await navigateTo(routeTo('/pages/order/createOrder', { item: [line] }))
    }) as Promise<void>
  }

  /* ---------- the rest of the screen ---------- */

  function box_change(): void {
    state.proCheck = !state.proCheck
  }

  function go_protocol(): void {
    if (!isActivity.value) return
    void navigateTo(routeTo('/pages/product/protocol', { type: isRetail.value ? 'sale' : 'wholesale' }))
  }

  function go(): void {
    // Whether the dialler opened is the phone's business; the page goes on either way.
    void dialler.call(appConfig.SERVICE_PHONE).catch(() => false)
  }

  function toCart(): void {
    void switchTab('/pages/cart/cart')
  }

  function onUnload(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
  }

  /* ---------- what the template shows ---------- */

  const figure = (v: unknown) => decimalText(v as number)

  const screen = computed(() => {
    const g = state.goodsList
    const f = first.value
    const gift = mul(state.sellingPoint, add(f.retailPrice, g.freight))
    let price = ''
    let struck = ''
    if (isActivity.value) {
      price = shown(isRetail.value ? f.retailPrice : f.wsPrice)
      struck = present(f.linePrice) ? `￥${f.linePrice}` : ''
    } else if (loaded.value) {
      price = entries.value > 0 ? shown(g.price) : ''
      struck = present(g.discount) ? `￥${g.discount}` : ''
    }
    return {
      price,
      struck,
      freight: `运费: ￥${shown(g.freight)}`,
      gift: isRetail.value && Number.isFinite(gift) ? `赠送${figure(gift)}批发券` : '',
      countdownLabel: { '1': '距开始', '2': '已结束', '3': '距结束', '': '' }[state.activity_time_info],
      countdownMs: ((state.sale_hour * 60 + state.sale_minute) * 60 + state.sale_second) * 1000,
      showCountdown: hasActivity(g) && state.activity_time_info !== '',
      protocolName: isRetail.value ? '《零售协议》' : '《批发协议》',
      description: present(g.content) ? formatRichText(g.content) : '',
    }
  })

  const panel = computed(() => {
    const sel: Sku = state.isCar ? state.many_spec_car : state.many_spec_buy
    const f = first.value
    const n = entries.value
    let headPrice = ''
    let stock = ''
    if (isActivity.value) {
      headPrice = `¥${shown(isRetail.value ? f.retailPrice : f.wsPrice)}`
      stock = `库存：${shown(f.stockNum)}件`
    } else if (n > 0) {
      headPrice = `¥${shown(present(sel.goodsPrice) ? sel.goodsPrice : state.goodsList.price)}`
      stock = present(sel.stockNum) && Number(sel.stockNum) !== 0 ? `库存：${sel.stockNum}件` : ''
    }
    let limit = ''
    if (n === 1) limit = `(每人限购${present(sel.wsLimitnum) ? sel.wsLimitnum : 0}件)`
    else if (n > 1) limit = `(每人限购${present(sel.stockNum) ? sel.stockNum : 0}件)`
    // Where a stepper stands and what bounds it, by mode, kind of goods and number of entries.
    let stepper: { max: number | string | undefined } | null = null
    if (state.isCar && !isActivity.value && n > 0) stepper = { max: n === 1 ? state.many_spec_car.wsLimitnum : state.many_spec_car.stockNum }
    else if (state.isBuy && isActivity.value) stepper = { max: state.many_spec_buy.wsLimitnum }
    else if (state.isBuy && n > 0) stepper = { max: n === 1 ? f.wsLimitnum : state.many_spec_buy.stockNum }
    let pay: string | null = null
    if (state.isBuy) {
      if (isRetail.value) pay = `￥${figure(state.sale_final_price)}`
      else if (isWholesale.value) pay = `￥${figure(state.wholesale_price)}`
      else if (typeof state.final_price === 'number' && Number.isFinite(state.final_price) && state.final_price !== 0) pay = `￥${figure(state.final_price)}`
    }
    return {
      image: isActivity.value ? (state.imgList[0] ?? '') : cover(sel.imgUrls) || (state.imgList[0] ?? ''),
      headPrice,
      stock,
      showVariants: n > 0 && (state.isCar || (state.isBuy && !isActivity.value)),
      limit,
      stepper,
      showPackage: state.isBuy && isWholesale.value,
      package: { name: shown(f.wsName), need: shown(f.wsNeedcoupon), left: present(f.stockNum) ? String(f.stockNum) : '0' },
      giveTicket: state.isBuy && isRetail.value ? figure(state.give_ticket) : null,
      needTicket: state.isBuy && isWholesale.value ? figure(state.indeed_ticket) : null,
      leftTicket: present(state.user_coupon) ? String(state.user_coupon) : '0',
      pay,
      action: state.isCar ? '加入购物车' : '立即购买',
    }
  })

  return {
    state,
    screen,
    panel,
    isActivity,
    isOrdinary,
    isRetail,
    isWholesale,
    valuesOf,
    cartBusy: cartSubmit.busy,
    buyBusy: buySubmit.busy,
    onLoad,
    onUnload,
    final_money,
    changeSpecPriceCar,
    changeSpecPriceBuy,
    toggleSpec,
    buy,
    closeSpec,
    onPanelScroll,
    addCar,
    selectDone,
    box_change,
    go_protocol,
    go,
    toCart,
    orderLine,
  }
}

export type ProductPage = ReturnType<typeof useProductPage>
