import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, logOf, dialog, screenshot, withQuery } from './fixtures'
import { balanceOf, tapOnReply } from './taps'
import type { Route } from '../src/app.config'

/**
 * Using satisfies checks the path against the app's route type yet keeps the literal type, so a
 * renamed page fails type checking here instead of timing out in the browser.
 */
const CASH = '/pages/user/extract-money' satisfies Route
const CHOOSER = '/pages/user/chose-card' satisfies Route
const TRANSFER = '/pages/user/transfer-accounts' satisfies Route
const HISTORY = '/pages/user/profit-list' satisfies Route
const BIND = '/pages/user/bank_card/bind_card' satisfies Route
const ENTRY = '/pages/index/index' satisfies Route
const AMOUNT = '/pages/user/amount' satisfies Route

// The first demo member has one Alipay account (her mobile number) and one bank card; the second none.
const alice = members.withAddress
const bob = members.withoutAddress
/**
 * The pages show just the tail of this number (尾号0123); the full value is what storage and the
 * request body are expected to carry.
 */
const ALICE_CARD = '6222021234567890123'
/**
 * Part of the balance endpoint's path, needed to pick her balance reads out of the request log.
 */
const ALICE_ID = 2

/**
 * The text is matched inside the toast element, so a label or dialog elsewhere with the same words
 * cannot satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

const shot = (page: Page, name: string) => screenshot(page, name)

/** The title-bar button opens a route with this query. */
async function expectOpened(page: Page, route: string, query: string): Promise<void> {
  // This assertion retries until the new page is on top. The address below is read once, so
  // swapping the two could compare the hash of the page being left.
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  expect(new URL(page.url()).hash).toBe(`#${route}?${query}`)
}

test.describe('cash-out', () => {
  test('a member picks her bank card on the chooser and asks for a cash-out to it', async ({ page, standin }) => {
    await signIn(page, alice)
    // The account query hands the form a balance of 5000. With 200 already being withdrawn, the
    // figure to expect is 5000 - 200 = 4800.
    await open(page, withQuery(CASH, { account: '5000' }))
    const cash = topPage(page, CASH)
    // The balance page's figure: the balance handed over less what is being withdrawn.
    await expect(cash.locator('.qv-balance')).toHaveText(/￥4800\s*可提现金额/)
    // Nothing chosen on this phone yet: the first Alipay account, masked.
    await expect(cash.locator('.payee__name')).toHaveText('支付宝')
    // The mask keeps the first three and last four digits of the mobile number.
    await expect(cash.locator('.payee__detail')).toHaveText('138****0001')
    await expect(cash.locator('.form__note')).toHaveText('提现金额 (提现手续费 0% 24小时到账)')
    await shot(page, 'cash-out')

    await cash.locator('.payee').click()
    const chooser = topPage(page, CHOOSER)
    await expect(chooser.locator('.card')).toHaveCount(2)
    await expect(chooser.locator('.card__name')).toHaveText(['支付宝', '中国工商银行'])
    // A one-item array demands exactly one detail line across both cards, so this also proves that
    // the first card has none.
    await expect(chooser.locator('.card__detail')).toHaveText(['尾号0123储蓄卡'])
    // The chooser opens with the account the form was already showing ticked, although nothing has
    // been stored yet.
    await expect(chooser.locator('.card__mark').nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(chooser.locator('.card__mark').nth(1)).toHaveAttribute('aria-checked', 'false')
    await shot(page, 'chooser')

    await chooser.locator('.card__mark').nth(1).click()
    // The choice is exclusive: ticking the second card has to clear the first without another tap.
    await expect(chooser.locator('.card__mark').nth(0)).toHaveAttribute('aria-checked', 'false')
    await chooser.getByRole('button', { name: '确认' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)
    // The cash locator is resolved again at each use, so it still finds the form after the chooser
    // has closed.
    await expect(cash.locator('.payee__name')).toHaveText('中国工商银行')
    await expect(cash.locator('.payee__detail')).toHaveText('尾号0123储蓄卡')
    // The choice is kept in localStorage under "card". A missing key gives null here, which the
    // object match below rejects.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('card') ?? 'null'))
    expect(stored).toMatchObject({ bank: '中国工商银行', icCard: ALICE_CARD, checked: true })

    await cash.locator('input[name=money]').fill('100.5')
    await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
    await shot(page, 'cash-out-filled')
    await cash.getByRole('button', { name: '提交申请' }).click()
    await expect(dialog(page)).toContainText('申请成功')
    const sent = await logOf(standin, 'kpCash/save')
    // An exact match on the whole list proves a single request with no extra fields. cashType is 1
    // for the bank card and 0 for the mobile-number account in the next test. The amount travels
    // as a number, unlike the transfer's string, and the log shows the password as asterisks.
    expect(sent.map((r) => r.body)).toEqual([{ cashType: 1, idCard: ALICE_CARD, cardPwd: '***', money: 100.5 }])
    // It stays until the member taps the modal's button.
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)
    // The form was opened directly by address, so closing the dialog ends at the entry page. The
    // late-answer journey below starts from the balance page and returns there instead.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  })

  test('checks stop a submit, a refusal keeps the form, and a tap while sending sends nothing more', async ({ page, standin }) => {
    await signIn(page, alice)
    await open(page, withQuery(CASH, { account: '5000' }))
    const cash = topPage(page, CASH)
    // Waits until the default account has loaded. Without an account a submit is refused with a
    // different toast, 请选择提现方式, which would confuse the checks that follow.
    await expect(cash.locator('.payee__name')).toHaveText('支付宝')
    const submit = cash.getByRole('button', { name: '提交申请' })

    // Both fields are empty here, so this fixes the order of the checks: the amount is asked for
    // before the password.
    await submit.click()
    await expect(toast(page, '请输入提现金额')).toBeVisible()
    await cash.locator('input[name=money]').fill('20')
    await submit.click()
    await expect(toast(page, '支付密码不能为空')).toBeVisible()

    // Right format, wrong password: the server says no and the page keeps everything.
    await cash.locator('input[name=cardPwd]').fill('Wrong1234')
    await submit.click()
    await expect(dialog(page)).toContainText('支付密码错误')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The typed amount and password have to survive the refusal, because the next submit replaces
    // just the password and relies on the 20 still being there.
    await expect(cash.locator('input[name=money]')).toHaveValue('20')
    await expect(cash.locator('input[name=cardPwd]')).toHaveValue('Wrong1234')
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)

    // Holding the one reply back for 800 ms keeps the request in flight while the second tap
    // lands.
    await standin.fault({ path: 'kpCash/save', delayMs: 800, times: 1 })
    await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
    // Two taps in one go, past the loading indicator's cover.
    await submit.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(dialog(page)).toContainText('申请成功')
    const sent = await logOf(standin, 'kpCash/save')
    // One request is the wrong-password attempt and one comes from the double tap. A count of
    // three would mean the second tap got through.
    expect(sent).toHaveLength(2)
    // For the mobile-number account the mobile itself is sent as idCard, with cashType 0.
    expect(sent[1].body).toMatchObject({ cashType: 0, idCard: alice.mobile, money: 20 })
  })

  test('the title-bar button opens the cash-out history', async ({ page }) => {
    await signIn(page, alice)
    await open(page, withQuery(CASH, { account: '5000' }))
    await topPage(page, CASH).locator('.bar-button').click()
    // The history page is shared: type=2 selects cash-outs, while the transfer form opens it with
    // type=1.
    await expectOpened(page, HISTORY, 'type=2')
  })

  test('a member without payout accounts is asked to bind one', async ({ page }) => {
    await signIn(page, bob)
    await open(page, CASH)
    const cash = topPage(page, CASH)
    // Opened without a figure: the server's, read on show.
    await expect(cash.locator('.qv-balance')).toHaveText(/￥88.5\s*可提现金额/)
    await expect(cash.locator('.payee__none')).toHaveText('选择提现')
    // Amount and password are both filled in properly, so the missing payout account is the one
    // thing left to refuse.
    await cash.locator('input[name=money]').fill('10')
    await cash.locator('input[name=cardPwd]').fill(bob.payPassword)
    await cash.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '请选择提现方式')).toBeVisible()
    await shot(page, 'cash-out-no-account')

    await cash.locator('.payee').click()
    const chooser = topPage(page, CHOOSER)
    await expect(chooser.getByText('暂无数据')).toBeVisible()
    // With nothing to choose there must be no confirm button, or an empty choice could be handed
    // back to the form.
    await expect(chooser.getByRole('button', { name: '确认' })).toHaveCount(0)
    await shot(page, 'chooser-empty')
    await chooser.locator('.bar-button').click()
    await expectOpened(page, BIND, 'status=card')
  })
})

test.describe('transfer', () => {
  test('a member transfers to another member and lands back where she came from', async ({ page, standin }) => {
    await signIn(page, alice)
    await open(page, withQuery(TRANSFER, { account: '5000' }))
    const tr = topPage(page, TRANSFER)
    // The transfer form shows the handed-over 5000 as it is; the cash-out form, given the same
    // figure, takes off the 200 being withdrawn.
    await expect(tr.locator('.qv-balance')).toHaveText(/￥5000\s*可转金额/)
    await expect(tr.locator('.qv-row__label')).toHaveText(['转账金额', '会员手机号', '备注', '支付密码'])
    await shot(page, 'transfer')

    await tr.locator('input[name=money]').fill('12.5')
    // This number has the full eleven digits, so a check of length alone would let it through; the
    // refusal has to come from the pattern.
    await tr.locator('input[name=toMobile]').fill('12900000002')
    await tr.locator('input[name=payPWD]').fill(alice.payPassword)
    const send = tr.getByRole('button', { name: '确认转账' })
    await send.click()
    await expect(toast(page, '手机号格式不正确')).toBeVisible()
    // The toast has already appeared, so an empty log shows that the number was refused in the
    // page, before any request.
    await expect(await logOf(standin, 'kptransfer/save')).toEqual([])

    await tr.locator('input[name=toMobile]').fill(bob.mobile)
    await shot(page, 'transfer-filled')
    await send.click()
    await expect(dialog(page)).toContainText('转账成功')
    const sent = await logOf(standin, 'kptransfer/save')
    // The amount goes out as the typed string "12.5", and an untouched remark is sent as an empty
    // string rather than left out. The single entry also confirms that the refused attempt sent
    // nothing.
    expect(sent.map((r) => r.body)).toEqual([{ money: '12.5', toMobile: bob.mobile, remark: '', payPWD: '***' }])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
  })

  test('a refused transfer keeps the form, and the title-bar button opens the transfer history', async ({ page }) => {
    await signIn(page, alice)
    await open(page, TRANSFER)
    const tr = topPage(page, TRANSFER)
    // Opened without an account figure, this form starts at 0, whereas the cash-out form falls
    // back to the server's balance.
    await expect(tr.locator('.qv-balance')).toHaveText(/￥0\s*可转金额/)
    await tr.locator('input[name=money]').fill('10')
    // Her own number passes the format check, so the submit gets as far as the refusal dialog
    // instead of stopping at a toast.
    await tr.locator('input[name=toMobile]').fill(alice.mobile)
    await tr.locator('input[name=remark]').fill('自己')
    await tr.locator('input[name=payPWD]').fill(alice.payPassword)
    await tr.getByRole('button', { name: '确认转账' }).click()
    await expect(dialog(page)).toContainText('不能转账给自己')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(tr.locator('input[name=remark]')).toHaveValue('自己')
    await tr.locator('.bar-button').click()
    await expectOpened(page, HISTORY, 'type=1')
  })
})

test.describe('one gesture, one movement of money', () => {
  test('a tap timed on the cash-out\'s reply sends nothing more, and the amount being withdrawn moves once', async ({ page, standin }) => {
    await signIn(page, alice)
    // Read before the form is used, so the check at the end measures the change and does not
    // depend on a fixed starting figure.
    const before = await balanceOf(page)
    await open(page, withQuery(CASH, { account: '5000' }))
    const cash = topPage(page, CASH)
    await expect(cash.locator('.payee__name')).toHaveText('支付宝')
    await cash.locator('input[name=money]').fill('10')
    await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
    const submit = cash.getByRole('button', { name: '提交申请' })
    // This has to be armed before the submit below, because the tap is timed on the reply that the
    // submit brings back.
    await tapOnReply(page, 'kpCash/save', submit)
    await submit.click()
    await expect(dialog(page)).toContainText('申请成功')
    // The log is read once, without retrying, so the pause gives a stray second request time to
    // show up.
    await page.waitForTimeout(500)
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)
    // The amount being withdrawn must rise by 10; a rise of 20 would mean the cash-out was booked
    // twice.
    expect((await balanceOf(page)).cashMoney).toBe(before.cashMoney + 10)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY)
    // A second pause covers the time after the dialog closes and the form is left, when a late tap
    // could still send.
    await page.waitForTimeout(300)
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)
  })

  test('a tap timed on the transfer\'s reply sends nothing more, and the balance moves once', async ({ page, standin }) => {
    await signIn(page, alice)
    const before = await balanceOf(page)
    await open(page, withQuery(TRANSFER, { account: '5000' }))
    const tr = topPage(page, TRANSFER)
    await tr.locator('input[name=money]').fill('1')
    await tr.locator('input[name=toMobile]').fill(bob.mobile)
    await tr.locator('input[name=payPWD]').fill(alice.payPassword)
    const send = tr.getByRole('button', { name: '确认转账' })
    await tapOnReply(page, 'kptransfer/save', send)
    await send.click()
    await expect(dialog(page)).toContainText('转账成功')
    await page.waitForTimeout(500)
    expect(await logOf(standin, 'kptransfer/save')).toHaveLength(1)
    // Checks the booking itself as well as the request count: exactly 1 must have left the
    // balance.
    expect((await balanceOf(page)).balance).toBe(before.balance - 1)
  })

  test('an amount that is not plain digits with at most two decimals is refused before any request', async ({ page, standin }) => {
    await signIn(page, alice)
    await open(page, withQuery(CASH, { account: '5000' }))
    const cash = topPage(page, CASH)
    await expect(cash.locator('.payee__name')).toHaveText('支付宝')
    await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
    // Number() would accept each of these, as 16, 1000 and 0.5, so a check that merely asks
    // whether the text is numeric would let them through.
    for (const typed of ['0x10', '1e3', '.5']) {
      await cash.locator('input[name=money]').fill(typed)
      await cash.getByRole('button', { name: '提交申请' }).click()
      await expect(toast(page, '请输入正确的金额')).toBeVisible()
      // The text has to stay as typed; a rewrite to 16 or 1000 would change the amount behind the
      // member's back.
      await expect(cash.locator('input[name=money]')).toHaveValue(typed)
    }
    // Read after the loop, so one empty log covers all three attempts.
    expect(await logOf(standin, 'kpCash/save')).toEqual([])

    await open(page, withQuery(TRANSFER, { account: '5000' }))
    const tr = topPage(page, TRANSFER)
    await tr.locator('input[name=money]').fill('1e3')
    await tr.locator('input[name=toMobile]').fill(bob.mobile)
    await tr.locator('input[name=payPWD]').fill(alice.payPassword)
    await tr.getByRole('button', { name: '确认转账' }).click()
    await expect(toast(page, '请输入正确的金额')).toBeVisible()
    expect(await logOf(standin, 'kptransfer/save')).toEqual([])
    // Spaces around a plain amount are only spaces: it goes as the amount.
    await tr.locator('input[name=money]').fill(' 2.50 ')
    await tr.getByRole('button', { name: '确认转账' }).click()
    await expect(dialog(page)).toContainText('转账成功')
    // The trailing zero survives because the amount is sent as text: "2.50", not 2.5. The single
    // entry also shows that the earlier 1e3 attempt was not sent.
    expect((await logOf(standin, 'kptransfer/save')).map((r) => (r.body as { money: unknown }).money)).toEqual(['2.50'])
  })

  test('a cash-out answered after the time-out is not sent again unasked: the retry asks, 查看明细 shows it booked once', async ({ page, standin }) => {
    await signIn(page, alice)
    await open(page, AMOUNT)
    const amount = topPage(page, AMOUNT)
    // The two figures are the available amount and the amount being withdrawn; together they make
    // up the balance of 5000.
    await expect(amount.locator('.figure__value')).toHaveText(['4800', '200'])
    // The exact match keeps longer texts that merely contain 提现 from being tapped. Coming in this
    // way also leaves the balance page beneath the form, which the end of the journey relies on.
    await amount.getByText('提现', { exact: true }).tap()
    const cash = topPage(page, CASH)
    await expect(cash.locator('.payee__name')).toHaveText('支付宝')
    await cash.locator('input[name=money]').fill('20')
    await cash.locator('input[name=cardPwd]').fill(alice.payPassword)
    // The stand-in answers, and books, after the app has given up waiting.
    await standin.fault({ path: 'kpCash/save', delayMs: 4500, times: 1 })
    const balanceReads = async () => (await logOf(standin, `sys/user/getUserBalance/${ALICE_ID}`)).length
    // The baseline is taken before the submit, so the comparisons below count just the balance
    // reads that follow it.
    const reads = await balanceReads()
    const submit = cash.getByRole('button', { name: '提交申请' })
    await submit.tap()
    // The app gives up before the 4.5 s reply arrives. Its message sends the member to the history
    // instead of claiming that the cash-out failed.
    await expect(dialog(page)).toContainText('网络异常，请稍后在明细中确认', { timeout: 6000 })
    // Nothing is booked yet: the figures are read later, once a late booking can have landed.
    expect(await balanceReads()).toBe(reads)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Read again once the late cash-out has landed, by the form and by the balance page below it.
    await expect(cash.locator('.qv-balance')).toHaveText(/￥4780\s*可提现金额/, { timeout: 8000 })
    // At least one further read is required, not an exact number, since more than one page may
    // refresh the figure.
    expect(await balanceReads()).toBeGreaterThan(reads)
    // The late booking did land: 200 + 20 = 220, which is also why the form now shows 5000 - 220 =
    // 4780.
    expect((await balanceOf(page)).cashMoney).toBe(220)

    // The form kept its amount and password, so a bare tap is enough to submit again, and it has
    // to ask before sending.
    await submit.tap()
    await expect(dialog(page)).toContainText('上一笔提现结果未知，可能已经成功，请先在明细中查看')
    await shot(page, 'cash-out-unknown-ask')
    await dialog(page).getByRole('button', { name: '查看明细' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY)
    expect(new URL(page.url()).hash).toBe(`#${HISTORY}?type=2`)
    // The seed's three cash-outs and this one, once.
    const rows = topPage(page, HISTORY).locator('.row')
    // Three seeded cash-outs and this one make four; a fifth row would reveal a double booking.
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText('提现申请')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CASH)
    // Neither the question nor the visit to the history may send anything, so the log still holds
    // the first request alone.
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(1)

    // Asked again; only "仍要提交" sends it a second time.
    await submit.tap()
    await expect(dialog(page)).toContainText('上一笔提现结果未知')
    await dialog(page).getByRole('button', { name: '仍要提交' }).tap()
    await expect(dialog(page)).toContainText('申请成功')
    // The count reaches two after the member has explicitly confirmed, so an unknown result warns
    // her without blocking a deliberate repeat.
    expect(await logOf(standin, 'kpCash/save')).toHaveLength(2)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', AMOUNT)
    // Both cash-outs count: 200 + 20 + 20 = 240 being withdrawn, leaving 5000 - 240 = 4760. The
    // balance page beneath has to show this without being reopened.
    await expect(amount.locator('.figure__value')).toHaveText(['4760', '240'])
  })

  test('a transfer answered after the time-out shows in the balance a few seconds later, and the retry asks', async ({ page, standin }) => {
    await signIn(page, alice)
    await open(page, withQuery(TRANSFER, { account: '5000' }))
    const tr = topPage(page, TRANSFER)
    await tr.locator('input[name=money]').fill('20')
    await tr.locator('input[name=toMobile]').fill(bob.mobile)
    await tr.locator('input[name=payPWD]').fill(alice.payPassword)
    // The delay outlasts the app's own time-out, so the transfer is booked after the member has
    // been told that the result is unknown.
    await standin.fault({ path: 'kptransfer/save', delayMs: 4500, times: 1 })
    const send = tr.getByRole('button', { name: '确认转账' })
    await send.tap()
    await expect(dialog(page)).toContainText('网络异常，请稍后在明细中确认', { timeout: 6000 })
    // The figure must not be reduced on a guess while the result is unknown; it is still the
    // handed-over 5000.
    await expect(tr.locator('.qv-balance')).toHaveText(/￥5000\s*可转金额/)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // The later read finds the booking: 5000 - 20 = 4980. The long time-out leaves room for the
    // delayed reply and the refresh after it.
    await expect(tr.locator('.qv-balance')).toHaveText(/￥4980\s*可转金额/, { timeout: 8000 })

    await send.tap()
    await expect(dialog(page)).toContainText('上一笔转账结果未知，可能已经成功，请先在明细中查看')
    await dialog(page).getByRole('button', { name: '查看明细' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY)
    expect(new URL(page.url()).hash).toBe(`#${HISTORY}?type=1`)
    await expect(topPage(page, HISTORY).locator('.row').first()).toContainText('转账转出')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', TRANSFER)
    expect(await logOf(standin, 'kptransfer/save')).toHaveLength(1)
    // A balance of 4980 confirms one booking; 4960 would mean that the retry had gone out without
    // the member's consent.
    expect((await balanceOf(page)).balance).toBe(4980)
  })
})
