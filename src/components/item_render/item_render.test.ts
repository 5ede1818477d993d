/*
 * Mounts the goods card list with small variations of one goods record and reads the result from
 * the page elements. The tables cover when the gift and price lines appear and what they show with
 * missing numbers; the rest covers taps, the picture address and picture loading.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemRender from './item_render.vue'
import type { SaleGoods } from './types'

/**
 * Overrides are merged one level deep: a given `goodsSku` replaces the whole record, so `{
 * retailPrice: 0.1 }` leaves no `wsPrice`. An explicit undefined also overwrites the default.
 */
const goods = (over: Partial<SaleGoods> = {}): SaleGoods => ({
  goodsId: 7,
  goodsName: '苹果',
  imgUrls: '/a.png',
  activityType: 1,
  freight: 0,
  goodsSku: { retailPrice: 10, wsPrice: 8 },
  ...over,
})

const card = (item: SaleGoods, sellPoint?: number) =>
  mount(ItemRender, { props: { saleObj: [item], ...(sellPoint === undefined ? {} : { sellPoint }) } })

describe('item_render', () => {
  // Each row is spread into arguments, hence the extra brackets: `[[]]` passes an empty list and
  // `[null]` passes null.
  it.each([[[]], [null]])('shows nothing for the goods list %j', (saleObj) => {
    const w = mount(ItemRender, { props: { saleObj } })
    expect(w.find('.card').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  // The gift is ratio × (freight + retail price): 0.1 × (10 + 19.9) gives 2.99. Plain floating
  // point makes 3 × 0.1 into 0.30000000000000004, so the shown figure must be rounded.
  it.each([
    ['0.1 × (0 + 3) without binary noise', { freight: 0, goodsSku: { retailPrice: 0.1 } }, 3, '赠送0.3批发券'],
    ['ratio 0.1 on 10 + 19.9', { freight: 10, goodsSku: { retailPrice: 19.9 } }, 0.1, '赠送2.99批发券'],
    ['missing freight counts as 0', { freight: undefined, goodsSku: { retailPrice: 5 } }, 2, '赠送10批发券'],
    ['missing retail price counts as 0', { freight: 3, goodsSku: { retailPrice: null } }, 2, '赠送6批发券'],
    ['no SKU record at all', { freight: 1.5, goodsSku: undefined }, 2, '赠送3批发券'],
    ['ratio 0 hides it', {}, 0, null],
    ['ratio NaN hides it', {}, NaN, null],
    ['no ratio passed hides it', {}, undefined, null],
    ['wholesale goods never show it', { activityType: 2 }, 3, null],
    ['ordinary goods never show it', { activityType: 0 }, 3, null],
  ])('gift line: %s', (_why, over, sellPoint, want) => {
    const gift = card(goods(over as Partial<SaleGoods>), sellPoint).find('.card__gift')
    expect(gift.exists() ? gift.text() : null).toBe(want)
  })

  // The activity type picks the price: 1 reads `retailPrice`, 2 reads `wsPrice`. An unusable price
  // still shows "￥0", while other types have no price element, which the test reads as null.
  it.each([
    ['retail shows the retail price', { activityType: 1, goodsSku: { retailPrice: 12.5, wsPrice: 8 } }, '￥12.5'],
    ['wholesale shows the wholesale price', { activityType: 2, goodsSku: { retailPrice: 12.5, wsPrice: 8 } }, '￥8'],
    ['a null retail price shows 0', { activityType: 1, goodsSku: { retailPrice: null } }, '￥0'],
    ['a wholesale card without SKU shows 0', { activityType: 2, goodsSku: null }, '￥0'],
    ['a price that is not a number shows 0', { activityType: 1, goodsSku: { retailPrice: NaN } }, '￥0'],
    ['any other type has no price line', { activityType: 0 }, null],
  ])('price line: %s', (_why, over, want) => {
    const price = card(goods(over as Partial<SaleGoods>)).find('.card__price')
    expect(price.exists() ? price.text() : null).toBe(want)
  })

  it('an ordinary card shows picture, name and button only', () => {
    const w = card(goods({ activityType: 0 }), 3)
    expect(w.find('.card__pic').exists()).toBe(true)
    // The body text is just name and button, although a ratio of 3 was passed.
    expect(w.find('.card__body').text()).toBe('苹果去抢购')
  })

  it('the gift line follows a ratio the page reads later', async () => {
    const w = card(goods({ goodsSku: { retailPrice: 0.1 } }), 0)
    expect(w.find('.card__gift').exists()).toBe(false)
    await w.setProps({ sellPoint: 3 })
    expect(w.find('.card__gift').text()).toBe('赠送0.3批发券')
  })

  // The second of two cards is tapped, so the id must come from that card. Comparing the full list
  // of events also fails if one tap emits twice.
  it.each(['.card__buy', '.card__pic', '.card__name'])('a tap on %s emits one clickId with the goods id as cateId', async (part) => {
    const w = mount(ItemRender, { props: { saleObj: [goods({ goodsId: 1 }), goods({ goodsId: 'g-2' })] } })
    await w.findAll(part)[1].trigger('click')
    expect(w.emitted('clickId')).toEqual([[{ cateId: 'g-2' }]])
  })

  it('uses a comma-separated picture list whole, as one address', () => {
    const w = card(goods({ imgUrls: '/a.png,/b.png' }))
    expect(w.find('.card__pic').attributes('src')).toBe('/a.png,/b.png')
  })

  // `eager` is a count from the top of the list: 2 marks the first two of three pictures, and 5
  // covers all three without error.
  it.each([
    [undefined, ['lazy', 'lazy', 'lazy']],
    [2, ['eager high', 'eager high', 'lazy']],
    [5, ['eager high', 'eager high', 'eager high']],
  ])('with eager %s the pictures load as %j', (eager, want) => {
    const w = mount(ItemRender, { props: { saleObj: [goods(), goods(), goods()], ...(eager === undefined ? {} : { eager }) } })
    // Missing attributes are filtered out, so a plain "lazy" also means that no fetch priority was
    // set.
    const how = w.findAll('.card__pic').map((img) => [img.attributes('loading'), img.attributes('fetchpriority')].filter(Boolean).join(' '))
    expect(how).toEqual(want)
  })
})
