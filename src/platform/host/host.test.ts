/*
 * Runs the page host in a mounted HostView with small fake pages and judges each navigation by
 * what it leaves behind: the routes on the stack, the logged page events, the toasts and the DOM.
 * The stack outlives a single test, so the shared setup unmounts the old view, configures the host
 * again and relaunches at the home page, then empties the log so that a test sees just its own
 * events. Later groups configure the host once more on top of that, for slow page code, typed
 * addresses or a page that refuses to close.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import HostView from './HostView.vue'
import { backPressed, configureHost, getCurrentPages, navigateBack, navigateTo, onPopState, prePage, reLaunch, redirectTo, switchTab, tapTab } from './nav'
import { appVisibility } from './lifecycle'
import { COMING_AFTER_MS, OPENING_WAIT_MS, pagesComing, warmRoutes } from './loading'
import { SAME_TAP_MS } from './queue'
import { installTapHold } from './tap-hold'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, setNavigationBarTitle } from './events'
import { state } from './stack'
import type { AppConfiguration } from './types'
import { installFakes, flush, type Fakes } from '../testing'

/**
 * Handlers read this variable when they fire, so assigning a new array drops the earlier events
 * while the pages stay as they are.
 */
let log: string[]

/**
 * Builds a page that logs its events as name:event. The counter is state of the component itself,
 * so its value tells whether a page was kept alive or created again.
 */
function page(name: string) {
  return defineComponent({
    name: `P${name}`,
    setup(_p, { expose }) {
      const addressData = ref<unknown>(null)
      const count = ref(0)
      // A setup that returns a render function keeps its variables to itself; the ref must be
      // exposed for a page above to write it through prePage.
      expose({ addressData })
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onTabItemTap(() => log.push(`${name}:tap`))
      return () => h('div', { class: `page-${name}` }, [h('button', { onClick: () => count.value++ }, `${name}:${count.value}`), h('i', JSON.stringify(addressData.value))])
    },
  })
}

/**
 * pages/a/nofile is listed here but has no entry in modules: a configured route without a page
 * file. Only pages/a/one has a title of its own, so the other pages show the global one.
 */
const config: AppConfiguration = {
  name: 'T',
  versionName: '1',
  versionCode: 1,
  pages: ['pages/a/home', 'pages/a/tab2', 'pages/a/one', 'pages/a/two', 'pages/a/three', 'pages/a/nofile', 'pages/a/early', 'pages/a/asks'].map((path) => ({ path, style: { navigationBarTitleText: path.endsWith('one') ? '一' : undefined } })),
  globalStyle: { navigationBarTitleText: '全局', navigationBarBackgroundColor: '#fff', navigationBarTextStyle: 'black', backgroundColor: '#f8f8f8' },
  tabBar: {
    color: '#ccc',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    borderStyle: '#000',
    height: '50px',
    list: [
      { text: 'H', pagePath: 'pages/a/home', iconPath: 'h.png', selectedIconPath: 'hs.png' },
      { text: 'T', pagePath: 'pages/a/tab2', iconPath: 't.png', selectedIconPath: 'ts.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** A page whose first render shows what its load handler set, with a part that also listens for load. */
const firstRenders: string[] = []
/**
 * Set up while its page renders, when the page's own load handler has already run. Its handler
 * therefore joins late and depends on the onBeforeMount that onLoad registers for each component.
 */
const EarlyPart = defineComponent({
  setup() {
    onLoad((q) => log.push(`part:load:${q.x}`))
    return () => h('i')
  },
})
const early = defineComponent({
  setup() {
    const x = ref('none')
    onLoad((q) => {
      log.push('early:load')
      x.value = q.x
    })
    onShow(() => log.push('early:show'))
    // Every render records what it drew, so the first record shows whether load ran before the
    // first draw: '7' if it did, 'none' if not.
    return () => {
      firstRenders.push(x.value)
      return h('div', { class: 'page-early' }, [x.value, h(EarlyPart)])
    }
  },
})

// What the page that asks early does when it is opened; set by each test.
let opening: (q: Record<string, string>) => unknown = () => undefined
/**
 * Each loader stands for the dynamic import of one page file. The asks module also exports
 * opening, wrapped in a function so that the variable is read at the call and a test can set it
 * after the host was configured.
 */
const modules: Record<string, () => Promise<unknown>> = {
  ...Object.fromEntries(['home', 'tab2', 'one', 'two', 'three'].map((n) => [`../pages/a/${n}.vue`, async () => ({ default: page(n) })])),
  '../pages/a/early.vue': async () => ({ default: early }),
  '../pages/a/asks.vue': async () => ({ default: page('asks'), opening: (q: Record<string, string>) => opening(q) }),
}

let wrapper: VueWrapper
let fakes: Fakes
/**
 * Loading, page events and drawing follow one another over several promise turns, so Vue's update
 * is awaited between two flushes.
 */
async function settle() {
  await flush(10)
  await nextTick()
  await flush(10)
}
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  log = []
  fakes = installFakes()
  // Nothing is mounted before the first test, hence the optional call. Afterwards the old view has
  // to go before the host gets its new configuration.
  wrapper?.unmount()
  configureHost({ config, pages: modules })
  wrapper = mount(HostView, { attachTo: document.body })
  await reLaunch('/pages/a/home')
  await settle()
  // Drops the load and show of the home page, which every test would otherwise find at the head of
  // its log.
  log = []
})

describe('page host stack', () => {
  it('pushes, replaces and goes back, firing events in order', async () => {
    await navigateTo('/pages/a/one?x=1')
    await settle()
    await redirectTo('/pages/a/two')
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/two'])
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/a/home'])
    // A replaced or popped page gets unload without a hide before it, and the leaving page's event
    // comes before the arriving page's. Home is only shown at the end, not loaded again, because
    // it stayed on the stack.
    expect(log).toEqual([
      'home:hide',
      'one:load:{"x":"1"}',
      'one:show',
      'one:unload',
      'two:load:{}',
      'two:show',
      'two:unload',
      'home:show',
    ])
  })

  it('hides the page in front when the app leaves the foreground and shows it on return, once each', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    log = []
    // The repeated call must do nothing, in both directions: four calls leave one hide and one
    // show.
    appVisibility(true)
    appVisibility(true)
    appVisibility(false)
    appVisibility(false)
    expect(log).toEqual(['one:hide', 'one:show'])
    // A page closed while the app was away is not shown again.
    appVisibility(true)
    await navigateBack()
    await settle()
    // Emptied after the back, so the log holds only what the return to the foreground fires:
    // nothing, for the closed page or for home.
    log = []
    appVisibility(false)
    expect(log).toEqual([])
  })

  it('refuses to push a tab route, and says so for a route without a page file', async () => {
    expect(await navigateTo('/pages/a/tab2')).toBe(false)
    expect(await navigateTo('/pages/a/nofile')).toBe(false)
    expect(await navigateTo('/pages/zz/unknown')).toBe(false)
    expect(routes()).toEqual(['pages/a/home'])
    // Three refusals but two toasts: the tab route is turned down without a message.
    expect(fakes.ui.toastTitles()).toEqual(['页面暂未开放', '页面暂未开放'])
  })

  it('a navigation that opened nothing is no tap to drop: the next one to the same address tries again', async () => {
    expect(await navigateTo('/pages/a/nofile')).toBe(false)
    // The first call has run to its end by now and opened nothing, so this one is a fresh try with
    // its own toast. Two such calls made at once give a single toast.
    expect(await navigateTo('/pages/a/nofile')).toBe(false)
    expect(fakes.ui.toastTitles()).toEqual(['页面暂未开放', '页面暂未开放'])
  })

  it('decodes query values exactly once', async () => {
    // The value holds a percent sign and an ampersand. Encoded once they become %25 and %26; a
    // second decoding would meet the bare '50%' and fail.
    const item = JSON.stringify({ name: '50%&x', n: 1 })
    await navigateTo(`/pages/a/one?item=${encodeURIComponent(item)}&plain=abc&bad=%E0%A4%A`)
    await settle()
    // Index 1, since home:hide is logged first. The malformed value of bad cannot be decoded and
    // is handed on unchanged.
    expect(log[1]).toBe(`one:load:${JSON.stringify({ item, plain: 'abc', bad: '%E0%A4%A' })}`)
  })

  it('keeps a page below the top alive with its state', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    await wrapper.find('.page-one button').trigger('click')
    await navigateTo('/pages/a/two')
    await settle()
    await navigateBack()
    await settle()
    // A page created again would start at one:0.
    expect(wrapper.find('.page-one button').text()).toBe('one:1')
  })

  it('lets a page write into the page below through prePage', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    await navigateTo('/pages/a/two')
    await settle()
    const below = prePage()!
    // A plain assignment is enough, because Vue unwraps exposed refs; the page redraws although it
    // is covered at that moment.
    below.addressData = { id: 7 }
    await navigateBack()
    await settle()
    expect(wrapper.find('.page-one i').text()).toBe('{"id":7}')
  })

  it('prePage gives nothing on the only page', () => {
    expect(prePage()).toBeUndefined()
  })

  it('keeps tab pages alive across switch-tab and drops them on relaunch', async () => {
    await wrapper.find('.page-home button').trigger('click')
    await navigateTo('/pages/a/one')
    await settle()
    await switchTab('/pages/a/tab2')
    await settle()
    // Switching tabs closes the ordinary page, while the home tab leaves the stack but lives on
    // with its counter, as the switch back shows.
    expect(routes()).toEqual(['pages/a/tab2'])
    expect(log).toContain('one:unload')
    await switchTab('/pages/a/home')
    await settle()
    expect(wrapper.find('.page-home button').text()).toBe('home:1')
    log = []
    await reLaunch('/pages/a/one')
    await settle()
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'tab2:unload', 'one:load:{}']))
    expect(state.tabs).toEqual([])
  })

  it('keeps the tab bar while a page covers it: hidden and as it was, until a tab shows again', async () => {
    const bar = () => wrapper.find('.tab-bar').element as HTMLElement
    const icons = () => wrapper.findAll('.tab-icon').map((i) => i.attributes('src'))
    const built = bar()
    const homeIcons = icons()
    await navigateTo('/pages/a/one')
    await settle()
    // Compares the element itself, so a bar that was torn down and built again would fail even if
    // it looked the same.
    expect(bar()).toBe(built)
    expect(bar().style.display).toBe('none')
    // Nothing in it changes under the page: no other icon is asked for.
    expect(icons()).toEqual(homeIcons)
    await navigateBack()
    await settle()
    expect(bar()).toBe(built)
    expect(bar().style.display).toBe('')
    await switchTab('/pages/a/tab2')
    await settle()
    expect(icons()).not.toEqual(homeIcons)
  })

  it('tells a tab page when its tab is tapped, also when it is already shown', async () => {
    await tapTab('/pages/a/home')
    await settle()
    await tapTab('/pages/a/tab2')
    await settle()
    expect(log.filter((l) => l.endsWith(':tap'))).toEqual(['home:tap', 'tab2:tap'])
  })

  it('never pops the last page', async () => {
    expect(await navigateBack(5)).toBe(false)
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    await navigateTo('/pages/a/three')
    await settle()
    // Home has three pages above it, so a delta of 9 is cut down to 3. The earlier call, on home
    // alone, had nothing to pop and gave false.
    await navigateBack({ delta: 9 })
    await settle()
    expect(routes()).toEqual(['pages/a/home'])
  })

  it('shows the configured, global or run-time title', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    expect(wrapper.find('.bar-title').text()).toBe('一')
    // No page is named and no handler is firing, so the title goes to the top page, pages/a/one.
    setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(wrapper.find('.bar-title').text()).toBe('新标题')
    await navigateTo('/pages/a/two')
    await settle()
    // The run-time title belongs to the entry of pages/a/one; a page pushed above it starts from
    // the configuration.
    expect(wrapper.find('.bar-title').text()).toBe('全局')
  })
})

describe('loading pages', () => {
  it('runs onLoad before the page first draws, once per handler, also for parts of the page', async () => {
    // The shared setup does not empty this list, so renders of an earlier test would otherwise
    // come first.
    firstRenders.length = 0
    await navigateTo('/pages/a/early?x=7')
    await settle()
    expect(firstRenders[0]).toBe('7')
    expect(wrapper.find('.page-early').text()).toBe('7')
    expect(log).toEqual(['home:hide', 'early:load', 'part:load:7', 'early:show'])
  })

  it('a page that asks early is asked with its query and shown once its reply is in, or after a moment at most', async () => {
    let answer!: () => void
    const asked: Record<string, string>[] = []
    // Records the query and keeps the resolve function, so the test decides when the early reply
    // is in.
    opening = (q) => (asked.push(q), new Promise<void>((r) => (answer = r)))
    // Not awaited: it cannot finish before answer is called further down.
    void navigateTo('/pages/a/asks?item=5')
    await settle()
    expect(asked).toEqual([{ item: '5' }])
    expect(routes()).toEqual(['pages/a/home'])
    answer()
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/asks'])
    expect(log).toEqual(['home:hide', 'asks:load:{"item":"5"}', 'asks:show'])

    await navigateBack()
    vi.useFakeTimers()
    try {
      opening = () => new Promise(() => undefined)
      void navigateTo('/pages/a/asks?item=6')
      // Ten milliseconds before the limit the page is still held back; the next step goes ten past
      // it and the page opens without a reply.
      await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 10)
      expect(routes()).toEqual(['pages/a/home'])
      await vi.advanceTimersByTimeAsync(20)
      expect(routes()).toEqual(['pages/a/home', 'pages/a/asks'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page whose early ask fails or throws is shown all the same', async () => {
    opening = () => Promise.reject(new Error('offline'))
    expect(await navigateTo('/pages/a/asks?item=1')).toBe(true)
    await navigateBack()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Throws during the call itself, before there is a promise to wait for. The page has to open
    // just as it does after a rejected one.
    opening = () => {
      throw new Error('bug')
    }
    expect(await navigateTo('/pages/a/asks?item=2')).toBe(true)
    expect(routes()).toEqual(['pages/a/home', 'pages/a/asks'])
  })

  it('loads the code of the warm pages one at a time while idle, skipping missing and repeated ones', async () => {
    const idle: (() => void)[] = []
    const loads: string[] = []
    const loader = (name: string, fails = false) => () => {
      loads.push(name)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: page(name) })
    }
    configureHost({
      config,
      pages: { '../pages/a/one.vue': loader('one', true), '../pages/a/two.vue': loader('two'), '../pages/a/home.vue': loader('home') },
    })
    // The scheduler passed in only collects callbacks, so nothing loads until the test runs one.
    // Of five routes three are loaded: nofile has no page, and /pages/a/one repeats the first
    // entry, with or without the slash.
    warmRoutes(['pages/a/one', '/pages/a/nofile', '/pages/a/one', 'pages/a/two', '/pages/a/home'], (fn) => idle.push(fn))
    for (const expected of [['one'], ['one', 'two'], ['one', 'two', 'home']]) {
      expect(loads).toEqual(expected.slice(0, -1))
      // One callback waits at a time: the next is queued only after the load before it has
      // settled. The first load fails, and the chain goes on regardless.
      expect(idle).toHaveLength(1)
      idle.shift()!()
      expect(loads).toEqual(expected)
      await flush(2)
    }
    expect(idle).toHaveLength(0)
  })
})

describe('one tap, one page', () => {
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  beforeEach(() => {
    // With just Date faked, the clock stands still however long a test takes, while promises and
    // timers run as usual. Time passes only through later. Vitest runs the returned function after
    // each test.
    vi.useFakeTimers({ toFake: ['Date'] })
    return () => vi.useRealTimers()
  })

  it.each<[string, (url: string) => Promise<boolean>, string[]]>([
    ['navigateTo', navigateTo, ['pages/a/home', 'pages/a/one']],
    ['redirectTo', redirectTo, ['pages/a/one']],
    ['reLaunch', reLaunch, ['pages/a/one']],
  ])('%s: a second call to the same address while the first is under way opens nothing', async (_n, go, stack) => {
    // Both calls are made before either is awaited, as a double tap does, so the second meets the
    // first still under way.
    const calls = [go('/pages/a/one?x=1'), go('/pages/a/one?x=1')]
    expect(await Promise.all(calls)).toEqual([true, false])
    await settle()
    expect(routes()).toEqual(stack)
    expect(log.filter((l) => l.startsWith('one:load'))).toHaveLength(1)
  })

  it('drops the same address from the covered page within the tap, and opens it again later or after going back', async () => {
    await navigateTo('/pages/a/one')
    // The top page is now pages/a/one itself, yet the call still counts as part of the tap that
    // opened it.
    expect(await navigateTo('/pages/a/one')).toBe(false)
    // Exactly this long after the first call the same address counts as a new tap.
    later(SAME_TAP_MS)
    expect(await navigateTo('/pages/a/one')).toBe(true)
    await navigateBack()
    // The clock has not moved since the last opening, so it is the going back that lets the same
    // address through.
    expect(await navigateTo('/pages/a/one')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/one', 'pages/a/one'])
  })

  it('lets other addresses through, and the same one from another page', async () => {
    // Addresses are compared with their query, so ?x=2 is another one than the plain route.
    await Promise.all([navigateTo('/pages/a/one'), navigateTo('/pages/a/two'), navigateTo('/pages/a/one?x=2')])
    expect(await navigateTo('/pages/a/one')).toBe(true)
    expect(routes()).toEqual(['pages/a/home', 'pages/a/one', 'pages/a/two', 'pages/a/one', 'pages/a/one'])
  })

  it('a refused address is not opened twice by a double tap either', async () => {
    await Promise.all([navigateTo('/pages/a/nofile'), navigateTo('/pages/a/nofile')])
    expect(fakes.ui.toastTitles()).toEqual(['页面暂未开放'])
  })

  it('a double tap on a tab switches once, and the tab already shown hears both taps', async () => {
    await navigateTo('/pages/a/one')
    await Promise.all([tapTab('/pages/a/tab2'), tapTab('/pages/a/tab2')])
    await settle()
    expect(routes()).toEqual(['pages/a/tab2'])
    expect(log.filter((l) => l === 'tab2:load:{}')).toHaveLength(1)
    log = []
    // The tab is already in front, so there is no switch to drop and each tap reaches the page.
    await tapTab('/pages/a/tab2')
    await tapTab('/pages/a/tab2')
    await settle()
    expect(log).toEqual(['tab2:tap', 'tab2:tap'])
  })
})

describe('a page whose code is slow to come', () => {
  // Each page's code arrives when the test says so (or fails then).
  const arrive: Record<string, (ok: boolean) => void> = {}
  // Gives a loader that puts its own finish into arrive when called and takes it out on arrival.
  // An entry is there only while that code is under way, so a missing one can show that a page was
  // never asked for.
  const slow = (name: string) => () =>
    new Promise((resolve, reject) => {
      arrive[name] = (ok) => {
        delete arrive[name]
        if (ok) resolve({ default: page(name) })
        else reject(new TypeError('Failed to fetch dynamically imported module'))
      }
    })
  let undoHold: () => void
  beforeEach(async () => {
    vi.useFakeTimers()
    configureHost({ config, pages: { ...modules, '../pages/a/one.vue': slow('one'), '../pages/a/two.vue': slow('two') } })
    await reLaunch('/pages/a/home')
    undoHold = installTapHold(window)
    log = []
    // The order counts: the outstanding code arrives and its navigations finish while the fake
    // timers are still in place; only then are the listeners removed and the real clock put back.
    return async () => {
      // Code still on its way arrives, so that no navigation holds up the next test.
      for (const name of Object.keys(arrive)) arrive[name](true)
      await vi.runAllTimersAsync()
      undoHold()
      vi.useRealTimers()
    }
  })
  /** A finger's tap on `el`, down and up (its click would follow at once). */
  function fingerOn(el: Element): void {
    for (const type of ['pointerdown', 'pointerup']) {
      const ev = new PointerEvent(type, { bubbles: true, pointerId: 1 })
      // Events dispatched by script have isTrusted false; this makes them read as a real finger's.
      Object.defineProperty(ev, 'isTrusted', { value: true })
      el.dispatchEvent(ev)
    }
  }
  const onPage = () => wrapper.find('.page-home button').element

  it('shows that it is coming after a moment, until it is drawn or has failed; code already here shows nothing', async () => {
    const opened = navigateTo('/pages/a/one')
    // One millisecond short of the delay, so nothing is shown yet; the next one tips it.
    await vi.advanceTimersByTimeAsync(COMING_AFTER_MS - 1)
    expect(pagesComing.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesComing.value).toBe(1)
    arrive.one(true)
    expect(await opened).toBe(true)
    expect(pagesComing.value).toBe(0)
    expect(routes()).toEqual(['pages/a/home', 'pages/a/one'])

    await navigateBack()
    // Moves past the span in which the same address counts as one tap, so the call below is really
    // carried out. The code of the page is here by now, and nothing is announced.
    vi.advanceTimersByTime(SAME_TAP_MS)
    const again = navigateTo('/pages/a/one')
    await vi.advanceTimersByTimeAsync(COMING_AFTER_MS)
    expect(pagesComing.value).toBe(0)
    expect(await again).toBe(true)

    const failed = navigateTo('/pages/a/two')
    await vi.advanceTimersByTimeAsync(COMING_AFTER_MS)
    expect(pagesComing.value).toBe(1)
    arrive.two(false)
    expect(await failed).toBe(false)
    expect(pagesComing.value).toBe(0)
    // Code that fails to arrive gets a network message, unlike a route that has no page file.
    expect(fakes.ui.toastTitles()).toEqual(['网络异常，请稍后重试'])
  })

  it('while one a tap opened is coming, another tap on the page opens nothing: the first tap wins', async () => {
    fingerOn(onPage())
    const first = navigateTo('/pages/a/one')
    await vi.advanceTimersByTimeAsync(150)
    fingerOn(onPage())
    // Both follow the second tap while the first page is still on its way. They are refused, not
    // queued: neither opens after the first page has arrived.
    const second = [navigateTo('/pages/a/two'), switchTab('/pages/a/tab2')]
    arrive.one(true)
    expect(await first).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // Page two's loader was never called, so the tap was dropped before any code was fetched.
    expect(arrive.two).toBeUndefined()
    expect(await Promise.all(second)).toEqual([false, false])
    expect(routes()).toEqual(['pages/a/home', 'pages/a/one'])
  })

  it('what no tap on the page asked for still follows it: a reply, or a dialog answered over the page', async () => {
    const dialog = document.createElement('button')
    // Attached to the body, outside the mounted host, so a tap on it is no tap on the page.
    document.body.append(dialog)
    fingerOn(onPage())
    const first = navigateTo('/pages/a/one')
    await vi.advanceTimersByTimeAsync(150)
    fingerOn(dialog)
    const answered = reLaunch('/pages/a/tab2')
    // Puts a second between the last tap and the next navigation, which therefore stands for a
    // late reply and not for something tapped.
    await vi.advanceTimersByTimeAsync(1000)
    const replied = navigateTo('/pages/a/three')
    arrive.one(true)
    expect(await Promise.all([first, answered, replied])).toEqual([true, true, true])
    // All three ran in the order they were asked for: pages/a/one opened, the relaunch replaced it
    // with the tab, and pages/a/three came on top.
    expect(routes()).toEqual(['pages/a/tab2', 'pages/a/three'])
    dialog.remove()
  })
})

describe('an address the host did not write', () => {
  const hashes: string[] = []
  beforeEach(async () => {
    configureHost({ config, pages: modules, syncHistory: true })
    // An entry without hostDepth is taken as depth 1, so a history reset rewrites it in place and
    // no popstate of the host's own has to be waited for.
    history.replaceState(null, '', '#/')
    await reLaunch('/pages/a/home')
    await settle()
    hashes.length = 0
    log = []
  })
  /** The browser's part: a new entry with that address, and its popstate. */
  async function typed(hash: string) {
    history.pushState(null, '', hash)
    // pushState fires no popstate, so the event is handed over directly. Its null state has no
    // hostDepth, which is how meaningOf tells an address from a back or forward.
    onPopState(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  it("opens its page above the one shown, and that entry is the page's own", async () => {
    await typed('#/pages/a/one?x=%E4%B8%80')
    expect(routes()).toEqual(['pages/a/home', 'pages/a/one'])
    expect(log).toContain('one:load:{"x":"一"}')
    // The browser's entry had no state. The host claims it as one above the page shown: a stack of
    // 1 gives depth 2.
    expect(history.state).toEqual({ hostDepth: 2 })
    expect(location.hash).toBe('#/pages/a/one?x=%E4%B8%80')
  })

  it('a tab route switches to the tab', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    await typed('#/pages/a/tab2')
    expect(routes()).toEqual(['pages/a/tab2'])
  })

  it.each([
    ['a route without a page', '#/pages/a/nofile', ['页面暂未开放']],
    ['an address that is no page', '#/elsewhere', []],
  ])('%s keeps the page and steps back to its entry', async (_n, hash, toasts) => {
    // Replaced by a stub, so the document does not really move and no popstate follows; the test
    // only counts the step asked for.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    await typed(hash)
    expect(routes()).toEqual(['pages/a/home'])
    expect(fakes.ui.toastTitles()).toEqual(toasts)
    expect(back).toHaveBeenCalledTimes(1)
    back.mockRestore()
  })
})

describe('a page on screen', () => {
  // The handler reads this at each back press, so a test can change the answer while the page is
  // open.
  let refuse = true
  const refusing = defineComponent({
    setup() {
      onLoad(() => log.push('three:load'))
      onBackPress(() => refuse)
      onReachBottom(() => log.push('three:bottom'))
      return () => h('div', { class: 'page-three' })
    },
  })
  beforeEach(async () => {
    refuse = true
    configureHost({ config, pages: { ...modules, '../pages/a/three.vue': async () => ({ default: refusing }) } })
    await reLaunch('/pages/a/home')
    await settle()
    log = []
  })
  // The data-route attribute starts with a slash, unlike the routes that getCurrentPages gives.
  const scroller = (route: string) => wrapper.find(`[data-route="${route}"] .host-scroll`).element as HTMLElement
  /** Scrolls a page's own container to `top` of a 1000px page seen through a 400px window. */
  function scrollTo(el: HTMLElement, top: number) {
    // The sizes are set by hand, as the test DOM lays nothing out. They are configurable because
    // each further scroll defines them again.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('hears the bottom reached once per arrival there', async () => {
    await navigateTo('/pages/a/three')
    await settle()
    const el = scroller('/pages/a/three')
    // The largest offset is 1000 - 400 = 600. The steps leave 500, 40, 20, 0, 300, 10 and 1 pixels
    // below: two arrivals, one before and one after the move up to 300, with repeats near the
    // bottom not counted.
    for (const top of [100, 560, 580, 600, 300, 590, 599]) scrollTo(el, top)
    expect(log.filter((l) => l === 'three:bottom')).toHaveLength(2)
  })

  it('is where it was scrolled to when the page above it goes back', async () => {
    await navigateTo('/pages/a/one')
    await settle()
    const el = scroller('/pages/a/one')
    scrollTo(el, 321)
    await navigateTo('/pages/a/two')
    await settle()
    // Taken out of the document while covered, a container loses its offset.
    el.scrollTop = 0
    await navigateBack()
    await settle()
    // The element was set to 0 while covered, so 321 has to come from what the host kept of the
    // earlier scroll.
    expect(scroller('/pages/a/one').scrollTop).toBe(321)
  })

  it('a back it refuses leaves it on top, with nothing hidden or closed; one it lets go pops it', async () => {
    await navigateTo('/pages/a/three')
    await settle()
    log = []
    expect(backPressed()).toBe(false)
    // The back button in the title bar has to ask the page as well, just like the device's back.
    await wrapper.find('[data-route="/pages/a/three"] .bar-back').trigger('click')
    await settle()
    // The empty log shows that home, below, got no show event from either attempt.
    expect([routes(), log]).toEqual([['pages/a/home', 'pages/a/three'], []])
    refuse = false
    // True tells the caller that the back was carried out; the refused one gave false.
    expect(backPressed()).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/a/home'])
  })
})
