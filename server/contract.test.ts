// @vitest-environment node
/**
 * Runs every function of the app's API catalogues against the stand-in, through
 * the real request client and HTTP client, and checks each reply's envelope and
 * the key fields of its records. The field lists are typed by the app's record
 * types, so a renamed field on either side fails here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '@/common/app/request'
import { addressApi, cartApi, goodsApi, payApi, userApi } from '@/common/api'
import type * as R from '@/common/records'
import { installServices } from '@/platform/registry'
import { createFetchHttp } from '@/platform/http'
import { installFakes, type Fakes } from '@/platform/testing'
import { DEMO, VERIFY_CODE } from './seed'
import { testServer } from './testing'

/**
 * What a leaf value must look like. 'id' accepts a number or a string; the other kinds are
 * compared with typeof as they stand, and typeof answers 'object' for a record, a list and null
 * alike.
 */
type Kind = 'number' | 'string' | 'id' | 'boolean' | 'object'
/**
 * Nests like the reply itself: a record gives a check for each named key, and a one-element list
 * gives the check its rows must meet. So { list: [{ id: 'id' }] } wants a record whose list holds
 * records with an id.
 */
type Check = Kind | { [key: string]: Check } | [Check]
/**
 * Ties the keys of a field list to T, so the type checker turns down a key that T lacks. The keys
 * are optional, which lets a list name just the fields that matter. The kinds are not tied to T's
 * field types; those are compared when the tests run.
 */
type Spec<T> = { [K in keyof T]?: Check }

/**
 * Walks value and check together, calling itself for each nested part. The at argument grows on
 * the way down, so a failure names its exact place, such as "userApi.bindList data.list[0].id is
 * an id".
 */
function expectShape(value: unknown, check: Check, at: string): void {
  // Lists are told apart first, because typeof also gives 'object' for an array and the record
  // branch would otherwise take them.
  if (Array.isArray(check)) {
    expect(Array.isArray(value), `${at} is a list`).toBe(true)
    const rows = value as unknown[]
    // An empty list fails, as it would leave the row check with nothing to look at. The data must
    // therefore hold at least one row for each list that is checked.
    expect(rows.length, `${at} has rows`).toBeGreaterThan(0)
    // The first three rows stand for the rest: of ten rows, 0, 1 and 2 are compared. A shorter
    // list is checked in full.
    rows.slice(0, 3).forEach((row, i) => expectShape(row, check[0], `${at}[${i}]`))
  } else if (typeof check === 'object') {
    // Must come before the fields are read: indexing null or undefined would throw a bare
    // TypeError instead of a message with the path.
    expect(value !== null && typeof value === 'object' && !Array.isArray(value), `${at} is a record`).toBe(true)
    // Goes by the keys of the check, not of the value. A field the reply lacks reads as undefined
    // and fails whatever its check is, while extra fields in the reply are ignored.
    for (const [k, c] of Object.entries(check)) expectShape((value as Record<string, unknown>)[k], c, `${at}.${k}`)
  } else if (check === 'id') {
    expect(['number', 'string'], `${at} is an id`).toContain(typeof value)
  } else {
    expect(typeof value, `${at} is a ${check}`).toBe(check)
  }
}

/**
 * Marks the fields that hold a time. They are checked as strings only; the format is not parsed.
 * Being a const, it keeps the literal type 'string' that Check asks for.
 */
const TIME = 'string'
const member: Spec<R.MemberRecord> = { id: 'id', userId: 'id', username: 'string', nickName: 'string', avatarUrl: 'string', invitationCode: 'string', balance: 'number' }
const balance: Spec<R.BalanceRecord> = { balance: 'number', coupon: 'number', cashMoney: 'number' }
const category: Spec<R.CategoryRecord> = { categoryId: 'id', name: 'string' }
const summary: Spec<R.GoodsSummary> = { goodsId: 'number', goodsName: 'string', imgUrls: 'string', price: 'number', discount: 'number' }
/**
 * Used wherever one SKU appears: the SKU list, the price lookup, activity goods and cart lines. A
 * field added here is demanded in all of these places.
 */
const sku: Spec<R.SkuRecord> = {
  goodsSkuId: 'number',
  goodsId: 'number',
  goodsPrice: 'number',
  retailPrice: 'number',
  wsPrice: 'number',
  wsNeedcoupon: 'number',
  wsLimitnum: 'number',
  wsName: 'string',
  stockNum: 'number',
  linePrice: 'number',
  specValue: 'string',
  imgUrls: 'string',
}
/**
 * Also spread into the getSpecNew row, which adds kpSpecList to it, so both detail replies must
 * carry these fields.
 */
const detail: Spec<R.GoodsDetail> = {
  goodsId: 'number',
  goodsName: 'string',
  imgUrls: 'string',
  price: 'number',
  freight: 'number',
  activityType: 'number',
  hasActivity: 'boolean',
  specType: 'number',
  content: 'string',
}
const specGroup: Spec<R.SpecGroup> = { specName: 'string', specValueList: [{ specValueId: 'id', specValue: 'string' }] }
/**
 * The nested goods need their own satisfies: Spec types each value as a plain Check, so without it
 * the inner keys would not be held against R.ActivityGoods. As goodsList is a list check, each
 * activity looked at must have at least one goods record.
 */
const activity: Spec<R.ActivityRecord> = {
  id: 'id',
  type: 'number',
  name: 'string',
  startTime: TIME,
  endTime: TIME,
  goodsList: [{ goodsId: 'number', goodsName: 'string', imgUrls: 'string', activityType: 'number', freight: 'number', goodsSku: sku } satisfies Spec<R.ActivityGoods>],
}
/**
 * The line carries its goods, and the goods carry a single chosen SKU as a record, not a list of
 * them.
 */
const cartLine: Spec<R.CartLine> = {
  cartId: 'id',
  goodsId: 'number',
  goodsSkuId: 'number',
  num: 'number',
  goods: { goodsName: 'string', price: 'number', imgUrls: 'string', freight: 'number', specType: 'number', goodsSku: sku } satisfies Spec<R.CartLineGoods>,
}
/**
 * The province, city and region fields hold strings; the exchangeAddress row sends place names in
 * them, such as 浙江省.
 */
const address: Spec<R.AddressRecord> = {
  addressId: 'id',
  name: 'string',
  phone: 'string',
  provinceId: 'string',
  cityId: 'string',
  regionId: 'string',
  detail: 'string',
  isDefault: 'number',
}
/**
 * The picture field here is imageUrl, while goods and SKU records use imgUrls. Used as a list in
 * order and as one record in held.
 */
const orderGoods: Spec<R.OrderGoods> = { goodsId: 'number', goodsName: 'string', imageUrl: 'string', specValue: 'string', totalNum: 'number', totalPrice: 'number' }
/**
 * orderAddress is nested in the order with its own fields, and orderGoods must be a list with at
 * least one line.
 */
const order: Spec<R.OrderRecord> = {
  orderId: 'id',
  orderNo: 'id',
  orderStatus: 'number',
  payPrice: 'number',
  totalPrice: 'number',
  expressPrice: 'number',
  buyerRemark: 'string',
  createTime: TIME,
  orderAddress: { name: 'string', phone: 'string', provinceId: 'string', cityId: 'string', regionId: 'string' } satisfies Spec<R.OrderAddress>,
  orderGoods: [orderGoods],
}
/**
 * Here orderGoods is one record, where order has a list of them. The record check turns down
 * arrays, so the two forms cannot be swapped unnoticed.
 */
const held: Spec<R.WholesaleOrder> = { orderNo: 'id', orderStatus: 'number', payPrice: 'number', totalPrice: 'number', createTime: TIME, reduceNum: 'number', orderGoods }
/**
 * Both traces and shippers must have rows, so the parcel asked about needs at least one tracking
 * step and one named carrier.
 */
const tracking: Spec<R.TrackingRecord> = {
  state: 'number',
  traces: [{ acceptStation: 'string', acceptTime: TIME }],
  logisticCode: 'string',
  kdInfo: { shippers: [{ shipperName: 'string' }] },
}
const notice: Spec<R.NoticeRecord> = { notifyId: 'id', title: 'string', content: 'string', createTime: TIME }
const bank: Spec<R.BankCard> = { id: 'id', icCard: 'string', bank: 'string', bankAddress: 'string', realName: 'string' }
const alipay: Spec<R.AlipayAccount> = { id: 'id', userName: 'string', applyAccount: 'string' }
const movement: Spec<R.MoneyMovement> = { orderNo: 'id', opeName: 'string', opeDate: TIME, opeAR: 'string', opeMoney: 'number' }
/**
 * The keys are spelled as the record type has them, packgeSize included; putting the spelling
 * right here alone would break the match.
 */
const version: Spec<R.AppVersionRecord> = {
  ver: 'number',
  name: 'string',
  number: 'string',
  info: 'string',
  packgeSize: 'number',
  type: 'string',
  androidLink: 'string',
  iosLink: 'string',
  download: 'string',
}

/**
 * Check for a reply part that wraps its rows in a list field: list(bank) becomes { list: [bank] }.
 * Replies that are a bare array use [row] directly.
 */
const list = (row: Check): Check => ({ list: [row] })

/**
 * Order numbers noted before the first row runs. Rows move orders on to other states, so looking
 * one up by status later could find a different order or none.
 */
interface Seeded {
  /**
   * Order status to order number, one order for each status.
   */
  byStatus: Map<number, string>
  unpaid: R.OrderRecord
  /**
   * Needs at least two entries: wholesaleConsign takes the first and wholesalePkGood the second,
   * so that neither acts on the other's order.
   */
  held: string[]
  shipped: string
}

/**
 * These are filled in by beforeAll, which runs after the rows array has been built. Rows may
 * therefore read seeded only inside their run functions.
 */
let app: FastifyInstance
let fakes: Fakes
let seeded: Seeded
/**
 * Carries the order from the submitOrder row to the later rows that change its address, read its
 * amounts and pay it.
 */
const made: { order?: R.OrderRecord; cartId?: R.CartLine['cartId'] } = {}

/**
 * Awaits one call and, if it is rejected, throws an error that names the catalogue function and
 * shows the reason.
 */
async function replyOf<T = unknown>(name: string, run: () => Promise<ReplyEnvelope<T>>): Promise<ReplyEnvelope<T>> {
  return run().catch((e: { data?: unknown; errMsg?: string; message?: string }) => {
    // The reply's data is the most telling part, so it is preferred, then errMsg, then message.
    // The message is read by name because JSON.stringify leaves it out of an Error and would print
    // {}.
    throw new Error(`${name} was refused: ${JSON.stringify(e.data ?? e.errMsg ?? e.message ?? e)}`)
  })
}

// The order matters: the server and fakes come first, then the HTTP client, then the sign-in,
// whose token is stored before the order lists are read.
beforeAll(async () => {
  app = testServer()
  fakes = installFakes()
  // Has the shape of fetch but hands each request to the server in process, so no port is opened
  // and the real HTTP client still does its part.
  const viaInject = (async (input: string | URL | Request, init?: RequestInit) => {
    // Needs an absolute address, as new URL throws on a bare path. Only the path and query are
    // passed on, so the host in it does not matter.
    const url = new URL(String(input))
    const res = await app.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init?.headers as Record<string, string>,
      payload: init?.body as string | undefined,
    })
    // Turns the injected reply back into a standard Response. Header values may be numbers or
    // arrays, and Response takes strings: 1024 becomes "1024", and an array is joined with commas.
    return new Response(res.body, { status: res.statusCode, headers: Object.entries(res.headers).map(([k, v]): [string, string] => [k, String(v)]) })
  }) as typeof fetch
  installServices({ http: createFetchHttp(viaInject) })

  const signed = await replyOf('login', () => userApi.login({ username: DEMO.alice.mobile, password: DEMO.alice.password }))
  fakes.storage.setSync('token', signed.token)
  // The page of 50 has to reach every order the rows look up by status: 10 for the unpaid one, and
  // 20, 30, 50, 130 and 140 through no().
  const orders = (await goodsApi.getOrderList({ page: 1, size: 50, orderStatus: '' })).data!.list
  const wholesale = (await goodsApi.wholesaleList({ page: 1, size: 50, orderStatus: 100 })).data!.list
  const shipped = (await goodsApi.wholesaleDeliverlist({ page: 1, size: 10 })).data!.list
  // A Map keeps the last entry for a repeated key, so the list is reversed to let the first order
  // of each status win: with A and B both at 30, B is set first and A replaces it. The spread
  // copies the list, since reverse works in place and the search for the unpaid order below needs
  // the original sequence.
  seeded = {
    byStatus: new Map([...orders].reverse().map((o) => [o.orderStatus, String(o.orderNo)])),
    unpaid: orders.find((o) => o.orderStatus === 10)!,
    held: wholesale.map((o) => String(o.orderNo)),
    shipped: String(shipped[0].orderNo),
  }
})
afterAll(() => app.close())

/**
 * Reads the numbers noted at the start, so no(30) still names the same order in orderReturn after
 * confirmReceiv has acted on it. A status with no order gives undefined, which the type does not
 * show.
 */
const no = (status: number) => seeded.byStatus.get(status)!
const page = { page: 1, size: 10 }

/**
 * The name must match the catalogue function exactly, as the coverage test compares it. The call
 * is wrapped in a function so that its arguments are worked out when its turn comes. The payload
 * lists checks for keys beside code and msg; {} checks the envelope alone.
 */
type Row = [name: string, run: () => Promise<ReplyEnvelope>, payload: Record<string, Check>]

// In order: later rows use what earlier ones made.
const rows: Row[] = [
  ['userApi.login', () => userApi.login({ username: DEMO.alice.mobile, password: DEMO.alice.password }), { userInfo: member, token: 'string' }],
  ['userApi.getVerfityCode', () => userApi.getVerfityCode('13312345678'), {}],
  [
    'userApi.register',
    () => userApi.register({ userid: 0, phone: '', username: '13312345678', password: 'Abc12345', payPsw: 'Pay00000', verCode: VERIFY_CODE, invitationCode: 'QV1001' }),
    {},
  ],
  [
    'userApi.restPassword',
    async () => {
      // Asks for another code for this number, because the earlier one went to the register row.
      // The account whose password changes is the one that row made.
      await userApi.getVerfityCode('13312345678')
      return userApi.restPassword({ phone: '13312345678', captcha: VERIFY_CODE, type: '2', password: 'Pay11110' })
    },
    {},
  ],
  ['userApi.protocalType', () => userApi.protocalType('register'), { data: [{ name: 'string', intro: 'string', content: 'string' } satisfies Spec<R.ProtocolRecord>] }],
  ['userApi.getDictList', () => userApi.getDictList(), { dictList: [{ id: 'id', dtype: 'id', dvalue: 'string' } satisfies Spec<R.DictEntry>] }],
  ['userApi.appConfig', () => userApi.appConfig(), { data: list(version) }],
  [
    'userApi.getCoupon',
    () => userApi.getCoupon(1, 10),
    { data: list({ opterName: 'string', opterType: 'number', coupon: 'number', updateTime: TIME, newNum: 'number' } satisfies Spec<R.VoucherLogEntry>) },
  ],
  ['userApi.getPersonSocre', () => userApi.getPersonSocre(), { userProfit: 'number', teamProfit: 'number' } satisfies Spec<R.PerformanceSummary>],
  ['userApi.editNickname', () => userApi.editNickname('青禾 & 朋友'), { data: member }],
  ['userApi.selectKD', async () => userApi.selectKD((await goodsApi.getorderInfo(no(30))).data!.expressNo!), { data: tracking }],
  ['userApi.bindSave', () => userApi.bindSave({ icCard: '6217001234567890', bank: '中国建设银行', bankAddress: '杭州', realName: '林青禾' }), {}],
  ['userApi.bindList', () => userApi.bindList(page), { data: list(bank) }],
  ['userApi.bindListDel', async () => userApi.bindListDel((await userApi.bindList(page)).data!.list.at(-1)!.id), {}],
  ['userApi.applySave', () => userApi.applySave({ userName: '林青禾', applyAccount: '13800000099' }), {}],
  ['userApi.applyList', () => userApi.applyList(page), { data: list(alipay) }],
  ['userApi.applyDel', async () => userApi.applyDel((await userApi.applyList(page)).data!.list.at(-1)!.id), {}],
  ['userApi.transferSave', () => userApi.transferSave({ money: '1.5', toMobile: DEMO.bob.mobile, remark: '', payPWD: DEMO.alice.payPassword }), {}],
  [
    'userApi.getMyFans',
    () => userApi.getMyFans(),
    {
      userInfo: { direct_name: 'string', direct_tel: 'string', direct_fans: 'number', team_fans: 'number' } satisfies Spec<R.ReferralSummary>,
      fansList: [
        {
          userId: 'id',
          invitation_code: 'string',
          register_dt: TIME,
          headImg: 'string',
          levName: 'string',
          currScore: 'number',
          teamScore: 'number',
          team_fans: 'number',
          tel: 'string',
        } satisfies Spec<R.FanRecord>,
      ],
    },
  ],
  ['userApi.userReturnDetai', () => userApi.userReturnDetai({ type: 0, ...page }), { data: list(movement) }],
  ['userApi.transferList', () => userApi.transferList(page), { data: list({ createTime: TIME, money: 'number' } satisfies Spec<R.TransferRecord>) }],
  ['userApi.CashList', () => userApi.CashList(page), { data: list({ opeName: 'string', createDate: TIME, opeAR: 'string', opeMoney: 'number' } satisfies Spec<R.CashOutRecord>) }],

  ['goodsApi.getHomeData', () => goodsApi.getHomeData(), { banner: list({ imgPath: 'string', content: 'id' } satisfies Spec<R.BannerRecord>), categoryList: [category], goodsList: list(summary) }],
  ['goodsApi.getCategorytFirst', () => goodsApi.getCategorytFirst(), { data: [category] }],
  ['goodsApi.getCategorytSecond', () => goodsApi.getCategorytSecond({ parentId: 1 }), { data: [{ ...category, imgUrl: 'string' }] }],
  ['goodsApi.getCategoryData', () => goodsApi.getCategoryData(1, 1, 6), { data: list(summary) }],
  ['goodsApi.getSortGoods', () => goodsApi.getSortGoods({ goodsName: '', categoryId: '', activityType: 0, ...page, desc: 'salesActual' }), { data: list(summary) }],
  ['goodsApi.goodsSearch', () => goodsApi.goodsSearch({ categoryId: 1, startPrice: '', endPrice: '', ...page }), { data: list(summary) }],
  ['goodsApi.getPopular', () => goodsApi.getPopular({ page: 1, size: 4, activityType: 0 }), { data: list(summary) }],
  ['goodsApi.getNewPopular', () => goodsApi.getNewPopular(page), { data: list(summary) }],
  ['goodsApi.getNewProduct', () => goodsApi.getNewProduct({ page: 1, size: 4, activityType: 0 }), { data: list(summary) }],
  ['goodsApi.getActivity_single', () => goodsApi.getActivity_single(), { activities: [activity] }],
  ['goodsApi.getActivities', () => goodsApi.getActivities({ page: 1, size: 8, activityId: '', type: 1 }), { data: list(activity) }],
  ['goodsApi.getGoodsDetail', () => goodsApi.getGoodsDetail(3), { kpGoods: detail }],
  ['goodsApi.getSpec', () => goodsApi.getSpec(3), { kpGoodsSku: [sku] }],
  ['goodsApi.getSpecNew', () => goodsApi.getSpecNew(6), { kpGoods: { ...detail, kpSpecList: [specGroup] } }],
  [
    'goodsApi.getSpecPrice',
    async () => {
      // Reads the spec groups of goods 6 from the server instead of fixing ids here, so the row
      // keeps working if the ids change.
      const groups = (await goodsApi.getSpecNew(6)).kpGoods!.kpSpecList!
      // Picks the first value of each group and joins the ids in group order: first values 11 and
      // 21 would give "11,21". That combination must exist as a SKU, since the row expects one
      // back.
      return goodsApi.getSpecPrice({ goodsId: 6, goodsSku: groups.map((g) => g.specValueList[0].specValueId).join(',') })
    },
    { data: sku },
  ],
  ['goodsApi.getNotifyInform', () => goodsApi.getNotifyInform(), { number: 'number' }],
  ['goodsApi.getNotifyList', () => goodsApi.getNotifyList({ page: 1, size: 6 }), { data: list(notice) }],
  ['goodsApi.getNotifyInfo', () => goodsApi.getNotifyInfo({ id: 4 }), { data: notice }],

  ['cartApi.saveCart', async () => cartApi.saveCart({ goodsSkuId: 301, goodsId: 3, num: 1, goods: (await goodsApi.getGoodsDetail(3)).kpGoods! }), {}],
  ['goodsApi.saveCart', () => goodsApi.saveCart({ goodsSkuId: 901, goodsId: 9, num: 1 }), {}],
  ['cartApi.getCartList', () => cartApi.getCartList({}), { data: [cartLine] }],
  ['goodsApi.getCartList', () => goodsApi.getCartList(), { data: [cartLine] }],
  ['cartApi.getCartInfo', () => cartApi.getCartInfo(1), { data: cartLine }],
  ['cartApi.cartBatchDel', () => cartApi.cartBatchDel('1,2'), {}],
  ['cartApi.delCartInfo', async () => cartApi.delCartInfo((await cartApi.getCartList({})).data!.at(-1)!.cartId), {}],
  [
    'goodsApi.cartOrderList',
    async () => {
      // The rows above have been deleting cart lines, so this puts one in to make sure there is
      // something to order.
      await cartApi.saveCart({ goodsSkuId: 601, goodsId: 6, num: 2, goods: (await goodsApi.getGoodsDetail(6)).kpGoods! })
      const lines = (await cartApi.getCartList({})).data!
      // Orders every line in the cart at that moment, not just the one added above.
      return goodsApi.cartOrderList({ cartIds: lines.map((l) => l.cartId), addressId: 1, buyerRemark: '' })
    },
    { data: order },
  ],
  ['goodsApi.delCartInfo', () => goodsApi.delCartInfo(), {}],

  ['addressApi.getAddressList', () => addressApi.getAddressList({ page: 1, size: 8 }), { data: list(address) }],
  [
    'addressApi.exchangeAddress',
    () => addressApi.exchangeAddress({ name: '林青禾', phone: '13800000031', provinceId: '浙江省', cityId: '宁波市', regionId: '鄞州区', detail: '天童路9号', isDefault: 0, district: '', wxappId: '' }),
    {},
  ],
  ['addressApi.DeleteId', async () => addressApi.DeleteId((await addressApi.getAddressList({ page: 1, size: 8 })).data!.list.at(-1)!.addressId!), {}],

  [
    'goodsApi.submitOrder',
    async () => {
      // Buys directly, without the cart. Stock for SKU 301 and the member's address 1 must exist.
      const r = await goodsApi.submitOrder({ goodsId: 3, goodsSkuId: 301, num: 1, addressId: 1, buyerRemark: '放门口', activityType: 0 })
      // Kept before the reply's fields are checked, since the test does that after run returns. If
      // the order is refused, made.order stays undefined and the rows that depend on it fail too.
      made.order = r.data
      return r
    },
    { data: order },
  ],
  ['goodsApi.changeAddress', () => goodsApi.changeAddress({ orderNo: made.order!.orderNo, addressId: 2 }), {}],
  ['payApi.getOrderPayAmount', () => payApi.getOrderPayAmount({ orderNo: made.order!.orderNo }), { data: { orderNo: 'id', payPrice: 'number' } }],
  ['payApi.getCostDetail', () => payApi.getCostDetail({ orderNo: made.order!.orderNo }), { data: { totalPrice: 'number', expressPrice: 'number', payPrice: 'number' } }],
  ['payApi.payOrder', () => payApi.payOrder({ payType: 30, orderId: made.order!.orderId, orderNo: made.order!.orderNo, password: '' }), { payInfo: 'string' }],
  ['payApi.doPay', () => payApi.doPay({ payType: 10, orderNo: made.order!.orderNo, password: DEMO.alice.payPassword }), {}],
  ['payApi.getAccount', () => payApi.getAccount(2), { data: balance }],
  ['payApi.getCouponList', () => payApi.getCouponList({}), { data: 'object' }],
  ['payApi.getCouponsCountByToken', () => payApi.getCouponsCountByToken({}), { data: 'number' }],
  ['payApi.getConsumers', () => payApi.getConsumers({}), { data: [{ name: 'string', phone: 'string' }] }],
  ['goodsApi.getOrderCallBack', () => goodsApi.getOrderCallBack(made.order!.orderNo), { data: { orderNo: 'id', orderStatus: 'number', payPrice: 'number' } }],

  ['goodsApi.getOrderList', () => goodsApi.getOrderList({ ...page, orderStatus: '' }), { data: list(order) }],
  [
    'goodsApi.getorderInfo',
    () => goodsApi.getorderInfo(no(130)),
    { data: { ...order, returnsGoods: { type: 'number', reason: 'string', rejectReason: 'string', address: 'string', expressNo: 'string' } satisfies Spec<R.ReturnRecord> } },
  ],
  ['goodsApi.cancelOrder', () => goodsApi.cancelOrder(seeded.unpaid.orderNo), {}],
  ['goodsApi.confirmReceiv', () => goodsApi.confirmReceiv(no(30)), {}],
  ['goodsApi.sub_order_info', () => goodsApi.sub_order_info({ orderNo: no(140), expressNo: 'YT1234567890' }), {}],
  ['goodsApi.moneyReturn', () => goodsApi.moneyReturn({ orderNo: no(20), reason: '不想要了', desc: '' }), {}],
  ['goodsApi.order_Return', () => goodsApi.order_Return({ orderNo: no(50), reason: '商品质量问题', desc: '有划痕' }), {}],
  ['goodsApi.orderReturn', () => goodsApi.orderReturn({ orderNo: no(30), reason: '商品质量问题', desc: '' }), {}],
  ['goodsApi.get_express', () => goodsApi.get_express(), { data: [{ code: 'string', name: 'string' }] }],

  ['goodsApi.wholesaleList', () => goodsApi.wholesaleList({ ...page, orderStatus: 100 }), { data: list(held) }],
  ['goodsApi.wholesaleConsign', () => goodsApi.wholesaleConsign({ orderNo: [seeded.held[0]] }), {}],
  ['goodsApi.wholesalePkGood', () => goodsApi.wholesalePkGood({ orderNo: [seeded.held[1]] }), {}],
  ['goodsApi.wholesaleDeliverlist', () => goodsApi.wholesaleDeliverlist(page), { data: list({ ...held, expressNo: 'string' }) }],
  ['goodsApi.wholesaleReceiving', () => goodsApi.wholesaleReceiving(seeded.shipped), {}],
  ['goodsApi.wholesaleWhsuccess', () => goodsApi.wholesaleWhsuccess(page), { data: list(held) }],
  ['goodsApi.wholesaleWhing', () => goodsApi.wholesaleWhing(page), { data: list(held) }],
  ['goodsApi.wholesaWhcancel', () => goodsApi.wholesaWhcancel(page), { data: list(held) }],
  ['goodsApi.wholesalePklist', () => goodsApi.wholesalePklist(page), { data: list(held) }],
  ['goodsApi.wholesaleCompletelist', () => goodsApi.wholesaleCompletelist(page), { data: list(held) }],

  ['goodsApi.bandapplylist', () => goodsApi.bandapplylist(), { data: { apply: [alipay], bank: [bank] } satisfies Spec<R.PayoutAccountLists> }],
  ['goodsApi.kpCashSave', () => goodsApi.kpCashSave({ cashType: 1, idCard: '6222021234567890123', cardPwd: DEMO.alice.payPassword, money: 10 }), {}],
]

describe('the app and the stand-in agree', () => {
  // Compares names in both directions: a catalogue function without a row fails, and so does a row
  // that names no function or repeats one.
  it('covers every catalogue function', () => {
    // The prefix is needed because catalogues share names: saveCart, getCartList and delCartInfo
    // exist in both cartApi and goodsApi.
    const all = [
      ...Object.keys(cartApi).map((k) => `cartApi.${k}`),
      ...Object.keys(addressApi).map((k) => `addressApi.${k}`),
      ...Object.keys(payApi).map((k) => `payApi.${k}`),
      ...Object.keys(userApi).map((k) => `userApi.${k}`),
      ...Object.keys(goodsApi).map((k) => `goodsApi.${k}`),
    ]
    // A fixed count, to be changed by hand with the catalogues. It notices a function that
    // vanished together with its row, which the comparison below would accept.
    expect(all).toHaveLength(84)
    // Both sides are sorted because the rows stand in order of use. The map makes a new array, so
    // the sort leaves the order of rows itself untouched.
    expect(rows.map((r) => r[0]).sort()).toEqual(all.sort())
  })

  // One test for each row, run in sequence on the same server, so changes made by one row are seen
  // by the next. A row picked out alone has the beforeAll data but not what earlier rows made,
  // such as made.order.
  it.each(rows)('%s answers code 200 with its records', async (name, run, payload) => {
    const reply = await replyOf(name, run)
    // The code in the body is what counts: the server answers a refusal or an expired sign-in with
    // a normal HTTP reply whose body holds another code.
    expect(reply.code, name).toBe(200)
    expect(typeof reply.msg, name).toBe('string')
    // Each key is read at the top level of the reply, beside code and msg, and its name starts the
    // path shown on failure. With an empty payload the loop does nothing.
    for (const [key, check] of Object.entries(payload)) expectShape(reply[key], check, `${name} ${key}`)
  })
})
