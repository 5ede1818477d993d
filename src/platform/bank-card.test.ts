/*
 * Checks the lookup through the async service with sample numbers, then checks issuerOf against
 * every entry of the prefix table. The samples pin the cleaning of the input as well as the
 * matching.
 */
import { describe, it, expect } from 'vitest'
import { issuerOf, localBankCard, ISSUER_PREFIXES } from './bank-card'

describe('bank-card lookup', () => {
  it.each([
    ['a 19-digit ICBC card', '6222021234567890123', '中国工商银行'],
    ['an old ICBC card by its short prefix', '9558801234567890123', '中国工商银行'],
    ['a CCB card', '6217001234567890123', '中国建设银行'],
    ['an ABC card', '6228481234567890123', '中国农业银行'],
    ['a CMB card', '6225881234567890', '招商银行'],
    ['a postal savings card', '6221881234567890123', '中国邮政储蓄银行'],
    ['a number written in groups', '6222 0212 3456 7890 123', '中国工商银行'],
    ['just the prefix', '622848', '中国农业银行'],
  ])('names the bank of %s', async (_n, number, bank) => {
    expect(await localBankCard().lookup(number)).toEqual({ ok: true, bankName: bank })
  })

  it.each([
    ['an empty number', ''],
    ['an unknown prefix', '1234567890123456'],
    ['a number shorter than any prefix', '6222'],
    ['letters', '62220abc123'],
    ['something that is no text', null as unknown as string],
  ])('fails for %s', async (_n, number) => {
    // The null row must also end in a failed answer, not in a thrown error.
    const r = await localBankCard().lookup(number)
    expect(r.ok).toBe(false)
  })

  it('answers on a later turn, not at once', async () => {
    let answered = false
    const p = localBankCard()
      .lookup('6222021234567890123')
      .then(() => (answered = true))
    // No await has happened yet, so a true here would mean the callback ran synchronously.
    expect(answered).toBe(false)
    await p
    expect(answered).toBe(true)
  })

  it('finds every bank of the table by each of its own prefixes', () => {
    // Padding turns 9558 into a 19-digit number. A prefix listed under two banks, or overruled by
    // another bank's longer one, would fail here.
    for (const [bank, prefixes] of Object.entries(ISSUER_PREFIXES)) for (const p of prefixes) expect(issuerOf(p.padEnd(19, '0'))).toBe(bank)
  })
})
