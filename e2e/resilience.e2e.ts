/**
 * Every page the app has, opened while the stand-in answers every endpoint
 * badly, one way at a time. Afterwards nothing may be broken: no uncaught
 * error (the fixture fails on those), no loading indicator or pull-down
 * spinner left turning, the request client's dialog rules kept, and once the
 * stand-in answers well again a pull-down or a re-open shows the page as a
 * good start does. The page list is the app configuration's, so a page added
 * later is covered by its row there, and a missing page file fails.
 */
import type { Page, Request } from '@playwright/test'
import { pages } from '../src/app.config'
import { test, expect, open, topPage, signIn, members, type Standin, pullDown, withQuery } from './fixtures'
import type { Route, RouteUrl } from '../src/app.config'

type Fault = Parameters<Standin['fault']>[0]
type DialogRule = 'none' | 'message' | 'expired'

const LOGIN = '/pages/public/login' satisfies Route
const HOME = '/pages/index/index' satisfies Route
const UPDATE_CHECK = 'api/appConfig/list'
const BUSY = '服务繁忙，请稍后再试'
const EXPIRED = '登录信息已过期，请重新登录'

/** The ways the stand-in answers badly, and what the request client must show for each. */
const FAULTS: { kind: string; fault: Omit<Fault, 'path'>; dialog: DialogRule; givesUp?: boolean }[] = [
  { kind: 'a body without its payload', fault: { shape: 'empty' }, dialog: 'none' },
  { kind: 'lists and fields null', fault: { shape: 'nulls' }, dialog: 'none' },
  { kind: 'fields of the wrong type', fault: { shape: 'wrongTypes' }, dialog: 'none' },
  { kind: 'HTTP 500', fault: { status: 500 }, dialog: 'none' },
  // Longer than the e2e build's request time-out, so the client gives up first.
  { kind: 'no reply before the time-out', fault: { delayMs: 4000 }, dialog: 'none', givesUp: true },
  { kind: 'body code 500 with a message', fault: { code: 500, msg: BUSY }, dialog: 'message' },
  { kind: 'body code 401', fault: { code: 401, msg: 'expired' }, dialog: 'expired' },
]

// Order records as the order list hands them on (pictures on the stand-in that serves the page).
const PAID_ORDER = {
  orderId: 2, orderNo: '8800000002', orderStatus: 20, payPrice: 253.8, totalPrice: 253.8, expressPrice: 0, buyerRemark: '', expressNo: '',
  orderGoods: [{ goodsId: 6, goodsName: '挂耳咖啡', imageUrl: '/qvshop/static/pic/goods-6-1.png', specValue: '250g', totalNum: 2, totalPrice: 253.8 }],
  createTime: '2026-12-29 19:19:00', payTime: '2026-12-29 19:24:00',
}
const RETURNING_ORDER = {
  orderId: 14, orderNo: '8800000014', orderStatus: 140, payPrice: 2401.8, totalPrice: 2401.8, expressPrice: 0, buyerRemark: '', reason: '商品与描述不符', expressNo: 'SF1400001013',
  orderAddress: { name: '林青禾', phone: '13800000001', provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区' },
  orderGoods: [{ goodsId: 24, goodsName: '便携投影仪', imageUrl: '/qvshop/static/pic/goods-24-1.png', specValue: '曜石黑,标准版', totalNum: 2, totalPrice: 2401.8 }],
  createTime: '2026-12-17 19:19:00', payTime: '2026-12-17 19:24:00',
}
const HELD_ORDER = {
  orderNo: '9900000003', orderStatus: 30, payPrice: 99, totalPrice: 99, expressPrice: 0, couponMoney: 0, buyerRemark: '', expressNo: 'SF1400001002',
  createTime: '2026-12-20 10:00:00', payTime: '2026-12-20 10:05:00', receiptTime: '', reduceNum: 1,
  orderGoods: { imageUrl: '/qvshop/static/pic/goods-2-1.png', goodsName: '批发茶礼盒', totalPrice: 99, totalNum: 1 },
}

/** Pages whose content comes without a request (demo data after a pause): what shows once it is there. */
const DRAWN_WITHOUT_REQUEST: Record<string, string> = {
  '/pages/detail/detail': '.episodes',
}

/** Pages that show no text of their own, by design (an empty block, a picture). */
const SHOWS_NOTHING = new Set(['/pages/money/money', '/pages/userinfo/userinfo'])

/** Queries a page needs before it shows anything; other pages open bare. */
const SAMPLE_QUERY: Partial<Record<Route, RouteUrl>> = {
  '/pages/order/createOrder': withQuery('/pages/order/createOrder', { orderItem: RETURNING_ORDER }),
  '/pages/money/pay': withQuery('/pages/money/pay', { item: { orderId: 1, orderNo: '8800000001', payPrice: 907.7 } }),
  '/pages/refund/refund': withQuery('/pages/refund/refund', { item: PAID_ORDER }),
  '/pages/refund/refundDetail': withQuery('/pages/refund/refundDetail', { status: 1, item: PAID_ORDER }),
  '/pages/logistics/logistics': withQuery('/pages/logistics/logistics', { item: 'SF1400001002' }),
  '/pages/order/order-refund': withQuery('/pages/order/order-refund', { status: 7, orderNo: '8800000014' }),
  '/pages/address/addressManage': withQuery('/pages/address/addressManage', { type: 'add', data: '' }),
  '/pages/notice/notice_Detail': withQuery('/pages/notice/notice_Detail', { notifyId: 1 }),
  '/pages/user/profit': withQuery('/pages/user/profit', { item: { orderNo: '661', opeName: '余额充值', opeAR: '+', opeMoney: 30, opeDate: '2026-12-01 10:00' } }),
  '/pages/user/extract-money': withQuery('/pages/user/extract-money', { account: 5000 }),
  '/pages/user/transfer-accounts': withQuery('/pages/user/transfer-accounts', { account: 5000 }),
  '/pages/user/bank_card/bind_card': withQuery('/pages/user/bank_card/bind_card', { status: 'card' }),
  '/pages/deliveryGoods/deliveryGoods': withQuery('/pages/deliveryGoods/deliveryGoods', { state: 0, type: 1 }),
  '/pages/deliveryGoods/set-delivery': withQuery('/pages/deliveryGoods/set-delivery', { type: 1 }),
  '/pages/deliveryGoods/delivery-detail': withQuery('/pages/deliveryGoods/delivery-detail', { orderType: 20, orderInfo: HELD_ORDER }),
  '/pages/product/product': withQuery('/pages/product/product', { item: 3 }),
  '/pages/product/protocol': withQuery('/pages/product/protocol', { type: 'sale' }),
  '/pages/public/agreement': withQuery('/pages/public/agreement', { type: 'register' }),
  '/pages/public/forget-password': withQuery('/pages/public/forget-password', { status: 1 }),
  '/pages/activity_zone/activity_zone': withQuery('/pages/activity_zone/activity_zone', { type: 'retail', page: 1, size: 8, activitiesId: 1, startTime: 'x', endTime: 'y', sellpoint: 0.1 }),
  '/pages/activity_zone/hotGoods': withQuery('/pages/activity_zone/hotGoods', { type: 'look', page: 1, size: 6 }),
}

/**
 * Pages a member reaches from the home page and that read what it loaded (the search page's hot
 * words come from the home page's dictionary, read once when the page opens): the control on the
 * home page that opens them. Opened by address, they would race the home page's requests.
 */
const FROM_HOME: Record<string, string> = {
  '/pages/index/search': '.search',
}

/** Pages a visitor sees as a member does; every other page is for a signed-in member. */
const VISITOR_PAGE = /^\/pages\/(index|category|product|activity_zone|detail)\/|^\/pages\/public\/(?!wholesale-coupon)/

/**
 * Forms whose submit is tapped while the stand-in answers badly: what is typed must stay.
 * `payload`: the tap needs the reply's payload; without it only the code counts, so a
 * success code with the payload taken away is a success.
 */
const FORMS: Record<string, { fields: Record<string, string>; button: string; payload: boolean; done: (page: Page) => Promise<void> }> = {
  [LOGIN]: {
    fields: { username: members.withAddress.mobile, password: members.withAddress.password },
    button: '登录',
    payload: true,
    done: (page) => expect(topPage(page)).toHaveAttribute('data-route', HOME),
  },
  '/pages/public/register': {
    fields: { username: members.withoutAddress.mobile },
    button: '获取验证码',
    payload: false,
    done: (page) => expect(topPage(page).locator('.qv-code-btn')).toBeDisabled(),
  },
}

const routes = pages.map((p) => `/${p.path}` as Route)
const pullsDown = new Set(pages.filter((p) => p.style.enablePullDownRefresh).map((p) => `/${p.path}`))

/** Waits until no API request is on its way and none started for a moment; counts the failed ones. */
function apiWatch(page: Page) {
  const pending = new Set<Request>()
  let changed = Date.now()
  let failed = 0
  const isApi = (r: Request) => r.url().includes('/qvshop/') && (r.resourceType() === 'fetch' || r.resourceType() === 'xhr')
  page.on('request', (r) => {
    if (!isApi(r)) return
    pending.add(r)
    changed = Date.now()
  })
  const done = (r: Request) => {
    if (pending.delete(r)) changed = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', (r) => {
    if (isApi(r)) failed++
    done(r)
  })
  /** Resolves with the number of requests that failed since the last call. */
  return async (within = 15_000): Promise<number> => {
    const end = Date.now() + within
    while (pending.size > 0 || Date.now() - changed < 500) {
      if (Date.now() > end) throw new Error(`requests still on their way: ${[...pending].map((r) => r.url()).join(', ')}`)
      await page.waitForTimeout(100)
    }
    const n = failed
    failed = 0
    return n
  }
}

/** What the page shows, with figures left out (countdowns and times move on). */
async function shown(page: Page, route: string): Promise<string> {
  const text = await topPage(page, route).locator('.host-scroll').innerText()
  return text.replace(/\d+/g, '#').replace(/\s+/g, ' ').trim()
}

/** A finger drags the page down from near its top; Vant's pull-refresh reads touches. */
async function noSpinnerLeft(page: Page): Promise<void> {
  await expect(page.locator('.host-loading'), 'the loading indicator').toBeHidden()
  await expect(page.locator('.van-pull-refresh__loading'), 'a pull-down spinner').toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible'), 'a loading toast').toHaveCount(0)
}

/** The request client's rules: one "提示" for a body error, the sign-out for 401, nothing for HTTP errors. */
async function dialogRuleHeld(page: Page, rule: DialogRule, faulted: number): Promise<void> {
  const dialog = page.locator('.app-dialog:visible')
  if (rule === 'none' || faulted === 0) {
    await expect(dialog, 'no dialog for a reply the client passes on or rejects silently').toHaveCount(0)
    return
  }
  await expect(dialog).toHaveCount(1)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(rule === 'expired' ? EXPIRED : BUSY)
  await dialog.getByRole('button', { name: '确定' }).click()
  if (rule === 'expired') {
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.locator('.host-page')).toHaveCount(1)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  }
  // One dialog per failure, and no page piles its own on top.
  await page.waitForTimeout(500)
  await expect(dialog).toHaveCount(0)
}

async function faultEverything(standin: Standin, fault: Omit<Fault, 'path'>): Promise<number> {
  const before = (await standin.log()).length
  // The start-up update check is no page and not the request client: it has a dialog of its own
  // for a failed check. A fault with nothing to do lets it through, as the first match wins.
  await standin.fault({ path: UPDATE_CHECK, times: 1000, delayMs: 0 })
  await standin.fault({ path: '*', times: 1000, ...fault })
  return before
}

/** Requests the pages sent since `before` (the update check is not theirs). */
async function faultedSince(standin: Standin, before: number): Promise<number> {
  return (await standin.log()).slice(before).filter((r) => !r.path.endsWith(UPDATE_CHECK)).length
}

/** Signs in and waits until the login page has left and its requests are done. */
async function signedIn(page: Page, settled: () => Promise<number>): Promise<void> {
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await settled()
}

test.describe('bad replies and failures never break a page', () => {
  test('the journey covers every page file that the configuration lists', () => {
    expect(routes.length).toBeGreaterThan(0)
    expect(routes).toContain(HOME)
  })

  for (const route of routes) {
    const at = SAMPLE_QUERY[route] ?? route
    const member = !VISITOR_PAGE.test(route)
    const reach = async (page: Page, settled: () => Promise<number>) => {
      const control = FROM_HOME[route]
      if (!control) return open(page, at)
      await open(page)
      await settled()
      await topPage(page, HOME).locator(control).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
    }

    for (const { kind, fault, dialog, givesUp } of FAULTS) {
      test(`${route} opened under ${kind}`, async ({ page, standin }) => {
        const settled = apiWatch(page)
        if (member) await signedIn(page, settled)
        await reach(page, settled)
        await settled()
        if (DRAWN_WITHOUT_REQUEST[route]) await expect(topPage(page, route).locator(DRAWN_WITHOUT_REQUEST[route])).toBeVisible()
        const good = await shown(page, route)
        if (!SHOWS_NOTHING.has(route)) expect(good, 'with good replies the page shows something').not.toBe('')

        const before = await faultEverything(standin, fault)
        await open(page, at)
        const failed = await settled()
        const faulted = await faultedSince(standin, before)
        await standin.clearFaults()
        // The client gave up on the slow replies rather than waiting for them.
        if (givesUp) expect(failed, 'requests ended by the time-out').toBeGreaterThan(0)
        await noSpinnerLeft(page)
        await dialogRuleHeld(page, dialog, faulted)

        // The stand-in answers well again: the page recovers the way a member would make it.
        if (dialog === 'expired') {
          if (member) await signedIn(page, settled)
          await reach(page, settled)
        } else if (pullsDown.has(route)) {
          await pullDown(page, topPage(page, route).locator('.host-scroll'))
        } else {
          await reach(page, settled)
        }
        await settled()
        await noSpinnerLeft(page)
        await expect.poll(() => shown(page, route), { message: 'the page shows its data again' }).toBe(good)
      })
    }

    const form = FORMS[route]
    if (!form) continue
    for (const { kind, fault, dialog } of FAULTS) {
      test(`${route}: "${form.button}" tapped under ${kind}`, async ({ page, standin }) => {
        const settled = apiWatch(page)
        await open(page, at)
        await settled()
        const here = topPage(page, route)
        const fill = async () => {
          for (const [name, value] of Object.entries(form.fields)) await here.locator(`input[name=${name}]`).fill(value)
        }
        await fill()

        const before = await faultEverything(standin, fault)
        await here.getByRole('button', { name: form.button }).click()
        await settled()
        const faulted = await faultedSince(standin, before)
        await standin.clearFaults()
        expect(faulted, 'the tap sent its request').toBeGreaterThan(0)
        await noSpinnerLeft(page)
        await dialogRuleHeld(page, dialog, faulted)

        if (fault.shape && !form.payload) {
          await form.done(page)
          return
        }
        if (dialog === 'expired') {
          // The sign-out empties the sign-in form's secrets; the member starts again.
          await open(page, at)
          await fill()
        } else {
          await expect(topPage(page), 'a failed submit leaves the member where they were').toHaveAttribute('data-route', route)
          for (const [name, value] of Object.entries(form.fields)) await expect(here.locator(`input[name=${name}]`), 'what was typed').toHaveValue(value)
        }
        await topPage(page, route).getByRole('button', { name: form.button }).click()
        await settled()
        await form.done(page)
      })
    }
  }
})
