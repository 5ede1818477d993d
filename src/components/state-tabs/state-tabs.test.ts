/*
 * Mounts the tab row with a stubbed carousel and checks what it draws, what it emits and where it
 * sends the panes. Taps and swipes go up as events, while the `current` prop comes down and moves
 * both the mark and the carousel. Page scrolls reach the row through the fake host, so the fakes
 * are installed before each mount.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { firePage, installFakes } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import StateTabs from './state-tabs.vue'

// The panes' carousel, reduced to what the tab row drives: where it was told to go.
const swipedTo: number[] = []
const Swipe = defineComponent({
  name: 'VanSwipe',
  emits: ['change'],
  setup(_p, { slots, expose }) {
    // The stub never moves; it records the index it was sent to, and that record is what the cases
    // compare.
    expose({ swipeTo: (i: number) => swipedTo.push(i) })
    return () => h('div', { class: 'swipe' }, slots.default?.())
  },
})
const SwipeItem = defineComponent({ name: 'VanSwipeItem', setup: (_p, { slots }) => () => h('div', { class: 'pane' }, slots.default?.()) })

const tabs = [{ text: '全部' }, { text: '待付款' }, { text: '待发货' }]
const row = (current = 0, list = tabs) =>
  mount(StateTabs, {
    props: { tabs: list, current },
    slots: { default: (p: { tab: { text: string }; index: number }) => h('span', `${p.index}:${p.tab.text}`) },
    global: { stubs: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
  })
/**
 * A tab counts when its class and aria-selected agree, so a mark that set just one of them would
 * read as [].
 */
const shown = (w: ReturnType<typeof row>) => w.findAll('[role=tab]').flatMap((t, i) => (t.classes('current') && t.attributes('aria-selected') === 'true' ? [i] : []))

beforeEach(() => {
  installFakes()
  // Emptied in place, because the stub's closure pushes into this very array.
  swipedTo.length = 0
})

describe('state tabs', () => {
  it('draws a tab and a pane for each entry and marks the current tab', () => {
    const w = row(1)
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['全部', '待付款', '待发货'])
    expect(w.findAll('.pane').map((p) => p.text())).toEqual(['0:全部', '1:待付款', '2:待发货'])
    expect(shown(w)).toEqual([1])
  })

  it('no tabs: the row is empty and no panes are drawn', () => {
    const w = row(0, [])
    expect([w.findAll('[role=tab]').length, w.find('.swipe').exists()]).toEqual([0, false])
  })

  it('a tap says which tab, a swipe which pane it settled on; neither moves the mark by itself', async () => {
    const w = row()
    await w.findAll('[role=tab]')[2].trigger('click')
    w.findComponent(Swipe).vm.$emit('change', 1)
    expect([w.emitted('tap'), w.emitted('change')]).toEqual([[[2]], [[1]]])
    expect(shown(w)).toEqual([0])
  })

  it('the panes follow the current tab the page sets', async () => {
    const w = row()
    await w.setProps({ current: 2 })
    await w.setProps({ current: 0 })
    // Mounting at 0 sends no move, so the two prop changes account for both entries.
    expect([swipedTo, shown(w)]).toEqual([[2, 0], [0]])
  })

  it('the row stays under the title bar while the page scrolls, and rides along while it is pulled down', async () => {
    const w = row()
    const place = () => w.find('[role=tablist]').classes().filter((c) => c === 'fixed' || c === 'absolute')
    expect(place()).toEqual(['fixed'])
    // A negative scrollTop is the page pulled below its top; the class changes with the next
    // render, hence the nextTick.
    firePage('pageScroll', { scrollTop: -40 })
    await nextTick()
    expect(place()).toEqual(['absolute'])
    firePage('pageScroll', { scrollTop: 300 })
    await nextTick()
    expect(place()).toEqual(['fixed'])
  })
})
