/*
 * Checks the page on which a member picks one payout account out of the bound Alipay accounts and
 * bank cards. A show requests both lists and joins them, Alipay accounts first, with one entry
 * marked according to the account stored under `card`. Tapping moves the mark in the page only;
 * `saveCard` is what writes it to storage and goes back. The cases seed storage before opening,
 * because the mark is worked out when the reply is applied.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useChoseCardPage } from './chose-card'

let f: Fakes

/**
 * This account and `card` below share id 1 on purpose: ids are unique within a kind only, so
 * matching a stored account by id alone would mark the wrong entry.
 */
const ali = { id: 1, userName: '林青禾', applyAccount: '13800000001' }
const ali2 = { id: 2, userName: '林青禾', applyAccount: '13800000002' }
const card = { id: 1, bank: '中国工商银行', icCard: '6222021234567890123', bankAddress: '', realName: '林青禾' }
const card2 = { id: 5, bank: '招商银行', icCard: '6225880011112222', bankAddress: '', realName: '林青禾' }

type Body = Record<string, unknown>
let reply: () => Body | Promise<Body>
/**
 * Returns a function, not a body, so it can be handed to `openPage` or assigned to `reply` as it
 * is.
 */
const lists = (apply: unknown[], bank: unknown[]) => () => ({ code: 200, data: { apply, bank } })

/**
 * The arrow reads `reply` at request time. A case can therefore assign a new `reply` after
 * opening, and the next show gets it without serving again.
 */
const serve = () => f.http.serve({ 'kpCash/bandapplylist': () => reply() }, { code: 404 })

/**
 * `reply` must be set before `onShow` sends the request. The flush then lets the answer arrive, so
 * the caller gets a page with its list filled in.
 */
async function openPage(r: () => Body | Promise<Body> = lists([ali, ali2], [card, card2])) {
  reply = r
  serve()
  const p = useChoseCardPage()
  p.onShow()
  await flush(20)
  return p
}

const marks = (p: ReturnType<typeof useChoseCardPage>) => p.state.cardList.map((e) => e.checked)

beforeEach(() => {
  f = installFakes()
})

describe('loading and the mark', () => {
  // The wanted marks follow the joined order. With `card2` stored and the lists [ali] and [card,
  // card2], the entries are ali, card, card2, so the third is marked. A stored account that is no
  // longer bound leaves all entries unmarked; falling back to the first entry happens just when
  // nothing is stored.
  it.each([
    ['the first Alipay account with nothing stored', null, [ali, ali2], [card], [true, false, false]],
    ['the first card when only cards are bound', null, [], [card, card2], [true, false]],
    ['the stored account', { ...card2, checked: true }, [ali], [card, card2], [false, false, true]],
    ['nothing for a stored account since unbound', { id: 99, bank: '农业银行', checked: true }, [ali], [card], [false, false]],
    ['the stored card, not the Alipay account that shares its id', { ...card, checked: true }, [ali], [card], [false, true]],
    ['the stored Alipay account, not the card that shares its id', { ...ali, checked: true }, [ali2], [card], [false, false]],
    ['nothing when nothing is bound', null, [], [], []],
  ])('marks %s', async (_n, stored, apply, bank, want) => {
    if (stored) f.storage.setSync('card', stored)
    const p = await openPage(lists(apply, bank))
    expect(p.state.cardList).toEqual([...apply, ...bank].map((r, i) => ({ ...r, checked: want[i] })))
    // Holds for the empty lists too: an answer without accounts still counts as settled, so the
    // page can tell "none bound" from "not answered yet".
    expect(p.settled.value).toBe(true)
  })

  it('rebuilds the list on every show and drops marks not confirmed', async () => {
    f.storage.setSync('card', { ...ali2, checked: true })
    const p = await openPage()
    // Marks `card2` without saving, so storage still names `ali2`. The next show goes by storage
    // and puts the mark back on index 1.
    p.check(p.state.cardList[3], 3)
    p.onShow()
    await flush(20)
    expect(marks(p)).toEqual([false, true, false, false])
  })

  // Unlike a good reply, these leave even an unconfirmed mark in place, since the list is not
  // rebuilt. The third body answers with code 200 but holds a string where a list belongs.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '系统繁忙' })],
    ['code 0', () => ({ code: 0 })],
    ['a reply without lists', () => ({ code: 200, data: { apply: 'x' } })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the list and its marks after %s', async (_n, next) => {
    const p = await openPage()
    p.check(p.state.cardList[2], 2)
    reply = next
    p.onShow()
    await flush(20)
    expect(p.state.cardList).toHaveLength(4)
    expect(marks(p)).toEqual([false, false, true, false])
  })

  it('takes only the reply to the latest show', async () => {
    // The second request hangs on `late`, while the first and third are answered with the single
    // card. Releasing the second last, with two Alipay accounts, must not replace what the third
    // brought.
    let n = 0
    let late!: (b: Body) => void
    const p = await openPage(() => (++n === 2 ? new Promise<Body>((r) => (late = r)) : lists([], [card])()))
    p.onShow()
    p.onShow()
    await flush(20)
    late(lists([ali, ali2], [])())
    await flush(20)
    expect(p.state.cardList).toEqual([{ ...card, checked: true }])
  })

  it('shows no placeholder before the first reply', () => {
    // A promise that does not settle keeps the page in its state before any answer.
    reply = () => new Promise<Body>(() => undefined)
    serve()
    const p = useChoseCardPage()
    p.onShow()
    expect(p.settled.value).toBe(false)
  })
})

describe('marking and confirming', () => {
  it('keeps exactly one entry marked, also on a tap on the marked one', async () => {
    const p = await openPage()
    p.check(p.state.cardList[2], 2)
    expect(marks(p)).toEqual([false, false, true, false])
    // A tap on the marked entry does not clear it, so tapping cannot leave the page with nothing
    // to confirm.
    p.check(p.state.cardList[2], 2)
    expect(marks(p)).toEqual([false, false, true, false])
  })

  it('stores the marked entry whole with `checked` and goes back once, however often tapped', async () => {
    const p = await openPage()
    p.check(p.state.cardList[3], 3)
    p.saveCard()
    p.saveCard()
    // The whole record is kept, `checked` included, which is the shape the stored accounts have in
    // the loading cases above.
    expect(f.storage.getSync('card')).toEqual({ ...card2, checked: true })
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does nothing while no entry is marked', async () => {
    // An account that is no longer bound is the way to get a filled list without a mark.
    // Confirming then leaves the old stored value as it was and shows no message.
    f.storage.setSync('card', { id: 99, bank: '农业银行', checked: true })
    const p = await openPage()
    p.saveCard()
    expect(f.storage.getSync('card')).toEqual({ id: 99, bank: '农业银行', checked: true })
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect([f.ui.toasts, f.ui.modals]).toEqual([[], []])
  })

  it.each([
    [0, ['/pages/user/bank_card/bind_card?status=card']],
    [1, []],
  ])('title-bar button %i opens %j', async (index, want) => {
    const p = await openPage()
    p.onNavigationBarButtonTap({ index })
    expect(host.navigateTo.mock.calls.map((c) => c[0])).toEqual(want)
  })
})
