/*
 * Exercises the home page's composable from the first load to the unload: the order of its
 * requests, the wait for the first screen's pictures, the activity blocks, the goods grid and the
 * links. Time stands at `NOW` under fake timers, and `routes` maps request paths to replies that a
 * case may replace between requests. `loaded` creates a page, starts its load and lets the replies
 * land; the case then moves the clock to fire polls and compares refs and recorded calls. Replies
 * that have to come late hang on a deferred promise.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))
// How many of the next carousel loads fail, as on a dropped connection.
const carouselLoads = vi.hoisted(() => ({ failing: 0, asked: 0 }))
// This factory is hoisted above ordinary constants and can use `carouselLoads` only because
// `vi.hoisted` creates that even earlier.
vi.mock('./parts/carousel', () => ({
  loadCarousel: async () => {
    // Counted before the failure check, so failed attempts are part of `asked`.
    carouselLoads.asked++
    // The first operand guarantees a positive count, so the old value returned by the decrement is
    // truthy and the load throws. With `failing` at 2, two loads throw and the third succeeds; at
    // 0 the check stops early and the count never goes negative.
    if (carouselLoads.failing > 0 && carouselLoads.failing--) throw new Error('Failed to fetch dynamically imported module')
    // Empty objects are enough, as the cases only look at whether `carousel` is null.
    return { Swipe: {}, SwipeItem: {} }
  },
}))

import { askHomeEarly, opening, useHomePage, groupsOfThree, dateRange, countdownMs, type HomePage } from './index'
import { store } from '@/store'
import { splitUrl } from '@/platform/host'

type Body = Record<string, unknown>
type Answer = Body | Promise<Body>
let f: Fakes
let routes: Record<string, (req: HttpRequest) => Answer>

/**
 * Lets replies that depend on each other land in turn, the home reply and then the four after it.
 * The exact steps of 299 and 1 ms further down rely on it leaving the fake clock where it is.
 */
const settle = () => flush(40)

const HOUR = 3_600_000
/**
 * Months count from 0, so 5 is June. The time is local, like the parts that `at` reads back.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
const pad = (n: number) => String(n).padStart(2, '0')
/** A local "yyyy-MM-dd HH:mm:ss" text `ms` from now. */
function at(ms: number): string {
  const d = new Date(NOW + ms)
  // One hour on gives "2024-06-01 13:00:00"; the month needs the 1 added, and each part is padded
  // to two digits.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const goods = (id: number) => ({ goodsId: id, goodsName: `g${id}`, imgUrls: `/p/${id}a.png,/p/${id}b.png`, price: id, discount: id + 1 })
const cats = [
  { categoryId: 7, name: '食品' },
  { categoryId: 8, name: '数码' },
]
/**
 * `start` and `end` are offsets from `NOW` in milliseconds, so a negative start with a positive
 * end makes a running activity. The two comma-joined pictures give the cut to the cover something
 * to drop.
 */
const activity = (id: number, type: number, start: number, end: number) => ({
  id,
  type,
  name: `act${id}`,
  startTime: at(start),
  endTime: at(end),
  goodsList: [{ goodsId: id * 10, goodsName: 'x', imgUrls: `/a/${id}.png,/a/${id}-2.png`, activityType: type, freight: 0, goodsSku: {} }],
})
/**
 * `over` is spread last, so a case can replace any key of the reply.
 */
const home = (over: Body = {}): Body => ({ code: 200, banner: { list: [{ imgPath: '/b1.png', content: 3 }] }, categoryList: cats, goodsList: { list: [goods(1), goods(2)] }, ...over })
const dict = (entries: unknown[]) => ({ code: 200, dictList: entries })
const page = (list: unknown[]) => ({ code: 200, data: { list } })

/**
 * Builds a new object for each case, so a replaced route does not carry over. The dictionary text
 * ' 0.1元' has a leading space and a trailing unit, which the page must get past to reach the ratio
 * 0.1.
 */
function serveDefaults(): void {
  routes = {
    'api/home': () => home(),
    'init/dict/getDictList': () => dict([{ id: 1, dtype: 4, dvalue: ' 0.1元' }]),
    'api/activities': () => ({ code: 200, activities: [] }),
    'api/popular': () => page([goods(5)]),
    'api/new/product': () => page([goods(6)]),
    'api/goods/list': () => page([]),
    'notify/is/notice': () => ({ code: 200, number: 3 }),
  }
  // The object itself is handed over, and cases depend on that: an entry they assign later answers
  // the requests that follow.
  f.http.serve(routes)
}

/** Path of every grid request: "cat/page/size". */
const gridAsks = () =>
  f.http.calls
    .map((c) => requestPath(c.url))
    .filter((p) => p.startsWith('api/goods/list?'))
    .map((p) => {
      // Reads the parameters by name, so their order in the URL does not matter: category 7, page
      // 2, size 6 becomes "7/2/6".
      const q = new URLSearchParams(p.split('?')[1])
      return `${q.get('categoryId')}/${q.get('page')}/${q.get('size')}`
    })

/** A picture of the page finished loading, as the page's capturing listener hears it. */
function pictureLoaded(p: HomePage, src: string): void {
  const img = document.createElement('img')
  // The attribute keeps the path as written, whereas the `src` property would read back as a
  // resolved, absolute one.
  img.setAttribute('src', src)
  p.pictureDone({ target: img } as unknown as Event)
}

/** Past the first screen's wait and the frames after it. */
// Below the fold waits two seconds at most for the first screen's pictures.
const FIRST_SCREEN_WAIT = 2000
/**
 * The extra 100 ms give the frames after the wait time to run, and the carousels are loaded in
 * those.
 */
const firstScreenOver = () => vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT + 100)

async function loaded(): Promise<HomePage> {
  const p = useHomePage()
  // Not awaited, because some cases hold the home reply back and waiting for the load here could
  // then hang.
  void p.load()
  await settle()
  return p
}

beforeEach(() => {
  // Setting the clock to `NOW` makes the page's idea of the present agree with the texts from
  // `at`, so the times left come out exact.
  vi.useFakeTimers({ now: NOW })
  f = installFakes()
  serveDefaults()
  // The store outlives a single case. A ratio left in it would let the poll succeed where the
  // dictionary is meant to offer none.
  store.commit('common/setDictMap', {})
  // Changed in place, since the mocked carousel module holds this very object.
  Object.assign(carouselLoads, { failing: 0, asked: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading sequence', () => {
  it('waits for the home reply, then asks dictionary, activities, popular and new goods in that order', async () => {
    const gate = deferred<Body>()
    routes['api/home'] = () => gate.promise
    const p = useHomePage()
    void p.load()
    await settle()
    // With the home reply held back, a follower sent too early would show up in this list.
    expect(f.http.paths()).toEqual(['api/home'])
    gate.resolve(home())
    await settle()
    expect(f.http.paths()).toEqual(['api/home', 'init/dict/getDictList', 'api/activities', 'api/popular', 'api/new/product'])
    // Calls 3 and 4 are the popular and the new goods, which ask for the same short page.
    expect(f.http.calls[3].data).toEqual({ page: 1, size: 4, activityType: 0 })
    expect(f.http.calls[4].data).toEqual({ page: 1, size: 4, activityType: 0 })
    expect(p.bannerList.value).toEqual([{ imgPath: '/b1.png', content: 3 }])
    expect(p.categoryList.value).toEqual(cats)
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2])
    expect(p.goodsObj.value.map((g) => g.goodsId)).toEqual([5])
    // The store keeps the text as it was received; the conversion to a number happens when the
    // page polls for it.
    expect(store.getters.dictType(4)?.[0].dvalue).toBe(' 0.1元')
  })

  it('reads the ratio from the store at the 300 ms poll, then stops polling', async () => {
    const p = await loaded()
    // With no activities, the banner is the only picture the first screen waits for. Reporting it
    // ends that wait, whose timer would otherwise still be in the count at the end of this case.
    pictureLoaded(p, '/b1.png')
    expect(p.sellingPoint.value).toBe(0)
    // The steps of 299 and 1 ms pin the tick to 300 ms exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(p.sellingPoint.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.sellingPoint.value).toBe(0.1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no type 4 in the dictionary', () => dict([{ id: 2, dtype: 6, dvalue: '茶' }])],
    ['a dictionary reply that fails', () => ({ code: 500, msg: '忙' })],
  ])('%s: the poll keeps waiting with the ratio at 0', async (_n, reply) => {
    routes['init/dict/getDictList'] = reply
    const p = await loaded()
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.sellingPoint.value).toBe(0)
    // The timer left is the ratio poll; the wait for pictures ran out at 2000 ms.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a ratio text that begins with no number gives NaN', async () => {
    // The text opens with a character that cannot start a number. The page passes the NaN on
    // instead of falling back to 0.
    routes['init/dict/getDictList'] = () => dict([{ id: 1, dtype: 4, dvalue: '约0.1' }])
    const p = await loaded()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.sellingPoint.value).toBeNaN()
  })

  it('a failed home request loads nothing else', async () => {
    routes['api/home'] = () => ({ code: 500, msg: '服务器忙' })
    const p = await loaded()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.http.paths()).toEqual(['api/home'])
    expect(p.bannerList.value).toEqual([])
    // Neither the ratio poll nor the wait for pictures is running after a failure.
    expect(vi.getTimerCount()).toBe(0)
    // Nothing to wait for: the rest of the page is there.
    expect(p.belowFold.value).toBe(true)
  })

  it('a home reply without its keys leaves those lists empty and loads the rest', async () => {
    // Three ways for a list to be absent: `banner` without its `list`, text in place of the
    // categories, and no `goodsList` key.
    routes['api/home'] = () => ({ code: 200, banner: {}, categoryList: 'x' })
    const p = await loaded()
    expect(p.bannerList.value).toEqual([])
    expect(p.categoryList.value).toEqual([])
    expect(p.goodsList.value).toEqual([])
    expect(f.http.paths()).toContain('api/new/product')
    // New goods are kept in groups of up to three, so a single product arrives as a group of one.
    expect(p.newsGood.value).toEqual([[expect.objectContaining({ goodsId: 6 })]])
  })
})

describe('replies asked for at start', () => {
  const afterHome = ['init/dict/getDictList', 'api/activities', 'api/popular', 'api/new/product']

  it('the four follow the home reply before the page exists; the first page takes them all, a later load asks again', async () => {
    // Plays the entry's part: the request leaves before a page has been created.
    askHomeEarly()
    // The host shows the first page once this is in.
    await expect(opening()).resolves.toMatchObject({ banner: { list: [{ imgPath: '/b1.png' }] } })
    await settle()
    expect(f.http.paths()).toEqual(['api/home', ...afterHome])
    const p = await loaded()
    // Once the page has taken the early load over, there is no opening reply left to wait for.
    expect(opening()).toBeUndefined()
    // The same five paths as before, so the page worked with the replies already asked for and
    // sent nothing itself.
    expect(f.http.paths()).toEqual(['api/home', ...afterHome])
    expect(p.bannerList.value).toEqual([{ imgPath: '/b1.png', content: 3 }])
    expect(p.goodsObj.value.map((g) => g.goodsId)).toEqual([5])
    expect(store.getters.dictType(4)?.[0].dvalue).toBe(' 0.1元')
    // The early load is handed out once, so this second page has to send its own five requests.
    await loaded()
    expect(f.http.paths()).toEqual(['api/home', ...afterHome, 'api/home', ...afterHome])
  })

  it('a page that takes the home reply while it is on its way asks the four itself, once', async () => {
    const gate = deferred<Body>()
    routes['api/home'] = () => gate.promise
    askHomeEarly()
    // The page takes the load before the gate opens. The four followers must then leave once the
    // reply is in, and not a second time from the early start.
    const p = await loaded()
    gate.resolve(home())
    await settle()
    expect(f.http.paths()).toEqual(['api/home', ...afterHome])
    expect(p.categoryList.value).toEqual(cats)
  })

  it('a failed early home request reaches the page, which loads nothing else', async () => {
    routes['api/home'] = () => ({ code: 500, msg: '服务器忙' })
    askHomeEarly()
    // The request has failed before the page exists. The page takes that result over and does not
    // try again, as the single path below shows.
    await settle()
    const p = await loaded()
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.http.paths()).toEqual(['api/home'])
    expect(p.bannerList.value).toEqual([])
  })
})

describe('the first screen first', () => {
  // Each cover has its own path, such as /a/2-1.png for product 21, so single cards can be
  // reported as loaded. The second picture is the same everywhere and is no cover.
  const goodsOf = (id: number, n: number) =>
    Array.from({ length: n }, (_, k) => ({ goodsId: id * 10 + k, goodsName: 'x', imgUrls: `/a/${id}-${k}.png,/a/other.png`, activityType: 1, goodsSku: {} }))
  // Runs after the outer setup has rebuilt `routes`, so it replaces the activities and keeps the
  // other defaults.
  beforeEach(() => {
    // The lead retail activity stays off the page; then three retail cards, three and two wholesale ones.
    routes['api/activities'] = () => ({
      code: 200,
      activities: [
        { ...activity(1, 1, -HOUR, HOUR), goodsList: goodsOf(1, 2) },
        { ...activity(2, 1, -HOUR, HOUR), goodsList: goodsOf(2, 3) },
        { ...activity(8, 2, -HOUR, HOUR), goodsList: goodsOf(8, 3) },
        { ...activity(9, 2, HOUR, 2 * HOUR), goodsList: goodsOf(9, 2) },
      ],
    })
  })

  it('the banner and the first four activity cards load first, across blocks', async () => {
    const p = await loaded()
    // Four cards are handed out in block order: the shown retail activity uses three, the first
    // wholesale one gets the last, and the second gets 0. A block position that does not exist
    // also gives 0.
    expect([p.eagerIn('retail', 0), p.eagerIn('wholesale', 0), p.eagerIn('wholesale', 1), p.eagerIn('retail', 5)]).toEqual([3, 1, 0, 0])
  })

  it('what lies below waits for those pictures; the carousels come a frame after it; a refresh keeps both', async () => {
    const p = await loaded()
    // The banner, the three cards of activity 2 and the first card of activity 8.
    const firstPictures = ['/b1.png', '/a/2-0.png', '/a/2-1.png', '/a/2-2.png', '/a/8-0.png']
    // Pictures further down, and all but one of the first screen's, are not enough.
    for (const src of ['/a/8-1.png', ...firstPictures.slice(0, -1)]) pictureLoaded(p, src)
    // Far below the limit of two seconds, so only the pictures could have opened the rest by now,
    // and four of the five did not.
    await vi.advanceTimersByTimeAsync(200)
    expect(p.belowFold.value).toBe(false)

    pictureLoaded(p, firstPictures[4])
    // Steps by single milliseconds to stop right when `belowFold` turns true. One larger jump
    // would run past the frame that brings the carousels and hide the state in between; the bound
    // of 100 ends the loop if nothing happens.
    for (let i = 0; i < 100 && !p.belowFold.value; i++) await vi.advanceTimersByTimeAsync(1)
    expect([p.belowFold.value, p.carousel.value !== null]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(100)
    expect(p.carousel.value !== null).toBe(true)

    await p.refresh()
    expect([p.belowFold.value, p.carousel.value !== null]).toEqual([true, true])
  })

  it('a carousel whose code failed to load is tried again on the next pull-down or show, not before', async () => {
    // The two failures are used up by the first load and the pull-down, so the attempt made by
    // `show` is the third and succeeds.
    carouselLoads.failing = 2
    const p = await loaded()
    await firstScreenOver()
    // Ten idle seconds with `asked` still at 1 show that no timer repeats the attempt.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([p.belowFold.value, p.carousel.value, carouselLoads.asked]).toEqual([true, null, 1])

    await p.refresh()
    await settle()
    expect([p.carousel.value, carouselLoads.asked]).toEqual([null, 2])
    p.show()
    await settle()
    expect(p.carousel.value).not.toBeNull()
    // Once in, it is not asked for again.
    p.show()
    await p.refresh()
    expect(carouselLoads.asked).toBe(3)
  })

  it('a picture that never answers holds the rest back for a while only; a page that unloads first stops waiting', async () => {
    const p = await loaded()
    // Stops one millisecond short of the limit, with no picture reported.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT - 1)
    expect(p.belowFold.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect([p.belowFold.value, p.carousel.value !== null]).toEqual([true, true])

    const gone = await loaded()
    gone.unload()
    // The count covers both pages: `p` has already found its ratio and finished its wait, and
    // `gone` must have dropped its timers on unload.
    expect(vi.getTimerCount()).toBe(0)
    await firstScreenOver()
    expect(gone.belowFold.value).toBe(false)
  })
})

describe('activities', () => {
  // Not yet started, running and ended, in this order; the cases take the first `n` of them.
  const retail = [activity(1, 1, HOUR, 5 * HOUR), activity(2, 1, -HOUR, 2 * HOUR), activity(3, 1, -5 * HOUR, -HOUR)]

  // A lone retail activity is shown. From two on the first is left out of the block, so two give
  // [2] and three give [2, 3].
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [2, 3]],
  ])('%i retail activities show %j; every wholesale one is shown', async (n, shown) => {
    routes['api/activities'] = () => ({ code: 200, activities: [...retail.slice(0, n), activity(8, 2, HOUR, 2 * HOUR), activity(9, 2, 0, HOUR)] })
    const p = await loaded()
    expect(p.retailList.value.map((a) => a.id)).toEqual(shown)
    expect(p.wholesaleList.value.map((a) => a.id)).toEqual([8, 9])
    // The full list still holds the retail activity that the block leaves out; its times are
    // needed for the link to the zone.
    expect(p.activities.value).toHaveLength(n + 2)
  })

  it('gives each shown activity its state and time left, and cuts goods pictures to the cover', async () => {
    // Starts in 2 days, 3 hours, 4 minutes and 5 seconds, to check that days are folded into the
    // hours.
    const twoDays = activity(4, 1, 2 * 24 * HOUR + 3 * HOUR + 4 * 60_000 + 5000, 3 * 24 * HOUR)
    // The entry in front is the one left off the block, so the other three are the ones
    // destructured below.
    routes['api/activities'] = () => ({ code: 200, activities: [retail[0], twoDays, retail[1], retail[2]] })
    const p = await loaded()
    const [notYet, running, ended] = p.retailList.value
    // 2 × 24 + 3 makes 51 hours. The state is '1' before the start, '3' while the activity runs
    // and '2' once it has ended.
    expect(notYet).toMatchObject({ activity_time_info: '1', remainhour: 51, remainmin: 4, remainsecond: 5 })
    // 51 × 3600 + 4 × 60 + 5 is 183845 seconds, given here in milliseconds.
    expect(countdownMs(notYet)).toBe((51 * 3600 + 4 * 60 + 5) * 1000)
    // A running activity counts down to its end, two hours off, and not to its start, which has
    // passed.
    expect(running).toMatchObject({ activity_time_info: '3', remainhour: 2, remainmin: 0, remainsecond: 0 })
    expect(ended).toMatchObject({ activity_time_info: '2', remainhour: 0, remainmin: 0, remainsecond: 0 })
    expect(running.goodsList[0].imgUrls).toBe('/a/2.png')
  })

  it.each([
    ['an activities reply without its list', { code: 200 }],
    ['an activities reply that fails', { code: 500, msg: '忙' }],
    ['entries without goods or times', { code: 200, activities: [{ id: 1, type: 1 }, null, { id: 2, type: 2, goodsList: 'x' }] }],
  ])('%s leaves the rest of the page working', async (_n, reply) => {
    routes['api/activities'] = () => reply
    const p = await loaded()
    expect(p.goodsObj.value).toHaveLength(1)
    for (const a of [...p.retailList.value, ...p.wholesaleList.value]) {
      expect(a.goodsList).toEqual([])
      // An entry without times counts as ended, and goods that are absent or not a list become an
      // empty list.
      expect(a.activity_time_info).toBe('2')
    }
  })
})

describe('helpers of the screen', () => {
  it.each([
    [4, [3, 1]],
    [3, [3]],
    [0, []],
    [7, [3, 3, 1]],
  ])('%i new goods make groups of %j', (n, sizes) => {
    // The last group takes what is left and is not padded: 7 becomes 3, 3 and 1, and 0 gives no
    // group at all.
    expect(groupsOfThree(Array.from({ length: n }, (_, i) => i)).map((g) => g.length)).toEqual(sizes)
  })

  it.each([
    [{ startTime: '2024-06-01 10:00:00', endTime: '2024-07-15 22:00:00' }, '0601-0715'],
    [{ startTime: '', endTime: undefined }, '-'],
  ])('date range of %j is %s', (a, text) => {
    // Only the digits of month and day are kept, so 2024-07-15 becomes 0715. Missing times leave
    // the bare dash.
    expect(dateRange(a)).toBe(text)
  })
})

describe('goods grid', () => {
  it('a reach of the bottom before the home reply waits for the categories, then asks page 2 of the first', async () => {
    const gate = deferred<Body>()
    routes['api/home'] = () => gate.promise
    routes['api/goods/list'] = () => page([goods(3)])
    const p = useHomePage()
    void p.load()
    // No category is known yet, so nothing can be sent, but the page number goes up at once.
    p.reachBottom()
    expect(p.page.value).toBe(2)
    // Three ticks of the 300 ms poll pass without a category to ask for.
    await vi.advanceTimersByTimeAsync(900)
    expect(gridAsks()).toEqual([])
    gate.resolve(home())
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    // Page 1 of the first category came with the home reply, so the grid's own first request is
    // for page 2.
    expect(gridAsks()).toEqual(['7/2/6'])
    expect(p.cateId.value).toBe(7)
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2, 3])
  })

  it('no categories: the next-page poll never asks', async () => {
    routes['api/home'] = () => home({ categoryList: [] })
    const p = await loaded()
    p.reachBottom()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(5000)
    expect(gridAsks()).toEqual([])
  })

  it('a tab replaces the grid, an empty tab empties it, an empty later page keeps it and the page moves on', async () => {
    // Category 8 has a filled first page and an empty second one; category 9 is empty from the
    // start.
    const byCat: Record<string, unknown[][]> = { '8': [[goods(20), goods(21)], []], '9': [[]] }
    routes['api/goods/list'] = (req) => {
      const q = new URLSearchParams(requestPath(req.url).split('?')[1])
      // Pages count from 1 and the array from 0. A page past the end, such as page 3 of category
      // 8, falls back to an empty one.
      return page(byCat[q.get('categoryId')!][Number(q.get('page')) - 1] ?? [])
    }
    const p = await loaded()
    await p.clickItem({ currentIndex: 1, cateId: 8 })
    expect(p.current.value).toBe(1)
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([20, 21])
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // The reply has to land before the next reach of the bottom, which is ignored while a page is
    // on its way.
    await settle()
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([20, 21])
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await p.clickItem({ currentIndex: 2, cateId: 9 })
    expect(p.goodsList.value).toEqual([])
    // Page 3 is asked for although page 2 was empty, so an empty page does not mark the end of the
    // list.
    expect(gridAsks()).toEqual(['8/1/6', '8/2/6', '8/3/6', '9/1/6'])
  })

  it('a reply for the category just left is dropped', async () => {
    const slow = deferred<Body>()
    // Only category 8 is slow, so the later tap on 7 is answered first and the older reply arrives
    // last.
    routes['api/goods/list'] = (req) => (requestPath(req.url).includes('categoryId=8') ? slow.promise : page([goods(30)]))
    const p = await loaded()
    const first = p.clickItem({ currentIndex: 1, cateId: 8 })
    await p.clickItem({ currentIndex: 0, cateId: 7 })
    slow.resolve(page([goods(99)]))
    await first
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([30])
  })

  it('a tab tap cancels a next page still waiting for its tick', async () => {
    routes['api/goods/list'] = () => page([goods(40)])
    const p = await loaded()
    p.reachBottom()
    await p.clickItem({ currentIndex: 1, cateId: 8 })
    // Long enough for two ticks, so a next-page poll that survived the tap would have sent its
    // request.
    await vi.advanceTimersByTimeAsync(600)
    expect(gridAsks()).toEqual(['8/1/6'])
    // The reach of the bottom had raised the number to 2; the tab starts over at 1.
    expect(p.page.value).toBe(1)
  })

  it('a failed page leaves the grid and keeps the page number advanced', async () => {
    routes['api/goods/list'] = () => ({ code: 500, msg: '忙' })
    const p = await loaded()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // The second reach asks for page 3, not for page 2 again: a page that failed is skipped.
    expect(gridAsks()).toEqual(['7/2/6', '7/3/6'])
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2])
  })

  it('a second reach of the bottom while a page is on its way asks nothing more', async () => {
    const slow = deferred<Body>()
    routes['api/goods/list'] = () => slow.promise
    const p = await loaded()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    p.reachBottom()
    // Two more ticks pass while page 2 is still pending, and the second reach must not have queued
    // a page 3.
    await vi.advanceTimersByTimeAsync(600)
    slow.resolve(page([goods(3)]))
    await settle()
    expect(gridAsks()).toEqual(['7/2/6'])
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2, 3])
  })
})

describe('pull-down refresh', () => {
  it('empties the page, loads it again, and the new poll finds the ratio still in the store', async () => {
    routes['api/activities'] = () => ({ code: 200, activities: [activity(1, 2, 0, HOUR)] })
    // Only a signed-in member gets an unread count, which gives the refresh a number other than 0
    // to clear.
    f.storage.setSync('userInfo', { id: 1 })
    const p = await loaded()
    await p.notifyInform()
    await vi.advanceTimersByTimeAsync(300)
    // Moves the tab and the category off their starting values, so the reset below has something
    // to undo.
    await p.clickItem({ currentIndex: 1, cateId: 8 })
    const gate = deferred<Body>()
    routes['api/home'] = () => gate.promise
    // With the dictionary failing on the second load, the ratio can only come from what the store
    // kept from the first.
    routes['init/dict/getDictList'] = () => ({ code: 500, msg: '忙' })
    // Not awaited: while the home reply is held back, the emptied page can be seen between the
    // reset and the new data.
    const done = p.refresh()
    expect([p.bannerList.value, p.wholesaleList.value, p.goodsList.value, p.newsGood.value]).toEqual([[], [], [], []])
    expect([p.notifyNumber.value, p.current.value, p.cateId.value, p.sellingPoint.value, p.page.value]).toEqual([0, 0, null, 0, 1])
    gate.resolve(home())
    await done
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    // The stored ratio is not applied along with the load; it waits for the first tick of the new
    // poll.
    expect(p.sellingPoint.value).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(p.sellingPoint.value).toBe(0.1)
  })

  it('the spinner stops also when the home request fails', async () => {
    const p = await loaded()
    routes['api/home'] = () => ({ code: 500, msg: '忙' })
    // Forgets the calls recorded so far, so the check below can be met only by this refresh.
    host.stopPullDownRefresh.mockClear()
    await p.refresh()
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
    expect(p.goodsList.value).toEqual([])
  })

  it('cancels a next page still waiting for its tick, and keeps one ratio poll', async () => {
    // Without an entry for the ratio its poll never finishes, which keeps one timer alive to be
    // counted.
    routes['init/dict/getDictList'] = () => dict([])
    const p = await loaded()
    // Ends the wait for pictures first, so its timer does not blur the count.
    await firstScreenOver()
    p.reachBottom()
    await p.refresh()
    // The one timer is the new ratio poll: the next-page poll is cancelled, and the earlier ratio
    // poll is replaced instead of running beside it.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(gridAsks()).toEqual([])
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2])
  })

  it('drops replies of the load before it', async () => {
    const slowActs = deferred<Body>()
    const slowGrid = deferred<Body>()
    routes['api/activities'] = () => slowActs.promise
    routes['api/goods/list'] = () => slowGrid.promise
    const p = await loaded()
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // Affects only the refresh. The first request still hangs on `slowActs`, so the older reply
    // arrives after the newer one.
    routes['api/activities'] = () => ({ code: 200, activities: [] })
    await p.refresh()
    slowActs.resolve({ code: 200, activities: [activity(1, 2, 0, HOUR)] })
    slowGrid.resolve(page([goods(99)]))
    await settle()
    expect(p.wholesaleList.value).toEqual([])
    expect(p.goodsList.value.map((g) => g.goodsId)).toEqual([1, 2])
  })
})

describe('unread notices and the message icon', () => {
  it('a visitor sends nothing; a member reads the count; a failed read keeps it', async () => {
    const p = await loaded()
    // Empties the record of the first load, so the next check sees just what the notice call
    // sends.
    f.http.calls.length = 0
    await p.notifyInform()
    expect(f.http.paths()).toEqual([])
    f.storage.setSync('userInfo', { id: 1 })
    await p.notifyInform()
    expect(p.notifyNumber.value).toBe(3)
    routes['notify/is/notice'] = () => ({ code: 500, msg: '忙' })
    await p.notifyInform()
    // A successful reply without a number keeps the old count as well, not only a failed one.
    routes['notify/is/notice'] = () => ({ code: 200 })
    await p.notifyInform()
    expect(p.notifyNumber.value).toBe(3)
  })

  it('a visitor is asked to sign in and, on confirm, the page is replaced by the login page', async () => {
    const p = await loaded()
    p.notice()
    await settle()
    expect(f.ui.modals[0]).toMatchObject({ title: '提示', content: '游客请登录', showCancel: true })
    f.ui.modals[0].settle({ cancel: true })
    await settle()
    expect(host.redirectTo).not.toHaveBeenCalled()
    p.notice()
    // A second modal exists because cancelling is not remembered; the next tap asks again.
    f.ui.modals[1].settle({ confirm: true })
    await settle()
    expect(host.redirectTo).toHaveBeenCalledWith('/pages/public/login')
  })

  it('a member goes to the notice list', async () => {
    f.storage.setSync('userInfo', { id: 1 })
    const p = await loaded()
    p.notice()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/notice/notice')
    expect(f.ui.modals).toEqual([])
  })
})

describe('where the controls lead', () => {
  const opened = () => {
    // Takes the latest navigation, which matters where one case opens two pages in turn.
    const url = host.navigateTo.mock.calls.at(-1)![0]
    return { url, ...splitUrl(url) }
  }

  it.each([
    ['a banner', (p: HomePage) => p.openBanner({ imgPath: '', content: 'a&b=1' }), 'a&b=1'],
    ['an activity card', (p: HomePage) => p.clickId({ cateId: 12 }), '12'],
    ['a grid card with a number id', (p: HomePage) => p.openGoodsCard(goods(5)), '5'],
    ['a grid card with a text id', (p: HomePage) => p.openGoodsCard({ ...goods(5), goodsId: 'x#1' as unknown as number }), 'x#1'],
  ])('%s opens the goods page with its item', async (_n, tap, item) => {
    tap(await loaded())
    expect(opened().route).toBe('/pages/product/product')
    // The text 'a&b=1' comes back whole only if the page encoded it; a bare & would have ended the
    // value and begun another parameter.
    expect(opened().query).toEqual({ item })
  })

  it('the zone opens with the kind, the lead activity times and the ratio, every value encoded', async () => {
    const lead = activity(1, 1, HOUR, 5 * HOUR)
    routes['api/activities'] = () => ({ code: 200, activities: [lead, activity(2, 1, -HOUR, HOUR), activity(3, 2, 0, HOUR)] })
    const p = await loaded()
    await vi.advanceTimersByTimeAsync(300)
    // The id passed on is 2, yet the expected times are those of activity 1, the first in the
    // list.
    p.goMoreActivity('retail', 2)
    const { url, route, query } = opened()
    expect(route).toBe('/pages/activity_zone/activity_zone')
    // The times contain a space between date and hour, which has to be encoded in the URL.
    expect(url).not.toContain(' ')
    // Comparing entries instead of an object checks the order of the parameters too. The values
    // are text by then, so the ratio reads '0.1'.
    expect(Object.entries(query)).toEqual([
      ['type', 'retail'],
      ['page', '1'],
      ['size', '8'],
      ['activitiesId', '2'],
      ['startTime', lead.startTime],
      ['endTime', lead.endTime],
      ['sellpoint', '0.1'],
    ])
  })

  // A lone wholesale activity opens neither tile: the retail tile does not take it although it
  // comes first, and the wholesale tile finds no second entry.
  it.each([
    ['no activities', [], 'retail'],
    ['no activities', [], 'wholesale'],
    ['one wholesale activity only', [activity(3, 2, 0, HOUR)], 'wholesale'],
    ['one wholesale activity only', [activity(3, 2, 0, HOUR)], 'retail'],
  ] as const)('with %s the %s tile opens nothing', async (_n, list, kind) => {
    routes['api/activities'] = () => ({ code: 200, activities: list })
    const p = await loaded()
    p.openZoneTile(kind)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('the zone tiles pass the first and second activity ids', async () => {
    // The tiles go by position in the full list, so the ids expected are 1 for the first entry and
    // 3 for the second.
    routes['api/activities'] = () => ({ code: 200, activities: [activity(1, 1, 0, HOUR), activity(3, 2, 0, HOUR)] })
    const p = await loaded()
    p.openZoneTile('retail')
    expect(opened().query).toMatchObject({ type: 'retail', activitiesId: '1' })
    p.openZoneTile('wholesale')
    expect(opened().query).toMatchObject({ type: 'wholesale', activitiesId: '3' })
  })
})

describe('unload', () => {
  it('stops the polls, and late replies change nothing', async () => {
    // Keeps the ratio poll running, since no ratio ever arrives.
    routes['init/dict/getDictList'] = () => dict([])
    const gate = deferred<Body>()
    routes['api/popular'] = () => gate.promise
    const p = await loaded()
    await firstScreenOver()
    p.reachBottom()
    // The ratio poll and the next-page poll; the wait for pictures is already over.
    expect(vi.getTimerCount()).toBe(2)
    p.unload()
    expect(vi.getTimerCount()).toBe(0)
    gate.resolve(page([goods(9)]))
    // Time enough for several ticks of either poll, had one survived the unload.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.goodsObj.value).toEqual([])
    expect(gridAsks()).toEqual([])
  })

  it('a sign-in prompt answered after the page is gone does not navigate', async () => {
    const p = await loaded()
    p.notice()
    p.unload()
    f.ui.modals[0].settle({ confirm: true })
    await settle()
    // An earlier case does redirect, so this holds only as long as the mocks start each case
    // without recorded calls.
    expect(host.redirectTo).not.toHaveBeenCalled()
  })
})
