/*
 * Runs the notice list and notice detail composables against fake HTTP, UI and navigation, and
 * checks the requests they send as well as the rows they end up holding. `serve` installs a
 * handler that either cuts pages out of a list or gives back a body chosen by the test. The
 * requests collect in `f.http.calls`, which the assertions read back. The fakes are replaced
 * before each test, so `serve` has to run inside a test and ahead of the first load.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

// Vitest hoists this call above the imports, so the composables imported below already get the
// fake host. The factory imports its module itself because hoisted code can't rely on the file's
// own imports.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useNoticeList, NOTICE_SIZE } from './notice'
import { useNoticeDetail, FOOTER } from './notice_Detail'

let f: Fakes

/**
 * The remainder keeps the day within 1 to 9, so the zero in front gives a valid two-digit day: id
 * 7 gives 08, id 9 gives 01.
 */
const notice = (id: number) => ({ notifyId: id, title: `通知${id}`, content: `内容${id}`, createTime: `2026-12-0${(id % 9) + 1} 10:00:00` })
const notices = (n: number) => Array.from({ length: n }, (_, i) => notice(i + 1))

const queryOf = (req: HttpRequest) => req.data as { page: number; size: number }

/** A server holding `all` notices, answering pages of the asked size. */
function serve(all: () => unknown[], body?: (req: HttpRequest) => Record<string, unknown> | Promise<Record<string, unknown>>) {
  f.http.handler = async (req): Promise<HttpCompletion> => {
    // A given `body` answers the whole request; `all` isn't consulted then.
    if (body) return { statusCode: 200, data: await body(req), header: {} }
    const { page, size } = queryOf(req)
    // Pages count from 1: of seven notices, page 2 of size 6 is slice(6, 12), one row, and page 3
    // is slice(12, 18), an empty list that still comes with code 200.
    return { statusCode: 200, data: { code: 200, data: { list: all().slice((page - 1) * size, page * size) } }, header: {} }
  }
}

const titles = (l: ReturnType<typeof useNoticeList>) => l.notifyList.value.map((n) => n.title)
const askedPages = () => f.http.calls.map((c) => queryOf(c).page)

beforeEach(() => {
  f = installFakes()
})

describe('notice list', () => {
  it('pages through seven notices six at a time and keeps asking past the end', async () => {
    serve(() => notices(7))
    const l = useNoticeList()
    await l.NotifyList()
    expect(titles(l)).toHaveLength(6)
    await l.onReachBottom()
    expect(titles(l)).toEqual(notices(7).map((n) => n.title))
    await l.onReachBottom()
    await l.onReachBottom()
    expect(titles(l)).toHaveLength(7)
    expect(askedPages()).toEqual([1, 2, 3, 4])
    expect(f.http.calls.every((c) => requestPath(c.url) === 'notify/list' && c.method === 'GET' && queryOf(c).size === NOTICE_SIZE)).toBe(true)
    // A list page asks without the loading indicator.
    expect(f.ui.loading.shows).toBe(0)
  })

  it('shows nothing for a server without notices, and every reach of the bottom asks for the next page', async () => {
    serve(() => [])
    const l = useNoticeList()
    await l.NotifyList()
    await l.onReachBottom()
    await l.onReachBottom()
    expect(l.notifyList.value).toEqual([])
    expect(l.page.value).toBe(3)
  })

  it('starts over from page 1 on pull-down, and keeps the old notices when page 1 comes back empty', async () => {
    // `serve` gets a function, so reassigning `all` changes what the next request sees. Fourteen
    // notices arrive as 6, 6 and 2.
    let all = notices(14)
    serve(() => all)
    const l = useNoticeList()
    await l.NotifyList()
    await l.onReachBottom()
    await l.onReachBottom()
    expect(titles(l)).toHaveLength(14)
    all = notices(3)
    await l.onPullDownRefresh()
    expect(titles(l)).toEqual(['通知1', '通知2', '通知3'])
    expect(l.page.value).toBe(1)
    all = []
    await l.onPullDownRefresh()
    expect(titles(l)).toEqual(['通知1', '通知2', '通知3'])
  })

  it.each([
    ['a code other than 200', { code: 0, data: { list: [notice(9)] } }],
    ['no data', { code: 200 }],
    ['a list that is no list', { code: 200, data: { list: 'x' } }],
  ])('changes nothing on a reply with %s', async (_n, reply) => {
    serve(() => notices(2))
    const l = useNoticeList()
    await l.NotifyList()
    // Replaces the handler after a good first load, so there are two notices on the page that the
    // bad reply could wrongly clear.
    serve(() => [], () => reply)
    await l.onPullDownRefresh()
    expect(titles(l)).toEqual(['通知1', '通知2'])
  })

  it('leaves out rows that are not records', async () => {
    serve(() => [], () => ({ code: 200, data: { list: [null, notice(1), 'x', [1]] } }))
    const l = useNoticeList()
    await l.NotifyList()
    expect(titles(l)).toEqual(['通知1'])
  })

  it('drops a next page that arrives after a pull-down started over', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    serve(
      () => [],
      async (req) => {
        const { page } = queryOf(req)
        if (page === 2) await slow
        return { code: 200, data: { list: page === 2 ? [notice(99)] : [notice(1)] } }
      },
    )
    const l = useNoticeList()
    await l.NotifyList()
    // Not awaited: page 2 hangs on `slow` while the refresh gets page 1. Released afterwards, its
    // notice 99 must not be appended to the restarted list.
    const next = l.onReachBottom()
    await l.onPullDownRefresh()
    release()
    await next
    expect(titles(l)).toEqual(['通知1'])
  })

  it('opens the tapped notice with its id encoded, and nothing for a notice without one', () => {
    const l = useNoticeList()
    l.navToDetailPage(notice(7))
    // Unencoded, the & and = in this id would split the query into further parameters.
    l.navToDetailPage({ ...notice(8), notifyId: 'a&b=c' })
    l.navToDetailPage({ title: 'x' })
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/notice/notice_Detail?notifyId=7',
      '/pages/notice/notice_Detail?notifyId=a%26b%3Dc',
    ])
  })
})

describe('notice detail', () => {
  it('loads the notice of its query once, with the loading indicator', async () => {
    serve(() => [], () => ({ code: 200, data: notice(3) }))
    const d = useNoticeDetail()
    await d.onLoad({ notifyId: '3' })
    expect(f.http.calls.map((c) => [c.method, requestPath(c.url)])).toEqual([['GET', 'notify/info/3']])
    expect(f.ui.loading.shows).toBe(1)
    expect(d.state.details).toEqual(notice(3))
    expect(FOOTER.startsWith('【Qorvane商城】 ')).toBe(true)
  })

  // The last column is the number of requests: without an id the loader returns before asking, so
  // 0.
  it.each([
    ['without an id', {}, { code: 200, data: notice(3) }, 0],
    ['on a reply without a notice', { notifyId: '3' }, { code: 200 }, 1],
    ['on a reply whose notice is no record', { notifyId: '3' }, { code: 200, data: 'gone' }, 1],
  ])('shows no notice %s', async (_n, query, reply, requests) => {
    serve(() => [], () => reply)
    const d = useNoticeDetail()
    await d.onLoad(query)
    await flush()
    expect(f.http.calls).toHaveLength(requests)
    expect(d.state.details).toBeNull()
  })
})
