/*
 * Runs the search page's logic without rendering it: `useSearchPage` is called directly, over the
 * fakes that `installFakes` sets up before each test. The first group follows a typed text into
 * the history and the address of the goods list, then deletes and clears entries; the second
 * covers the hot words taken from the store's dictionary. A second `visit()` stands for coming
 * back to the page: it reads the storage again, so it shows what was saved and not what the first
 * visit holds in memory.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'
import { splitUrl } from '@/platform/host'
import { store } from '@/store'
import { installServices } from '@/platform/registry'
import { createStorage, memoryArea } from '@/platform/storage'

// Vitest moves this call above the imports, so `./search` gets the fake host although its import
// stands below.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { useSearchPage } from './search'
import { ROW_SETTLE_MS } from '@/common/composables/use-row-action'

let f: Fakes
// The store is imported once and shared by the tests of this file, so its dictionary is emptied
// here; otherwise the hot words committed by one test would show in the next.
beforeEach(() => {
  f = installFakes()
  store.commit('common/setDictMap', {})
})
const stored = () => f.storage.getSync('searchHistory')
/** A new visit of the page. */
function visit() {
  const p = useSearchPage()
  p.onLoad()
  return p
}
/**
 * Returns what `getSearch` returns: the navigation's promise, or undefined for the empty text. The
 * history is already saved by the time the promise exists.
 */
function search(p: ReturnType<typeof useSearchPage>, text: string) {
  p.goodsName.value = text
  return p.getSearch()
}

describe('search page: searching and the history', () => {
  it('searching A twice and then B keeps A, A, B, in storage, on the page and on the next visit', async () => {
    const p = visit()
    await search(p, 'A')
    await search(p, 'A')
    await search(p, 'B')
    expect(p.searchHistory.value).toEqual(['A', 'A', 'B'])
    expect(stored()).toEqual(['A', 'A', 'B'])
    expect(visit().searchHistory.value).toEqual(['A', 'A', 'B'])
  })

  // `50%&x` and `a=b#c?d` would change the query if they went in unencoded. The texts with outer
  // spaces or nothing but spaces must survive too, since `getSearch` refuses only the empty string
  // and trims nothing.
  it.each(['50%&x', ' 耳机 ', '   ', 'a=b#c?d', '一二三四五六七八九十一二三四五六七八九十'])(
    'the text %j reaches the goods list as typed',
    async (text) => {
      const p = visit()
      await search(p, text)
      const url = host.navigateTo.mock.calls[0][0]
      expect(url.startsWith('/pages/product/list?goodsName=')).toBe(true)
      const { route, query } = splitUrl(url)
      expect(route).toBe('/pages/product/list')
      expect(query.goodsName).toBe(text)
      expect(stored()).toEqual([text])
    },
  )

  it('the empty text shows "请输入关键字搜索" and changes nothing', async () => {
    const p = visit()
    p.getSearch()
    await flush()
    expect(f.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请输入关键字搜索', false]])
    expect(host.navigateTo).not.toHaveBeenCalled()
    // The fake storage reads as an empty string for a key without an entry; an empty list here
    // would mean that the refused search had saved the history.
    expect(stored()).toBe('')
  })

  it('keeps the typed text after a search, so searching again adds it a second time', async () => {
    const p = visit()
    await search(p, '茶')
    expect(p.goodsName.value).toBe('茶')
    await p.getSearch()
    expect(p.searchHistory.value).toEqual(['茶', '茶'])
  })

  it('deleting the second of three entries keeps the first and third, also on the next visit', () => {
    f.storage.setSync('searchHistory', ['a', 'b', 'c'])
    const p = visit()
    // The promise is not awaited: the checks below rely on the entry being removed and stored
    // within the call itself.
    p.delSearch(1)
    expect(p.searchHistory.value).toEqual(['a', 'c'])
    expect(visit().searchHistory.value).toEqual(['a', 'c'])
  })

  it('a double tap on the first entry deletes that entry only; the list takes taps again once it stands still', async () => {
    vi.useFakeTimers()
    try {
      f.storage.setSync('searchHistory', ['a', 'b', 'c'])
      const p = visit()
      void p.delSearch(0)
      await vi.advanceTimersByTimeAsync(150)
      // After the first deletion 'b' stands at index 0, so this second tap of the same gesture
      // would take it too. The rows are still settling at 150 ms, and the tap is dropped.
      void p.delSearch(0)
      expect(stored()).toEqual(['b', 'c'])
      // Advancing by the whole settle time from here passes the end of the wait, whatever part of
      // it the 150 ms had used up.
      await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS)
      void p.delSearch(0)
      expect(stored()).toEqual(['c'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('deleting the only entry stores an empty list', () => {
    f.storage.setSync('searchHistory', ['a'])
    visit().delSearch(0)
    expect(stored()).toEqual([])
    expect(visit().searchHistory.value).toEqual([])
  })

  it.each([
    ['confirming empties the history and stores an empty list', { confirm: true }, ['a', 'b'], []],
    ['confirming with an empty history stores an empty list again', { confirm: true }, [], []],
    ['cancelling keeps every entry', { cancel: true }, ['a', 'b'], ['a', 'b']],
  ])('clearing: %s', async (_n, answer, before, after) => {
    f.storage.setSync('searchHistory', before)
    f.ui.autoAnswer = answer
    const p = visit()
    p.clearStory()
    await flush()
    expect(f.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['确认清空吗', true]])
    expect(p.searchHistory.value).toEqual(after)
    expect(stored()).toEqual(after)
  })

  it.each([
    ['absent', undefined, []],
    ['a text', 'abc', []],
    ['a record', { 0: 'a' }, []],
    ['null', null, []],
    ['a list with non-texts', ['a', 3, null, { x: 1 }, 'b'], ['a', 'b']],
  ])('a stored history that is %s reads as its texts only', (_n, value, shown) => {
    // The 'absent' row writes nothing at all, which is a different case from the stored null
    // further down the table.
    if (value !== undefined) f.storage.setSync('searchHistory', value)
    expect(visit().searchHistory.value).toEqual(shown)
  })

  it('a stored text that is not JSON reads as empty, and the next search stores a proper list', async () => {
    const area = memoryArea()
    area.setItem('searchHistory', '["a",')
    // This storage replaces the one from `beforeEach`, so the result is read from `area` and
    // parsed here instead of going through `stored()`.
    installServices({ storage: createStorage(area) })
    const p = visit()
    expect(p.searchHistory.value).toEqual([])
    await search(p, 'x')
    expect(JSON.parse(area.getItem('searchHistory')!)).toEqual(['x'])
  })
})

describe('search page: hot words', () => {
  // The third entry has its `dtype` as text. It still counts as a hot word, because the page takes
  // the whole group under key 6 and does not look at the `dtype` of an entry.
  const dict = [
    { id: 1, dtype: 4, dvalue: '0.1' },
    { id: 2, dtype: 6, dvalue: '坚果' },
    { id: 3, dtype: '6', dvalue: '耳机' },
  ]

  /** What the home page puts into the store. */
  const loadDictionary = () => store.commit('common/setDictMap', { 4: [dict[0]], 6: [dict[1], dict[2]] })

  it('reads the hot words of the dictionary in the map order, without any request', () => {
    loadDictionary()
    const p = visit()
    expect(p.hots.value?.map((h) => h.dvalue)).toEqual(['坚果', '耳机'])
    expect(f.http.calls).toEqual([])
  })

  it('a hot word replaces the typed text, searches it and lands in the history', async () => {
    loadDictionary()
    const p = visit()
    p.goodsName.value = '别的'
    await p.tip(p.hots.value![1])
    expect(p.goodsName.value).toBe('耳机')
    expect(splitUrl(host.navigateTo.mock.calls[0][0]).query.goodsName).toBe('耳机')
    expect(p.searchHistory.value).toEqual(['耳机'])
  })

  it('without a loaded dictionary there are no hot words, and a dictionary arriving later changes nothing until the next visit', () => {
    const p = visit()
    expect(p.hots.value).toBeUndefined()
    loadDictionary()
    // `getProductHot` ran once, in `onLoad`, and put its result into `hots`; nothing watches the
    // store, so only a new visit picks up the group.
    expect(p.hots.value).toBeUndefined()
    expect(visit().hots.value).toHaveLength(2)
  })

  it('a hot-word group that is not a list is treated as missing', () => {
    store.commit('common/setDictMap', { 6: 'oops' } as never)
    expect(visit().hots.value).toBeUndefined()
  })
})
