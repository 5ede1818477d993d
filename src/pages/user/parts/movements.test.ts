/*
 * Exercises the paged money lists and the movement detail, from the page numbers asked to the text
 * of the detail lines. `serve` answers from an array by the page and size in each request, and the
 * recorded calls show which pages were asked and in what order. Paging rules and failures are
 * tested through the profit list; the transfer and cash-out histories are then checked for their
 * own endpoints. The last group carries a tapped row to the detail through the URL, as the host
 * would.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useProfitList } from '../profit-list'
import { useTransferDetail } from '../transfer-detail'
import { useExtractDetail } from '../extract-detail'
import { DETAIL_ROUTE } from './movements'
import { useMovementDetail } from '../profit'
import { readRecord } from '@/common/app/routes'

let f: Fakes

const queryOf = (req: HttpRequest) => req.data as Record<string, unknown>
const askedPages = () => f.http.calls.map((c) => queryOf(c).page)

/**
 * The order number is a text built from `n`, so row 3 is `663`, and `n % 10` keeps the minutes at
 * two digits. `extra` is a nested field that no detail line shows, there to prove that a row is
 * handed on whole.
 */
const movement = (n: number) => ({ orderNo: `66${n}`, opeName: `收益${n}`, opeDate: `2026-12-01 10:0${n % 10}`, opeAR: '+', opeMoney: n, extra: { n } })
const movements = (n: number) => Array.from({ length: n }, (_, i) => movement(i + 1))
const reply = (data: unknown, code = 200): HttpCompletion => ({ statusCode: 200, data: { code, msg: '', data }, header: {} })

/** A server holding `all` rows, answering the asked page. */
function serve(all: () => unknown[]) {
  // `all` is called anew for each request, so a test can change the rows in between. With size 10,
  // page 2 of 13 rows is `slice(10, 20)`, which gives three rows; a page past the end is an empty
  // list, not an error.
  f.http.handler = (req) => {
    const { page, size } = queryOf(req) as { page: number; size: number }
    return reply({ list: all().slice((page - 1) * size, page * size) })
  }
}

beforeEach(() => {
  f = installFakes()
  f.ui.autoAnswer = { confirm: true }
})

describe('money-movement list', () => {
  it('pages through 13 movements and keeps asking past the end; pull-down starts at page 1 again', async () => {
    serve(() => movements(13))
    const l = useProfitList()
    await l.onLoad({ type: '2' })
    expect(l.returnList.value).toHaveLength(10)
    await l.onReachBottom()
    expect(l.returnList.value.map((r) => r.orderNo)).toEqual(movements(13).map((m) => m.orderNo))
    // Pages 3 and 4 are empty and add no rows, yet each reach of the bottom still raises the
    // number and sends a request.
    await l.onReachBottom()
    await l.onReachBottom()
    expect(l.returnList.value).toHaveLength(13)
    expect(askedPages()).toEqual([1, 2, 3, 4])
    await l.onPullDownRefresh()
    expect(l.returnList.value).toHaveLength(10)
    await l.onReachBottom()
    expect(askedPages()).toEqual([1, 2, 3, 4, 1, 2])
    // The kind goes to the server as the opener wrote it, with every request, without the loading indicator.
    expect(f.http.calls.every((c) => c.method === 'GET' && requestPath(c.url) === 'ReturnsDetailed/userReturnDetai')).toBe(true)
    expect(f.http.calls.every((c) => queryOf(c).type === '2' && queryOf(c).size === 10)).toBe(true)
    expect(f.ui.loading.shows).toBe(0)
  })

  it('keeps the rows shown when a pull-down brings an empty page 1', async () => {
    let all = movements(4)
    serve(() => all)
    const l = useProfitList()
    await l.onLoad({ type: '0' })
    // The function given to `serve` reads this variable, so the pull-down below gets an empty list
    // with code 200.
    all = []
    await l.onPullDownRefresh()
    expect(l.returnList.value).toHaveLength(4)
  })

  it.each([
    ['a code other than 200', () => reply({ list: movements(3) }, 0)],
    ['a refusal', () => reply(null, 500)],
    ['no data', () => reply(undefined)],
    ['a list that is no list', () => reply({ list: 'rows' })],
    ['another HTTP status', (): HttpCompletion => ({ statusCode: 502, data: '', header: {} })],
    ['a failed request', (): HttpCompletion => ({ errMsg: 'request:fail' })],
  ])('leaves the rows alone on %s and keeps the raised page number', async (_, bad) => {
    serve(() => movements(10))
    const l = useProfitList()
    await l.onLoad({ type: '1' })
    // The first bad reply holds three good rows under code 0, so the list stays at ten only
    // because the code is checked.
    f.http.handler = bad
    await l.onReachBottom()
    expect(l.returnList.value).toHaveLength(10)
    expect(l.page.value).toBe(2)
    serve(() => movements(30))
    await l.onReachBottom()
    // The failed reach raised the number to 2 and it is not taken back, so this one asks for page
    // 3. That adds rows 21 to 30 to the first ten, which makes twenty.
    expect(queryOf(f.http.calls.at(-1)!).page).toBe(3)
    expect(l.returnList.value).toHaveLength(20)
  })

  it('drops the reply of a later page once a pull-down has started over', async () => {
    serve(() => movements(25))
    const l = useProfitList()
    await l.onLoad({ type: '0' })
    // A promise runs its executor synchronously, so `release` is set before it is called; the `!`
    // tells TypeScript as much.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    f.http.handler = async (req) => {
      const { page } = queryOf(req) as { page: number }
      if (page === 2) await held
      return reply({ list: movements(25).slice((page - 1) * 10, page * 10) })
    }
    // Not awaited, because the reply to page 2 is held back while the pull-down fetches page 1 and
    // finishes first. Were the late page then appended, the list would hold twenty rows instead of
    // the first ten.
    const later = l.onReachBottom()
    await l.onPullDownRefresh()
    release()
    await later
    expect(l.returnList.value.map((r) => r.orderNo)).toEqual(movements(10).map((m) => m.orderNo))
  })

  it('skips rows that are not records', async () => {
    // An array such as `[2]` does not count as a record either, so one of the four entries
    // remains.
    f.http.handler = () => reply({ list: [null, 'x', movement(1), [2]] })
    const l = useProfitList()
    await l.onLoad({ type: '0' })
    expect(l.returnList.value).toEqual([movement(1)])
  })
})

describe('transfer and cash-out histories', () => {
  it.each([
    ['transfer', useTransferDetail, 'kptransfer/list'],
    ['cash-out', useExtractDetail, 'kpCash/list'],
  ])('the %s history pages through 25 rows from its own endpoint, without a kind', async (_, use, path) => {
    serve(() => movements(25))
    const l = use()
    await l.getUserReturn()
    await l.onReachBottom()
    expect(l.returnList.value).toHaveLength(20)
    await l.onReachBottom()
    await l.onReachBottom()
    expect(l.returnList.value).toHaveLength(25)
    expect(askedPages()).toEqual([1, 2, 3, 4])
    // The pages bring 10, 10, 5 and 0 rows. `in` demands that the key `type` is absent, not merely
    // undefined.
    expect(f.http.calls.every((c) => requestPath(c.url) === path && !('type' in queryOf(c)))).toBe(true)
  })
})

describe('row tap and movement detail', () => {
  it('hands the whole row to the detail, which shows it as it came', async () => {
    // These texts hold signs that mean something in a URL. An unencoded `%` before `=` would make
    // the decoding below throw.
    const row = { ...movement(3), opeName: '转账 & 收款?', remark: '50%=一半#1' }
    f.http.handler = () => reply({ list: [row] })
    const l = useExtractDetail()
    await l.getUserReturn()
    await l.goDetail(l.returnList.value[0])
    const url = host.navigateTo.mock.calls[0][0]
    expect(url.startsWith(`${DETAIL_ROUTE}?item=`)).toBe(true)
    // What the host hands over: the value decoded once.
    const handed = decodeURIComponent(url.slice(url.indexOf('=') + 1))
    expect(JSON.parse(handed)).toEqual(row)
    const d = useMovementDetail()
    d.onLoad({ item: handed })
    expect(d.lines.value).toEqual([
      { label: '流水', value: '663', bold: true },
      { label: '类型', value: '转账 & 收款?' },
      { label: '交易金额', value: '3元' },
      { label: '时间', value: row.opeDate },
    ])
  })

  it('shows a transfer row by its own amount and time fields', () => {
    const d = useMovementDetail()
    d.onLoad({ item: JSON.stringify({ createTime: '2026-12-02 09:00', money: 120.5 }) })
    // The row has no `orderNo` or `opeName`, so the first two lines are empty. `money` and
    // `createTime` are used because the fields tried before them hold nothing.
    expect(d.lines.value.map((x) => x.value)).toEqual(['', '', '120.5元', '2026-12-02 09:00'])
  })

  it.each([[undefined], [''], ['{bad'], ['[1,2]'], ['"text"'], ['null'], ['%7B%7D']])('shows empty lines for the item %j', (item) => {
    // `%7B%7D` is `{}` still percent-encoded. The value is expected decoded already and is not
    // decoded again, so this is no valid JSON. `[1,2]`, `"text"` and `null` do parse, but not to a
    // record.
    expect(readRecord(item)).toBeNull()
    const d = useMovementDetail()
    d.onLoad(item === undefined ? {} : { item })
    expect(d.lines.value.every((x) => x.value === '')).toBe(true)
  })
})
