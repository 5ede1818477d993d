/*
 * Runs the storage service over an in-memory area, through both its immediate and its promise
 * forms.
 */
import { describe, it, expect } from 'vitest'
import { createStorage, memoryArea } from './storage'

describe('key-value storage', () => {
  it('gives values back as stored; absent and non-JSON keys read as ""', async () => {
    const area = memoryArea()
    const s = createStorage(area)
    s.setSync('rec', { a: [1, '2'] })
    s.setSync('nil', null)
    // Written straight to the area, since `setSync` would encode the text as a valid JSON string.
    area.setItem('broken', '{not json')
    expect(s.getSync('rec')).toEqual({ a: [1, '2'] })
    expect(s.getSync('nil')).toBeNull()
    expect(s.getSync('absent')).toBe('')
    expect(s.getSync('broken')).toBe('')
    await s.set('later', 'v')
    expect(await s.get('later')).toBe('v')
    await s.clear()
    expect(s.keys()).toEqual([])
  })
})
