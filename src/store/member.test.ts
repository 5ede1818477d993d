/*
 * Checks reading and writing the payout account under the storage key `card`: values that are not
 * a filled record read as null, while a stored entry keeps even its extra fields.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { storedCard, storeCard } from './member'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('the stored account', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an empty record', {}],
    ['a list', [1]],
  ])('is none for %s', (_n, value) => {
    // Undefined skips the write, leaving the key absent.
    if (value !== undefined) f.storage.setSync('card', value)
    expect(storedCard()).toBeNull()
  })

  it('comes back whole as stored', () => {
    const entry = { id: 3, bank: '工行', icCard: '6222', checked: true, extra: 'kept' }
    storeCard(entry)
    expect(storedCard()).toEqual(entry)
  })
})
