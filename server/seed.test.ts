// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed'

/**
 * Fixed, so separate seeds get identical times and can be compared whole.
 */
const clock = () => Date.parse('2030-03-15T10:00:00')

describe('generated goods for long lists', () => {
  it('adds them to one category after the seeded goods, leaving the rest of the seed as it was', () => {
    const plain = seed(clock)
    const bulk = seed(clock, { bulkGoods: 300 })
    expect(plain.goods).toHaveLength(45)
    expect(bulk.goods.slice(0, 45)).toEqual(plain.goods)
    // Blanks what bulk goods may change: the goods, their pictures and the goods counter. Password
    // hashes still compare equal because the seed reuses one hash per password within the process.
    const rest = (s: typeof plain) => ({ ...s, goods: [], pictures: null, lastId: { ...s.lastId, goods: 0 } })
    expect(rest(bulk)).toEqual(rest(plain))

    const extra = bulk.goods.slice(45)
    expect(extra).toHaveLength(300)
    expect(new Set(extra.map((g) => g.categoryId)).size).toBe(1)
    expect(bulk.categories.find((c) => c.id === extra[0].categoryId)?.parentId).not.toBeNull()
    // Unsold, ordinary and listed before the seeded goods: the home page's rows stay the same.
    for (const g of extra) {
      expect([g.sales, g.activityId, g.skus.length > 0]).toEqual([0, null, true])
      expect(g.listedAt).toBeLessThan(Math.min(...plain.goods.map((p) => p.listedAt)))
      // Cuts the reference down to the bare name under which the picture was registered.
      expect(bulk.pictures.has(g.pics[0].replace(/^.*\//, '').replace(/\.png$/, ''))).toBe(true)
    }
    // 45 seeded and 300 generated goods, with no id used twice.
    expect(new Set(bulk.goods.map((g) => g.id)).size).toBe(345)
    expect(seed(clock, { bulkGoods: 300 }).goods).toEqual(bulk.goods)
  })

  it.each([
    [0, 45],
    [-5, 45],
    [Number.NaN, 45],
    [2.7, 47],
    [1e9, 45 + 5000],
  ])('bulkGoods %s gives %s goods', (n, total) => {
    // Negative and NaN counts add nothing, 2.7 is floored to 2, and 1e9 stops at the cap of 5000.
    expect(seed(clock, { bulkGoods: n }).goods).toHaveLength(total)
  })
})
