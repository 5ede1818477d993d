/*
 * Checks paging, refresh and the header count of the voucher log, and the signed text of an
 * amount. A fake server cuts `log` by the page and size in the request path, unless a test sets
 * `reply` to answer instead. `opened` loads page 1, after which a test scrolls or pulls down and
 * reads the rows, the count and the page number. The handler reads `log` anew at each request, so
 * a test can replace it between two loads.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { amountText, useWholesaleCoupon, type VoucherEntry } from './wholesale-coupon'

let f: Fakes
/** The log on the server, newest first; each request reads its page from the path. */
let log: VoucherEntry[]
/**
 * While set, it answers in place of the log for whichever page is asked; null hands the answering
 * back to the log.
 */
let reply: ((page: number) => unknown) | null

/**
 * The fields follow from the number, which makes results easy to trace: entry(9) has opterType 1
 * and newNum 91.
 */
const entry = (i: number): VoucherEntry => ({ opterName: `变动${i}`, opterType: i % 2, coupon: 2, updateTime: `2024-06-${i}`, newNum: 100 - i })
const names = (p: ReturnType<typeof useWholesaleCoupon>) => p.couponList.value.map((e) => e.opterName)

beforeEach(() => {
  f = installFakes()
  log = []
  reply = null
  f.http.handler = (req) => {
    // A path without both numbers gives null here and makes the handler throw on the next line.
    // Page 2 of size 10 becomes slice(10, 20).
    const m = /page=(\d+)&size=(\d+)/.exec(req.url)!
    const page = Number(m[1])
    const size = Number(m[2])
    const body = reply ? reply(page) : { code: 200, data: { list: log.slice((page - 1) * size, page * size) } }
    return { statusCode: 200, data: body, header: {} }
  }
})

async function opened() {
  const p = useWholesaleCoupon()
  void p.onLoad()
  await flush(20)
  return p
}

describe('loading', () => {
  it('asks with page and size in the path and no data, so the indicator shows for every page', async () => {
    log = Array.from({ length: 3 }, (_, i) => entry(i + 1))
    const p = await opened()
    await p.onReachBottom()
    expect(f.http.paths()).toEqual(['opterlog/list?page=1&size=10', 'opterlog/list?page=2&size=10'])
    expect(f.http.calls[0].data).toEqual({})
    expect(f.ui.loading.shows).toBe(2)
  })

  it('25 entries come in pages of 10, 10 and 5, the header keeping the first entry’s count', async () => {
    log = Array.from({ length: 25 }, (_, i) => entry(i + 1))
    const p = await opened()
    expect(p.couponList.value).toHaveLength(10)
    // 99 is the newNum of entry(1), or 100 - 1. Later pages are added behind it, so the first row
    // and the header stay the same.
    expect(p.coupon.value).toBe(99)
    await p.onReachBottom()
    await p.onReachBottom()
    expect(p.couponList.value).toHaveLength(25)
    expect(p.coupon.value).toBe(99)
  })

  // Exactly one full page is in the log, so page 2 comes back as an empty list and not as an
  // error.
  it('past the end nothing changes but the page number, which keeps moving on', async () => {
    log = Array.from({ length: 10 }, (_, i) => entry(i + 1))
    const p = await opened()
    await p.onReachBottom()
    expect(p.page.value).toBe(2)
    expect(p.couponList.value).toHaveLength(10)
    await p.onReachBottom()
    expect(f.http.paths().at(-1)).toBe('opterlog/list?page=3&size=10')
  })

  it('a pull-down brings page 1 alone with its new count; an empty page 1 keeps what was shown', async () => {
    log = Array.from({ length: 15 }, (_, i) => entry(i + 1))
    const p = await opened()
    await p.onReachBottom()
    // Two pages are on screen by now; the refresh must replace all 15 rows with these two, and the
    // header must follow the new first row to 91.
    log = [entry(9), entry(1)]
    await p.onPullDownRefresh()
    expect(names(p)).toEqual(['变动9', '变动1'])
    expect(p.coupon.value).toBe(91)
    log = []
    await p.onPullDownRefresh()
    expect(names(p)).toEqual(['变动9', '变动1'])
    expect(p.coupon.value).toBe(91)
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('an empty log shows the count 0 and no rows', async () => {
    const p = await opened()
    expect(p.coupon.value).toBe(0)
    expect(p.couponList.value).toEqual([])
  })

  // The bad reply is switched on after page 1 has loaded, so there are rows to lose. The spinner
  // is stopped once, by the pull-down; reaching the bottom does not touch it.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '系统繁忙' })],
    ['code 0', () => ({ code: 0 })],
    ['a reply without a list', () => ({ code: 200, data: {} })],
  ])('%s keeps rows, header and the raised page, and stops the spinner', async (_n, body) => {
    log = [entry(1)]
    const p = await opened()
    reply = body
    await p.onReachBottom()
    expect(p.page.value).toBe(2)
    await p.onPullDownRefresh()
    expect(names(p)).toEqual(['变动1'])
    expect(p.coupon.value).toBe(99)
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('amounts', () => {
  // The kind may come as a number or as text. An unknown or absent kind gives '' even though the
  // coupon is 3.
  it.each([
    [0, 3, '+3'],
    ['1', 3, '-3'],
    [2, 3, ''],
    [undefined, 3, ''],
  ])('opterType %o, coupon %i: %o', (opterType, coupon, text) => {
    expect(amountText({ opterType: opterType as number, coupon })).toBe(text)
  })
})
