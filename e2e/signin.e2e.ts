import { test, expect, open, topPage, signIn, members, snap, withQuery } from './fixtures'
import { dressedUp, expectContained, seedPicture } from './hostile-markup'

const dialog = (page: import('@playwright/test').Page) => page.locator('.app-dialog')

test.describe('sign-in pages', () => {
  test('a demo member signs in and lands on the home tab with the session stored', async ({ page }) => {
    await signIn(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // Both entries are stored as JSON, so the token too must be parsed before it is compared. `pw`
    // collects key names containing "pass" in either case.
    const stored = await page.evaluate(() => ({ user: localStorage.getItem('userInfo'), token: localStorage.getItem('token'), pw: Object.keys(localStorage).filter((k) => /pass/i.test(k)) }))
    expect(JSON.parse(stored.user!).id).toBeTruthy()
    expect(JSON.parse(stored.token!)).toMatch(/\S/)
    // The login password sits only in the protected store, never readable in plain storage.
    expect(stored.pw).toEqual([])
    // The key filter above sees only names; this searches the stored values as well, so a password
    // kept under an unrelated key would also fail the test.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(members.withAddress.password)
    await snap(page, 'home-after-login')
  })

  test('a wrong password is refused and the form stays', async ({ page }) => {
    await open(page, '/pages/public/login')
    const login = topPage(page, '/pages/public/login')
    await snap(page, 'login')
    await login.locator('input[name=username]').fill(members.withAddress.mobile)
    await login.locator('input[name=password]').fill('wrong1234')
    await login.getByRole('button', { name: '登录' }).click()
    // Either a dialog or a toast will do as the refusal. Waiting for it first means the checks
    // below run after the reply has been handled, not while the request is still under way.
    await expect(dialog(page).or(page.locator('.van-toast'))).toBeVisible()
    await expect(login.locator('input[name=username]')).toHaveValue(members.withAddress.mobile)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })

  test('a sign-in success without a token says it failed and keeps the form', async ({ page, standin }) => {
    // Code and message both claim success and only the token is absent, so the app has to look at
    // the token itself to notice the failure.
    await standin.fault({ path: 'sys/appLogin', body: { code: 200, msg: '登录成功' } })
    await open(page, '/pages/public/login')
    const login = topPage(page, '/pages/public/login')
    await login.locator('input[name=username]').fill(members.withAddress.mobile)
    await login.locator('input[name=password]').fill(members.withAddress.password)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.van-toast')).toContainText('登录失败，请重试')
    await snap(page, 'login-failed')
    // Called without a route, `topPage` gives whichever page is in front, so this would catch a
    // move to another page even if the login form were still in the document.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/login')
    await expect(login.locator('input[name=password]')).toHaveValue(members.withAddress.password)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a malformed number is refused before anything is sent', async ({ page, standin }) => {
    await open(page, '/pages/public/login')
    const login = topPage(page, '/pages/public/login')
    // Ten digits, one short of a mainland mobile number. The password is filled in too, so the
    // refusal can be put down to the number.
    await login.locator('input[name=username]').fill('1540000000')
    await login.locator('input[name=password]').fill('abc12345')
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.van-toast')).toContainText('手机号格式不正确')
    // The toast is awaited first, so the click has been dealt with by the time the log is read.
    // Filtering by path keeps other requests of the page out of the check.
    expect((await standin.log()).filter((r) => r.path.includes('appLogin'))).toEqual([])
  })

  test('register with a code, land on the filled login page and sign in', async ({ page }) => {
    await open(page, '/pages/public/login')
    await topPage(page, '/pages/public/login').getByText('快速注册').click()
    const reg = topPage(page, '/pages/public/register')
    await reg.locator('input[name=username]').fill('13900000077')
    await reg.getByRole('button', { name: '获取验证码' }).click()
    // Found by class because the countdown replaces the button's label, and a lookup by 获取验证码
    // would then stop matching.
    await expect(reg.locator('.qv-code-btn')).toBeDisabled()
    await expect(reg.locator('.qv-code-btn')).toHaveText(/秒$/, { timeout: 3000 })
    await reg.locator('input[name=verCode]').fill('123456')
    await reg.locator('input[name=password]').fill('new12345')
    await reg.locator('input[name=password2]').fill('new12345')
    await reg.locator('input[name=payPsw]').fill('pay12345')
    await reg.locator('input[name=payPsw2]').fill('pay12345')
    // The code is fetched with a separate API request that writes nothing to the page's
    // `localStorage`, so the page is not signed in by it halfway through registering.
    await reg.locator('input[name=invitationCode]').fill(await inviteCode(page))
    await reg.locator('.qv-tick').click()
    await snap(page, 'register')
    await reg.getByRole('button', { name: '确认注册' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const login = topPage(page, '/pages/public/login')
    // The login page must arrive with the new number and password already in it; the test types
    // neither and signs in with what it finds.
    await expect(login.locator('input[name=username]')).toHaveValue('13900000077')
    await expect(login.locator('input[name=password]')).toHaveValue('new12345')
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })

  test('reset the login password with a code, then sign in with the new one', async ({ page }) => {
    await open(page, '/pages/public/login')
    await topPage(page, '/pages/public/login').getByText('忘记密码').click()
    const choice = topPage(page, '/pages/public/forget-password-list')
    await snap(page, 'forget-list')
    await choice.getByText('登录密码').click()
    const form = topPage(page, '/pages/public/forget-password')
    // The title is looked up from the whole browser page, not inside `form`. It also confirms that
    // the choice 登录密码 led to the login password's variant of the form.
    await expect(form.page().locator('.bar-title')).toHaveText('重置登录密码')
    await form.locator('input[name=name]').fill(members.withoutAddress.mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.locator('.qv-code-btn')).toBeDisabled()
    await form.locator('input[name=verCode]').fill('123456')
    await form.locator('input[name=password]').fill('reset1234')
    await form.locator('input[name=newPassword]').fill('reset1234')
    await snap(page, 'forget-password')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('修改成功')
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/forget-password-list')
    // The later key wins in the spread, so this is the same member with only the password
    // replaced. Reaching the home tab shows the server took the reset, which the toast alone would
    // not prove.
    await signIn(page, { ...members.withoutAddress, password: 'reset1234' })
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })

  test('the agreement shows sanitised: a hostile script in it never runs, and nothing in it dresses up as the app', async ({ page, standin }) => {
    await open(page, '/pages/public/register')
    // Each way in sets `__pwned` to its own number: 1 for the picture's error handler, 2 for the
    // script, 3 for the click handler, 4 for the link. A failure therefore tells which one ran
    // last.
    const hostile = {
      name: '用户注册协议',
      intro: '<p>欢迎<img src="data:image/png;base64,AAAA" onerror="window.__pwned=1"></p>',
      content:
        '<script>window.__pwned=2</script><p onclick="window.__pwned=3">条款正文</p><a href="javascript:window.__pwned=4">链接</a>' +
        '<p class="styled" style="color:rgb(204, 0, 0);text-align:center;position:fixed;top:0;background-image:url(/evil.png)">重点条款</p>' +
        dressedUp(await seedPicture(page)),
    }
    // Armed before the tap, because opening the agreement is what requests this path.
    await standin.fault({ path: 'api/protocol/register', body: { code: 200, msg: 'ok', data: [hostile] } })
    await topPage(page, '/pages/public/register').getByText('《注册协议》').click()
    const agreement = topPage(page, '/pages/public/agreement')
    await expect(agreement.locator('.name')).toBeVisible()
    await snap(page, 'agreement')
    // `count()` does not wait. The visible name above is what makes sure the agreement is drawn
    // before zero is taken as an answer.
    expect(await agreement.locator('script').count()).toBe(0)
    await expect(agreement.getByText('条款正文')).toBeVisible()
    expect(await agreement.locator('[onerror],[onclick],[onload],a[href^="javascript"]').count()).toBe(0)
    // Its look stays; where it sits and what it would fetch do not.
    const look = await agreement.getByText('重点条款').evaluate((el) => {
      const s = getComputedStyle(el)
      return { color: s.color, align: s.textAlign, position: s.position, picture: s.backgroundImage }
    })
    // `static` and `none` are the CSS initial values, so neither the fixed position nor the
    // background picture took effect, while colour and alignment came through.
    expect(look).toEqual({ color: 'rgb(204, 0, 0)', align: 'center', position: 'static', picture: 'none' })
    await expectContained(agreement.locator('.rich-text').last(), [agreement.locator('.name'), agreement.locator('.bar-title'), agreement.locator('.bar-back')])
    // The click handler and the link need a finger to fire, unlike the script and the error
    // handler, so both are clicked before `__pwned` is read.
    await agreement.getByText('条款正文').click()
    await agreement.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // One step back must reach the registration page, so the clicked link may not have added a
    // history entry of its own.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/register')
  })

  test('a reply with code 401 ends on the login page with storage empty', async ({ page, standin }) => {
    await signIn(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // `times: 1` limits the 401 to a single reply. It is armed after the home tab is reached, so
    // signing in is complete and there is a session to lose.
    await standin.fault({ path: 'api/protocol/register', code: 401, msg: 'expired', times: 1 })
    await open(page, withQuery('/pages/public/agreement', { type: 'register' }))
    await expect(dialog(page)).toContainText('登录信息已过期，请重新登录')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/public/login')
    // A single page left in the document means the ones opened before, home tab included, are gone
    // and not merely covered by the login page.
    expect(await page.locator('.host-page').count()).toBe(1)
    // Counts every key, so anything left behind fails the test, not just the token or the member's
    // record.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })
})

/** An invitation code of a seeded member, read the way a member would share it. */
async function inviteCode(page: import('@playwright/test').Page): Promise<string> {
  const res = await page.request.post('/qvshop//sys/appLogin', { data: { username: members.withAddress.mobile, password: members.withAddress.password } })
  const body = await res.json()
  // Either spelling of the field is accepted, and `??` moves on only for null or undefined.
  // `String` turns a numeric code into the text that `fill` needs; with neither field the result
  // is an empty string.
  return String(body.userInfo?.invitationCode ?? body.userInfo?.invitation_code ?? '')
}
