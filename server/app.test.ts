// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ENDPOINTS } from './endpoints'
import { DEMO, VERIFY_CODE } from './seed'
import { SESSIONS_PER_MEMBER } from './state'
import { call, signIn, testServer } from './testing'

type Row = Record<string, unknown>
/**
 * Paged answers nest their rows under `data.list`. A refusal of the form `{ code, msg }` has no
 * `data`, so reading it here throws instead of passing for an empty list.
 */
const list = (body: Row) => (body.data as { list: Row[] }).list

let app: FastifyInstance
/**
 * The server reads the time through a closure over this variable, so adding to it in the middle of
 * a test moves the server's time on without waiting.
 */
let clock: number
// Tests count on starting amounts, such as a balance of 5000, that other tests spend, so each one
// gets a server of its own and the clock set back.
beforeEach(() => {
  clock = Date.parse('2030-03-15T10:00:00')
  app = testServer({ now: () => clock })
})
afterEach(() => app.close())

const alice = () => signIn(app, DEMO.alice.mobile, DEMO.alice.password)
/**
 * The default id 2 goes with alice's token; calls made with bob's token pass 3.
 */
const balanceOf = async (token: string, userId = 2) => (await call(app, 'POST', `/qvshop/sys/user/getUserBalance/${userId}`, { token })).body.data as Row

describe('routes', () => {
  it('serves all 82 catalogue endpoints, each under its own method and path', async () => {
    expect(ENDPOINTS).toHaveLength(82)
    // The length alone would miss two entries sharing a method and path, where one would hide the
    // other; the set collapses them and comes out smaller than 82.
    expect(new Set(ENDPOINTS.map((e) => `${e.method} ${e.path}`)).size).toBe(82)
    const token = await alice()
    for (const e of ENDPOINTS) {
      // Each `:name` parameter is requested as 1, so a path `x/:id` becomes `x/1`. No body is
      // sent, so many calls may be refused; refusals also come as HTTP 200 with a numeric code, so
      // the loop proves that a route answers, not that its action succeeds.
      const r = await call(app, e.method, '/qvshop/' + e.path.replace(/:\w+/g, '1'), { token })
      expect(r.status, `${e.method} ${e.path}`).toBe(200)
      expect(typeof r.body.code, `${e.method} ${e.path}`).toBe('number')
    }
  })

  it('takes a doubled slash after the context path as one', async () => {
    const one = await call(app, 'GET', '/qvshop/api/appConfig/list')
    const two = await call(app, 'GET', '/qvshop//api/appConfig/list')
    expect(two).toEqual(one)
    // Two identical errors would also be equal, so this checks that the shared answer is the real
    // list.
    expect(list(two.body)[0]).toMatchObject({ ver: 100 })
  })

  // The unknown token has the shape of a real one, 48 hex digits, so it is refused for matching no
  // session rather than for its format.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers a member endpoint with code 401 for %s', async (_, token) => {
    const r = await call(app, 'GET', '/qvshop/cart/current/cart', { token })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 401, msg: expect.stringContaining('登录信息已过期') })
  })

  it('lets a visitor read the storefront without a token', async () => {
    const r = await call(app, 'GET', '/qvshop/api/home')
    expect(r.body.code).toBe(200)
    expect((r.body.goodsList as { list: unknown[] }).list.length).toBeGreaterThan(0)
  })
})

describe('state changes', () => {
  it('lists a saved cart line and adds to its quantity when the same SKU is saved again', async () => {
    const token = await alice()
    const before = (await call(app, 'GET', '/qvshop/cart/current/cart', { token })).body.data as Row[]
    // `goods` is sent empty, yet the listed line is expected to carry `specType: 20`, so the goods
    // details must come from the server's own records.
    const save = { goodsId: 6, goodsSkuId: 601, num: 2, goods: {} }
    expect((await call(app, 'POST', '/qvshop/cart/save', { token, body: save })).body.code).toBe(200)
    expect((await call(app, 'POST', '/qvshop/cart/save', { token, body: { ...save, num: 1 } })).body.code).toBe(200)
    const after = (await call(app, 'GET', '/qvshop/cart/current/cart', { token })).body.data as Row[]
    // Saving 2 and then 1 of the same SKU gives one new line with `num` 3, not two lines.
    expect(after).toHaveLength(before.length + 1)
    expect(after.find((l) => l.goodsSkuId === 601)).toMatchObject({ goodsId: 6, num: 3, goods: { specType: 20 } })
  })

  it('refuses a cart save without a chosen SKU, as the goods record of spec-group goods has none', async () => {
    const token = await alice()
    const r = await call(app, 'POST', '/qvshop/cart/save', { token, body: { goodsId: 6, num: 1, goods: {} } })
    expect(r.body).toEqual({ code: 500, msg: '请选择商品规格' })
  })

  it('pays an order from the balance only with the right pay password, once, within the hour', async () => {
    const token = await alice()
    const made = await call(app, 'POST', '/qvshop/order/generate/order', { token, body: { goodsId: 3, goodsSkuId: 301, num: 2, addressId: 1, buyerRemark: '', activityType: 0 } })
    const order = made.body.data as Row
    expect(order).toMatchObject({ orderStatus: 10, orderNo: expect.any(String) })
    // All three attempts aim at the same order: the wrong password goes first, while it can still
    // be paid, and the last call repeats the successful one to show that it cannot be charged
    // twice.
    const pay = (password: string) => call(app, 'POST', '/qvshop/order/payment', { token, body: { payType: 10, orderNo: order.orderNo, password } })

    expect((await pay('Wrong1234')).body).toEqual({ code: 500, msg: '支付密码错误' })
    expect((await balanceOf(token)).balance).toBe(5000)

    expect((await pay(DEMO.alice.payPassword)).body.code).toBe(200)
    // Prices are floating-point numbers, so the difference is compared to within half a cent
    // instead of exactly.
    expect((await balanceOf(token)).balance).toBeCloseTo(5000 - (order.payPrice as number), 2)
    // The order was created with status 10; finding it under `orderStatus=20` shows that payment
    // moved it on.
    const paid = list((await call(app, 'GET', '/qvshop/order/list?page=1&size=10&orderStatus=20', { token })).body)
    expect(paid.map((o) => o.orderNo)).toContain(order.orderNo)
    expect((await pay(DEMO.alice.payPassword)).body).toMatchObject({ code: 500, msg: '当前订单状态不可支付' })

    const late = (await call(app, 'POST', '/qvshop/order/generate/order', { token, body: { goodsId: 3, goodsSkuId: 301, num: 1, addressId: 1 } })).body.data as Row
    // 61 minutes is one minute past the payment window. The token was issued before the jump and
    // must outlive it, or the answer would be the expired sign-in message instead.
    clock += 61 * 60_000
    const r = await call(app, 'POST', '/qvshop/order/payment', { token, body: { payType: 10, orderNo: late.orderNo, password: DEMO.alice.payPassword } })
    expect(r.body.msg).toBe('支付时间已过,请重新下单')
  })

  it('an Alipay order text names where its success is told; told so, the order is paid and the balance untouched', async () => {
    const token = await alice()
    const order = (await call(app, 'POST', '/qvshop/order/generate/order', { token, body: { goodsId: 3, goodsSkuId: 301, num: 1, addressId: 1 } })).body.data as Row
    const r = await call(app, 'POST', '/qvshop/order/payment', { token, body: { payType: 30, orderId: order.orderId, orderNo: order.orderNo, password: '' } })
    const info = new URLSearchParams(r.body.payInfo as string)
    // `payInfo` is query-string text, and its `notify_url` must be absolute for `new URL` to parse
    // it. Only the path is kept, since `call` addresses the test server by path.
    const notifyPath = new URL(info.get('notify_url')!).pathname
    const notify = (payInfo: string, trade_status = 'TRADE_SUCCESS') => call(app, 'POST', notifyPath, { body: { payInfo, trade_status } })
    const cheaper = `out_trade_no=${order.orderNo}&total_amount=0.01`
    // Both refusals come before the success on purpose: a wrong amount and a closed trade must
    // leave the order payable, or the third notification would fail. The fourth repeats the third
    // and is refused because the order is already paid.
    expect((await notify(cheaper)).body).toEqual({ code: 500, msg: '支付金额不一致' })
    expect((await notify(r.body.payInfo as string, 'TRADE_CLOSED')).body.code).toBe(500)
    expect((await notify(r.body.payInfo as string)).body.code).toBe(200)
    expect((await notify(r.body.payInfo as string)).body).toMatchObject({ code: 500, msg: '当前订单状态不可支付' })
    expect((await balanceOf(token)).balance).toBe(5000)
    const paid = list((await call(app, 'GET', '/qvshop/order/list?page=1&size=10&orderStatus=20', { token })).body)
    expect(paid.map((o) => o.orderNo)).toContain(order.orderNo)
  })

  it('refuses a balance payment that the balance does not cover', async () => {
    const token = await signIn(app, DEMO.bob.mobile, DEMO.bob.password)
    await call(app, 'POST', '/qvshop/address/save', {
      token,
      body: { name: '王博', phone: DEMO.bob.mobile, provinceId: '浙江省', cityId: '杭州市', regionId: '西湖区', detail: '文三路1号', isDefault: 1 },
    })
    // Ordering needs an address, so the test saves one and reads back the id the server gave it.
    const addressId = list((await call(app, 'GET', '/qvshop/address/list?page=1&size=8', { token })).body)[0].addressId
    const order = (await call(app, 'POST', '/qvshop/order/generate/order', { token, body: { goodsId: 40, goodsSkuId: 4001, num: 5, addressId } })).body.data as Row
    // The pay password is right here, which leaves the balance as the reason for the refusal.
    const r = await call(app, 'POST', '/qvshop/order/payment', { token, body: { payType: 10, orderNo: order.orderNo, password: DEMO.bob.payPassword } })
    expect(r.body).toEqual({ code: 500, msg: '余额不足' })
  })

  it('holds a paid wholesale order, spends its vouchers, and consigns it', async () => {
    const token = await alice()
    // The voucher cost is read from the SKU instead of being written into the test, so the check
    // below follows the goods data.
    const sku = ((await call(app, 'GET', '/qvshop/api/getGoodsSku/2')).body.kpGoodsSku as Row[])[0]
    const order = (await call(app, 'POST', '/qvshop/order/generate/order', { token, body: { goodsId: 2, goodsSkuId: sku.goodsSkuId, num: 2, addressId: 1, activityType: 2 } }))
      .body.data as Row
    expect((await call(app, 'POST', '/qvshop/order/payment', { token, body: { payType: 10, orderNo: order.orderNo, password: DEMO.alice.payPassword } })).body.code).toBe(200)
    // Vouchers are charged per unit from a start of 120: a SKU needing 10 would leave 100 after
    // two units.
    expect((await balanceOf(token)).coupon).toBe(120 - 2 * (sku.wsNeedcoupon as number))

    // Some paths passed in begin with a slash, which gives `/qvshop//order/...`; the server takes
    // the doubled slash as one. The large page size keeps the order from falling onto a second
    // page.
    const rows = async (path: string) => list((await call(app, 'GET', `/qvshop/${path}?page=1&size=50`, { token })).body).map((o) => o.orderNo)
    expect(await rows('/order/wholesale/lists')).toContain(order.orderNo)
    expect(await rows('order/list')).not.toContain(order.orderNo)
    expect((await call(app, 'POST', '/qvshop/order/wholesale/consign', { token, body: { orderNo: [order.orderNo] } })).body.code).toBe(200)
    expect(await rows('/order/wholesale/lists')).not.toContain(order.orderNo)
    expect(await rows('order/wholesale/whing')).toContain(order.orderNo)
    // Consigning moved the order from the held list to the `whing` list, so a second try finds
    // nothing left to consign.
    expect((await call(app, 'POST', '/qvshop/order/wholesale/consign', { token, body: { orderNo: [order.orderNo] } })).body.code).toBe(500)
  })

  it('moves money by transfer and books a cash-out as pending, both behind the pay password', async () => {
    const token = await alice()
    const transfer = (payPWD: string) => call(app, 'POST', '/qvshop/kptransfer/save', { token, body: { money: '12.5', toMobile: DEMO.bob.mobile, remark: '', payPWD } })
    expect((await transfer('Wrong1234')).body.msg).toBe('支付密码错误')
    expect((await transfer(DEMO.alice.payPassword)).body.code).toBe(200)
    // 5000 - 12.5 = 4987.5, which also shows that the attempt with the wrong password took
    // nothing.
    expect((await balanceOf(token)).balance).toBe(4987.5)
    const bob = await signIn(app, DEMO.bob.mobile, DEMO.bob.password)
    expect((await balanceOf(bob, 3)).balance).toBe(101)

    const cash = await call(app, 'POST', '/qvshop/kpCash/save', { token, body: { cashType: 1, idCard: '6222021234567890123', cardPwd: DEMO.alice.payPassword, money: 100 } })
    expect(cash.body.code).toBe(200)
    // The pending 100 is not taken from `balance`, which still shows the effect of the transfer
    // alone.
    expect(await balanceOf(token)).toMatchObject({ balance: 4987.5, cashMoney: 300 })
    // 5000 is 12.5 more than the balance left after the transfer, so this request is refused even
    // with the right pay password.
    const over = await call(app, 'POST', '/qvshop/kpCash/save', { token, body: { cashType: 0, idCard: DEMO.alice.mobile, cardPwd: DEMO.alice.payPassword, money: 5000 } })
    expect(over.body.msg).toBe('余额不足')
  })

  it('lists a newly bound bank card and forgets it once unbound', async () => {
    const token = await alice()
    const card = { icCard: '6217001234567890', bank: '中国建设银行', bankAddress: '杭州', realName: '林青禾' }
    expect((await call(app, 'POST', '/qvshop/bank/bind/save', { token, body: card })).body.code).toBe(200)
    expect((await call(app, 'POST', '/qvshop/bank/bind/save', { token, body: card })).body.msg).toBe('该银行卡已绑定')
    // The server gives the binding its `id`, so the row has to be looked up by card number before
    // it can be deleted.
    const bound = list((await call(app, 'GET', '/qvshop//bank/bind/list?page=1&size=10', { token })).body).find((b) => b.icCard === card.icCard)
    expect(bound).toMatchObject(card)
    expect((await call(app, 'DELETE', `/qvshop//bank/bind/delete/${bound!.id}`, { token })).body.code).toBe(200)
    // Reads the cash-out page's bank list, not the list used above, so unbinding has to show there
    // as well.
    const banks = ((await call(app, 'GET', '/qvshop/kpCash/bandapplylist', { token })).body.data as { bank: Row[] }).bank
    expect(banks.map((b) => b.icCard)).not.toContain(card.icCard)
  })

  it('registers a member with the code it sent, and resets the login password', async () => {
    const mobile = '13312345678'
    const form = { userid: 0, phone: '', username: mobile, password: 'Abc12345', payPsw: 'Pay00000', verCode: VERIFY_CODE, invitationCode: 'QV1001', type: 1 }
    // The code itself is right, but none has been requested for this number yet, so it must not be
    // accepted.
    expect((await call(app, 'POST', '/qvshop/sys/user/register', { body: form })).body.msg).toBe('验证码错误或已过期')
    expect((await call(app, 'POST', '/qvshop/api/user/getVerfityCode', { text: mobile })).body.code).toBe(200)
    // A refused invitation code must not use up the verification code: the next registration
    // succeeds without asking for a new one.
    expect((await call(app, 'POST', '/qvshop/sys/user/register', { body: { ...form, invitationCode: 'NOPE00' } })).body.msg).toBe('邀请码不存在')
    expect((await call(app, 'POST', '/qvshop/sys/user/register', { body: form })).body.code).toBe(200)
    await expect(signIn(app, mobile, 'Abc12345')).resolves.toMatch(/^[0-9a-f]{48}$/)

    // The code request also takes the number as a JSON string.
    expect((await call(app, 'POST', '/qvshop/api/user/getVerfityCode', { body: mobile })).body.code).toBe(200)
    const reset = await call(app, 'POST', '/qvshop/api/user/reset/password', { body: { phone: mobile, captcha: VERIFY_CODE, type: '1', password: 'New12345' } })
    expect(reset.body.code).toBe(200)
    // The old password has to stop working, not merely be joined by the new one. `signIn` rejects
    // with the server's message.
    await expect(signIn(app, mobile, 'Abc12345')).rejects.toThrow('手机号或密码错误')
    await expect(signIn(app, mobile, 'New12345')).resolves.toBeTruthy()
  })

  it('shows a changed nickname in the next sign-in', async () => {
    const token = await alice()
    // Without encoding, the `&` in the name would end the query parameter and cut the nickname
    // short.
    const r = await call(app, 'POST', `/qvshop/sys/user/updateNickName?nickName=${encodeURIComponent('青禾 & 朋友')}`, { token })
    expect(r.body).toMatchObject({ code: 200, data: { nickName: '青禾 & 朋友' } })
    // Calls the sign-in endpoint directly because `signIn` yields only the token, and this check
    // needs `userInfo`.
    const again = await call(app, 'POST', '/qvshop//sys/appLogin', { body: { username: DEMO.alice.mobile, password: DEMO.alice.password } })
    expect(again.body.userInfo).toMatchObject({ nickName: '青禾 & 朋友' })
  })

  it('keeps a bounded number of sessions per member, ending the oldest first', async () => {
    // Bob signs in before all of alice's sessions, so a limit counted across members would end his
    // session first.
    const bob = await signIn(app, DEMO.bob.mobile, DEMO.bob.password)
    const tokens: string[] = []
    // The sign-ins run one after another to give the sessions a definite order. `clock` stands
    // still meanwhile, so their age cannot be told from `now()`.
    for (let i = 0; i < SESSIONS_PER_MEMBER + 2; i++) tokens.push(await alice())
    const codes = await Promise.all(tokens.map(async (token) => (await call(app, 'POST', '/qvshop/sys/user/getUserBalance/2', { token })).body.code))
    // Promise.all keeps the order of the tokens, so the two sign-ins over the limit show up as the
    // first two codes. With a limit of 3, five sign-ins would give 401, 401, 200, 200, 200.
    expect(codes).toEqual([401, 401, ...Array(SESSIONS_PER_MEMBER).fill(200)])
    // Another member's sign-in is not one of alice's.
    expect((await call(app, 'GET', '/qvshop/notify/is/notice', { token: bob })).body.code).toBe(200)
  })
})
