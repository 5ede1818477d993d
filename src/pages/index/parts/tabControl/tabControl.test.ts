/*
 * Mounts the tab strip with a short category list and checks its highlight and its `clickItem`
 * event against taps and prop changes. The component is driven from outside only: props go in
 * through `mount` and `setProps`, and results are read from rendered classes, text and emitted
 * events. Each test mounts its own strip, so no highlight carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabControl from './tabControl.vue'

/**
 * The ids run from 100 to 103, so an id can't pass for an index: tab 2 has to report `cateId` 102.
 */
const categoryList = ['水果', '蔬菜', '粮油', '酒水'].map((name, i) => ({ categoryId: 100 + i, name }))

const strip = (props: Record<string, unknown> = {}) => mount(TabControl, { props: { categoryList, ...props } })
/**
 * Gives the positions of all highlighted tabs, not just the first, so a second highlight left
 * behind fails the comparison.
 */
const highlighted = (w: ReturnType<typeof strip>) =>
  w.findAll('.tabItem').flatMap((t, i) => (t.classes('thisOpenSelect') ? [i] : []))

describe('tabControl', () => {
  it('an empty list shows an empty strip with nothing highlighted', () => {
    const w = strip({ categoryList: [] })
    expect(w.findAll('.tabItem')).toHaveLength(0)
    expect(w.find('.thisOpenSelect').exists()).toBe(false)
  })

  it('shows one tab per category and highlights `current`', () => {
    const w = strip({ current: 1 })
    expect(w.findAll('.tabItem').map((t) => t.text())).toEqual(['水果', '蔬菜', '粮油', '酒水'])
    expect(highlighted(w)).toEqual([1])
  })

  it('a tap on the highlighted tab emits nothing; a tap on another emits once and moves the highlight', async () => {
    const w = strip()
    await w.findAll('.tabItem')[0].trigger('click')
    expect(w.emitted('clickItem')).toBeUndefined()
    await w.findAll('.tabItem')[2].trigger('click')
    // This tap finds tab 2 already highlighted, so the expected list of events still holds a
    // single entry.
    await w.findAll('.tabItem')[2].trigger('click')
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 2, cateId: 102 }]])
    expect(highlighted(w)).toEqual([2])
  })

  it('follows the page setting `current` back to 0 after a tap, without an event', async () => {
    const w = strip()
    await w.findAll('.tabItem')[3].trigger('click')
    await w.setProps({ current: 3 })
    // The page first takes over the tapped index and then resets it, so this step is a real change
    // of the prop from 3 to 0.
    await w.setProps({ current: 0 })
    expect(highlighted(w)).toEqual([0])
    expect(w.emitted('clickItem')).toHaveLength(1)
  })

  it('a `current` beyond the list highlights no tab, and then any tap emits', async () => {
    const w = strip({ current: 9 })
    expect(highlighted(w)).toEqual([])
    await w.findAll('.tabItem')[0].trigger('click')
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 0, cateId: 100 }]])
  })

  it('keeps its highlight when the page replaces the list', async () => {
    const w = strip()
    await w.findAll('.tabItem')[1].trigger('click')
    await w.setProps({ categoryList: categoryList.map((c) => ({ ...c })) })
    expect(highlighted(w)).toEqual([1])
  })

  it('a tap leaves the sideways offset where the user left it', async () => {
    const w = strip({ scrollFlag: true })
    const row = w.find('.tab-control').element
    row.scrollLeft = 40
    await w.findAll('.tabItem')[3].trigger('click')
    await w.setProps({ current: 0 })
    expect(row.scrollLeft).toBe(40)
  })

  it('takes the page\'s background and marks a fixed strip with `fxied`', () => {
    const el = strip({ bgc: '#fff', fixed: true }).find('.tab-control')
    expect(el.attributes('style')).toMatch(/background-color: (#fff|rgb\(255, 255, 255\))/)
    expect(el.classes('fxied')).toBe(true)
    const plain = strip().find('.tab-control')
    expect(plain.attributes('style')).toBeUndefined()
    expect(plain.classes('fxied')).toBe(false)
  })
})
