/** The member's cart and delivery addresses. */
import { int, isMobile, obj, ok, okData, okPage, refuse, str, type Body } from '../reply'
import { activityOf, goodsById, nextId, type Address, type Member, type State } from '../state'
import { addressRecord, cartLine } from '../views'
import { member, type Ctx, type Endpoint } from './kit'

/**
 * A cart row for which cartLine gives nothing is dropped from the result: the empty array in its
 * place flattens away, so the caller gets no gap in the list.
 */
function lines(s: State, me: Member) {
  return s.cart.filter((c) => c.memberId === me.id).flatMap((c) => cartLine(s, c) ?? [])
}

/**
 * Checks goods, specification, quantity and stock before touching the cart, so a refusal leaves it
 * as it was. The code relies on refuse not returning: lines after each check use values that the
 * check has ruled valid.
 */
function saveLine({ state: s, body }: Ctx, me: Member): Body {
  const b = obj(body)
  const goods = goodsById(s, int(b.goodsId)) ?? refuse('商品不存在或已下架')
  // Cart checkout in submitCart charges the ordinary goods price and records activity type 0, so
  // goods in an activity have to go through submitOne, which picks the activity price.
  if (activityOf(s, goods)) refuse('活动商品请直接购买')
  const skuId = int(b.goodsSkuId)
  if (skuId === null) refuse('请选择商品规格')
  const sku = goods.skus.find((k) => k.id === skuId) ?? refuse('商品规格不存在')
  const num = int(b.num)
  if (num === null || num < 1 || num > 999) refuse('购买数量不正确')
  const existing = s.cart.find((c) => c.memberId === me.id && c.skuId === sku.id)
  // What the cart already holds counts towards the stock. With 10 in stock and 8 in the cart,
  // adding 3 is refused because 11 exceeds 10, while adding 2 passes.
  if ((existing?.num ?? 0) + num > sku.stockNum) refuse('库存不足')
  // One line per member and specification: a repeated save raises the number on the existing line
  // instead of adding a second one.
  if (existing) existing.num += num
  else s.cart.push({ id: nextId(s, 'cart'), memberId: me.id, goodsId: goods.id, skuId: sku.id, num })
  return ok({}, '加入购物车成功')
}

/**
 * Returns how many lines went. Callers read 0 as "not found", which covers both unknown ids and
 * ids of another member's lines.
 */
function dropLines(s: State, me: Member, ids: Set<number>): number {
  const before = s.cart.length
  s.cart = s.cart.filter((c) => !(c.memberId === me.id && ids.has(c.id)))
  return before - s.cart.length
}

/** Default first, then in the order they were added. */
function addressesOf(s: State, me: Member): Address[] {
  // The filter makes a new array, so sorting it leaves the stored order alone. With isDefault
  // being 1 or 0, the subtraction puts the default first and ids settle the rest.
  return s.addresses.filter((a) => a.memberId === me.id).sort((a, b) => b.isDefault - a.isDefault || a.id - b.id)
}

const MAX_ADDRESSES = 20

function saveAddress({ state: s, body }: Ctx, me: Member): Body {
  const b = obj(body)
  // Trims first and measures afterwards, so a value of spaces counts as empty and surrounding
  // blanks don't use up the limit.
  const text = (k: string, max: number, msg: string) => {
    const v = str(b[k]).trim()
    if (!v || v.length > max) refuse(msg)
    return v
  }
  const fields = {
    name: text('name', 20, '请填写收货人姓名'),
    phone: str(b.phone).trim(),
    provinceId: text('provinceId', 20, '请选择所在地区'),
    cityId: text('cityId', 20, '请选择所在地区'),
    regionId: text('regionId', 20, '请选择所在地区'),
    detail: text('detail', 100, '请填写详细地址'),
    isDefault: (int(b.isDefault) === 1 ? 1 : 0) as 0 | 1,
  }
  if (!isMobile(fields.phone)) refuse('收货人手机号格式不正确')
  const place = `${fields.provinceId} ${fields.cityId} ${fields.regionId}`
  // A missing, null or empty addressId means a new address; a number selects one of the member's
  // own to update.
  const id = b.addressId === undefined || b.addressId === null || b.addressId === '' ? null : int(b.addressId)
  let target: Address
  if (id === null) {
    // The limit applies to new addresses only. With 19 saved the twentieth is accepted, with 20
    // the next is refused, and editing stays possible at the limit.
    if (addressesOf(s, me).length >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    target = { id: nextId(s, 'address'), memberId: me.id, ...fields, address: place, addressName: fields.detail, district: '', wxappId: '' }
    s.addresses.push(target)
  } else {
    target = s.addresses.find((a) => a.id === id && a.memberId === me.id) ?? refuse('地址不存在')
    // Overwrites just the submitted fields and the two derived from them; id, memberId, district
    // and wxappId keep their values.
    Object.assign(target, fields, { address: place, addressName: fields.detail })
  }
  // Keeps at most one default per member by clearing the flag on the others. Saving an address as
  // not default promotes no other one.
  if (target.isDefault === 1) for (const a of s.addresses) if (a.memberId === me.id && a !== target) a.isDefault = 0
  return ok({}, '保存成功')
}

export const cartEndpoints: Endpoint[] = [
  member('GET', 'cart/current/cart', ({ state: s }, me) => okData(lines(s, me))),
  member('GET', 'api/cart/getCart', ({ state: s }, me) => okData(lines(s, me))),
  member('POST', 'cart/save', saveLine),
  member('POST', 'api/cart/save', saveLine),
  member('POST', 'cart/batch/delete', ({ state: s, query }, me) => {
    const ids = new Set(
      str(query.ids)
        .split(',')
        .map((x) => int(x))
        .filter((x): x is number => x !== null),
    )
    if (!ids.size) refuse('请选择要删除的商品')
    // One matching line is enough for success; ids that match nothing are passed over.
    if (!dropLines(s, me, ids)) refuse('购物车商品不存在')
    return ok({}, '删除成功')
  }),
  member('GET', 'cart/info/:id', ({ state: s, params }, me) => {
    const c = s.cart.find((x) => x.id === int(params.id) && x.memberId === me.id)
    return okData((c && cartLine(s, c)) ?? refuse('购物车商品不存在'))
  }),
  member('DELETE', 'cart/delete/:id', ({ state: s, params }, me) => {
    const id = int(params.id)
    if (id === null || !dropLines(s, me, new Set([id]))) refuse('购物车商品不存在')
    return ok({}, '删除成功')
  }),
  member('DELETE', 'api/cart/delete', ({ state: s }, me) => {
    s.cart = s.cart.filter((c) => c.memberId !== me.id)
    return ok({}, '购物车已清空')
  }),

  member('GET', 'address/list', ({ state: s, query }, me) => okPage(addressesOf(s, me).map(addressRecord), query)),
  member('POST', 'address/save', saveAddress),
  member('DELETE', 'address/delete/:id', ({ state: s, params }, me) => {
    const id = int(params.id)
    const i = s.addresses.findIndex((a) => a.id === id && a.memberId === me.id)
    if (i === -1) refuse('地址不存在')
    // The check above has to come first, because splice with -1 would remove the last address in
    // the list, whoever owns it.
    s.addresses.splice(i, 1)
    return ok({}, '删除成功')
  }),
]
