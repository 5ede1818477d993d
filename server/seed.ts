/**
 * The fixed starting data. Everything is derived from small tables and a
 * seeded random source, so every seed is the same apart from times, which
 * are relative to the clock given.
 */
import { hashSecretSync } from './passwords'
import { picRef, SITE_REF } from './pictures'
import { DAY, HOUR, MINUTE } from './reply'
import {
  orderNoFor,
  serial,
  type Address,
  type Goods,
  type Hold,
  type Member,
  type Order,
  type OrderLine,
  type ReturnInfo,
  type Sku,
  type SpecGroup,
  type State,
} from './state'

/** The demo accounts; README.md lists them. */
export const DEMO = {
  alice: { mobile: '13800000001', password: 'Qv123456', payPassword: 'Pay12345' },
  bob: { mobile: '13900000002', password: 'Qv654321', payPassword: 'Pay54321' },
  root: { mobile: '13700000003', password: 'Qv888888', payPassword: 'Pay88888' },
  fan: { password: 'Qv111111', payPassword: 'Pay11111' },
} as const

export const VERIFY_CODE = '123456'

// Hashing is slow on purpose; one hash per distinct seed password keeps resets quick.
const seedHashes = new Map<string, string>()
/**
 * Gives the same text, salt included, for the same password as long as the process lives, so
 * accounts sharing a password share a hash and two seeds compare equal.
 */
function seedHash(secret: string): string {
  let h = seedHashes.get(secret)
  if (!h) seedHashes.set(secret, (h = hashSecretSync(secret)))
  return h
}

/**
 * Returns a generator whose whole state is the 32-bit number a. Each call advances a by a
 * constant, mixes its bits and divides by 2^32, giving a value from 0 up to but not including 1.
 * Equal seeds give equal sequences, so results depend on how many draws came before.
 */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Family {
  name: string
  /** second-level name → goods names */
  subs: Record<string, string[]>
  /** price range in yuan */
  price: [number, number]
  /**
   * Parallel to values: values[i] lists the choices of groups[i], so both need the same length.
   */
  groups: SpecGroup['name'][]
  values: string[][]
}

/**
 * The order here fixes the ids: 5 families of 3 subcategories with 3 goods each become goods 1 to
 * 45. The activity table, the banners and the cart refer to goods by those numbers, so new entries
 * anywhere but at the end shift what they point to.
 */
const FAMILIES: Family[] = [
  {
    name: '食品生鲜',
    subs: {
      休闲零食: ['每日坚果礼盒', '手撕牛肉干', '海苔脆片'],
      茶饮冲调: ['高山乌龙茶', '桂花红茶', '挂耳咖啡'],
      粮油调味: ['五常大米', '头道酱油', '山茶油'],
    },
    price: [19, 128],
    groups: ['规格'],
    values: [['250g', '500g', '1kg']],
  },
  {
    name: '服饰鞋包',
    subs: {
      男装: ['纯棉T恤', '休闲夹克', '直筒牛仔裤'],
      女装: ['真丝衬衫', '针织开衫', '半身长裙'],
      箱包: ['通勤双肩包', '帆布托特包', '旅行拉杆箱'],
    },
    price: [69, 399],
    groups: ['颜色', '尺码'],
    values: [
      ['黑色', '白色', '藏青'],
      ['S', 'M', 'L', 'XL'],
    ],
  },
  {
    name: '数码家电',
    subs: {
      手机配件: ['快充充电器', '磁吸数据线', '手机支架'],
      影音: ['降噪耳机', '蓝牙音箱', '便携投影仪'],
      厨房电器: ['破壁料理机', '电热水壶', '空气炸锅'],
    },
    price: [49, 1299],
    groups: ['颜色', '版本'],
    values: [
      ['曜石黑', '月光白'],
      ['标准版', '高配版'],
    ],
  },
  {
    name: '美妆个护',
    subs: {
      护肤: ['补水面霜', '温和洁面乳', '修护精华'],
      洗护: ['氨基酸洗发水', '香氛沐浴露', '护发精油'],
      口腔: ['电动牙刷', '清新牙膏', '冲牙器'],
    },
    price: [39, 299],
    groups: ['容量'],
    values: [['50ml', '100ml']],
  },
  {
    name: '家居日用',
    subs: {
      家纺: ['纯棉四件套', '乳胶枕', '蚕丝被'],
      收纳: ['折叠收纳箱', '衣架套装', '桌面收纳盒'],
      清洁: ['洗衣凝珠', '厨房湿巾', '除螨喷雾'],
    },
    price: [29, 599],
    groups: ['颜色', '尺寸'],
    values: [
      ['米白', '浅灰'],
      ['1.5m', '1.8m'],
    ],
  },
]

/**
 * In fen, picked by goods id modulo 6: goods 2 pays 800, goods 5 pays 1250, and goods 3 and 6 ship
 * free.
 */
const FREIGHTS = [0, 500, 800, 0, 1000, 1250]

/** Goods ids of the four activities, in the order of `ACTIVITIES`. */
const ACTIVITY_GOODS = [
  [10, 13],
  [1, 4, 7],
  [2, 5, 8],
  [11, 14],
]
/**
 * Offsets from the seed time. The position gives the activity id, so activities 2 and 3 are
 * running when seeded while 1 and 4 have yet to start.
 */
const ACTIVITIES = [
  { type: 1, name: '零售新品预告', start: DAY, end: 4 * DAY },
  { type: 1, name: '零售特惠专场', start: -DAY, end: 2 * DAY },
  { type: 2, name: '批发爆款专场', start: -2 * HOUR, end: DAY + 5 * HOUR },
  { type: 2, name: '批发预售专场', start: 2 * DAY, end: 5 * DAY },
] as const
/** A running wholesale package that has sold out. */
const SOLD_OUT_GOODS = 8

export interface SeedOptions {
  /** Generated goods added to one category, for measuring long lists; 0 adds none. */
  bulkGoods?: number
}

/** Upper bound of generated goods, so a mistyped setting cannot exhaust memory. */
const BULK_MAX = 5000

/**
 * Builds a fresh state in dependency order: activities before the goods that point to them, goods
 * before cart and orders, members before whatever carries their ids. The clock itself is kept in
 * the state, while seeded times are fixed offsets from t0.
 */
export function seed(now: () => number, options: SeedOptions = {}): State {
  // Cut to the whole minute, so seeds made within the same minute carry the same times.
  const t0 = Math.floor(now() / MINUTE) * MINUTE
  // One stream feeds goods, fans and money movements in turn; an extra draw anywhere changes every
  // value drawn after it.
  const rnd = random(20240601)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const s: State = {
    now,
    members: [],
    sessions: new Map(),
    codes: new Map(),
    categories: [],
    goods: [],
    activities: [],
    banners: [],
    dict: [],
    protocols: {},
    notices: [],
    readNotices: new Set(),
    addresses: [],
    cart: [],
    orders: [],
    tracking: new Map(),
    voucherLog: [],
    movements: [],
    cashOuts: [],
    transfers: [],
    bankCards: [],
    alipay: [],
    versions: [],
    pictures: new Map(),
    uploads: new Map(),
    lastId: {},
  }
  // A separate counter per kind, starting at 1. The last number given stays in lastId as part of
  // the state.
  const id = (kind: string) => (s.lastId[kind] = (s.lastId[kind] ?? 0) + 1)

  // --- catalogue ---
  ACTIVITIES.forEach((a) => s.activities.push({ id: id('activity'), type: a.type, name: a.name, start: t0 + a.start, end: t0 + a.end }))
  // Goods id to activity id, matched by position: goods 10 and 13 go to activity 1, goods 2, 5 and
  // 8 to activity 3.
  const activityOfGoods = new Map<number, number>()
  ACTIVITY_GOODS.forEach((ids, i) => ids.forEach((g) => activityOfGoods.set(g, s.activities[i].id)))

  for (const fam of FAMILIES) {
    const parentId = id('category')
    // The hue may pass 360 since picRef wraps it: category 9 gives 423, stored as 63.
    s.categories.push({ id: parentId, name: fam.name, parentId: null, pic: picRef(s, `cat-${parentId}`, fam.name, parentId * 47) })
    for (const [subName, names] of Object.entries(fam.subs)) {
      const catId = id('category')
      s.categories.push({ id: catId, name: subName, parentId, pic: picRef(s, `cat-${catId}`, subName, catId * 47) })
      // The id is taken just before each call, so goods are numbered in table order.
      for (const name of names) s.goods.push(makeGoods(s, id('goods'), name, catId, fam, activityOfGoods, rnd, t0))
    }
  }
  // Must come after the categories exist. Drawing from its own random source, it leaves rnd where
  // it was for the members and movements below.
  addBulkGoods(s, options.bulkGoods ?? 0, id, t0)
  s.banners = [
    ['新品上市', 3],
    ['零售特惠', 1],
    ['批发爆款', 2],
    ['品质生活', 40],
  ].map(([label, goodsId], i) => ({ pic: picRef(s, `banner-${i + 1}`, label as string, 20 + i * 80), goodsId: goodsId as number }))

  s.dict = [
    { id: 1, dtype: 4, dvalue: '0.1' },
    ...['坚果', '乌龙茶', 'T恤', '耳机', '面霜', '四件套'].map((w, i) => ({ id: 2 + i, dtype: 6, dvalue: w })),
  ]
  s.protocols = {
    register: protocol('用户注册协议', '欢迎注册Qorvane商城会员。', '注册即表示您同意遵守本商城的会员规则，妥善保管账号与支付密码。'),
    sale: protocol('零售协议', '零售活动购买须知。', '零售活动商品按活动价销售，购买后按比例赠送批发券。'),
    wholesale: protocol('批发协议', '批发活动购买须知。', '批发活动商品需使用批发券购买，购买后可选择寄售或提货。'),
    about: protocol('关于我们', 'Qorvane商城', 'Qorvane商城致力于为会员提供优质、实惠的商品与服务。'),
  }
  s.versions = [
    {
      ver: 100,
      name: 'Qorvane商城',
      number: '1.0.0',
      info: '首个正式版本：商城、购物车、订单与钱包。',
      packgeSize: 18.6,
      type: 'release',
      androidLink: '#',
      iosLink: '#',
      download: `${SITE_REF}#/pages/download/download`,
    },
  ]
  const noticeTexts = [
    ['系统升级公告', '商城将于本周日凌晨进行系统升级，届时暂停服务两小时。'],
    ['零售特惠专场开启', '零售特惠专场已开启，购买活动商品可获赠批发券。'],
    ['批发爆款专场预告', '批发爆款专场即将开始，请提前准备好批发券。'],
    ['提现到账说明', '提现申请将在1-3个工作日内到账，请耐心等待。'],
    ['寄售规则更新', '寄售订单成交后收益将自动计入余额。'],
    ['会员等级调整', '会员等级规则已更新，详情请见会员中心。'],
    ['物流延迟提醒', '受天气影响，部分地区物流可能延迟。'],
    ['新品上市', '本周上新多款家居日用好物，欢迎选购。'],
  ]
  // Each notice is 7 hours older than the one before: the first is 7 hours old, the eighth 56.
  noticeTexts.forEach(([title, content], i) => s.notices.push({ id: id('notice'), title, content, createdAt: t0 - (i + 1) * 7 * HOUR }))

  // --- members ---
  const member = (m: Partial<Member> & Pick<Member, 'mobile' | 'invitationCode'>, secrets: { password: string; payPassword: string }): Member => {
    // Taken ahead of the record because registeredAt needs it: member 1 registered 59 days before
    // t0, and later members one day later each.
    const mid = id('member')
    // Defaults first, then m spread over them, so a caller names only what differs. Passwords come
    // separately and enter the record as hashes.
    const rec: Member = {
      id: mid,
      nickName: '',
      avatar: '',
      portrait: '',
      passwordHash: seedHash(secrets.password),
      payHash: seedHash(secrets.payPassword),
      balanceFen: 0,
      cashFen: 0,
      coupons: 0,
      referrerId: null,
      level: '普通会员',
      registeredAt: t0 - (60 - mid) * DAY,
      monthScoreFen: 0,
      ...m,
    }
    s.members.push(rec)
    return rec
  }
  // Created first because alice and bob name this member as their referrer.
  const root = member({ mobile: DEMO.root.mobile, invitationCode: 'QV0001', nickName: '禾木', level: '钻石会员', balanceFen: 1_200_000, monthScoreFen: 880_000 }, DEMO.root)
  const alice = member(
    { mobile: DEMO.alice.mobile, invitationCode: 'QV1001', nickName: '青禾', level: '金牌会员', referrerId: root.id, balanceFen: 500_000, cashFen: 20_000, monthScoreFen: 328_000 },
    DEMO.alice,
  )
  // Set after creation, since the picture's name contains the new member's id.
  alice.avatar = picRef(s, `avatar-${alice.id}`, '青禾', 150)
  alice.portrait = alice.avatar
  // Keeps the empty nickname and avatar and has no invitation code, so the data also covers a bare
  // profile. The balance equals the single top-up entered for bob further down.
  const bob = member({ mobile: DEMO.bob.mobile, invitationCode: '', referrerId: root.id, balanceFen: 8_850 }, DEMO.bob)
  const fans: Member[] = []
  // The two-digit ending from 10 + i keeps the mobile at 11 digits. For each fan the level is
  // drawn before the month score.
  for (let i = 0; i < 6; i++) {
    const fan = member(
      {
        mobile: `135000000${10 + i}`,
        invitationCode: `QV2${String(i + 1).padStart(3, '0')}`,
        nickName: `粉丝${i + 1}`,
        referrerId: alice.id,
        level: pick(['普通会员', '银牌会员', '金牌会员']),
        monthScoreFen: Math.round(rnd() * 200_000),
      },
      DEMO.fan,
    )
    // The first, third and fifth fan get an avatar; the others keep the empty string.
    if (i % 2 === 0) fan.avatar = picRef(s, `avatar-${fan.id}`, fan.nickName, 200 + i * 20)
    fans.push(fan)
  }
  // A second level below alice: three of these are referred by the first fan and two by the
  // second.
  for (let i = 0; i < 5; i++) {
    member(
      { mobile: `136000000${10 + i}`, invitationCode: `QV3${String(i + 1).padStart(3, '0')}`, referrerId: fans[i % 2].id, monthScoreFen: Math.round(rnd() * 80_000) },
      DEMO.fan,
    )
  }
  // Keys are "memberId:noticeId". Three of the eight notices count as read for alice, leaving five
  // unread.
  for (const n of s.notices.slice(0, 3)) s.readNotices.add(`${alice.id}:${n.id}`)

  // --- addresses ---
  const address = (memberId: number, a: Omit<Address, 'id' | 'memberId' | 'address' | 'addressName' | 'district' | 'wxappId'>): Address => {
    // The joined address text and addressName are derived here from the parts given, so callers
    // pass only the parts.
    const rec: Address = { id: id('address'), memberId, ...a, address: `${a.provinceId} ${a.cityId} ${a.regionId}`, addressName: a.detail, district: '', wxappId: '' }
    s.addresses.push(rec)
    return rec
  }
  // Also the address that order() falls back to when none is passed.
  const home = address(alice.id, { name: '林青禾', phone: alice.mobile, provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区', detail: '江南大道588号3幢1201', isDefault: 1 })
  address(alice.id, { name: '林青禾', phone: '13800000011', provinceId: '上海市', cityId: '上海市', regionId: '浦东新区', detail: '世纪大道100号18楼', isDefault: 0 })
  address(alice.id, { name: '林母', phone: '13800000021', provinceId: '江苏省', cityId: '苏州市', regionId: '姑苏区', detail: '人民路22号', isDefault: 0 })
  address(root.id, { name: '禾木', phone: root.mobile, provinceId: '北京市', cityId: '北京市', regionId: '朝阳区', detail: '建国路8号', isDefault: 1 })

  // --- cart ---
  s.cart.push({ id: id('cart'), memberId: alice.id, goodsId: 3, skuId: s.goods[2].skus[0].id, num: 2 })
  // Finds goods 12, the first with two spec groups: the food goods have one group, and goods 10
  // and 11 belong to activities. The assertion holds only while the tables contain such goods;
  // skus[1] is then the first colour in the second size.
  const shirt = s.goods.find((g) => g.specType === 20 && g.groups.length === 2)!
  s.cart.push({ id: id('cart'), memberId: alice.id, goodsId: shirt.id, skuId: shirt.skus[1].id, num: 1 })

  // --- orders in every state ---
  const ordinary = s.goods.filter((g) => g.activityId === null)
  // Copies name, picture and price into the line. Without further arguments it takes the first SKU
  // at its ordinary price; wholesale orders pass the wholesale price instead.
  const line = (g: Goods, num: number, sku: Sku = g.skus[0], priceFen = sku.goodsPriceFen): OrderLine => ({
    goodsId: g.id,
    skuId: sku.id,
    name: g.name,
    pic: g.pics[0],
    specValue: sku.specValue,
    num,
    priceFen,
  })
  const snap = ({ name, phone, provinceId, cityId, regionId }: Address) => ({ name, phone, provinceId, cityId, regionId })
  const order = (o: Partial<Order> & Pick<Order, 'memberId' | 'status' | 'lines'>): Order => {
    // Goods only, without freight. It is written after the spread of o, so a caller cannot set a
    // total that disagrees with the lines.
    const totalFen = o.lines.reduce((sum, l) => sum + l.priceFen * l.num, 0)
    // Freight is added once per line, whatever the number of pieces: lines with freight 500 and
    // 800 give 1300. Fields passed in o replace these defaults, apart from the total.
    const rec: Order = {
      id: id('order'),
      orderNo: orderNoFor(s),
      activityType: 0,
      freightFen: o.lines.reduce((sum, l) => sum + (s.goods.find((g) => g.id === l.goodsId)?.freightFen ?? 0), 0),
      couponFen: 0,
      remark: '',
      reason: '',
      createdAt: t0 - DAY,
      paidAt: null,
      receivedAt: null,
      expressNo: '',
      address: snap(home),
      returns: null,
      hold: null,
      reduceNum: 0,
      ...o,
      totalFen,
    }
    s.orders.push(rec)
    return rec
  }
  const returns = (r: Partial<ReturnInfo> & Pick<ReturnInfo, 'type' | 'reason'>): ReturnInfo => ({ desc: '', rejectReason: '', address: '', expressNo: '', ...r })
  const RETURN_ADDRESS = '浙江省杭州市余杭区仓前街道仓储路1号 Qorvane退货组 02160000000'
  // Stores the parcel's history under its number and hands the number back, so one call can fill
  // expressNo. State 3 adds the signed-for entry 30 hours after dispatch; state 2 stops at the
  // sorting centre.
  const shipped = (expressNo: string, state: 2 | 3, at: number) => {
    s.tracking.set(expressNo, {
      carrier: expressNo.startsWith('SF') ? '顺丰速运' : '圆通速递',
      state,
      traces: [
        { station: '商家已发货，包裹等待揽收', at },
        { station: '快件已被揽收【杭州转运中心】', at: at + 3 * HOUR },
        { station: '快件已到达【上海分拨中心】', at: at + 20 * HOUR },
        ...(state === 3 ? [{ station: '快件已签收，签收人：本人', at: at + 30 * HOUR }] : []),
      ],
    })
    return expressNo
  }
  // The highest index asked for is 22, below the 35 seeded ordinary goods, so orders pick the same
  // goods with or without bulk goods.
  const g = (i: number) => ordinary[i % ordinary.length]
  const states = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170]
  // One order per status. The index i also varies the goods, quantities, dates and remarks.
  states.forEach((status, i) => {
    // The order awaiting payment is 10 minutes old, still within its payment hour; the others lie
    // days back, such as 3 days for status 20.
    const createdAt = status === 10 ? t0 - 10 * MINUTE : t0 - (i + 2) * DAY
    // These four statuses get no payment time.
    const paid = ![10, 60, 70, 80].includes(status)
    // Every third order has two lines, the second with two pieces of the last SKU. The others hold
    // one line, with two pieces when i is odd.
    const lines = i % 3 === 0 ? [line(g(i), 1), line(g(i + 7), 2, g(i + 7).skus.at(-1))] : [line(g(i), 1 + (i % 2))]
    const o = order({
      memberId: alice.id,
      status,
      lines,
      createdAt,
      paidAt: paid ? createdAt + 5 * MINUTE : null,
      remark: i % 4 === 0 ? '请尽快发货' : '',
    })
    // Status 30 is still on its way, the rest have been signed for. For status 30, i is 2 and the
    // number becomes SF1400001002.
    if ([30, 50, 100, 120, 130, 140, 150].includes(status)) o.expressNo = shipped(`SF14${String(1000 + i).padStart(8, '0')}`, status === 30 ? 2 : 3, createdAt + DAY)
    // Must fall after the parcel's last trace: dispatch after 1 day plus 30 hours is 54 hours, and
    // receipt comes at 72.
    if ([50, 100, 150].includes(status)) o.receivedAt = createdAt + 3 * DAY
    if (status === 110) Object.assign(o, { stateTip: '银行处理中', stateTipColor: '#FF6A00' })
    // Return details keyed by order status; a status without an entry ends up as null below.
    const r: Partial<Record<number, ReturnInfo>> = {
      90: returns({ type: 1, reason: '不想要了' }),
      120: returns({ type: 2, reason: '商品质量问题' }),
      130: returns({ type: 2, reason: '尺码不合适', rejectReason: '商品已使用，不符合退货条件' }),
      140: returns({ type: 2, reason: '商品与描述不符', address: RETURN_ADDRESS }),
      150: returns({ type: 2, reason: '商品破损', address: RETURN_ADDRESS, expressNo: 'YT9876543210' }),
      160: returns({ type: 1, reason: '拍错了' }),
      170: returns({ type: 1, reason: '不想要了', rejectReason: '订单已发货，请申请退货' }),
    }
    o.returns = r[status] ?? null
    // The order repeats the reason of its return, so the two texts agree.
    if (o.returns) o.reason = o.returns.reason
  })
  // An unpaid order whose payment hour has passed.
  order({ memberId: alice.id, status: 10, lines: [line(g(3), 1)], createdAt: t0 - 2 * HOUR })
  order({ memberId: bob.id, status: 50, lines: [line(g(5), 1)], createdAt: t0 - 9 * DAY, paidAt: t0 - 9 * DAY, receivedAt: t0 - 6 * DAY, address: snap(home) })

  // --- wholesale holdings in every state ---
  const wholesale = s.goods.filter((x) => activityOfGoods.get(x.id) === s.activities[2].id)
  // Each holding state with the order status it goes with. The first three entries put one held
  // order on each of the three wholesale goods.
  const holds: [Hold, number][] = [
    ['held', 20],
    ['held', 20],
    ['held', 20],
    ['consigning', 20],
    ['consigning', 20],
    ['consigned', 100],
    ['consigned', 100],
    ['refunded', 90],
    ['pkPending', 20],
    ['pkShipped', 30],
    ['pkDone', 50],
  ]
  holds.forEach(([hold, status], i) => {
    const goods = wholesale[i % wholesale.length]
    const sku = goods.skus[0]
    // Both this and the goods repeat every three entries, so goods 2 is bought singly, goods 5 in
    // twos and goods 8 in threes.
    const num = 1 + (i % 3)
    const createdAt = t0 - (i + 1) * 9 * HOUR
    const o = order({ memberId: alice.id, status, activityType: 2, lines: [line(goods, num, sku, sku.wsPriceFen)], createdAt, paidAt: createdAt + 2 * MINUTE, hold })
    // For these two states the whole quantity counts as reduced, leaving nothing of the holding.
    if (hold === 'consigned' || hold === 'refunded') o.reduceNum = num
    if (hold === 'pkShipped' || hold === 'pkDone') o.expressNo = shipped(`YT33${String(100 + i).padStart(8, '0')}`, hold === 'pkDone' ? 3 : 2, createdAt + 12 * HOUR)
    // Two days after ordering, 6 hours after the parcel was signed for (12 hours to dispatch plus
    // 30).
    if (hold === 'pkDone') o.receivedAt = createdAt + 2 * DAY
  })

  // --- vouchers ---
  let count = 0
  // count is the running balance, and each entry stores it as after, so entries must be added
  // oldest first. The sign of delta becomes the type and the count is kept positive. The list
  // below runs 50, 80, 70, 136, 124, 118, 120.
  const voucher = (memberId: number, name: string, delta: number, at: number) => {
    count += delta
    s.voucherLog.push({ memberId, name, type: delta >= 0 ? 0 : 1, count: Math.abs(delta), at, after: count })
  }
  ;[
    ['注册赠送', 50],
    ['零售活动赠送', 30],
    ['批发下单扣除', -10],
    ['零售活动赠送', 66],
    ['批发下单扣除', -12],
    ['批发下单扣除', -6],
    ['零售活动赠送', 2],
  ].forEach(([name, delta], i) => voucher(alice.id, name as string, delta as number, t0 - (20 - i * 2) * DAY))
  // Taken from the running balance, so it equals after in the newest entry: 120.
  alice.coupons = count

  // --- money ---
  const movement = (memberId: number, kind: 0 | 1 | 2, name: string, sign: '+' | '-', fen: number, at: number) =>
    s.movements.push({ memberId, serial: serial(s, '66'), name, sign, fen, at, kind })
  // Keeps kind, name and sign together; the loop below cycles through these seven.
  const kinds: [0 | 1 | 2, string, '+' | '-'][] = [
    [0, '余额充值', '+'],
    [0, '购物消费', '-'],
    [0, '寄售收益', '+'],
    [1, '转账转出', '-'],
    [0, '零售收益', '+'],
    [2, '提现申请', '-'],
    [1, '转账转入', '+'],
  ]
  for (let i = 0; i < 24; i++) {
    const [kind, name, sign] = kinds[i % kinds.length]
    // Whole tens of yuan from 10 to 600, plus 50 fen on every second row, spaced 17 hours apart.
    // Alice's balance was set when she was created and is not summed from these rows.
    movement(alice.id, kind, name, sign, 1000 * (1 + Math.floor(rnd() * 60)) + (i % 2) * 50, t0 - (i + 1) * 17 * HOUR)
  }
  // The same 8,850 fen as bob's balance; change both together.
  movement(bob.id, 0, '余额充值', '+', 8_850, t0 - 5 * DAY)
  ;[
    [1, '6222021234567890123', 20_000, 2 * DAY],
    [0, alice.mobile, 15_000, 9 * DAY],
    [1, '6222021234567890123', 30_000, 15 * DAY],
  ].forEach(([cashType, account, fen, ago]) =>
    s.cashOuts.push({ memberId: alice.id, serial: serial(s, '77'), cashType: cashType as 0 | 1, account: account as string, fen: fen as number, at: t0 - (ago as number) }),
  )
  ;[
    [alice.id, bob.id, 5_000, '还你的午饭钱', 3 * DAY],
    [alice.id, bob.id, 12_050, '', 8 * DAY],
    [root.id, alice.id, 30_000, '奖励', 12 * DAY],
  ].forEach(([fromId, toId, fen, remark, ago]) =>
    s.transfers.push({ serial: serial(s, '55'), fromId: fromId as number, toId: toId as number, fen: fen as number, remark: remark as string, at: t0 - (ago as number) }),
  )

  // --- payout accounts ---
  s.bankCards.push({ id: id('bank'), memberId: alice.id, icCard: '6222021234567890123', bank: '中国工商银行', bankAddress: '浙江省杭州市滨江支行', realName: '林青禾' })
  s.alipay.push({ id: id('alipay'), memberId: alice.id, userName: '林青禾', applyAccount: alice.mobile })
  return s
}

/**
 * The texts go into the markup unchanged, so they must already be valid HTML.
 */
function protocol(name: string, intro: string, body: string) {
  return { name, intro: `<p>${intro}</p>`, content: `<h3>${name}</h3><p>${body}</p><p>本协议自您确认之日起生效。</p>` }
}

/**
 * Ordinary goods in the last second-level category, after the seeded ones: unsold and listed
 * earliest, so the home page's popular and new rows stay as they are. Their own random source
 * leaves the rest of the seed unchanged.
 */
function addBulkGoods(s: State, count: number, id: (kind: string) => number, t0: number): void {
  // Floors, then clamps to 0..BULK_MAX: 2.7 gives 2 and -5 gives 0. NaN passes through the clamp
  // and is caught by the !n test below.
  const n = Math.min(Math.max(Math.floor(count), 0), BULK_MAX)
  const cat = s.categories.filter((c) => c.parentId !== null).at(-1)
  // Found by the parent category's name, so family names must be distinct.
  const fam = FAMILIES.find((f) => f.name === s.categories.find((c) => c.id === cat?.parentId)?.name)
  if (!n || !cat || !fam) return
  const names = fam.subs[cat.name] ?? [cat.name]
  const rnd = random(20240602)
  for (let i = 0; i < n; i++) {
    // The empty map keeps these goods out of any activity. Names cycle through the subcategory's
    // three with a running number added, so repeats stay distinguishable.
    const g = makeGoods(s, id('goods'), `${names[i % names.length]} ${i + 1}号`, cat.id, fam, new Map(), rnd, t0)
    s.goods.push({ ...g, sales: 0 })
  }
}

/**
 * Builds one goods record with its SKUs and registers its three pictures; the caller adds it to
 * the state. Activities must already be in s. Every path draws exactly three random numbers
 * (price, stock, sales), so the kind of goods never shifts the stream.
 */
function makeGoods(s: State, id: number, name: string, categoryId: number, fam: Family, activities: Map<number, number>, rnd: () => number, t0: number): Goods {
  const [lo, hi] = fam.price
  // A whole number of yuan plus an ending by id: 90, 0 or 50 fen. With the range 19 to 128, a draw
  // of 0.5 and id 3, 73.5 rounds to 74 and gives 7490 fen.
  const priceFen = Math.round(lo + rnd() * (hi - lo)) * 100 + (id % 3 === 0 ? 90 : id % 3 === 1 ? 0 : 50)
  const activityId = activities.get(id) ?? null
  const activity = s.activities.find((a) => a.id === activityId)
  const pics = [name, `${name} 细节`, `${name} 实拍`].map((label, i) => picRef(s, `goods-${id}-${i + 1}`, label, id * 37 + i * 25))
  // Shared by all SKUs of these goods, which therefore start with the same stock; each branch
  // below overrides what differs.
  const base = {
    goodsPriceFen: priceFen,
    retailPriceFen: priceFen,
    wsPriceFen: 0,
    wsNeedcoupon: 0,
    wsLimitnum: 10,
    wsName: '',
    stockNum: 50 + Math.floor(rnd() * 200),
    linePriceFen: Math.round(priceFen * 1.3),
    pic: pics[0],
    valueIds: [] as number[],
  }
  // SKU ids are the goods id times 100 plus a counter, such as 1201 to 1212 for goods 12. They
  // stay unique while goods have fewer than 100 SKUs; the largest here has 12.
  let skuId = id * 100
  const skus: Sku[] = []
  const groups: SpecGroup[] = []
  let specType: 10 | 20 = 10
  // Activity membership comes before the even or odd rule, and such goods get exactly one SKU.
  if (activity) {
    // At a price of 10000 fen, retail sells at 8000 and wholesale at 7000, the other kind's price
    // being 0. Wholesale also needs 2 to 5 vouchers by id: goods 5 needs 3.
    const retail = activity.type === 1
    skus.push({
      ...base,
      id: ++skuId,
      goodsId: id,
      retailPriceFen: retail ? Math.round(priceFen * 0.8) : 0,
      wsPriceFen: retail ? 0 : Math.round(priceFen * 0.7),
      wsNeedcoupon: retail ? 0 : 2 + (id % 4),
      wsLimitnum: retail ? 5 : 10,
      wsName: retail ? '' : `批发套餐${'ABC'[id % 3]}`,
      stockNum: id === SOLD_OUT_GOODS ? 0 : 100,
      linePriceFen: priceFen,
      specValue: retail ? '活动装' : '批发装',
    })
  } else if (id % 2 === 0) {
    // Spec groups: one SKU for every combination of values.
    specType = 20
    // A counter apart from the SKU ids: both start from id * 100, so the same number can name a
    // value and a SKU.
    let valueId = id * 100
    fam.groups.forEach((gName, gi) => groups.push({ name: gName, values: fam.values[gi].map((value) => ({ id: ++valueId, value })) }))
    // Starts from one empty combination and extends each by every value of the next group, the
    // last group varying fastest. step adds up the value positions: the third colour in the fourth
    // size has 2 + 3 = 5.
    const combos = groups.reduce<{ ids: number[]; texts: string[]; step: number }[]>(
      (acc, grp) => acc.flatMap((c) => grp.values.map((v, vi) => ({ ids: [...c.ids, v.id], texts: [...c.texts, v.value], step: c.step + vi }))),
      [{ ids: [], texts: [], step: 0 }],
    )
    for (const c of combos) {
      // Each step adds 1000 fen, so step 5 costs 50 yuan more than the base. specValue and
      // valueIds both follow the group order.
      skus.push({ ...base, id: ++skuId, goodsId: id, goodsPriceFen: priceFen + c.step * 1000, retailPriceFen: priceFen + c.step * 1000, specValue: c.texts.join(','), valueIds: c.ids })
    }
  } else {
    // Single-spec goods offer just the first two values of the first group, the second 1500 fen
    // dearer, and leave groups empty.
    fam.values[0].slice(0, 2).forEach((v, i) => skus.push({ ...base, id: ++skuId, goodsId: id, goodsPriceFen: priceFen + i * 1500, retailPriceFen: priceFen + i * 1500, specValue: v }))
  }
  // listedAt goes back 6 hours per id, so a higher id means an earlier listing: goods 45 is 270
  // hours old and generated goods are older still.
  return {
    id,
    name,
    categoryId,
    priceFen,
    discountFen: Math.round(priceFen * 1.3),
    freightFen: FREIGHTS[id % FREIGHTS.length],
    specType,
    activityId,
    pics,
    content: `<p>${name}，甄选好物，品质保障。</p><p><img src="${pics[1]}" style="width:100%"></p><p>发货地：浙江杭州；售后：七天无理由退换。</p>`,
    sales: Math.floor(rnd() * 5000),
    listedAt: t0 - id * 6 * HOUR,
    skus,
    groups,
  }
}
