/** Turns what the state keeps into the records the app reads. */
import type {
  ActivityGoods,
  ActivityRecord,
  AddressRecord,
  AlipayAccount as AlipayRecord,
  BalanceRecord,
  BankCard as BankCardRecord,
  BannerRecord,
  CartLine,
  CashOutRecord,
  CategoryRecord,
  DictEntry,
  FanRecord,
  GoodsDetail,
  GoodsSummary,
  MemberRecord,
  MoneyMovement,
  NoticeRecord,
  OrderGoods,
  OrderRecord,
  ReferralSummary,
  ReturnRecord,
  SkuRecord,
  SpecGroup as SpecGroupRecord,
  TrackingRecord,
  TransferRecord,
  VoucherLogEntry,
  WholesaleOrder,
} from '@/common/records'
import { timeText, yuan } from './reply'
import {
  activityOf,
  activityTypeOf,
  goodsById,
  memberById,
  type Activity,
  type Address,
  type AlipayAccount,
  type BankCard,
  type CartItem,
  type CashOut,
  type Category,
  type Goods,
  type Member,
  type Movement,
  type Notice,
  type Order,
  type OrderLine,
  type Sku,
  type State,
  type Tracking,
  type Transfer,
  type VoucherChange,
} from './state'

/**
 * Fields are picked one by one rather than spread, which keeps `passwordHash` and `payHash` out of
 * the reply. The mobile number doubles as `username`.
 */
export function memberRecord(m: Member): MemberRecord {
  return {
    id: m.id,
    userId: m.id,
    username: m.mobile,
    nickName: m.nickName,
    avatarUrl: m.avatar,
    portrait: m.portrait,
    invitationCode: m.invitationCode,
    balance: yuan(m.balanceFen),
  }
}

/**
 * The two fen amounts go through `yuan`; `coupons` is a count of vouchers and passes unconverted.
 */
export function balanceRecord(m: Member): BalanceRecord {
  return { balance: yuan(m.balanceFen), coupon: m.coupons, cashMoney: yuan(m.cashFen) }
}

/**
 * A top-level category is sent without `imgUrl`, even if it has a picture.
 */
export function categoryRecord(c: Category): CategoryRecord {
  return c.parentId === null ? { categoryId: c.id, name: c.name } : { categoryId: c.id, name: c.name, imgUrl: c.pic }
}

export function bannerRecord(b: { pic: string; goodsId: number }): BannerRecord {
  return { imgPath: b.pic, content: b.goodsId }
}

/**
 * The pictures travel as one comma-joined string, so a picture reference must not contain a comma
 * itself. `activityType` is looked up through the goods' activity and is 0 when there is none.
 */
export function goodsSummary(s: State, g: Goods): GoodsSummary & { activityType: number; salesActual: number } {
  return {
    goodsId: g.id,
    goodsName: g.name,
    imgUrls: g.pics.join(','),
    price: yuan(g.priceFen),
    discount: yuan(g.discountFen),
    activityType: activityTypeOf(s, g),
    salesActual: g.sales,
  }
}

/**
 * Each fen field has to pass through `yuan` here, while the counts go out as they are. `valueIds`
 * is not part of the record.
 */
export function skuRecord(k: Sku): SkuRecord {
  return {
    goodsSkuId: k.id,
    goodsId: k.goodsId,
    goodsPrice: yuan(k.goodsPriceFen),
    retailPrice: yuan(k.retailPriceFen),
    wsPrice: yuan(k.wsPriceFen),
    wsNeedcoupon: k.wsNeedcoupon,
    wsLimitnum: k.wsLimitnum,
    wsName: k.wsName,
    stockNum: k.stockNum,
    linePrice: yuan(k.linePriceFen),
    specValue: k.specValue,
    imgUrls: k.pic,
  }
}

/**
 * Groups and values keep their stored order. `Sku.valueIds` follows the group order, so sorting
 * here would break the match by position.
 */
export function specGroups(g: Goods): SpecGroupRecord[] {
  return g.groups.map((grp) => ({ specName: grp.name, specValueList: grp.values.map((v) => ({ specValueId: v.id, specValue: v.value })) }))
}

function span(a: Activity) {
  return { startTime: timeText(a.start), endTime: timeText(a.end) }
}

/** The goods page's record; it carries no SKU id, so a cart save must name one. */
export function goodsDetail(s: State, g: Goods): GoodsDetail & { salesActual: number } {
  // One lookup feeds both `hasActivity` and the time span, so the two agree. The activity's start
  // and end are not compared with the clock: one that is over still counts.
  const activity = activityOf(s, g)
  return {
    ...goodsSummary(s, g),
    freight: yuan(g.freightFen),
    hasActivity: !!activity,
    ...(activity ? { activity: span(activity) } : {}),
    specType: g.specType,
    content: g.content,
  }
}

/**
 * Shows the goods by their first SKU, so the goods must have at least one; `skuRecord` reads its
 * fields without a check.
 */
export function activityGoods(s: State, g: Goods): ActivityGoods {
  return { goodsId: g.id, goodsName: g.name, imgUrls: g.pics.join(','), activityType: activityTypeOf(s, g), freight: yuan(g.freightFen), goodsSku: skuRecord(g.skus[0]) }
}

export function activityRecord(s: State, a: Activity): ActivityRecord {
  return { id: a.id, type: a.type, name: a.name, ...span(a), goodsList: s.goods.filter((g) => g.activityId === a.id).map((g) => activityGoods(s, g)) }
}

/**
 * Gives null when the goods are gone or no longer have that SKU, so callers must drop nulls. The
 * price is the SKU's current one, not `g.priceFen` and not a price kept from when the line was
 * added.
 */
export function cartLine(s: State, c: CartItem): CartLine | null {
  const g = goodsById(s, c.goodsId)
  const sku = g?.skus.find((k) => k.id === c.skuId)
  if (!g || !sku) return null
  return {
    cartId: c.id,
    goodsId: g.id,
    goodsSkuId: sku.id,
    num: c.num,
    goods: { goodsName: g.name, price: yuan(sku.goodsPriceFen), imgUrls: g.pics.join(','), freight: yuan(g.freightFen), specType: g.specType, goodsSku: skuRecord(sku) },
  }
}

export function addressRecord(a: Address): AddressRecord {
  return {
    addressId: a.id,
    name: a.name,
    phone: a.phone,
    provinceId: a.provinceId,
    cityId: a.cityId,
    regionId: a.regionId,
    detail: a.detail,
    isDefault: a.isDefault,
    address: a.address,
    addressName: a.addressName,
    district: a.district,
    wxappId: a.wxappId,
  }
}

/**
 * `priceFen` is for one piece and `totalPrice` for the whole line: 3 pieces at 1250 fen give 3750
 * fen. The product is taken in whole fen, before `yuan`, so no rounding creeps in.
 */
function orderGoods(l: OrderLine): OrderGoods {
  return { goodsId: l.goodsId, goodsName: l.name, imageUrl: l.pic, specValue: l.specValue, totalNum: l.num, totalPrice: yuan(l.priceFen * l.num) }
}

/**
 * What the member pays: goods 10000 fen, freight 800 and coupon 500 give 10300. Both order records
 * use this sum, so their `payPrice` follows one rule.
 */
export function payFen(o: Order): number {
  return o.totalFen + o.freightFen - o.couponFen
}

/**
 * Times not reached yet are left out rather than sent as null. An empty `stateTip` is left out
 * too, and the fallback colour goes along only with a tip.
 */
function orderTimes(o: Order) {
  return {
    createTime: timeText(o.createdAt),
    ...(o.paidAt !== null ? { payTime: timeText(o.paidAt) } : {}),
    ...(o.receivedAt !== null ? { receiptTime: timeText(o.receivedAt) } : {}),
    ...(o.stateTip ? { stateTip: o.stateTip, stateTipColor: o.stateTipColor ?? '#FF6A00' } : {}),
  }
}

/**
 * The address is spread into a new object, so a change to the record's top-level address fields
 * does not reach the stored order.
 */
export function orderRecord(o: Order): OrderRecord & { activityType: number } {
  return {
    orderId: o.id,
    orderNo: o.orderNo,
    orderStatus: o.status,
    payPrice: yuan(payFen(o)),
    totalPrice: yuan(o.totalFen),
    expressPrice: yuan(o.freightFen),
    buyerRemark: o.remark,
    reason: o.reason,
    expressNo: o.expressNo,
    orderAddress: { ...o.address },
    orderGoods: o.lines.map(orderGoods),
    activityType: o.activityType,
    ...orderTimes(o),
  }
}

/**
 * Here `orderGoods` is a single object, not a list as in `orderRecord`. It is taken from the first
 * line, so the order must have one, and further lines would not show.
 */
export function wholesaleRecord(o: Order): WholesaleOrder {
  return {
    orderNo: o.orderNo,
    orderStatus: o.status,
    payPrice: yuan(payFen(o)),
    totalPrice: yuan(o.totalFen),
    expressPrice: yuan(o.freightFen),
    couponMoney: yuan(o.couponFen),
    buyerRemark: o.remark,
    expressNo: o.expressNo,
    reduceNum: o.reduceNum,
    orderGoods: orderGoods(o.lines[0]),
    ...orderTimes(o),
  }
}

export function returnRecord(o: Order): ReturnRecord | null {
  const r = o.returns
  return r && { type: r.type, reason: r.reason, rejectReason: r.rejectReason, address: r.address, expressNo: r.expressNo }
}

/**
 * A number without tracking still gets a full answer: state 0, which no stored tracking has, and
 * an empty trace list. `kdInfo` is then absent, so readers must not count on it.
 */
export function trackingRecord(expressNo: string, t: Tracking | undefined): TrackingRecord {
  if (!t) return { state: 0, traces: [], logisticCode: expressNo }
  return {
    state: t.state,
    traces: t.traces.map((x) => ({ acceptStation: x.station, acceptTime: timeText(x.at) })),
    logisticCode: expressNo,
    kdInfo: { shippers: [{ shipperName: t.carrier }] },
  }
}

export function noticeRecord(n: Notice): NoticeRecord {
  return { notifyId: n.id, title: n.title, content: n.content, createTime: timeText(n.createdAt) }
}

export function dictEntry(d: { id: number; dtype: number; dvalue: string }): DictEntry {
  return { id: d.id, dtype: d.dtype, dvalue: d.dvalue }
}

export function voucherEntry(v: VoucherChange): VoucherLogEntry {
  return { opterName: v.name, opterType: v.type, coupon: v.count, updateTime: timeText(v.at), newNum: v.after }
}

export function bankCardRecord(b: BankCard): BankCardRecord {
  return { id: b.id, icCard: b.icCard, bank: b.bank, bankAddress: b.bankAddress, realName: b.realName }
}

export function alipayRecord(a: AlipayAccount): AlipayRecord {
  return { id: a.id, userName: a.userName, applyAccount: a.applyAccount }
}

/**
 * The direction travels only in `opeAR`; `opeMoney` is the stored amount without a sign added.
 */
export function movementRecord(m: Movement): MoneyMovement {
  return { orderNo: m.serial, opeName: m.name, opeDate: timeText(m.at), opeAR: m.sign, opeMoney: yuan(m.fen) }
}

/** Cash-out rows also carry the movement fields, as the detail page shows a row whole. */
export function cashOutRecord(c: CashOut): CashOutRecord & MoneyMovement {
  const when = timeText(c.at)
  return { orderNo: c.serial, opeName: c.cashType === 1 ? '提现到银行卡' : '提现到支付宝', createDate: when, opeDate: when, opeAR: '-', opeMoney: yuan(c.fen) }
}

export function transferRecord(s: State, t: Transfer, viewerId: number): TransferRecord & MoneyMovement & { toMobile: string; remark: string } {
  // The record is told from the viewer's side. For a transfer from member 1 to member 2, member 1
  // sees '-' and member 2's mobile, and member 2 sees '+' and member 1's mobile. So `toMobile` is
  // the other party even on incoming money, and empty if that member is not found.
  const out = t.fromId === viewerId
  const other = memberById(s, out ? t.toId : t.fromId)
  const when = timeText(t.at)
  return {
    orderNo: t.serial,
    opeName: out ? '转账转出' : '转账转入',
    createTime: when,
    opeDate: when,
    opeAR: out ? '-' : '+',
    money: yuan(t.fen),
    opeMoney: yuan(t.fen),
    toMobile: other?.mobile ?? '',
    remark: t.remark,
  }
}

/** Everyone below a member in the referral tree. */
export function team(s: State, m: Member): Member[] {
  const out: Member[] = []
  // Goes depth first, each member ahead of their own referrals; the starting member is not added.
  // Direct referrals are found at depth 0, so the list reaches 21 levels down. The bound also ends
  // the walk if referrals form a loop, which would otherwise recurse until the stack overflowed.
  // Each step scans the whole member list.
  const walk = (id: number, depth: number) => {
    if (depth > 20) return
    for (const f of s.members.filter((x) => x.referrerId === id)) {
      out.push(f)
      walk(f.id, depth + 1)
    }
  }
  walk(m.id, 0)
  return out
}

/**
 * The member's own score is not in the sum; with nobody below them it is 0.
 */
export function teamScoreFen(s: State, m: Member): number {
  return team(s, m).reduce((sum, f) => sum + f.monthScoreFen, 0)
}

/**
 * `currScore` is the fan's own month and `teamScore` that of everyone below the fan, without the
 * fan. Both team figures walk the tree again for each fan, so long lists cost accordingly.
 */
export function fanRecord(s: State, f: Member): FanRecord {
  return {
    userId: f.id,
    invitation_code: f.invitationCode,
    register_dt: timeText(f.registeredAt),
    headImg: f.avatar,
    levName: f.level,
    currScore: yuan(f.monthScoreFen),
    teamScore: yuan(teamScoreFen(s, f)),
    team_fans: team(s, f).length,
    tel: f.mobile,
  }
}

/**
 * `direct_fans` counts one level and `team_fans` all that `team` reaches: if the member referred A
 * and B, and A referred C, they are 2 and 3. A referrer without a nickname is named by mobile;
 * with no referrer both texts are empty.
 */
export function referralSummary(s: State, m: Member): ReferralSummary {
  const ref = m.referrerId === null ? undefined : memberById(s, m.referrerId)
  return {
    direct_name: ref ? ref.nickName || ref.mobile : '',
    direct_tel: ref?.mobile ?? '',
    direct_fans: s.members.filter((x) => x.referrerId === m.id).length,
    team_fans: team(s, m).length,
  }
}
