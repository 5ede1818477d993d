/*
 * Drives the notice pages, the profile and nickname pages and two static pages in a browser,
 * checking what is on the screen and what reached the standin that answers the app. A test usually
 * signs in, opens a route and then looks inside it through a topPage locator. The request log
 * grows through a test, so expected counts and page lists include earlier steps unless the standin
 * is reset. Faults are set after the normal state is reached, so that refusals and empty replies
 * meet a page that already shows something.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, topPage, signIn, members, pullDown, type Standin, logOf, screenshot } from './fixtures'
import type { Route } from '../src/app.config'

/**
 * With satisfies, the type check fails when a path is not a Route, while the constant keeps its
 * literal type.
 */
const NOTICES = '/pages/notice/notice' satisfies Route
const NOTICE = '/pages/notice/notice_Detail' satisfies Route
const PROFILE = '/pages/user/user-edit' satisfies Route
const NICKNAME = '/pages/user/nickName' satisfies Route
const USERINFO = '/pages/userinfo/userinfo' satisfies Route
const DOWNLOAD = '/pages/download/download' satisfies Route

const shot = (page: Page, name: string) => screenshot(page, name)

/** The list pages the app asked for (the journey's own look-up asks for 20 at once). */
async function noticePages(standin: Standin): Promise<string[]> {
  // The page size tells the two callers apart: the app asks with size 6, serverNotices with size
  // 20. Query values are strings in the log, hence '6' and results such as ['1', '2'], in the
  // order of the requests.
  const asked = (await logOf(standin, 'notify/list')).map((r) => r.query as Record<string, string>)
  return asked.filter((q) => q.size === '6').map((q) => q.page)
}

async function serverNotices(page: Page): Promise<{ notifyId: number; title: string }[]> {
  // The token is stored as JSON, so its quotes must be parsed away before it can go into a header.
  // With no token stored, the fallback '""' parses to an empty string.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const res = await page.request.get('/qvshop/notify/list?page=1&size=20', { headers: { token: String(token) } })
  return (await res.json()).data.list
}

test.describe('notices', () => {
  test('a member pages through the notices, reads one and comes back to the list as it was', async ({ page, standin }) => {
    await signIn(page)
    const all = await serverNotices(page)
    // Eight is the number the paging below rests on: with 6 to a page, page 1 is full and page 2
    // brings the remaining 2.
    expect(all.length).toBe(8)
    await open(page, NOTICES)
    const list = topPage(page, NOTICES)
    await expect(list.locator('.title-bar')).toContainText('通知')
    await expect(list.locator('.card__title')).toHaveCount(6)
    await expect(list.locator('.card__title').first()).toHaveText(all[0].title)
    await expect(list.locator('.card__more').first()).toHaveText('查看详情')
    await shot(page, 'notice-list')

    await list.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.card__title')).toHaveCount(8)
    // Comparing all eight titles in order shows that page 2 was appended after page 1, with no
    // notice doubled or skipped.
    await expect(list.locator('.card__title')).toHaveText(all.map((n) => n.title))
    expect(await noticePages(standin)).toEqual(['1', '2'])

    // Index 7 is the last notice, which came with page 2, so this also proves that appended cards
    // open their own record.
    await list.locator('.notice').nth(7).click()
    const detail = topPage(page, NOTICE)
    await expect(page).toHaveURL(new RegExp(`#${NOTICE}\\?notifyId=${all[7].notifyId}$`))
    await expect(detail.locator('.title-bar')).toContainText('消息详情')
    await expect(detail.locator('.sheet__title')).toHaveText(all[7].title)
    await expect(detail.locator('.sheet__time')).not.toBeEmpty()
    await expect(detail.locator('.sheet__content')).not.toBeEmpty()
    await expect(detail.locator('.sheet__footer')).toHaveText(/^【Qorvane商城】 \S/)
    await shot(page, 'notice-detail')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', NOTICES)
    // Eight cards and an unchanged request log together show that the list was kept while the
    // detail was open. A list loaded afresh would start with 6 cards and log another page 1.
    await expect(list.locator('.card__title')).toHaveCount(8)
    expect(await noticePages(standin)).toEqual(['1', '2'])
  })

  test('a pull-down starts over from page 1; without notices the page says so', async ({ page, standin }) => {
    await signIn(page)
    await open(page, NOTICES)
    const list = topPage(page, NOTICES)
    await expect(list.locator('.card__title')).toHaveCount(6)
    await list.locator('.host-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.card__title')).toHaveCount(8)
    // The list goes back to its top first, because the pull-down is meant to start there and not
    // in the middle of a scrolled list.
    await list.locator('.host-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    // Dropping from 8 cards to 6 shows that the new page 1 replaced the list; appending it would
    // have given 14.
    await expect(list.locator('.card__title')).toHaveCount(6)

    // Notices gone on the server: a pull-down keeps what is shown; a fresh opening shows the empty notice.
    await standin.fault({ path: 'notify/list', body: { code: 200, data: { list: [] } }, times: 2 })
    await pullDown(page)
    // Six cards were there before this pull, so the count below would pass even if nothing had
    // been asked. The log is awaited first: '1' and '2' from loading, '1' from the first pull, '1'
    // from this one. The fault is set for two replies, the second being for the fresh opening.
    await expect.poll(() => noticePages(standin)).toEqual(['1', '2', '1', '1'])
    await expect(list.locator('.card__title')).toHaveCount(6)
    await open(page, NOTICES)
    const empty = topPage(page, NOTICES)
    await expect(empty.locator('.empty__text')).toHaveText('暂无消息通知')
    await expect(empty.locator('.empty__pic')).toHaveAttribute('src', /\/static\/comment\/order_logo\.png$/)
    await shot(page, 'notice-empty')
  })
})

test.describe('profile', () => {
  test('the profile shows the server record after a background sign-in and renews the token', async ({ page, standin }) => {
    await signIn(page)
    const before = await page.evaluate(() => localStorage.getItem('token'))
    await open(page, PROFILE)
    const p = topPage(page, PROFILE)
    await expect(p.locator('.title-bar')).toContainText('个人信息')
    await expect(p.locator('.row__value').nth(0)).toHaveText('青禾')
    await expect(p.locator('.row__value').nth(1)).toHaveText(members.withAddress.mobile)
    await expect(p.locator('.avatar__pic')).toHaveAttribute('src', /\/qvshop\/static\//)
    await expect(p.locator('.avatar__text')).toHaveText('更换头像')
    // One sign-in comes from signIn and one from opening the profile, which is the background one.
    expect(await logOf(standin, 'sys/appLogin')).toHaveLength(2)
    // The new token may be stored a little after the page has drawn, so storage is polled until it
    // differs from the value read before opening.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(before)
    await shot(page, 'profile')
  })

  test('a member without an avatar sees the default picture; a visitor sends no sign-in', async ({ page, standin }) => {
    await signIn(page, members.withoutAddress)
    await open(page, PROFILE)
    const p = topPage(page, PROFILE)
    await expect(p.locator('.row__value').nth(1)).toHaveText(members.withoutAddress.mobile)
    await expect(p.locator('.avatar__pic')).toHaveAttribute('src', /\/static\/head_img_2\.png$/)
    await shot(page, 'profile-default-avatar')

    await page.evaluate(() => localStorage.clear())
    // Clearing the storage makes the browser a visitor; the reset empties the log, so that the
    // sign-ins of the member above do not count in the check for none.
    await standin.reset()
    await open(page, PROFILE)
    const v = topPage(page, PROFILE)
    await expect(v.locator('.avatar__pic')).toHaveAttribute('src', /\/static\/head_img_2\.png$/)
    await expect(v.locator('.row__value')).toHaveText(['', ''])
    // That no request comes cannot be awaited, so a late one gets 300 ms to show up before the log
    // is read.
    await page.waitForTimeout(300)
    expect(await logOf(standin, 'sys/appLogin')).toHaveLength(0)
  })

  test('a picked album picture is compressed, uploaded and shown at once', async ({ page, standin }) => {
    await signIn(page)
    await open(page, PROFILE)
    const p = topPage(page, PROFILE)
    await expect(p.locator('.row__value').nth(0)).toHaveText('青禾')
    const oldSrc = await p.locator('.avatar__pic').getAttribute('src')

    // A large, noisy photo: far more than the compressed picture may weigh.
    const photo = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 2400
      c.height = 1800
      const ctx = c.getContext('2d')!
      const img = ctx.createImageData(c.width, c.height)
      // The multiplication spreads neighbouring indexes over the 32-bit range, and the shift keeps
      // the top byte: i = 1 gives 158, i = 2 gives 60. Such noise hardly compresses as PNG and is
      // the same on every run.
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24
      ctx.putImageData(img, 0, 0)
      return c.toDataURL('image/png').split(',')[1]
    })
    // The wait is set up before the click, since a chooser that opens before anyone listens would
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await p.locator('.avatar').click()
    const fc = await chooser
    expect(fc.isMultiple()).toBe(false)
    // Without the capture attribute a phone may offer the album; with it, the browser would be
    // asked to go to the camera directly.
    expect(await fc.element().evaluate((el) => [(el as HTMLInputElement).accept, (el as HTMLInputElement).hasAttribute('capture')])).toEqual(['image/*', false])
    await fc.setFiles({ name: 'IMG_2040.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') })

    await expect(p.locator('.avatar__pic')).not.toHaveAttribute('src', oldSrc ?? '')
    await expect(p.locator('.avatar__pic')).toHaveAttribute('src', /\/upload\/avatar-\d+-\d+\.jpg$/)
    const shown = await p.locator('.avatar__pic').evaluate(async (el) => {
      const img = el as HTMLImageElement
      // The natural size is 0 until the picture has loaded, so decode is awaited before measuring.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // The longer side comes down to 1280 and the ratio stays: 2400 × 1800 times 1280/2400 gives
    // 1280 × 960.
    expect(shown).toEqual([1280, 960])
    expect(await logOf(standin, 'sys/user/modify/avatar')).toHaveLength(1)
    // The stored session must carry the new picture too, as other pages can read the portrait from
    // there.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').avatarUrl)).toMatch(/\.jpg$/)
    await shot(page, 'profile-new-avatar')

    // A refused picture leaves the avatar as it is and says why.
    const now = await p.locator('.avatar__pic').getAttribute('src')
    await standin.fault({ path: 'sys/user/modify/avatar', code: 500, msg: '图片审核未通过', times: 1 })
    const again = page.waitForEvent('filechooser')
    await p.locator('.avatar').click()
    await (await again).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') })
    await expect(page.locator('.van-toast').getByText('图片审核未通过')).toBeVisible()
    // The toast is awaited first, so this looks at the avatar after the refusal has arrived and
    // not while the upload is still under way.
    await expect(p.locator('.avatar__pic')).toHaveAttribute('src', now ?? '')
  })

  test('the nickname page checks, saves with the name encoded, and the profile shows the new name', async ({ page, standin }) => {
    await signIn(page)
    await open(page, PROFILE)
    const p = topPage(page, PROFILE)
    await expect(p.locator('.row__value').nth(0)).toHaveText('青禾')
    await p.locator('.row--link').click()
    const n = topPage(page, NICKNAME)
    await expect(page).toHaveURL(new RegExp(`#${NICKNAME}$`))
    await expect(n.locator('.title-bar')).toContainText('修改昵称')
    const input = n.locator('input[name=nickName]')
    await expect(input).toHaveValue('青禾')
    await expect(input).toBeFocused()
    await expect(input).toHaveAttribute('placeholder', '请输入昵称')
    await expect(n.locator('.hint')).toHaveText('4-20个字符，可由中英文、数字、“_”、”-“组成')
    await shot(page, 'nickname')

    await input.fill('')
    await n.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').getByText('昵称不能为空')).toBeVisible()
    await input.fill('abc')
    await n.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').getByText('4-20字符')).toBeVisible()
    // Too long a name is cut in the field itself: 25 characters typed leave 20, so no message is
    // needed, unlike for the empty name and the 3 characters of 'abc'.
    await input.fill('x'.repeat(25))
    await expect(input).toHaveValue('x'.repeat(20))
    // Both rejected saves must have stopped in the page, before any request.
    expect(await logOf(standin, 'sys/user/updateNickName')).toHaveLength(0)

    // Eight characters, so the length check passes. Unencoded, the & would start another query
    // parameter and the # would end the query, and the server would receive a shorter name.
    const name = '禾 & #1=2'
    await input.fill(name)
    // A double tap still sends one request.
    await n.getByRole('button', { name: '保存' }).dblclick()
    const dialog = page.locator('.app-dialog')
    await expect(dialog).toContainText('修改成功')
    const sent = await logOf(standin, 'sys/user/updateNickName')
    // One comparison covers two rules: the list has a single entry despite the double click, and
    // the decoded name equals what was typed.
    expect(sent.map((r) => (r.query as Record<string, string>).nickName)).toEqual([name])
    await dialog.getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
    await expect(p.locator('.row__value').nth(0)).toHaveText(name)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickName)).toBe(name)
    // The profile took the record from the nickname page; it asked nothing more.
    expect(await logOf(standin, 'sys/appLogin')).toHaveLength(2)
  })

  test('a refused nickname keeps the page and what was typed', async ({ page, standin }) => {
    await signIn(page)
    await open(page, NICKNAME)
    const n = topPage(page, NICKNAME)
    const input = n.locator('input[name=nickName]')
    // Waiting for the current name to be filled in keeps it from landing on top of the text typed
    // below.
    await expect(input).toHaveValue('青禾')
    await standin.fault({ path: 'sys/user/updateNickName', code: 500, msg: '昵称含有敏感词', times: 1 })
    await input.fill('新的昵称')
    await n.getByRole('button', { name: '保存' }).click()
    const dialog = page.locator('.app-dialog')
    await expect(dialog).toContainText('昵称含有敏感词')
    await dialog.getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', NICKNAME)
    await expect(input).toHaveValue('新的昵称')
  })
})

test.describe('static pages', () => {
  test('the static profile shows the portrait of the session, or the default face', async ({ page }) => {
    await signIn(page)
    await open(page, USERINFO)
    const u = topPage(page, USERINFO)
    await expect(u.locator('.title-bar')).toContainText('修改资料')
    await expect(u.locator('.portrait__pic')).toHaveAttribute('src', /\/qvshop\/static\//)
    await expect(u.locator('.cover__bg')).toHaveAttribute('src', /\/static\/user-bg\.jpg$/)
    await shot(page, 'userinfo')

    await page.evaluate(() => localStorage.clear())
    await open(page, USERINFO)
    await expect(topPage(page, USERINFO).locator('.portrait__pic')).toHaveAttribute('src', /\/static\/missing-face\.png$/)
  })

  test('the download poster shows the same for a visitor and a member, and nothing on it reacts', async ({ page, standin }) => {
    // The visitor has to come first: signing in leaves a session behind that the second round
    // uses.
    for (const who of ['visitor', 'member']) {
      if (who === 'member') await signIn(page)
      await open(page, DOWNLOAD)
      const d = topPage(page, DOWNLOAD)
      await expect(d.locator('.title-bar')).toHaveCount(0)
      await expect(d.locator('.name')).toHaveText('Qorvane商城')
      await expect(d.locator('.box__text')).toHaveText(['IPhone下载', 'Android下载'])
      await expect(d.locator('.logo')).toHaveAttribute('src', /\/static\/comment\/logo-icon\.png$/)
      if (who === 'visitor') await shot(page, 'download')
      // Requests made by opening the page get time to finish, so they fall into the count taken
      // next and are not blamed on the clicks.
      await page.waitForTimeout(500)
      const asked = (await standin.log()).length
      await d.locator('.box').first().click()
      await d.locator('.box').last().click()
      await page.waitForTimeout(300)
      await expect(topPage(page)).toHaveAttribute('data-route', DOWNLOAD)
      // The whole log is compared, not one path, so a request of any kind after the clicks fails
      // the test.
      expect(await standin.log()).toHaveLength(asked)
    }
  })
})
