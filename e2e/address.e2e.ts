import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, logOf, screenshot, frontSettled, withQuery } from './fixtures'
import type { Route, RouteUrl } from '../src/app.config'

const LIST = '/pages/address/address' satisfies Route
const EDITOR = '/pages/address/addressManage' satisfies Route
const HOME = '/pages/index/index' satisfies Route
const ORDER = '/pages/order/createOrder' satisfies Route

// The first demo member has three addresses, the default (浙江省杭州市滨江区) listed first;
// the second has none.
const rich = members.withAddress
const fresh = members.withoutAddress

const list = (page: Page) => topPage(page, LIST)
const editor = (page: Page) => topPage(page, EDITOR)
const rows = (page: Page) => list(page).locator('.row')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/**
 * `at` may carry a query, which turns the plain list into one that serves an order.
 */
async function openList(page: Page, at: RouteUrl = LIST): Promise<void> {
  await open(page, at)
  await expect(list(page)).toBeVisible()
}

const shot = (page: Page, name: string, fullPage = false) => screenshot(page, name, fullPage)

/** Storage as the app keeps it: JSON of a value, which for the default address is JSON text again. */
async function storedDefault(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('defaultAddress')
    // A missing key gives undefined, while a stored JSON null gives null. The tests rely on the
    // difference: deleting the default removes the key, and loading an empty list writes null.
    if (raw === null) return undefined
    const v: unknown = JSON.parse(raw)
    // The first parse of a stored address gives a string, which is parsed once more into the
    // record. An empty string is returned as it is, because `JSON.parse` throws on it.
    return typeof v === 'string' && v ? JSON.parse(v) : v
  })
}

async function token(page: Page): Promise<string> {
  // Without a stored token the fallback parses to an empty string, so callers do not have to
  // handle null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/**
 * Adds `n` addresses past the user interface. `page.request` does not run the app's code, so the
 * token header is set by hand. Keep `n` below 10: the index completes an eleven-digit phone
 * number, and 10 would make it twelve digits long.
 */
async function addOnServer(page: Page, n: number): Promise<void> {
  const headers = { token: await token(page) }
  for (let i = 1; i <= n; i++) {
    const data = { name: `亲友${i}`, phone: `1380000010${i}`, provinceId: '江苏省', cityId: '南京市', regionId: '玄武区', detail: `中山路${i}号`, isDefault: 0 }
    const res = await page.request.post('/qvshop/address/save', { headers, data })
    // The outcome is the `code` in the reply body. Checking it here makes a failed setup stop at
    // its cause instead of at a wrong row count later.
    expect((await res.json()).code).toBe(200)
  }
}

/** The list takes row taps again once a delete has been drawn and the rows stand still. */
const settled = (page: Page) => expect(list(page).locator('.address')).toHaveAttribute('aria-busy', 'false')

/** Taps with a finger that stays where `target` is now, as a double or triple tap does. */
async function tapsAt(page: Page, target: ReturnType<Page['locator']>, n: number, gapMs = 120): Promise<void> {
  // A page that has just opened still slides in: aim once it has settled.
  await frontSettled(page)
  // The position is read once and kept, so later taps hit the same spot even when another row has
  // moved there; a locator's own tap would follow the element. The box is null for an element that
  // is not visible, so callers need a drawn row.
  const box = (await target.boundingBox())!
  for (let i = 0; i < n; i++) {
    // The pause lies only between taps: with `n` 3 and the usual 120 ms, the taps fall at about 0,
    // 120 and 240 ms.
    if (i) await page.waitForTimeout(gapMs)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

/**
 * Counts the delete requests of the whole test so far, so expected values add up from step to
 * step.
 */
const deletes = async (standin: import('./fixtures').Standin) => (await standin.log()).filter((r) => /\/address\/delete\//.test(r.path)).length

/** The order confirmation with one line: a page below the list that shows the address handed back to it. */
async function openConfirmation(page: Page): Promise<void> {
  // Takes a real SKU from the server, so that the order can be submitted later with an id and a
  // price the server knows.
  const sku = (await (await page.request.get('/qvshop/api/getGoodsSku/1')).json()).kpGoodsSku[0]
  const price = sku.retailPrice
  // With `num` 1 and no freight, the total is simply the unit price.
  const line = { goodsId: '1', goodsSkuId: sku.goodsSkuId, num: 1, name: '零售好物', imgs: '', price, spec: sku.specValue, orderNo: '', totalNum: 1, totalPrice: price, freight: 0, activityType: 1 }
  await open(page, withQuery(ORDER, { item: [line] }))
  await expect(topPage(page, ORDER).locator('.address__who')).toBeVisible()
}

/** The member's addresses as the server lists them for the list page. */
async function serverRows(page: Page): Promise<Record<string, unknown>[]> {
  // Asks with the same page and size as the list page, so that index n in the result is row n on
  // the screen.
  const res = await page.request.get('/qvshop/address/list?page=1&size=5', { headers: { token: await token(page) } })
  return (await res.json()).data.list
}

test.describe('address list', () => {
  test('a member sees the addresses, the default marked, and a row tap does nothing while managing', async ({ page, standin }) => {
    await signIn(page, rich)
    await openList(page)
    await expect(list(page).locator('.bar-title')).toHaveText('收货地址')
    await expect(rows(page)).toHaveCount(3)
    const first = rows(page).first()
    await expect(first.locator('.row__head')).toContainText('林青禾')
    await expect(first.locator('.row__place')).toHaveText('浙江省-杭州市-滨江区-江南大道588号3幢1201')
    await expect(first.locator('.row__default')).toHaveText('已设置为默认地址')
    await expect(rows(page).nth(1).locator('.row__default')).toHaveCount(0)
    await expect(list(page).locator('.row__actions').first()).toHaveText('编辑删除')
    await expect(list(page).locator('.add__btn')).toHaveText('新增地址')
    expect(await storedDefault(page)).toMatchObject({ provinceId: '浙江省', isDefault: 1 })
    // The sign-in asked with its own size; the list asks for five.
    expect((await logOf(standin, 'address/list')).at(-1)?.query).toMatchObject({ page: '1', size: '5' })
    await shot(page, 'address-list')
    await rows(page).nth(1).click()
    // A tap without effect leaves nothing to wait for, so a wrong navigation gets 300 ms to show
    // itself.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  })

  test('a member without addresses adds one with the region picker and makes it the default', async ({ page, standin }) => {
    await signIn(page, fresh)
    await openList(page)
    await expect(list(page).locator('.qv-empty__text')).toHaveText('暂无添加地址')
    // Null, not undefined: the empty list has been loaded and stored as "no default", which
    // differs from a key that was not written. It is polled because the write may come after the
    // placeholder is drawn.
    await expect.poll(() => storedDefault(page)).toBeNull()
    await shot(page, 'address-empty')

    await list(page).locator('.add__btn').click()
    const e = editor(page)
    await expect(e).toBeVisible()
    // In add mode `data` is present but empty, and the `$` makes sure nothing follows it.
    await expect(page).toHaveURL(/#\/pages\/address\/addressManage\?type=add&data=$/)
    await expect(e.locator('.bar-title')).toHaveText('新增收货地址')
    await expect(e.locator('.qv-row__label')).toHaveText(['收货人', '手机号码', '省/市/区', '详细地址', '设为默认地址'])
    const save = e.getByRole('button', { name: '保存该地址' })

    // Every check fails: only the first speaks.
    await save.click()
    await expect(toast(page, '请填写收货人姓名')).toBeVisible()
    // Spaces alone are no name; the phone check has not spoken yet.
    await expect(page.locator('.van-toast')).toBeHidden()
    await e.locator('input[name=name]').fill('   ')
    await save.click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveText('请填写收货人姓名')
    // A direction override typed into the name is not sent.
    await e.locator('input[name=name]').fill('王\u202E小二')
    // Eleven digits beginning with 1, and still refused, so the check goes beyond length and first
    // digit.
    await e.locator('input[name=phone]').fill('15412345678')
    await save.click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    await e.locator('input[name=phone]').fill('13912345678')
    await save.click()
    await expect(toast(page, '请选择所在省、市、区')).toBeVisible()

    await e.getByText('省/市/区').click()
    const picker = page.locator('.region-popup')
    await expect(picker.locator('.van-picker__toolbar')).toBeVisible()
    // The picker opens with this region already selected, so confirming without a turn of the
    // columns is enough to fill the row.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['浙江省', '杭州市', '滨江区'])
    await shot(page, 'address-region-picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(e.locator('.region')).toHaveText('浙江省杭州市滨江区')

    await save.click()
    await expect(toast(page, '请输入详细地址')).toBeVisible()
    // An ideographic space and an ordinary one; both count as blank.
    await e.locator('input[name=detail]').fill('　 ')
    await save.click()
    await expect(toast(page, '请输入详细地址')).toBeVisible()
    // None of the presses so far got past the checks on the page.
    expect(await logOf(standin, 'address/save')).toHaveLength(0)
    await e.locator('input[name=detail]').fill('文一西路969号')
    await e.locator('.van-switch').click()
    await expect(e.locator('.van-switch')).toHaveClass(/van-switch--on/)
    await shot(page, 'address-editor-add')
    await save.click()

    // Saved: a second later the list is back and reads its first page again.
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 4000 })
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('.row__place')).toHaveText('浙江省-杭州市-滨江区-文一西路969号')
    await expect(rows(page).first().locator('.row__default')).toBeVisible()
    const body = (await logOf(standin, 'address/save'))[0].body
    // The exact body of a new record: no `addressId`, the switch as the number 1, the name without
    // the override character, and `district` and `wxappId` sent though they are empty.
    expect(body).toEqual({ name: '王小二', phone: '13912345678', detail: '文一西路969号', isDefault: 1, provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区', district: '', wxappId: '' })
    // The list's reload stored the server's record, with its id.
    await expect.poll(async () => ((await storedDefault(page)) as { addressId?: unknown } | null)?.addressId).toBeTruthy()
  })

  test('editing hands the whole record over, "&", "=", "#" and "%" included', async ({ page, standin }) => {
    await signIn(page, rich)
    await openList(page)
    await rows(page).nth(1).locator('.row__edit').click()
    const e = editor(page)
    await expect(e.locator('.bar-title')).toHaveText('编辑收货地址')
    await expect(e.locator('input[name=name]')).toHaveValue('林青禾')
    await expect(e.locator('input[name=phone]')).toHaveValue('13800000011')
    // Province and city bear the same name here, so the doubled text is right.
    await expect(e.locator('.region')).toHaveText('上海市上海市浦东新区')
    await expect(e.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    await shot(page, 'address-editor-edit')
    // Each of these characters could break a record that travels in the URL: "&" would end the
    // parameter, "#" would start another fragment, and a "%" without two hex digits after it makes
    // `decodeURIComponent` throw.
    const detail = '世纪大道100号 A&B=C #5 100%'
    await e.locator('input[name=name]').fill('林#青&禾=%')
    await e.locator('input[name=detail]').fill(detail)
    await e.getByRole('button', { name: '保存该地址' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST, { timeout: 4000 })
    const edited = rows(page).nth(1)
    await expect(edited.locator('.row__head')).toContainText('林#青&禾=%')
    await expect(edited.locator('.row__place')).toHaveText(`上海市-上海市-浦东新区-${detail}`)

    // Opened again, the record with those characters arrives whole.
    await edited.locator('.row__edit').click()
    await expect(editor(page).locator('input[name=name]')).toHaveValue('林#青&禾=%')
    await expect(editor(page).locator('input[name=detail]')).toHaveValue(detail)
    // Opening the editor a second time saves nothing, so the first entry is the edit made above.
    const body = (await logOf(standin, 'address/save'))[0].body as Record<string, unknown>
    // The `addressId` tells the server to change a record instead of adding one. `address` is
    // built from the three region names joined by spaces.
    expect(body).toMatchObject({ addressId: expect.anything(), name: '林#青&禾=%', detail, isDefault: 0, address: '上海市 上海市 浦东新区' })
  })

  test('deleting rows, the default among them, until the placeholder comes back', async ({ page }) => {
    await signIn(page, rich)
    await openList(page)
    await expect(rows(page)).toHaveCount(3)
    // Starts with a row that is not the default, to show that the stored default outlives the
    // deletion of another address.
    await rows(page).nth(2).locator('.row__delete').click()
    await expect(rows(page)).toHaveCount(2)
    expect(await storedDefault(page)).toMatchObject({ isDefault: 1 })
    await settled(page)
    await rows(page).first().locator('.row__delete').click()
    await expect(rows(page)).toHaveCount(1)
    // Deleting the default removes the key altogether; only the reload further down writes null in
    // its place.
    await expect.poll(() => storedDefault(page)).toBeUndefined()
    await settled(page)
    await rows(page).first().locator('.row__delete').click()
    await expect(rows(page)).toHaveCount(0)
    await expect(list(page).locator('.qv-empty__text')).toHaveText('暂无添加地址')
    // The server agrees, and a pull-down finds nothing.
    await pullDown(page)
    await expect.poll(() => storedDefault(page)).toBeNull()
  })

  test('one gesture deletes one address: a double tap, a triple tap, on a fast or a slow server', async ({ page, standin }) => {
    await signIn(page, rich)
    await addOnServer(page, 4)
    await openList(page)
    // Three seeded addresses and four added ones. The list loads five at a time, so seven rows
    // mean that both pages have arrived.
    await expect(rows(page)).toHaveCount(7)
    const names = () => rows(page).locator('.row__name').allTextContents()
    const before = await names()
    // The stand-in answers in milliseconds: the next row is under the finger before the second tap.
    await tapsAt(page, rows(page).first().locator('.row__delete'), 2, 250)
    await expect(rows(page)).toHaveCount(6)
    await settled(page)
    // Gives a delete sent by the second tap time to reach the log; without the pause the count
    // could be taken too early.
    await page.waitForTimeout(300)
    expect(await deletes(standin)).toBe(1)
    // Exactly the first name is gone and the order is kept, so the second tap did not remove the
    // row that moved up.
    expect(await names()).toEqual(before.slice(1))
    await tapsAt(page, rows(page).first().locator('.row__delete'), 3)
    await settled(page)
    await expect(rows(page)).toHaveCount(5)
    expect(await deletes(standin)).toBe(2)
    // With replies held for 400 ms and taps 200 ms apart, the second tap falls while the first
    // delete is still open and the third at about the time of its reply. Five delayed replies are
    // more than needed, so a surplus delete would be slowed as well.
    await standin.fault({ path: 'address/delete/*', delayMs: 400, times: 5 })
    await tapsAt(page, rows(page).first().locator('.row__delete'), 3, 200)
    await settled(page)
    await expect(rows(page)).toHaveCount(4)
    expect(await deletes(standin)).toBe(3)
    await shot(page, 'after-double-taps')
    // Once the list stands still, the next tap deletes the next address.
    await rows(page).first().locator('.row__delete').click()
    await expect(rows(page)).toHaveCount(3)
    // Four gestures, four addresses: of seven names the last three remain.
    expect(await names()).toEqual(before.slice(4))
  })

  test('a screen that five rows leave unfilled asks for the next page at once', async ({ page, standin }) => {
    await signIn(page, rich)
    await addOnServer(page, 4)
    await openList(page)
    await expect(rows(page)).toHaveCount(7)
    // Keeps only requests of size 5, which leaves out the one made at sign-in.
    const pages = (await logOf(standin, 'address/list')).filter((r) => (r.query as { size?: string }).size === '5').map((r) => (r.query as { page: string }).page)
    // Five rows and then two make seven. The short second page ends the paging, so no page 3 is
    // asked for.
    expect(pages).toEqual(['1', '2'])
    await shot(page, 'address-list-seven', true)
  })

  test('paging on reaching the bottom, and back from the editor only the first five again', async ({ page }) => {
    // A low window, set before the list opens, lets five rows fill the screen. In a taller one the
    // second page would load at once, as in the test above, and there would be nothing to scroll
    // for.
    await page.setViewportSize({ width: 390, height: 560 })
    await signIn(page, rich)
    await addOnServer(page, 4)
    await openList(page)
    await expect(rows(page)).toHaveCount(5)
    // The page scrolls inside its own container, so scrolling the window would not reach the
    // bottom of the list.
    await list(page).locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(7)
    // The seventh row comes from the second page, so going back from here shows that the list
    // starts over instead of keeping its place.
    await rows(page).nth(6).locator('.row__edit').click()
    await expect(editor(page)).toBeVisible()
    await topPage(page).locator('.bar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(rows(page)).toHaveCount(5)
    const names = await rows(page).locator('.row__head').allTextContents()
    // Five different heads: a reload that added to the old rows instead of replacing them would
    // show repeats.
    expect(new Set(names).size).toBe(5)
    // A pull-down reads the first page again too.
    await list(page).locator('.host-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect(rows(page)).toHaveCount(5)
  })
})

test.describe('address list for another page', () => {
  test('picking writes the tapped record into the page below and goes back; 编辑 does not pick', async ({ page, standin }) => {
    await signIn(page, rich)
    // The list has to be opened from a page that awaits an address; opened by itself, a row tap
    // does nothing.
    await openConfirmation(page)
    await topPage(page, ORDER).locator('.address').click()
    await expect(list(page)).toBeVisible()
    await rows(page).nth(1).locator('.row__edit').click()
    await expect(editor(page)).toBeVisible()
    await topPage(page).locator('.bar-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    // Read after the return from the editor, so that only the pick itself can change it.
    const before = await storedDefault(page)
    const picked = (await serverRows(page))[2]
    expect(picked).toMatchObject({ name: '林母', provinceId: '江苏省', cityId: '苏州市', regionId: '姑苏区', detail: '人民路22号', isDefault: 0 })
    await rows(page).nth(2).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDER)
    const o = topPage(page, ORDER)
    await expect(o.locator('.address__who')).toContainText('林母')
    await expect(o.locator('.address__region')).toHaveText('江苏省 苏州市 姑苏区')
    // Picking an address for one order does not make it the default, nor does it change an order
    // on the server: the order does not exist yet.
    expect(await storedDefault(page)).toEqual(before)
    expect(await logOf(standin, 'order/update/address')).toHaveLength(0)
    // The record handed over is the tapped one, id and all: the order goes to it.
    await o.getByRole('button', { name: '提交订单' }).click()
    // Waits until the submission has left the page; reading the log right after the click could
    // find no order yet.
    await expect(topPage(page)).not.toHaveAttribute('data-route', ORDER)
    expect((await logOf(standin, 'order/generate/order')).map((r) => (r.body as { addressId: unknown }).addressId)).toEqual([picked.addressId])
  })

  test('changing an unpaid order ships it to the tapped address, says so and goes back', async ({ page, standin }) => {
    await signIn(page, rich)
    const res = await page.request.get('/qvshop/order/list?page=1&size=10&orderStatus=10', { headers: { token: await token(page) } })
    const orderNo = String((await res.json()).data.list[0].orderNo)
    // `source` 2 together with an order number makes a row tap send the new address to the server
    // instead of handing it to the page below.
    await openList(page, withQuery(LIST, { source: 2, orderNo }))
    await expect(rows(page)).toHaveCount(3)

    // A reply with code 0 says nothing and the member stays.
    await standin.fault({ path: 'order/update/address', code: 0, msg: '', times: 1 })
    await rows(page).nth(1).click()
    // Neither a dialog nor a navigation is expected, so the pause gives either of them a chance to
    // appear.
    await page.waitForTimeout(400)
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(page.locator('.app-dialog')).toHaveCount(0)

    await rows(page).nth(1).click()
    await expect(page.locator('.app-dialog')).toContainText('修改成功')
    // The list was opened from the home page, so that is where it goes back to. The dialog is
    // still open over it at this point.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await page.locator('.app-dialog').getByRole('button', { name: '确定' }).click()
    const sent = (await logOf(standin, 'order/update/address')).map((r) => r.body)
    const picked = (await serverRows(page))[1]
    // The refused try is in the log too, so the last entry is the one that counts.
    expect(sent.at(-1)).toEqual({ orderNo, addressId: picked.addressId })
    // Reads the order back from the server, which shows that the change was stored and not merely
    // sent.
    const info = await page.request.get(`/qvshop/order/info/${encodeURIComponent(orderNo)}`, { headers: { token: await token(page) } })
    expect((await info.json()).data.orderAddress).toMatchObject({ provinceId: '上海市', regionId: '浦东新区' })
  })
})
