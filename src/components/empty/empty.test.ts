/*
 * Holds both empty-state placeholders to the same picture rules, each with its own text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'
import DataEmpty from '../data-empty/data-empty.vue'

describe.each([
  ['empty', Empty, '您还没有相关订单'],
  ['data-empty', DataEmpty, '暂无数据'],
])('%s', (_name, component, text) => {
  it('placed without properties shows the order picture above its text', () => {
    const w = mount(component)
    expect(w.find('img').attributes('src')).toBe('/static/comment/order_logo.png')
    expect(w.text()).toBe(text)
  })

  // "toString" is inherited by ordinary objects, so a bare table lookup would find a function;
  // `setSrc` accepts own keys and gives "" otherwise.
  it.each(['other', '', 'toString'])('a key the table lacks (%j) keeps the text and shows no picture', (src) => {
    const w = mount(component, { props: { src } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})
