/*
 * Checks the category page's logic through the composable it returns, against scripted replies and
 * a fake host. `loadData` fetches the first level and, for its first entry, the second-level
 * tiles; `tabtap` moves the highlight and fetches the tiles of another entry. The tests compare
 * the lists shown with the requests that `server` recorded, and hold replies back to answer them
 * out of order. The rest covers the unread count, the sign-in prompt and the url handed to the
 * goods list.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, scriptedReplies, type Fakes } from '@/platform/testing'
import { splitUrl } from '@/platform/host'

// `splitUrl` is imported from this mocked path as well, so the fake module has to provide it
// besides the navigation calls.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useCategoryPage } from './category'
import { readRecords } from '@/common/app/routes'

const FIRST = 'api/category/list/first'
const SECOND = 'api/category/list/second'
const NOTIFY = 'notify/is/notice'
/**
 * The additional field shows whether records are kept whole: a page that copied just the id and
 * name would fail the comparisons.
 */
const A = { categoryId: 1, name: '食品', extra: 'kept' }
const B = { categoryId: 2, name: '服饰' }
/**
 * A tile carries its parent in its id and name (parent 2 gives id 20), so the tiles shown reveal
 * whose reply filled them.
 */
const children = (parentId: unknown) => [{ categoryId: Number(parentId) * 10, name: `子${parentId}`, imgUrl: `/p/${parentId}.png` }]

let f: Fakes
let server: ReturnType<typeof scriptedReplies>
beforeEach(() => {
  f = installFakes()
  server = scriptedReplies(f)
  server.on(FIRST, () => ({ code: 200, data: [A, B] }))
  server.on(SECOND, (d) => ({ code: 200, data: children((d as { parentId: unknown }).parentId) }))
  server.on(NOTIFY, () => ({ code: 200, number: 3 }))
})
/**
 * Parent ids in the order they were asked for, repeats included.
 */
const secondAsks = () => server.sent().filter((c) => c.path === SECOND).map((c) => c.data.parentId)
const signInAs = (rec: unknown) => f.storage.setSync('userInfo', rec)

describe('category page: loading', () => {
  it('loads the first level, selects its first entry and shows its tiles; the indicators stop', async () => {
    const p = useCategoryPage()
    await p.loadData()
    await flush()
    expect(p.CategorytFlist.value).toEqual([A, B])
    // `currentId` holds a position in the list, not a category id: the first entry is 0 here,
    // while the request below asks for its `categoryId`, 1.
    expect(p.currentId.value).toBe(0)
    expect(secondAsks()).toEqual([1])
    expect(p.CategorytSecond.value).toEqual(children(1))
    expect(f.ui.loading.visible).toBe(false)
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it.each([
    ['without data', { code: 200 }, undefined],
    ['with a non-list data', { code: 200, data: { list: [A] } }, undefined],
    ['with an empty list', { code: 200, data: [] }, []],
  ])('a first-level reply %s asks for no second level and keeps the tiles', async (_n, body, shown) => {
    const p = useCategoryPage()
    // No reply in this test yields tiles of parent 7, so finding them afterwards proves that
    // nothing touched them.
    p.CategorytSecond.value = children(7)
    server.on(FIRST, () => body)
    await p.loadData()
    await flush()
    expect(p.CategorytFlist.value).toEqual(shown)
    expect(secondAsks()).toEqual([])
    expect(p.CategorytSecond.value).toEqual(children(7))
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  // Unlike a first-level reply, which leaves the tiles alone, an accepted second-level reply
  // replaces them even when it brings none.
  it.each([
    ['without data', { code: 200 }, undefined],
    ['with an empty list', { code: 200, data: [] }, []],
  ])('a second-level reply %s empties the tiles that way', async (_n, body, shown) => {
    server.on(SECOND, () => body)
    const p = useCategoryPage()
    await p.loadData()
    await flush()
    expect(p.CategorytSecond.value).toEqual(shown)
  })

  it('a rejected first-level request changes nothing but still stops the pull-down spinner', async () => {
    server.on(FIRST, () => ({ code: 500, msg: '服务繁忙' }))
    const p = useCategoryPage()
    await p.loadData()
    await flush()
    expect(p.CategorytFlist.value).toEqual([])
    expect(f.ui.modalTexts()).toEqual(['服务繁忙'])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a pull-down after choosing a later entry brings the selection and tiles back to the first', async () => {
    const p = useCategoryPage()
    await p.loadData()
    await p.tabtap(B, 1)
    expect(p.CategorytSecond.value).toEqual(children(2))
    await p.loadData()
    await flush()
    expect(p.currentId.value).toBe(0)
    expect(p.CategorytSecond.value).toEqual(children(1))
    // The first load, the tap on the second entry, then the pull-down, which fetches the first
    // entry's tiles anew.
    expect(secondAsks()).toEqual([1, 2, 1])
  })

  it('the highlight moves at once, and only the last tapped entry may fill the tiles', async () => {
    const p = useCategoryPage()
    server.hold(SECOND)
    void p.tabtap(A, 0)
    void p.tabtap(B, 1)
    void p.tabtap(B, 1)
    // Read before any reply, so the highlight cannot depend on the tiles arriving.
    expect(p.currentId.value).toBe(1)
    await flush()
    const [forA, forB1, forB2] = server.held
    // The newest request is answered first and the older two after it. The last reply belongs to
    // the same entry but is empty, so comparing entries would not be enough: it would wipe the
    // tiles unless the page goes by the latest request.
    forB2.reply({ code: 200, data: children(2) })
    forA.reply({ code: 200, data: children(1) })
    forB1.reply({ code: 200, data: [] })
    await flush(10)
    expect(p.CategorytSecond.value).toEqual(children(2))
  })
})

describe('category page: message icon and unread dot', () => {
  // A record without an id and a bare text are both truthy, so a mere check that something is
  // stored would take them for a member.
  it.each([
    ['absent', ''],
    ['an empty record', {}],
    ['a text', 'abc'],
  ])('a visitor (userInfo %s) loads no count on a tab tap', async (_n, stored) => {
    signInAs(stored)
    const p = useCategoryPage()
    // Differs from the 3 the server would send, so an unwanted load would show.
    p.notifyNumber.value = 2
    await p.notifyInform()
    expect(server.sent()).toEqual([])
    expect(p.notifyNumber.value).toBe(2)
  })

  it('a member tab tap loads the count; a reply without a number keeps the last one', async () => {
    signInAs({ id: 5 })
    const p = useCategoryPage()
    await p.notifyInform()
    expect(p.notifyNumber.value).toBe(3)
    // Here a missing number keeps the last count, whereas the cart page falls back to 0.
    server.on(NOTIFY, () => ({ code: 200 }))
    await p.notifyInform()
    expect(p.notifyNumber.value).toBe(3)
  })

  it('a member opens the notice list', () => {
    signInAs({ id: 5 })
    useCategoryPage().notice()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/notice/notice')
    expect(f.ui.modals).toEqual([])
  })

  it.each([
    ['confirming replaces the page with the login page', { confirm: true }, ['/pages/public/login']],
    ['cancelling does nothing', { cancel: true }, []],
  ])('a visitor gets "游客请登录": %s', async (_n, answer, redirected) => {
    // Set before the tap, because the dialog is answered as soon as it opens.
    f.ui.autoAnswer = answer
    useCategoryPage().notice()
    await flush()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '游客请登录', true]])
    expect(host.redirectTo.mock.calls.map((c) => c[0])).toEqual(redirected)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('category page: opening a goods list', () => {
  // The second entry is selected, yet the whole first level must be handed over. The name holds
  // characters that would split or break a query, so the url is taken apart again and the records
  // compared with the originals. The id goes in as the number 12 and comes back as text.
  it('hands the tile id and the whole first level, encoded, whichever entry is selected', async () => {
    const awkward = { categoryId: 3, name: '50%&x=1 #家' }
    server.on(FIRST, () => ({ code: 200, data: [A, awkward] }))
    const p = useCategoryPage()
    await p.loadData()
    await p.tabtap(awkward, 1)
    await p.navToList(12)
    const url = host.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/product/list?sortId=12&allSort=')).toBe(true)
    const { route, query } = splitUrl(url)
    expect(route).toBe('/pages/product/list')
    expect(query.sortId).toBe('12')
    expect(readRecords(query.allSort)).toEqual([A, awkward])
  })
})
