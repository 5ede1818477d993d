/*
 * Runs the after-sales form against a faked platform, from page load to what the member sees after
 * sending. A form is opened with a query as a route would carry it, the reason and note are set
 * through the composable's own methods, and submitReason is called; the assertions then read the
 * recorded requests, toasts and modals and the navigation spies. The fakes in `f` are rebuilt
 * before each test, so a special reply has to be installed inside the test, before it submits.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, requestPath, type Fakes } from '@/platform/testing'
import type { HttpCompletion } from '@/platform/http'

// The factory imports the fake itself, because vi.mock is hoisted above the imports and cannot use
// a binding from them.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useRefundForm } from './refundDetail'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

/**
 * The amounts add up: 50.5 for the goods plus 8 freight is the 58.5 paid. An override of undefined
 * replaces the default and is then dropped by JSON.stringify, so the form sees a missing field.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderNo: 'Q2026010100000020',
  orderStatus: 20,
  payPrice: 58.5,
  totalPrice: 50.5,
  expressPrice: 8,
  orderGoods: [{ goodsId: 1, goodsName: '山茶花礼盒', imageUrl: 'a.png', totalPrice: 50.5, totalNum: 1 }],
  ...over,
})

function opened(status: string | undefined, record: unknown = order()) {
  const p = useRefundForm()
  p.onLoad({ ...(status === undefined ? {} : { status }), item: JSON.stringify(record) })
  return p
}

const sent = () => f.http.calls.map((c) => ({ path: requestPath(c.url), method: c.method, body: c.data }))
const answer = (body: unknown, statusCode = 200) => (f.http.handler = (): HttpCompletion => ({ statusCode, data: body, header: {} }))

beforeEach(() => {
  f = installFakes()
  f.ui.autoAnswer = { confirm: true }
})

describe('after-sales form', () => {
  // The title only tests for "1", so an unknown or absent mode reads like mode 2, although
  // submitReason has no sender for it.
  it.each([
    ['1', '我要退款'],
    ['2', '退款退货'],
    ['7', '退款退货'],
    [undefined, '退款退货'],
  ])('mode %s is titled %s', (status, title) => {
    opened(status)
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith(title, null)
  })

  // Text passes through as it came, so "12.50" keeps its trailing zero; a missing freight is
  // filled in with 0.
  it.each([
    [8, '8'],
    [undefined, '0'],
    [0, '0'],
    ['12.50', '12.50'],
  ])('freight %j shows as ￥%s', (expressPrice, freight) => {
    expect(opened('1', order({ expressPrice })).amounts.value.freight).toBe(freight)
  })

  it.each(['1', '2'])('mode %s without a reason: the modal, nothing sent, the note kept', async (status) => {
    const p = opened(status)
    p.setDesc('包装破了')
    await p.submitReason()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请先选择退款原因', false]])
    expect(f.http.calls).toHaveLength(0)
    expect(p.state.desc).toBe('包装破了')
  })

  // The four reasons the popup offers, in its order, each sent as the text the member picked.
  const REASONS = ['订单信息错误(拍错)', '我不想要了', '地址/电话信息填写错误', '没用/少用优惠券']

  it.each([
    ['1', 'order/refund'],
    ['2', 'order/returns/goods'],
  ])('mode %s posts the order, the reason and the note to %s', async (status, path) => {
    const p = opened(status)
    p.radioChange(p.state.back_item[2].value)
    await p.submitReason()
    expect(sent()).toEqual([{ path, method: 'POST', body: { orderNo: 'Q2026010100000020', reason: '地址/电话信息填写错误', desc: '' } }])
  })

  it.each(REASONS.map((text, i) => [i, text]))('the reason in row %i goes out as "%s"', async (i, text) => {
    const p = opened('1')
    expect(p.state.back_item.map((r) => r.name)).toEqual(REASONS)
    p.radioChange(p.state.back_item[Number(i)].value)
    await p.submitReason()
    expect((sent()[0].body as Record<string, string>).reason).toBe(text)
  })

  // The note is one space plus 120 letters, 121 characters; the cut at 100 keeps the space and 99
  // letters. popupShow is set directly, past goRefud, to show that the chosen reason does not
  // depend on how the popup closes.
  it('the last reason picked counts, the popup closed any way; the note untrimmed and cut at 100 characters', async () => {
    const p = opened('1')
    p.radioChange(p.state.back_item[0].value)
    p.radioChange(p.state.back_item[3].value)
    p.startOpen()
    p.setDesc(' ' + 'x'.repeat(120))
    p.state.popupShow = false
    await p.submitReason()
    const body = sent()[0].body as Record<string, string>
    expect(body.reason).toBe('没用/少用优惠券')
    expect(body.desc).toBe(' ' + 'x'.repeat(99))
  })

  it('success: toast, then the order list on "全部" is pushed', async () => {
    answer({ code: 200, msg: '申请成功' })
    const p = opened('2')
    p.radioChange('我不想要了')
    await p.submitReason()
    expect(f.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['申请成功', 'success', 2000]])
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/order/order?state=0')
    expect(p.state.reason).toBe('我不想要了')
  })

  // Code 0 arrives as a resolved reply that replyOk turns down, so here the form itself speaks and
  // leaves, unlike a refusal.
  it('code 0: the failure toast, then back one page', async () => {
    answer({ code: 0 })
    const p = opened('1')
    p.radioChange('我不想要了')
    await p.submitReason()
    expect(f.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['申请失败,请重新提交', 'none', 2000]])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  // Either reply makes the send reject, which submitReason turns into null and returns on before
  // any toast or navigation. The 502 counts even though its body says 200.
  it.each([
    ['a refusal with its message', { code: 500, msg: '当前订单状态不可申请退款' }, 200],
    ['an HTTP error', { code: 200 }, 502],
  ])('%s keeps the form as it was and lets the member send again', async (_name, body, statusCode) => {
    answer(body, statusCode)
    const p = opened('1')
    p.radioChange('我不想要了')
    p.setDesc('说明')
    await p.submitReason()
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect([p.state.reason, p.state.desc]).toEqual(['我不想要了', '说明'])
    await answerModals(f)
    await p.submitReason()
    expect(f.http.calls).toHaveLength(2)
  })

  // The reply is held back by hand, so the second submit meets the first one still pending: its
  // promise resolves, but no second request goes out.
  it('one tap, one request while it is pending', async () => {
    let release!: (c: HttpCompletion) => void
    f.http.handler = () => new Promise((r) => (release = r))
    const p = opened('1')
    p.radioChange('我不想要了')
    const first = p.submitReason()
    await p.submitReason()
    await flush()
    expect(f.http.calls).toHaveLength(1)
    expect(p.busy.value).toBe(true)
    release({ statusCode: 200, data: { code: 200 }, header: {} })
    await first
    await answerModals(f)
    expect(p.busy.value).toBe(false)
  })

  // submitReason asks alive() only once the reply is in, so dropping the flag after the submit has
  // begun is enough to silence both toast and navigation.
  it('a reply after the form closed does not navigate', async () => {
    const p = opened('1')
    p.radioChange('我不想要了')
    const pending = p.submitReason()
    host.alive.value = false
    await pending
    expect(host.navigateTo).not.toHaveBeenCalled()
    expect(f.ui.toasts).toHaveLength(0)
  })

  // Mode "3" has no sender and stops before the submit guard; the unreadable record leaves no
  // orderNo and stops inside it. opened() would not do here, since stringifying "not json" turns
  // it into valid JSON.
  it.each([
    ['another mode', '3', order()],
    ['a broken order record', '1', 'not json'],
  ])('%s sends nothing', async (_name, status, record) => {
    const p = useRefundForm()
    p.onLoad({ status, item: typeof record === 'string' ? record : JSON.stringify(record) })
    p.radioChange('我不想要了')
    await p.submitReason()
    expect(f.http.calls).toHaveLength(0)
  })
})
