/** Storefront: home, categories, goods lists, activities, goods pages, dictionary, agreements, version. */
import { int, ok, okData, okPage, obj, pageOf, paging, refuse, str, toFen, type Body } from '../reply'
import { activityTypeOf, goodsById, type Goods, type State } from '../state'
import { activityRecord, bannerRecord, categoryRecord, dictEntry, goodsDetail, goodsSummary, skuRecord, specGroups } from '../views'
import { open, type Ctx, type Endpoint } from './kit'

function firstLevel(s: State) {
  return s.categories.filter((c) => c.parentId === null)
}

/** Goods of a category; a first-level category holds the goods of its children. */
function inCategory(s: State, categoryId: number | null): Goods[] {
  // A null id yields no goods, which callers use for a missing category; it does not mean "all
  // goods".
  if (categoryId === null) return []
  // Looks one level down only. If category 1 has children 4 and 5, asking for 1 collects goods of
  // 1, 4 and 5, while asking for 4 collects those of 4 alone.
  const ids = new Set(s.categories.filter((c) => c.id === categoryId || c.parentId === categoryId).map((c) => c.id))
  return s.goods.filter((g) => ids.has(g.categoryId))
}

/** An `activityType` given as a number keeps only goods of that kind. */
function ofKind(s: State, goods: Goods[], q: Body): Goods[] {
  // Without a usable number the same array comes back unfiltered, so a caller that sorts
  // afterwards must already hold its own copy.
  const kind = int(q.activityType)
  return kind === null ? goods : goods.filter((g) => activityTypeOf(s, g) === kind)
}

const summaries = (s: State, goods: Goods[]) => goods.map((g) => goodsSummary(s, g))

/**
 * Turns goods that can't be found into a refusal, so the goods page endpoints can use the result
 * without checking it.
 */
function goodsOr404(s: State, id: unknown): Goods {
  const g = goodsById(s, int(id))
  return g ?? refuse('商品不存在或已下架')
}

/**
 * Narrows the goods step by step by category, activity kind, name and price, then sorts, and pages
 * last so that the page is cut from the complete result.
 */
function search({ state: s, query: q }: Ctx): Body {
  const cat = str(q.categoryId).trim()
  // The copy matters: the sort further down works in place and would otherwise reorder the stored
  // goods for later requests.
  let goods = cat === '' ? [...s.goods] : inCategory(s, int(cat))
  goods = ofKind(s, goods, q)
  const name = str(q.goodsName).trim().toLowerCase()
  if (name) goods = goods.filter((g) => g.name.toLowerCase().includes(name))
  // A blank bound, or one that toFen turns into null, sets no limit. Both limits are inclusive:
  // 1000 to 2000 fen keeps goods priced at exactly 1000 and exactly 2000.
  const from = str(q.startPrice).trim() === '' ? null : toFen(q.startPrice)
  const to = str(q.endPrice).trim() === '' ? null : toFen(q.endPrice)
  if (from !== null) goods = goods.filter((g) => g.priceFen >= from)
  if (to !== null) goods = goods.filter((g) => g.priceFen <= to)
  // A field name other than price or salesActual falls back to the goods id, so an unknown name
  // still gives a stable order.
  const key = (g: Goods, field: string) => (field === 'price' ? g.priceFen : field === 'salesActual' ? g.sales : g.id)
  const asc = str(q.asc)
  const desc = str(q.desc)
  // When both parameters are sent, asc wins. With neither, the goods stay in their stored order.
  if (asc) goods.sort((a, b) => key(a, asc) - key(b, asc))
  else if (desc) goods.sort((a, b) => key(b, desc) - key(a, desc))
  return okPage(summaries(s, goods), q)
}

/** Activities that have not ended yet, in their own order. */
function current(s: State, now: number, type?: number) {
  // The end is exclusive, so an activity ending exactly now is left out. The start is not looked
  // at, which means that upcoming activities are included.
  return s.activities.filter((a) => a.end > now && (type === undefined || a.type === type))
}

export const catalogueEndpoints: Endpoint[] = [
  open('GET', 'api/home', ({ state: s }) => {
    // The goods on the home page come from the first of these categories, at most six of them.
    // With no category at all, the null id passed to inCategory gives an empty list.
    const cats = firstLevel(s)
    return ok({
      banner: { list: s.banners.map(bannerRecord) },
      categoryList: cats.map(categoryRecord),
      goodsList: pageOf(summaries(s, inCategory(s, cats[0]?.id ?? null)), { page: 1, size: 6 }),
    })
  }),
  open('GET', 'api/category/list/first', ({ state: s }) => okData(firstLevel(s).map(categoryRecord))),
  open('GET', 'api/category/list/second', ({ state: s, query }) => {
    const parentId = int(query.parentId)
    // The null test is needed because an absent parentId is null too and would otherwise match the
    // first-level categories.
    return okData(s.categories.filter((c) => c.parentId !== null && c.parentId === parentId).map(categoryRecord))
  }),
  open('GET', 'api/goods/list', ({ state: s, query }) => okPage(summaries(s, inCategory(s, int(query.categoryId))), query)),
  open('GET', 'api/goods/list/search', search),
  open('GET', 'api/popular', ({ state: s, query }) => okPage(summaries(s, ofKind(s, [...s.goods].sort((a, b) => b.sales - a.sales), query)), query)),
  open('GET', 'api/new/product', ({ state: s, query }) =>
    okPage(summaries(s, ofKind(s, [...s.goods].sort((a, b) => b.listedAt - a.listedAt), query)), query),
  ),
  open('GET', 'api/activities', ({ state: s, now }) => ok({ activities: current(s, now).map((a) => activityRecord(s, a)) })),
  open('GET', 'api/activity/goods', ({ state: s, query, now }) => {
    // Every value but 1, including a missing one, selects type 2.
    const type = int(query.type) === 1 ? 1 : 2
    return okData(pageOf(current(s, now, type).map((a) => activityRecord(s, a)), paging(query)))
  }),
  open('GET', 'api/goods/kpgoods/info/:id', ({ state: s, params }) => ok({ kpGoods: goodsDetail(s, goodsOr404(s, params.id)) })),
  open('GET', 'api/getGoodsSku/:id', ({ state: s, params }) => ok({ kpGoodsSku: goodsOr404(s, params.id).skus.map(skuRecord) })),
  open('GET', 'api/getGoodsSkuList/:id', ({ state: s, params }) => {
    const g = goodsOr404(s, params.id)
    // The specification groups come after the spread, so they take precedence over a field of the
    // same name in the detail.
    return ok({ kpGoods: { ...goodsDetail(s, g), kpSpecList: specGroups(g) } })
  }),
  open('POST', 'api/getGoodsSkuPrice', ({ state: s, body }) => {
    const b = obj(body)
    const g = goodsOr404(s, b.goodsId)
    const ids = str(b.goodsSku)
      .split(',')
      .map((x) => int(x))
    // The value ids must match in the stored order: for a SKU with 3 and 7, "3,7" finds it and
    // "7,3" does not. A SKU without value ids is found by its own id, sent alone. One unreadable
    // part rules out any match.
    const sku =
      ids.length && ids.every((x) => x !== null)
        ? g.skus.find((k) => (k.valueIds.length ? k.valueIds.join(',') === ids.join(',') : ids.length === 1 && k.id === ids[0]))
        : undefined
    return okData(skuRecord(sku ?? refuse('该规格暂不可售')))
  }),
  open('POST', 'init/dict/getDictList', ({ state: s }) => ok({ dictList: s.dict.map(dictEntry) })),
  open('GET', 'api/protocol/:type', ({ state: s, params }) => {
    // The type comes from the URL. Testing for an own property keeps names that objects inherit,
    // such as "toString", from being taken for an agreement.
    const p = Object.prototype.hasOwnProperty.call(s.protocols, params.type) ? s.protocols[params.type] : undefined
    // An unknown type is answered with an empty list, not a refusal.
    return okData(p ? [{ ...p }] : [])
  }),
  open('GET', 'api/appConfig/list', ({ state: s }) => okData({ list: s.versions.map((v) => ({ ...v })) })),
  open('GET', 'express/list', () =>
    okData([
      { code: 'SF', name: '顺丰速运' },
      { code: 'YTO', name: '圆通速递' },
      { code: 'ZTO', name: '中通快递' },
    ]),
  ),
]
