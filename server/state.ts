import type { AddressRecord, OrderAddress } from '@/common/records'

/**
 * The stand-in's whole memory. Money is whole fen, times are epoch
 * milliseconds and pictures are picture references (see pictures.ts); the
 * views turn them into the records the app reads.
 */

export interface Member {
  id: number
  mobile: string
  nickName: string
  avatar: string
  portrait: string
  invitationCode: string
  passwordHash: string
  payHash: string
  balanceFen: number
  /** Withdrawals asked for and not yet paid out. */
  cashFen: number
  /** Wholesale vouchers. */
  coupons: number
  referrerId: number | null
  level: string
  registeredAt: number
  /** This month's own performance. */
  monthScoreFen: number
}

export interface Category {
  id: number
  name: string
  parentId: number | null
  pic: string
}

export interface Sku {
  id: number
  goodsId: number
  goodsPriceFen: number
  retailPriceFen: number
  wsPriceFen: number
  wsNeedcoupon: number
  wsLimitnum: number
  wsName: string
  stockNum: number
  linePriceFen: number
  specValue: string
  pic: string
  /** Spec-group goods: the value ids of this combination, in group order. */
  valueIds: number[]
}

export interface SpecGroup {
  name: string
  values: { id: number; value: string }[]
}

export interface Goods {
  id: number
  name: string
  /** A second-level category. */
  categoryId: number
  priceFen: number
  discountFen: number
  freightFen: number
  /** 10 sold as a list of SKUs, 20 as spec groups. */
  specType: 10 | 20
  activityId: number | null
  pics: string[]
  content: string
  sales: number
  listedAt: number
  skus: Sku[]
  groups: SpecGroup[]
}

/** 1 retail, 2 wholesale. */
export interface Activity {
  id: number
  type: 1 | 2
  name: string
  start: number
  end: number
}

export interface Banner {
  pic: string
  goodsId: number
}

export interface Address extends Omit<Required<AddressRecord>, 'addressId' | 'isDefault'> {
  id: number
  memberId: number
  isDefault: 0 | 1
}

export interface CartItem {
  id: number
  memberId: number
  goodsId: number
  skuId: number
  num: number
}

export interface OrderLine {
  goodsId: number
  skuId: number
  name: string
  pic: string
  specValue: string
  num: number
  priceFen: number
}

export interface ReturnInfo {
  type: 1 | 2
  reason: string
  desc: string
  rejectReason: string
  address: string
  expressNo: string
}

/**
 * Where a paid wholesale order stands: held for the member, then either
 * consigned (consigning → consigned, or refunded) or picked up
 * (pkPending → pkShipped → pkDone).
 */
export type Hold = 'held' | 'consigning' | 'consigned' | 'refunded' | 'pkPending' | 'pkShipped' | 'pkDone'

export interface Order {
  id: number
  orderNo: string
  memberId: number
  status: number
  /** 0 ordinary, 1 retail activity, 2 wholesale activity. */
  activityType: 0 | 1 | 2
  lines: OrderLine[]
  totalFen: number
  freightFen: number
  couponFen: number
  remark: string
  reason: string
  createdAt: number
  paidAt: number | null
  receivedAt: number | null
  expressNo: string
  address: OrderAddress
  returns: ReturnInfo | null
  /** Set once a wholesale order is paid; such orders live in the holdings lists. */
  hold: Hold | null
  reduceNum: number
  /** A state note the list shows beside the state. */
  stateTip?: string
  stateTipColor?: string
}

export interface Tracking {
  carrier: string
  /** 2 on the way, 3 delivered. */
  state: 2 | 3
  traces: { station: string; at: number }[]
}

export interface Notice {
  id: number
  title: string
  content: string
  createdAt: number
}

export interface VoucherChange {
  memberId: number
  name: string
  /** 0 added, 1 deducted. */
  type: 0 | 1
  count: number
  at: number
  after: number
}

/** 0 shopping and income, 1 transfers, 2 cash-outs. */
export type MovementKind = 0 | 1 | 2

export interface Movement {
  memberId: number
  serial: string
  name: string
  sign: '+' | '-'
  fen: number
  at: number
  kind: MovementKind
}

export interface CashOut {
  memberId: number
  serial: string
  /** 1 bank card, 0 Alipay. */
  cashType: 0 | 1
  account: string
  fen: number
  at: number
}

export interface Transfer {
  serial: string
  fromId: number
  toId: number
  fen: number
  remark: string
  at: number
}

export interface BankCard {
  id: number
  memberId: number
  icCard: string
  bank: string
  bankAddress: string
  realName: string
}

export interface AlipayAccount {
  id: number
  memberId: number
  userName: string
  applyAccount: string
}

export interface Protocol {
  name: string
  intro: string
  content: string
}

export interface DictItem {
  id: number
  dtype: number
  dvalue: string
}

export interface Picture {
  label: string
  hue: number
}

export interface Upload {
  type: string
  bytes: Buffer
}

export interface AppVersion {
  ver: number
  name: string
  number: string
  info: string
  packgeSize: number
  type: string
  androidLink: string
  iosLink: string
  /** A site reference (see pictures.ts). */
  download: string
}

export interface State {
  now: () => number
  members: Member[]
  /** token → member id */
  sessions: Map<string, number>
  /** mobile → the verification code sent and when */
  codes: Map<string, { code: string; at: number }>
  categories: Category[]
  goods: Goods[]
  activities: Activity[]
  banners: Banner[]
  dict: DictItem[]
  protocols: Record<string, Protocol>
  notices: Notice[]
  /** "memberId:noticeId" of the notices a member has opened */
  readNotices: Set<string>
  addresses: Address[]
  cart: CartItem[]
  orders: Order[]
  tracking: Map<string, Tracking>
  voucherLog: VoucherChange[]
  movements: Movement[]
  cashOuts: CashOut[]
  transfers: Transfer[]
  bankCards: BankCard[]
  alipay: AlipayAccount[]
  versions: AppVersion[]
  pictures: Map<string, Picture>
  uploads: Map<string, Upload>
  lastId: Record<string, number>
}

export function nextId(state: State, kind: string): number {
  state.lastId[kind] = (state.lastId[kind] ?? 0) + 1
  return state.lastId[kind]
}

export function memberById(state: State, id: number): Member | undefined {
  return state.members.find((m) => m.id === id)
}

/** Sign-ins a member keeps at once; a further one ends the oldest, so sessions never pile up. */
export const SESSIONS_PER_MEMBER = 10

/** Starts a session for the member under `token`, ending their oldest ones beyond the bound. */
export function openSession(state: State, token: string, memberId: number): void {
  // A Map iterates in insertion order: the member's first tokens are their oldest.
  const mine: string[] = []
  for (const [t, id] of state.sessions) if (id === memberId) mine.push(t)
  for (const t of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_MEMBER + 1))) state.sessions.delete(t)
  state.sessions.set(token, memberId)
}

export function memberByMobile(state: State, mobile: string): Member | undefined {
  return state.members.find((m) => m.mobile === mobile)
}

export function goodsById(state: State, id: number | null): Goods | undefined {
  return id === null ? undefined : state.goods.find((g) => g.id === id)
}

export function activityOf(state: State, goods: Goods): Activity | undefined {
  return goods.activityId === null ? undefined : state.activities.find((a) => a.id === goods.activityId)
}

/** The goods' kind follows its activity. */
export function activityTypeOf(state: State, goods: Goods): 0 | 1 | 2 {
  return activityOf(state, goods)?.type ?? 0
}

/** Serial numbers of money records: digits only, as they travel in paths and routes. */
export function serial(state: State, prefix: string): string {
  return prefix + String(nextId(state, 'serial')).padStart(8, '0')
}

export function orderNoFor(state: State): string {
  return '8800' + String(nextId(state, 'orderNo')).padStart(6, '0')
}
