import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, logOf, dialog, snap } from './fixtures'
import { tapOnReply } from './taps'
import type { Route } from '../src/app.config'

/**
 * `satisfies` checks the literal against `Route` but keeps its own literal type, so a path that
 * `Route` does not admit fails to compile instead of failing in the browser.
 */
const ACCOUNTS = '/pages/user/bank_card/bank_card' satisfies Route
const BIND = '/pages/user/bank_card/bind_card' satisfies Route
const ADD_CARD = '/pages/user/add-card' satisfies Route

// The first demo member has one ICBC card and one Alipay account (her own mobile); the second none.
const alice = members.withAddress
const bob = members.withoutAddress

const accounts = (page: Page) => topPage(page, ACCOUNTS)
const bind = (page: Page) => topPage(page, BIND)
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Takes a picture only when the front page stands at the left edge and no toast covers it, so that
 * two runs give the same image.
 */
async function shot(page: Page, name: string): Promise<void> {
  // `boundingBox` reads once and gives null for an element that is not visible, so the read is
  // polled: undefined is not 0 and simply leads to another try.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await expect(toast(page)).toBeHidden()
  // The two waits above cover only the page position and the toast; the pause gives any other
  // movement time to end.
  await page.waitForTimeout(300)
  await snap(page, name)
}

/** The rows take taps again once an unbinding has been answered, drawn and stood still. */
const settled = (page: Page) => expect(accounts(page).locator('.accounts')).toHaveAttribute('aria-busy', 'false')

/**
 * Waits for the home route before opening the list. Without that, the navigation that ends the
 * sign-in could come after `open` and put the home page on top.
 */
async function openAccounts(page: Page, who = alice): Promise<void> {
  await signIn(page, who)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
  await open(page, ACCOUNTS)
  await expect(accounts(page)).toBeVisible()
}

/**
 * Reads the `value` property, since typed text does not show in the HTML attribute. `evaluateAll`
 * takes what is there at that moment without waiting, which is why callers poll it.
 */
const values = (scope: ReturnType<typeof topPage>) => scope.locator('.qv-row__input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

test.describe('payout accounts', () => {
  test('a member sees her card and her Alipay account, masked, in two tabs', async ({ page, standin }) => {
    await openAccounts(page)
    const a = accounts(page)
    await expect(a.locator('.tabs__item--on')).toHaveText('银行卡')
    const row = a.locator('.pane--bank .row')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.row__name')).toHaveText('中国工商银行')
    await expect(row.locator('.row__detail')).toHaveText('尾号0123的储蓄卡')
    await expect(a.getByRole('button', { name: '添加银行卡' })).toBeVisible()
    const asked = await logOf(standin, 'bank/bind/list')
    // Comparing the whole array also proves the number of reads: opening the page asked once, for
    // page 1, and did not go on to page 2 after a single row. Query values are strings as they
    // stood in the URL.
    expect(asked.map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
    await shot(page, 'accounts-bank')

    await a.getByRole('tab', { name: '支付宝' }).click()
    await expect(a.locator('.tabs__item--on')).toHaveText('支付宝')
    const ali = a.locator('.pane--ali .row')
    await expect(ali.locator('.row__name')).toHaveText('林青禾')
    await expect(ali.locator('.row__detail')).toHaveText('138****0001')
    await shot(page, 'accounts-alipay')

    // A pull-down reads the shown tab from page 1 again.
    const before = (await logOf(standin, 'apply/list')).length
    await pullDown(page, a.locator('.pane'))
    // Counted from `before`, because earlier reads of this list are in the log already.
    await expect.poll(async () => (await logOf(standin, 'apply/list')).length).toBe(before + 1)
  })

  test('a new member sees both empty states', async ({ page }) => {
    await openAccounts(page, bob)
    const a = accounts(page)
    // A single expected string needs exactly one matching element, so this also fails if the
    // hidden tab draws a placeholder of its own.
    await expect(a.locator('.qv-empty__text')).toHaveText('暂无银行卡')
    await a.getByRole('tab', { name: '支付宝' }).click()
    await expect(a.locator('.qv-empty__text')).toHaveText('还未绑定支付宝')
    await expect(a.getByRole('button', { name: '添加支付宝' })).toBeVisible()
    await shot(page, 'accounts-empty')
  })

  test('unbinding the only card asks first and empties the tab', async ({ page, standin }) => {
    await openAccounts(page)
    const a = accounts(page)
    // A locator is looked up again at each use, so `off` still finds the button after the rows
    // have been redrawn.
    const off = a.locator('.pane--bank .row').getByRole('button', { name: '解绑' })
    await off.click()
    await expect(dialog(page)).toContainText('确认解绑吗')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(a.locator('.pane--bank .row')).toHaveCount(1)

    // The server refuses once with code 0: its message, and the card stays.
    await standin.fault({ path: 'bank/bind/delete/*', code: 0, msg: '该卡有提现处理中' })
    // A tap made while the rows still ignore taps would open no dialog, and the next step would
    // wait in vain.
    await settled(page)
    await off.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('该卡有提现处理中')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(a.locator('.pane--bank .row')).toHaveCount(1)

    await settled(page)
    await off.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('解绑成功')
    await expect(a.locator('.qv-empty__text')).toHaveText('暂无银行卡')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const dels = await standin.log()
    // The question was asked three times: cancelled, confirmed and refused, confirmed and done.
    // Two requests therefore show that cancelling sends nothing and that the refused one was not
    // repeated by itself.
    expect(dels.filter((r) => r.method === 'DELETE')).toHaveLength(2)
  })
})

test.describe('binding', () => {
  test('an Alipay account bound from "添加支付宝" brings the member back to the Alipay tab, which lists it', async ({ page, standin }) => {
    await openAccounts(page)
    await accounts(page).getByRole('tab', { name: '支付宝' }).click()
    await accounts(page).getByRole('button', { name: '添加支付宝' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', BIND)
    // The hash is read once without retry, so it has to come after the wait for the route. The
    // `status` in it decides which form is chosen at the start.
    expect(new URL(page.url()).hash).toBe(`#${BIND}?status=alipay`)
    const b = bind(page)
    await expect(b.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
    // An array must match the elements in number and order, so this also shows that no bank card
    // row is left on the form.
    await expect(b.locator('.qv-row__label')).toHaveText(['支付宝账号', '姓名'])

    // Name first, then the account.
    await b.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('姓名不能为空')
    await b.locator('input[name=userName]').fill('林青禾')
    // Eleven digits, as many as the accepted number below, and still refused: the check looks at
    // more than the length.
    await b.locator('input[name=applyAccount]').fill('12345678901')
    await b.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('支付宝账号格式不正确')
    await b.locator('input[name=applyAccount]').fill('13900000099')
    await shot(page, 'bind-alipay')
    await b.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('绑定成功')
    // Takes the first save in the log. Had either of the refused tries above been sent, its body
    // would stand here and the comparison would fail.
    const [save] = await logOf(standin, 'apply/save')
    expect(save.body).toEqual({ userName: '林青禾', applyAccount: '13900000099' })
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', ACCOUNTS)
    const a = accounts(page)
    await expect(a.locator('.tabs__item--on')).toHaveText('支付宝')
    // The mask keeps the first three and the last four digits, so 13900000099 shows as
    // 139****0099. The new account comes after the one she already had.
    await expect(a.locator('.pane--ali .row__detail')).toHaveText(['138****0001', '139****0099'])
  })

  test('a bank card: checks, the bank named by its number, the save, and the bank tab lists it', async ({ page, standin }) => {
    await openAccounts(page, bob)
    await accounts(page).getByRole('button', { name: '添加银行卡' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', BIND)
    expect(new URL(page.url()).hash).toBe(`#${BIND}?status=card`)
    const b = bind(page)
    await expect(b.locator('.qv-row__label')).toHaveText(['银行账号', '银行名称', '地址', '开户名'])
    await expect(b.locator('input[name=icCard]')).toHaveAttribute('placeholder', '请输入银行账号')

    await b.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('银行帐号不能为空')
    // Thirteen digits are refused here, while the fourteen digits in the next test pass, so the
    // shortest accepted length is fourteen.
    await b.locator('input[name=icCard]').fill('6217001234567')
    await b.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('银行帐号格式不正确')

    // 16 digits, the length most cards have.
    await b.locator('input[name=icCard]').fill('6217001234567890')
    // A short form of the bank's name, different from what the lookup returns, so that the
    // replacement can be seen.
    await b.locator('input[name=bank]').fill('建行')
    // Focus has to leave the bank field first: `fill` has already focused it, and focusing a
    // focused field fires no event.
    await b.locator('input[name=bankAddress]').focus()
    // Focusing the bank name again asks the lookup, whose name replaces the typed one.
    await b.locator('input[name=bank]').focus()
    await expect(b.locator('input[name=bank]')).toHaveValue('中国建设银行')

    // Switching to the Alipay form and back keeps the card texts.
    await b.getByRole('radio', { name: '支付宝' }).click()
    // The card inputs leave the document instead of being hidden, so the next check covers putting
    // the text back and not just inputs left in place.
    await expect(b.locator('input[name=icCard]')).toHaveCount(0)
    await b.getByRole('radio', { name: '银行卡' }).click()
    await expect(b.locator('input[name=icCard]')).toHaveValue('6217001234567890')

    await b.locator('input[name=bankAddress]').fill('浙江省杭州市')
    await b.locator('input[name=realName]').fill('周明远')
    await shot(page, 'bind-card')
    await b.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('绑定成功')
    const saves = await logOf(standin, 'bank/bind/save')
    // One save in all, although the button was pressed three times: the empty and the short number
    // were stopped on the page. The bank is the name from the lookup, not the typed one.
    expect(saves.map((s) => s.body)).toEqual([{ icCard: '6217001234567890', bank: '中国建设银行', bankAddress: '浙江省杭州市', realName: '周明远' }])
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', ACCOUNTS)
    const a = accounts(page)
    await expect(a.locator('.tabs__item--on')).toHaveText('银行卡')
    await expect(a.locator('.pane--bank .row__name')).toHaveText('中国建设银行')
    // The last four digits of 6217001234567890.
    await expect(a.locator('.pane--bank .row__detail')).toHaveText('尾号7890的储蓄卡')
  })

  test('an unknown card leaves the bank name to the member, and a refused save keeps the form', async ({ page, standin }) => {
    await openAccounts(page, bob)
    await accounts(page).getByRole('button', { name: '添加银行卡' }).click()
    const b = bind(page)
    await b.locator('input[name=icCard]').fill('12345678901234')
    // Focusing the field asks for the bank of this number. The name is typed only afterwards, and
    // the later checks show that nothing replaces it.
    await b.locator('input[name=bank]').focus()
    await b.locator('input[name=bank]').fill('某地方银行')
    await b.locator('input[name=bankAddress]').fill('   ')
    await b.locator('input[name=realName]').fill('周明远')
    // An address of spaces is no address.
    await b.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('地址不能为空')
    // Read after the toast, when the press has been dealt with, so zero means that the page itself
    // stopped the save.
    expect(await logOf(standin, 'bank/bind/save')).toHaveLength(0)
    await b.locator('input[name=bankAddress]').fill('江苏省南京市')
    await standin.fault({ path: 'bank/bind/save', code: 500, msg: '服务繁忙，请稍后再试' })
    await b.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('服务繁忙，请稍后再试')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', BIND)
    await expect(b.locator('input[name=bank]')).toHaveValue('某地方银行')
    // A request refused by `fault` is logged with its body like any other, so the refused save can
    // be checked here.
    const [save] = await logOf(standin, 'bank/bind/save')
    expect(save.body).toEqual({ icCard: '12345678901234', bank: '某地方银行', bankAddress: '江苏省南京市', realName: '周明远' })
  })
})

test.describe('add-card form', () => {
  test('one text shows in every row and stays across the choice; "确认" sends nothing', async ({ page, standin }) => {
    await open(page, ADD_CARD)
    const c = topPage(page, ADD_CARD)
    // The rows stand in another order than on the binding form: the account number comes last here
    // and first there.
    await expect(c.locator('.qv-row__label')).toHaveText(['银行名称', '地址', '开户名', '银行账号'])
    await c.locator('.qv-row__input').nth(1).fill('林青禾')
    // The text went into the second row only (`nth` counts from 0), yet all four rows show it,
    // because they share one value.
    await expect.poll(() => values(c)).toEqual(['林青禾', '林青禾', '林青禾', '林青禾'])
    await shot(page, 'add-card')
    await c.getByRole('radio', { name: '支付宝' }).check()
    await expect(c.locator('.qv-row__label')).toHaveText(['支付宝账号', '姓名'])
    await expect.poll(() => values(c)).toEqual(['林青禾', '林青禾'])
    const before = (await standin.log()).length
    await c.getByRole('button', { name: '确认' }).click()
    // There is no event to wait for when nothing should happen, so a request or dialog gets 300 ms
    // to appear. The whole log is counted, whatever the path.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
    expect((await standin.log()).length).toBe(before)
  })

  test('a save that times out is said unknown and the next one asks first; a tap timed on the save\'s reply binds one card', async ({ page, standin }) => {
    await openAccounts(page, bob)
    await accounts(page).getByRole('button', { name: '添加银行卡' }).click()
    const b = bind(page)
    await b.locator('input[name=icCard]').fill('6217001234567890123')
    await b.locator('input[name=bank]').fill('中国建设银行')
    await b.locator('input[name=bankAddress]').fill('浙江省杭州市')
    await b.locator('input[name=realName]').fill('周明远')
    const save = b.getByRole('button', { name: '确认' })

    // Holds one reply back for 4.5 seconds, longer than the page waits. The page then cannot know
    // whether the card was bound, which is the state the rest of the test relies on.
    await standin.fault({ path: 'bank/bind/save', delayMs: 4500, times: 1 })
    await save.click()
    await expect(dialog(page)).toContainText('网络异常，请稍后在账户列表中确认', { timeout: 6000 })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', BIND)
    await expect.poll(async () => (await logOf(standin, 'bank/bind/save')).length).toBe(1)

    // The next save asks first; "查看账户" leads to the account list, and back nothing was sent.
    await save.tap()
    await expect(dialog(page)).toContainText('上一笔绑定结果未知，可能已经成功，请先在账户列表中查看')
    await dialog(page).getByRole('button', { name: '查看账户' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', ACCOUNTS)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', BIND)
    expect(await logOf(standin, 'bank/bind/save')).toHaveLength(1)

    // The late save may have bound the first card meanwhile: try another, sent only on "仍要提交".
    await b.locator('input[name=icCard]').fill('6217001234567890456')
    await save.tap()
    // Set up before the tap that sends the save: afterwards the reply could arrive before anything
    // is listening for it.
    await tapOnReply(page, 'bank/bind/save', save)
    await dialog(page).getByRole('button', { name: '仍要提交' }).tap()
    await expect(dialog(page)).toContainText('绑定成功')
    // Leaves time for a wrongly sent third save to reach the log before it is counted.
    await page.waitForTimeout(500)
    // The late save and the one confirmed with "仍要提交" make two; the tap timed on the reply added
    // none.
    expect(await logOf(standin, 'bank/bind/save')).toHaveLength(2)
  })
})
