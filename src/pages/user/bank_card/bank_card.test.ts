/*
 * Tests the page of bound bank cards and Alipay accounts against a small in-memory server that
 * pages its lists and removes rows on unbinding. Most tests fill the server with serve(), open the
 * page through openPage(), act on it, and compare the row ids, page numbers and recorded requests.
 * A test can change the server's rows or replace its answers midway, because the handler looks at
 * the same object on every request. Replies are held back with deferred() where the order of
 * events matters.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, deferred, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { accountLine, cardLine, useBankCardPage } from './bank_card'
import { guardsSettled } from '@/common/composables/use-submit-once.testing'
import { ROW_SETTLE_MS } from '@/common/composables/use-row-action'

let f: Fakes

/**
 * The padded id makes the number 19 digits long and different for each row: id 1 ends in 00001.
 * The accounts below work the same way with four padded digits, 11 in all.
 */
const card = (id: number) => ({ id, icCard: `62220212345678${String(id).padStart(5, '0')}`, bank: `银行${id}`, bankAddress: '杭州', realName: '林青禾' })
const ali = (id: number) => ({ id, userName: `姓名${id}`, applyAccount: `1380000${String(id).padStart(4, '0')}` })

/**
 * An override may answer at once or through a promise, with just the reply body or with a whole
 * HTTP completion.
 */
type Body = Record<string, unknown> | Promise<Record<string, unknown>> | Promise<HttpCompletion>
interface Server {
  bank: Record<string, unknown>[]
  ali: Record<string, unknown>[]
  /** Replaces the answer of one path kind. */
  list?: (req: HttpRequest) => Body
  /**
   * Replaces the answer to an unbinding; the row still leaves the server only if that answer has
   * code 200.
   */
  del?: (req: HttpRequest) => Body
}

/**
 * Kept outside serve() so that a test can swap `list` or `del`, or edit the rows, after the page
 * has been opened.
 */
let server: Server

/**
 * Installs a handler that tells the two kinds apart by path prefix. A path it does not know gets a
 * code 404 body, so an unexpected request does not pass as a success.
 */
function serve(s: Server): void {
  server = s
  f.http.handler = async (req): Promise<HttpCompletion> => {
    const path = requestPath(req.url)
    let body: unknown = { code: 404, msg: 'no route' }
    const rows = path.startsWith('bank/') ? s.bank : s.ali
    if (path === 'bank/bind/list' || path === 'apply/list') {
      const q = req.data as { page: number; size: number }
      // Pages count from 1: page 2 of size 10 slices rows 10 to 19, which for 12 rows leaves two,
      // and a page past the end is an empty list with code 200.
      body = s.list ? await s.list(req) : { code: 200, data: { list: rows.slice((q.page - 1) * q.size, q.page * q.size) } }
    } else if (path.startsWith('bank/bind/delete/') || path.startsWith('apply/delete/')) {
      body = s.del ? await s.del(req) : { code: 200, msg: '解绑成功' }
      const id = Number(path.split('/').pop())
      // Removing the row here is what lets the page's next read of the list come back without it.
      if ((body as { code?: number }).code === 200) rows.splice(rows.findIndex((r) => r.id === id), 1)
    }
    // A body with its own statusCode is taken as the complete response; anything else is wrapped
    // as the data of an HTTP 200.
    if (body && typeof body === 'object' && 'statusCode' in body) return body as HttpCompletion
    return { statusCode: 200, data: body, header: {} }
  }
}

const requests = (prefix: string) => f.http.calls.filter((c) => requestPath(c.url).startsWith(prefix))
/**
 * Page numbers in the order they were requested, which shows restarts from page 1 as well as
 * further pages.
 */
const pagesAsked = (prefix: string) => requests(prefix).map((c) => (c.data as { page: number }).page)
const bankIds = (p: ReturnType<typeof useBankCardPage>) => p.state.bindList.map((r) => r.id)
const aliIds = (p: ReturnType<typeof useBankCardPage>) => p.state.applylist.map((r) => r.id)

/**
 * Follows the page's life cycle, onLoad and then onShow, and waits for the first page of rows, so
 * callers can act on them straight away.
 */
async function openPage() {
  const p = useBankCardPage()
  p.onLoad()
  await p.onShow()
  return p
}

beforeEach(() => {
  f = installFakes()
  serve({ bank: [], ali: [] })
})

describe('masks', () => {
  // The line shows the last four digits, or all of a shorter number. Without a number the whole
  // line is empty, not a label around nothing.
  it.each([
    ['a 19-digit card', { icCard: '6222021234567890123' }, '尾号0123的储蓄卡'],
    ['a short card number', { icCard: '12' }, '尾号12的储蓄卡'],
    ['no card number', {}, ''],
    ['an empty card number', { icCard: '' }, ''],
  ])('card line of %s', (_n, row, line) => {
    expect(cardLine(row)).toBe(line)
  })

  // The first three characters stay, four stars follow, and the tail starts at the eighth
  // character. The tail is limited too: the 19-character account shows its eighth to eighteenth
  // characters and loses the final 9. Five characters leave no tail.
  it.each([
    ['an 11-digit account', '13800000001', '138****0001'],
    ['a longer account', '1380000000123456789', '138****00012345678'],
    ['a short account', '13800', '138****'],
    ['no account', undefined, ''],
  ])('account line of %s', (_n, applyAccount, line) => {
    expect(accountLine({ applyAccount })).toBe(line)
  })
})

describe('loading the tabs', () => {
  // The state and the request are checked while the reply is still held back, so the empty list is
  // what the member sees while waiting. The Alipay list is not asked for until its tab is needed.
  it('opens on the bank card tab with page 1 of ten, empty until the reply comes', async () => {
    const wait = deferred<Record<string, unknown>>()
    serve({ bank: [card(1)], ali: [ali(1)], list: () => wait.promise })
    const p = useBankCardPage()
    p.onLoad()
    const shown = p.onShow()
    expect(p.state).toMatchObject({ isbank: true, isAli: false, bindList: [] })
    expect(requests('bank/bind/list')[0].data).toEqual({ page: 1, size: 10 })
    // Paged requests go without the loading indicator.
    expect(f.ui.loading.shows).toBe(0)
    wait.resolve({ code: 200, data: { list: [card(1)] } })
    await shown
    expect(bankIds(p)).toEqual([1])
    expect(requests('apply/list')).toHaveLength(0)
  })

  // Twelve rows fill page 1 with ten and page 2 with two; pages 3 and 4 are empty, yet the number
  // still goes up to 4. The pull-down then drops back to the first ten rows.
  it('appends later pages, keeps the rows past the end while the page number goes on, and a pull-down starts over', async () => {
    serve({ bank: Array.from({ length: 12 }, (_, i) => card(i + 1)), ali: [] })
    const p = await openPage()
    await p.onReachBottom()
    expect(bankIds(p)).toHaveLength(12)
    await p.onReachBottom()
    await p.onReachBottom()
    expect(bankIds(p)).toHaveLength(12)
    expect(p.state.bandPage).toBe(4)
    await p.onPullDownRefresh()
    expect(pagesAsked('bank/bind/list')).toEqual([1, 2, 3, 4, 1])
    expect(bankIds(p)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    // One stop for each of the five reads, not just for the pull-down.
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(5)
  })

  // Only the last three reads are compared, because opening the page has already read the bank
  // list once. They are the tap, the scroll and the second tap: 1, 2, 1.
  it.each([
    ['selectBank', 'bank/bind/list'],
    ['selectAli', 'apply/list'],
  ] as const)('%s shows its tab and reloads it from page 1, also when it is shown already', async (tap, path) => {
    serve({ bank: Array.from({ length: 12 }, (_, i) => card(i + 1)), ali: Array.from({ length: 12 }, (_, i) => ali(i + 1)) })
    const p = await openPage()
    await p[tap]()
    await p.onReachBottom()
    await p[tap]()
    expect(p.state.isAli).toBe(tap === 'selectAli')
    expect(p.state.isbank).toBe(tap === 'selectBank')
    expect(pagesAsked(path).slice(-3)).toEqual([1, 2, 1])
    // A sum of 2 means that both tabs stand at page 1.
    expect(p.state.bandPage + p.state.aliPage).toBe(2)
  })

  // Page 2 hangs, so a second scroll is turned away with undefined. A pull-down is not blocked by
  // it and makes the pending reply stale: card 9 arrives late and must not be appended.
  it('asks for one page of a tab at a time and drops a reply that a newer load replaced', async () => {
    const late = deferred<Record<string, unknown>>()
    serve({ bank: [], ali: [], list: (req) => ((req.data as { page: number }).page === 2 ? late.promise : { code: 200, data: { list: [card(1)] } }) })
    const p = await openPage()
    const bottom = p.onReachBottom()
    expect(p.onReachBottom()).toBeUndefined()
    await p.onPullDownRefresh()
    late.resolve({ code: 200, data: { list: [card(9)] } })
    await bottom
    expect(bankIds(p)).toEqual([1])
  })

  // The rows must survive even code 0 with an empty list; a list only counts when the reply
  // succeeded. The spinner spy is cleared after opening, so the last assertion speaks for the
  // failing read alone.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '服务繁忙' })],
    ['a failed transfer', () => Promise.resolve({ errMsg: 'request:fail' } as unknown as HttpCompletion)],
    ['code 0', () => ({ code: 0, data: { list: [] } })],
    ['a reply without a list', () => ({ code: 200, data: {} })],
    ['a reply without data', () => ({ code: 200 })],
  ])('%s leaves the rows as they were and stops the spinner', async (_n, list) => {
    serve({ bank: [card(1), card(2)], ali: [] })
    const p = await openPage()
    server.list = list
    host.stopPullDownRefresh.mockClear()
    await p.onPullDownRefresh()
    expect(bankIds(p)).toEqual([1, 2])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()
  })

  // The counterpart of the failures above: an empty list with code 200 is a real answer and
  // replaces the rows.
  it('an empty first page empties the tab', async () => {
    serve({ bank: [card(1)], ali: [] })
    const p = await openPage()
    server.bank.length = 0
    await p.onPullDownRefresh()
    expect(p.state.bindList).toEqual([])
  })
})

describe('which tab a show opens', () => {
  // A tab chosen by tapping does not outlast the next show; `status` alone decides. "card" leaves
  // the bank tab in place, while "alipay" stays in force: after selectBank the following show
  // opens the Alipay tab again.
  it('opens the bank card tab at every show until the bind form writes "alipay", then the Alipay tab', async () => {
    serve({ bank: [card(1)], ali: [ali(1)] })
    const p = await openPage()
    await p.selectAli()
    await p.onShow()
    expect(p.state.isbank).toBe(true)
    p.status.value = 'card'
    await p.onShow()
    expect(p.state.isbank).toBe(true)
    p.status.value = 'alipay'
    await p.onShow()
    await p.selectBank()
    await p.onShow()
    expect(p.state).toMatchObject({ isAli: true, isbank: false })
    expect(aliIds(p)).toEqual([1])
  })

  // Fifteen rows are loaded and a sixteenth is added on the server. The show replaces them with
  // the first ten instead of appending, and the page number returns to 1 so that the next scroll
  // continues with page 2.
  it('reads the shown tab from page 1 again, so rows never show twice after scrolling on', async () => {
    serve({ bank: Array.from({ length: 15 }, (_, i) => card(i + 1)), ali: [] })
    const p = await openPage()
    await p.onReachBottom()
    server.bank.push(card(16))
    await p.onShow()
    expect(bankIds(p)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(p.state.bandPage).toBe(1)
  })
})

describe('unbinding', () => {
  it.each([
    ['bank', 'bank/bind/delete/1', () => serve({ bank: [card(1)], ali: [ali(5)] }), bankIds],
    ['ali', 'apply/delete/5', () => serve({ bank: [card(1)], ali: [ali(5)] }), aliIds],
  ] as const)('a %s row: asks, unbinds it, says so, and its tab is read again and empties', async (kind, path, setUp, ids) => {
    setUp()
    const p = await openPage()
    // Only the shown tab is loaded, so the Alipay row does not exist on the page before this tap.
    if (kind === 'ali') await p.selectAli()
    f.ui.autoAnswer = { confirm: true }
    const row = kind === 'bank' ? p.state.bindList[0] : p.state.applylist[0]
    await p.ListDel(row, kind)
    // Gives the result message and the fresh read of the tab time to get through before they are
    // checked.
    await flush(20)
    const del = f.http.calls.find((c) => requestPath(c.url).includes('delete'))!
    expect([requestPath(del.url), del.method]).toEqual([path, 'DELETE'])
    expect(f.ui.modalTexts()).toEqual(['确认解绑吗', '解绑成功'])
    expect(f.ui.modals[0].showCancel).toBe(true)
    expect(ids(p)).toEqual([])
    expect(f.http.calls.at(-1)!.data).toEqual({ page: 1, size: 10 })
  })

  it('sends nothing when the member cancels', async () => {
    serve({ bank: [card(1)], ali: [] })
    const p = await openPage()
    f.ui.autoAnswer = { cancel: true }
    const sent = f.http.calls.length
    await p.ListDel(p.state.bindList[0], 'bank')
    expect(f.http.calls).toHaveLength(sent)
    expect(bankIds(p)).toEqual([1])
  })

  // The one extra request is the unbinding itself: with code 0 the list is not read again.
  it('shows the message of a code 0 reply and keeps the list as it is', async () => {
    serve({ bank: [card(1)], ali: [], del: () => ({ code: 0, msg: '该卡有提现处理中' }) })
    const p = await openPage()
    f.ui.autoAnswer = { confirm: true }
    const sent = f.http.calls.length
    await p.ListDel(p.state.bindList[0], 'bank')
    await flush(20)
    expect(f.ui.modalTexts()).toEqual(['确认解绑吗', '该卡有提现处理中'])
    expect(f.http.calls).toHaveLength(sent + 1)
    expect(bankIds(p)).toEqual([1])
  })

  // Two modals in all, the question and the server's message, show that the page adds none of its
  // own after a refusal.
  it('after a refusal only the request client speaks and the row stays', async () => {
    serve({ bank: [card(1)], ali: [], del: () => ({ code: 500, msg: '账户不存在' }) })
    const p = await openPage()
    f.ui.autoAnswer = { confirm: true }
    await p.ListDel(p.state.bindList[0], 'bank')
    await flush(20)
    expect(f.ui.modalTexts()).toEqual(['确认解绑吗', '账户不存在'])
    expect(bankIds(p)).toEqual([1])
  })

  // The return value tells the cases apart: an ignored tap gives undefined, an accepted one a
  // promise. The refused unbinding of card 1 frees the guard for card 2, whose success then blocks
  // taps until ROW_SETTLE_MS has passed, so a tap cannot land on a row that has just moved.
  it('ignores taps while one unbinding is on its way; after a refusal the next tap works at once, after an unbinding once the list stands still', async () => {
    const wait = deferred<Record<string, unknown>>()
    serve({ bank: [card(1), card(2)], ali: [], del: () => wait.promise })
    const p = await openPage()
    f.ui.autoAnswer = { confirm: true }
    const first = p.ListDel(p.state.bindList[0], 'bank')
    expect(p.ListDel(p.state.bindList[1], 'bank')).toBeUndefined()
    await flush(20)
    wait.resolve({ code: 500, msg: '服务繁忙' })
    await first
    expect(requests('bank/bind/delete')).toHaveLength(1)
    await guardsSettled()
    // Drops the held answer, so the next unbinding gets the server's default success and really
    // removes its row.
    server.del = undefined
    await p.ListDel(p.state.bindList[1], 'bank')
    await flush(20)
    expect(bankIds(p)).toEqual([1])
    expect(p.ListDel(p.state.bindList[0], 'bank')).toBeUndefined()
    // Waits on the real clock, with 100 ms to spare beyond the settling time.
    await new Promise((r) => setTimeout(r, ROW_SETTLE_MS + 100))
    expect(p.ListDel(p.state.bindList[0], 'bank')).toBeInstanceOf(Promise)
  })

  // The row is turned away before the question is asked, since no delete path can be built without
  // an id.
  it('does nothing for a row without an id', async () => {
    const p = await openPage()
    expect(p.ListDel({ bank: '银行' }, 'bank')).toBeUndefined()
    expect(f.ui.modals).toHaveLength(0)
  })
})

describe('adding', () => {
  // The kind travels as `status` in the query, using the same word, "alipay", that decides the tab
  // on a later show.
  it.each(['card', 'alipay'] as const)('opens the bind form with status %s', async (kind) => {
    const p = await openPage()
    await p.goAdd(kind)
    expect(host.navigateTo).toHaveBeenCalledWith(`/pages/user/bank_card/bind_card?status=${kind}`)
  })
})
