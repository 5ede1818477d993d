import { describe, it, expect } from 'vitest'
import { accountMask, cardMask, isBankCard, payoutEntries, payoutFace, samePayout } from './payout'

describe('masks', () => {
  it.each([
    ['an 11-digit number', '13800000001', '138****0001'],
    ['a short account', '1380', '138****'],
    ['a longer account, at most eleven after the eighth', '1234567' + 'abcdefghijklmn', '123****abcdefghijk'],
    ['nothing', undefined, '****'],
  ])('account mask of %s', (_n, account, want) => {
    expect(accountMask(account)).toBe(want)
  })

  it.each([
    ['a 19-digit card', '6222021234567890123', '0123'],
    ['a number', 62220212, '0212'],
    ['a short one', '12', '12'],
    ['nothing', null, ''],
  ])('card mask of %s', (_n, card, want) => {
    expect(cardMask(card)).toBe(want)
  })
})

describe('payoutEntries', () => {
  const ali = { id: 1, applyAccount: '13800000001' }
  const card = { id: 1, bank: '工行', icCard: '6222' }
  it.each([
    ['Alipay accounts first, each kind in reply order', { apply: [ali, { id: 2 }], bank: [card] }, [ali, { id: 2 }, card]],
    ['a missing kind as none bound', { bank: [card] }, [card]],
    ['entries that are no records left out', { apply: [null, 'x', ali], bank: [] }, [ali]],
    ['no list at all as no answer', {}, null],
    ['a kind that is no list as no answer', { apply: 'x', bank: [card] }, null],
    ['no data as no answer', undefined, null],
  ])('reads %s', (_n, data, want) => {
    expect(payoutEntries(data)).toEqual(want)
  })

  it.each([
    [{ bank: '工行' }, true],
    [{ bank: '' }, false],
    [{ bank: null, applyAccount: '1' }, false],
    [{}, false],
  ])('%j is a bank card: %s', (entry, want) => {
    expect(isBankCard(entry)).toBe(want)
  })
})

describe('samePayout', () => {
  const card = { id: 1, bank: '中国工商银行', icCard: '6222021234567890123' }
  const ali = { id: 1, userName: '林青禾', applyAccount: '13800000001' }
  it.each([
    ['a card and itself as stored', card, { ...card, checked: true }, true],
    ['an id given as text', ali, { ...ali, id: '1' }, true],
    ['a card and an Alipay account with the same id', card, ali, false],
    ['two cards with different ids', card, { ...card, id: 2 }, false],
    ['records without an id', { bank: '工行' }, { bank: '工行' }, false],
    ['something that is no record', card, null, false],
  ])('%s', (_n, a, b, same) => {
    expect(samePayout(a, b)).toBe(same)
    expect(samePayout(b, a)).toBe(same)
  })
})

describe('payoutFace', () => {
  it.each([
    ['a card', { bank: '中国工商银行', icCard: '6222021234567890123' }, true, { bank: true, picture: '/static/comment/unionPay.jpg', name: '中国工商银行', detail: '尾号0123储蓄卡' }],
    ['an Alipay account on the cash-out page', { applyAccount: '13800000001' }, true, { bank: false, picture: '/static/comment/alipay.png', name: '支付宝', detail: '138****0001' }],
    ['an Alipay account on the chooser', { applyAccount: '13800000001' }, false, { bank: false, picture: '/static/comment/alipay.png', name: '支付宝', detail: '' }],
  ])('of %s', (_n, entry, withAccount, want) => {
    expect(payoutFace(entry, withAccount)).toEqual(want)
  })
})
