// `npm run bench` (run with tsx): what a member waits for, measured in Debian's chromium on the
// journeys' phone viewport with the CPU slowed 4x, against the stand-in on loopback. Prints the
// load average and a CPU calibration, the median and spread of each figure with its budget met or
// missed, and writes them to bench/results.json. Exit code 0: every budget met; 1: one missed;
// 2: the machine was too busy for the figures to be judged.
// Settings: BENCH_RUNS (default 5), BENCH_PORT (default 4391), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib } from 'node:zlib'
import { chromium } from 'playwright-core'
import journeys from '../playwright.config.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const PORT = Number(process.env.BENCH_PORT) || 4391
const BASE = `http://127.0.0.1:${PORT}`
const CPU_SLOWDOWN = 4
const LIST_ROWS = 200
const PAGES_OPENED = 20
const BULK_GOODS = 300
// How long the member looks at the first screen before the first tap.
const LOOK_MS = 2000

const HOME = '/pages/index/index'
const PRODUCT = '/pages/product/product'
const CATEGORY = '/pages/category/category'
const LIST = '/pages/product/list'
const at = (route, sel) => `.host-page[data-route="${route}"] ${sel}`
// What "drawn with its data" means for each screen: a text that only a reply fills in.
const DRAWN = {
  home: at(HOME, '.grid__card .goods__name'),
  goods: at(PRODUCT, '.intro__title'),
  category: at(CATEGORY, '.tile-name'),
  list: at(LIST, '.card .name'),
}
// The home as the member first sees it: once the activity cards show their names, every picture
// of the home page that lies in the viewport loaded, decoded and painted.
const FIRST_SCREEN = { ready: at(HOME, '.item-render .card__name'), pictures: at(HOME, 'img') }
// A run is judged only when the CPU calibration is this close to the set slow-down.
const CALIBRATION_TOLERANCE = 0.15
const BUSY_EXIT = 2

// `worst`: judged on the worst run, not the median one.
const BUDGETS = [
  { key: 'firstScreenMs', label: 'cold start to the first screen', max: 440, unit: 'ms' },
  { key: 'forcedLayouts', label: 'forced layouts before it (traced)', max: 0, unit: '', worst: true },
  { key: 'blockingMs', label: 'blocking time before it (tasks > 50 ms)', max: 40, unit: 'ms' },
  { key: 'tapToGoodsMs', label: 'tap to the drawn goods page', max: 95, unit: 'ms' },
  { key: 'firstScreenJsKB', label: 'first-screen JavaScript (brotli)', max: 72.5, unit: 'kB' },
  { key: 'firstScreenCssKB', label: 'first-screen CSS (brotli)', max: 8.3, unit: 'kB' },
  { key: 'largestChunkKB', label: 'largest chunk (brotli)', max: 24.3, unit: 'kB' },
  { key: 'scrollBursts', label: 'dropped-frame bursts scrolling 200 rows', max: 0, unit: '', worst: true },
  { key: 'scrollLongestGapMs', label: 'longest frame gap scrolling 200 rows', max: 50, unit: 'ms' },
  { key: 'heapGrowthPct', label: `heap after ${PAGES_OPENED} pages opened and closed`, max: 3.4, unit: '%' },
]

const kB = (bytes) => Math.round(bytes / 100) / 10
const round = (v, d = 1) => Math.round(v * 10 ** d) / 10 ** d
function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const growth = (from, to) => round(((to - from) / from) * 100)
const stats = (xs) => ({ median: round(median(xs)), min: round(Math.min(...xs)), max: round(Math.max(...xs)), n: xs.length })

// ---- build and serve -------------------------------------------------------------------------

function build(outDir) {
  const env = { ...process.env, STANDIN: '1' }
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'], env })
  if (r.status !== 0) throw new Error('the build failed')
}

/** Every script chunk of the build with its size at brotli's best setting, largest first. */
function chunkSizes(outDir) {
  const dir = join(outDir, 'assets')
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const raw = readFileSync(join(dir, file))
      const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length
      return { file, raw: raw.length, br }
    })
    .sort((a, b) => b.br - a.br)
}

/** Starts the stand-in and resolves once it says it listens (a port already taken makes it stop). */
function serve(distDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(PORT), DIST_DIR: distDir, STANDIN_BULK_GOODS: String(BULK_GOODS), STANDIN_TEST: '', TZ: 'Asia/Shanghai' },
  })
  return new Promise((resolve, reject) => {
    let said = ''
    const timer = setTimeout(() => reject(new Error('the stand-in did not start in 30 s')), 30_000)
    child.stdout.on('data', (d) => {
      said += d
      if (said.includes(`127.0.0.1:${PORT}/`)) {
        clearTimeout(timer)
        child.stdout.resume()
        resolve(child)
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in stopped (${code}): is port ${PORT} taken? Set BENCH_PORT`))
    })
  })
}

async function api(path) {
  return (await fetch(`${BASE}/qvshop/${path}`)).json()
}

/** The second-level category holding at least LIST_ROWS goods (the generated ones). */
async function longCategory() {
  for (const first of (await api('api/category/list/first')).data ?? []) {
    for (const second of (await api(`api/category/list/second?parentId=${first.categoryId}`)).data ?? []) {
      const page = await api(`api/goods/list/search?categoryId=${second.categoryId}&page=1&size=1`)
      if (Number(page.data?.total) >= LIST_ROWS) return second.categoryId
    }
  }
  throw new Error(`no category with ${LIST_ROWS} goods: is STANDIN_BULK_GOODS read by the stand-in?`)
}

// ---- in-page probes --------------------------------------------------------------------------

/**
 * Installed before any of the app's code. `watch(name, selector, min)` stamps `marks[name]` with
 * performance.now() once `min` elements match with text in them and the frame that shows them
 * has been painted (a task posted from requestAnimationFrame runs after that frame's paint).
 * `screen` stamps `marks.screen` once `screen.ready` shows text and every picture of
 * `screen.pictures` inside the viewport has loaded, decoded and been painted; it learns what is
 * in the viewport from an IntersectionObserver, which the browser answers with its own frames,
 * so the probe forces no layout of its own. `lastTap` is the time the finger lifted, from the
 * event's own stamp; `longTasks` holds every task over 50 ms as [start, duration].
 */
function probe({ first, screen }) {
  const marks = {}
  const waiting = {}
  const watching = []
  const longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const stamp = (name, t) => {
    marks[name] = t
    // In a trace this tells where the mark fell.
    performance.mark(`bench:${name}`)
    for (const resolve of waiting[name] ?? []) resolve(t)
    delete waiting[name]
  }
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => stamp(name, performance.now())
      ch.port2.postMessage(0)
    })
  const texted = (selector, min = 1) => {
    const found = document.querySelectorAll(selector)
    return found.length >= min && found[0].textContent.trim() !== ''
  }
  const check = () => {
    for (let i = watching.length - 1; i >= 0; i--) {
      const w = watching[i]
      if (texted(w.selector, w.min)) {
        watching.splice(i, 1)
        afterPaint(w.name)
      }
    }
  }

  /** Every node of the document: elements, texts and comments. */
  const countNodes = () => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let n = 0
    while (walk.nextNode()) n++
    return n
  }
  // Pictures of the first screen: true in view, false out of it, undefined until the observer says.
  const inView = new Map()
  let io = null
  let screenDone = !screen
  const settle = () => {
    if (screenDone || !io) return
    const shown = []
    for (const [img, seen] of inView) {
      if (!img.isConnected) continue
      if (seen === undefined) return
      if (seen) shown.push(img)
    }
    if (!shown.length || !shown.every((img) => img.complete)) return
    screenDone = true
    bench.screenNodes = countNodes()
    bench.screenPictures = shown.length
    void Promise.all(shown.map((img) => img.decode().catch(() => undefined))).then(() => afterPaint('screen'))
  }
  const look = () => {
    if (screenDone) return
    if (!io) {
      if (!texted(screen.ready)) return
      io = new IntersectionObserver((entries) => {
        for (const e of entries) inView.set(e.target, e.isIntersecting)
        settle()
      })
    }
    for (const img of document.querySelectorAll(screen.pictures)) {
      if (inView.has(img)) continue
      inView.set(img, undefined)
      io.observe(img)
    }
  }
  if (screen) {
    addEventListener('load', settle, true)
    addEventListener('error', settle, true)
  }

  new MutationObserver(() => {
    check()
    if (!screenDone) look()
  }).observe(document, { childList: true, subtree: true, characterData: true })
  const bench = {
    lastTap: 0,
    longTasks,
    screenNodes: 0,
    screenPictures: 0,
    watch(name, selector, min = 1) {
      delete marks[name]
      watching.push({ name, selector, min })
      check()
    },
    /** Resolves with the mark's time once it is stamped. */
    when(name) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name])
      return new Promise((resolve) => (waiting[name] ??= []).push(resolve))
    },
    frames: null,
    startFrames() {
      const stamps = (bench.frames = [])
      const tick = (t) => {
        if (bench.frames !== stamps) return
        stamps.push(t)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    stopFrames() {
      const stamps = bench.frames
      bench.frames = null
      return stamps
    },
  }
  addEventListener('pointerup', (e) => (bench.lastTap = e.timeStamp), true)
  window.__bench = bench
  for (const [name, selector] of first) bench.watch(name, selector)
}

/**
 * Evaluates in the page over the bare protocol. Playwright's own waits would load its helper
 * script into the page and poll every frame, which would be counted as the app's time.
 */
async function inPage(cdp, expression) {
  const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`)
  return r.result.value
}
const call = (fn, ...args) => `(${fn})(...${JSON.stringify(args)})`
const mark = (cdp, name) =>
  inPage(cdp, call((n) => Promise.race([window.__bench.when(n), new Promise((_, no) => setTimeout(() => no(new Error(`${n} was not drawn in 20 s`)), 20_000))]), name))
const watch = (cdp, name, selector, min = 1) => inPage(cdp, call((n, s, m) => window.__bench.watch(n, s, m), name, selector, min))

const twoFrames = 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))'

/**
 * Taps and returns the ms from the finger lifting to the screen drawn with its data. The target
 * is scrolled to the middle of the screen and left two frames to settle, as a member sees a card
 * before tapping it; the tap itself is a bare touch at its centre, like the finger scroll below. Playwright's
 * tap would run its own hit-target checks in the page around the touch (its helper script, cold
 * on the first tap), and that time would be counted as the app's.
 */
async function tapToDrawn(cdp, target, name, selector) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await inPage(cdp, twoFrames)
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap for ${name}`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The touch must land on the target, not on a bar drawn over it; a screen just come to the
  // front holds its taps for a moment, which the page waits out (one call, so that the automation
  // leaves no more behind in the page's heap than it did before).
  const hits = await target.evaluate(
    (el, p) =>
      new Promise((resolve) => {
        const t0 = performance.now()
        const look = () => (el.contains(document.elementFromPoint(p.x, p.y)) ? resolve(true) : performance.now() - t0 > 1000 ? resolve(false) : setTimeout(look, 20))
        look()
      }),
    point,
  )
  if (!hits) throw new Error(`the tap for ${name} would miss its target`)
  await watch(cdp, name, selector)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const drawn = await mark(cdp, name)
  return drawn - (await inPage(cdp, 'window.__bench.lastTap'))
}

// ---- the walks -------------------------------------------------------------------------------

// The phone of the browser journeys: viewport, pixels, touch, language and clock zone.
const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, launchOptions } = journeys.use
const contextOptions = { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId }

/** A fresh context (empty cache) with the probe watching for `first` (and `screen`) from the start. */
async function openPage(browser, member, first, screen = null) {
  const context = await browser.newContext({ ...contextOptions, storageState: member })
  await context.addInitScript(probe, { first, screen })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** Signs the first demo member in once; every run starts from that storage with an empty cache. */
async function signedIn(browser) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  await page.goto(`${BASE}/?bench-login#/pages/public/login`)
  await page.locator('input[name=username]').fill('13800000001')
  await page.locator('input[name=password]').fill('Qv123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator(`.host-page[data-route="${HOME}"]`).waitFor()
  await page.waitForFunction(() => localStorage.getItem('token'))
  const state = await context.storageState()
  await context.close()
  return state
}

/** Collects every response's encoding and transferred bytes (compressed, as on the wire). */
async function trackNetwork(cdp) {
  const byId = new Map()
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const h = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]))
    byId.set(requestId, { url: response.url, encoding: h['content-encoding'] ?? 'none', cache: h['cache-control'] ?? '', bytes: null })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = byId.get(requestId)
    if (r) r.bytes = encodedDataLength
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return byId
}

async function closeGoods(page) {
  await page.locator(at(PRODUCT, '.bar-back')).tap()
  await page.locator(`.host-page[data-route="${PRODUCT}"]`).waitFor({ state: 'detached' })
}

async function domCounters(cdp) {
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { nodes, jsEventListeners }
}

async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Blocking time: what each task before `t` took beyond 50 ms, summed. */
function blockingBefore(longTasks, t) {
  const before = longTasks.filter(([start]) => start < t)
  return { ms: round(before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)), tasks: before.map(([start, d]) => [round(start), round(d)]) }
}

async function memberWalk(browser, member, run) {
  const { context, page, cdp } = await openPage(browser, member, [['home', DRAWN.home]], FIRST_SCREEN)
  const net = await trackNetwork(cdp)
  const home = page.locator(`.host-page[data-route="${HOME}"]`)
  try {
    // Cold start: empty cache, from the navigation to the first screen, and to the drawn grid
    // (2,000 px below it).
    await page.goto(`${BASE}/?bench=${run}`, { waitUntil: 'commit' })
    const firstScreenMs = await mark(cdp, 'screen')
    const coldStartMs = await mark(cdp, 'home')
    const screen = await inPage(cdp, '({ longTasks: window.__bench.longTasks, nodes: window.__bench.screenNodes, pictures: window.__bench.screenPictures })')
    const blocking = blockingBefore(screen.longTasks, firstScreenMs)

    // First screen: the scripts and styles asked for before the grid was drawn.
    const asked = await inPage(cdp, call((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), coldStartMs))
    const files = [...net.values()].filter((r) => asked.includes(r.url) && /\.(js|css)$/.test(new URL(r.url).pathname))
    for (let i = 0; i < 50 && files.some((r) => r.bytes === null); i++) await page.waitForTimeout(100)
    const sum = (ext) => files.filter((r) => r.url.endsWith(ext)).reduce((n, r) => n + (r.bytes ?? 0), 0)
    const firstScreen = {
      js: sum('.js'),
      css: sum('.css'),
      files: files.map((r) => ({ file: new URL(r.url).pathname.split('/').pop(), bytes: r.bytes, encoding: r.encoding, cache: r.cache })),
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await cdp.send('Network.disable')

    // The member looks at the home for a moment, then taps a goods card of the grid, and goes back;
    // then the home tab to the category tab, and back.
    await page.waitForTimeout(LOOK_MS)
    const tapToGoodsMs = await tapToDrawn(cdp, home.locator('.grid__card').first(), 'goods', DRAWN.goods)
    await closeGoods(page)
    const tabSwitchMs = await tapToDrawn(cdp, page.locator(`[data-tab="${CATEGORY}"]`), 'category', DRAWN.category)
    await page.locator(`[data-tab="${HOME}"]`).tap()
    await home.waitFor()

    // Goods pages opened and closed one after another, twice 20. The first round also warms the
    // script engine, whose compiled code counts as heap; the second shows what pages leave behind.
    const cards = await home.locator('.grid__card').count()
    const twenty = async () => {
      const taps = []
      for (let i = 0; i < PAGES_OPENED; i++) {
        taps.push(await tapToDrawn(cdp, home.locator('.grid__card').nth(i % cards), 'goods', DRAWN.goods))
        await closeGoods(page)
      }
      await page.waitForTimeout(1000)
      return taps
    }
    const heap = [await heapUsed(cdp)]
    const warmTaps = await twenty()
    heap.push(await heapUsed(cdp))
    const dom = [await domCounters(cdp)]
    await twenty()
    heap.push(await heapUsed(cdp))
    dom.push(await domCounters(cdp))
    const pages = await inPage(cdp, "document.querySelectorAll('.host-page').length")
    return {
      coldStartMs,
      firstScreenMs,
      blockingMs: blocking.ms,
      longTasks: blocking.tasks,
      screenNodes: screen.nodes,
      screenPictures: screen.pictures,
      firstScreen,
      tapToGoodsMs,
      tabSwitchMs,
      warmTapMs: median(warmTaps),
      heap,
      dom,
      pagesLeftInDom: pages,
    }
  } finally {
    await context.close()
  }
}

// Script-forced style and layout show in a trace as recalculations that carry a JS stack.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing'].join(',')

/** The style and layout recalculations that script forced on the page's main thread before `markName`. */
function forcedBefore(events, markName) {
  const markEvent = events.find((e) => e.name === markName)
  if (!markEvent) throw new Error(`the trace holds no ${markName}`)
  const nav = events.filter((e) => e.name === 'navigationStart' && e.pid === markEvent.pid && e.ts <= markEvent.ts).pop()
  const from = nav?.ts ?? markEvent.ts
  return events
    .filter((e) => e.pid === markEvent.pid && e.tid === markEvent.tid && e.ts >= from && e.ts < markEvent.ts)
    .filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace?.length)
    .map((e) => {
      const frame = (f) => `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
      return {
        what: e.name === 'Layout' ? 'layout' : 'style',
        atMs: round((e.ts - from) / 1000),
        ms: round((e.dur ?? 0) / 1000),
        // The reading function and its caller (the reader is often a shared helper).
        by: e.args.beginData.stackTrace.slice(0, 2).map(frame).join(' < '),
      }
    })
}

/** A cold start of its own under a trace (tracing costs time, so the timed runs go untraced). */
async function tracedStart(browser, member, run) {
  const { context, page, cdp } = await openPage(browser, member, [], FIRST_SCREEN)
  try {
    await trackNetwork(cdp)
    const events = []
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
    await page.goto(`${BASE}/?bench-trace=${run}`, { waitUntil: 'commit' })
    await mark(cdp, 'screen')
    await cdp.send('Tracing.end')
    await complete
    return forcedBefore(events, 'bench:screen')
  } finally {
    await context.close()
  }
}

/** A fixed piece of work; returns the ms it took. */
function fixedLoop(n) {
  const t0 = performance.now()
  let x = 0
  for (let i = 0; i < n; i++) x = (x * 31 + i) % 1000003
  return x < 0 ? -1 : performance.now() - t0
}
const LOOP_TURNS = 12_000_000

/**
 * The slow-down the page really gets: the fixed loop with the CPU slowed against the same loop
 * unslowed, taken in turns. On a busy machine the two are squeezed differently and the ratio
 * strays from the set slow-down.
 */
async function calibrate(browser) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    const plain = []
    const slowed = []
    await inPage(cdp, call(fixedLoop, LOOP_TURNS / 4))
    for (let i = 0; i < 5; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      plain.push(await inPage(cdp, call(fixedLoop, LOOP_TURNS)))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      slowed.push(await inPage(cdp, call(fixedLoop, LOOP_TURNS)))
    }
    const ratio = median(slowed) / median(plain)
    return { ratio: round(ratio, 2), plainMs: round(median(plain)), slowedMs: round(median(slowed)), load: loadavg().map((l) => round(l, 2)), off: Math.abs(ratio / CPU_SLOWDOWN - 1) > CALIBRATION_TOLERANCE }
  } finally {
    await context.close()
  }
}

const describeCalibration = (c) =>
  `CPU calibration ${c.ratio}x (set ${CPU_SLOWDOWN}x; loop ${c.plainMs} ms, slowed ${c.slowedMs} ms), load average ${c.load.join(' ')} on ${cpus().length} CPUs`

/** In the page: the finger comes near the bottom, then reaches it; ms from reaching it to the next rows drawn. */
function nextRows(route, sel) {
  const el = document.querySelector(`.host-page[data-route="${route}"] .host-scroll`)
  const before = document.querySelectorAll(sel).length
  const name = `rows-${before}`
  el.scrollTop = el.scrollHeight - el.clientHeight - 300
  return new Promise((resolve, reject) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const t0 = performance.now()
        window.__bench.watch(name, sel, before + 1)
        el.scrollTop = el.scrollHeight
        const timer = setTimeout(() => reject(new Error(`no rows after ${before}`)), 15_000)
        void window.__bench.when(name).then((t) => {
          clearTimeout(timer)
          resolve({ ms: t - t0, rows: document.querySelectorAll(sel).length })
        })
      }),
    ),
  )
}

/**
 * Finger drags up the screen at about 2400 px/s (one move per frame), each held still for a moment
 * before lifting so that no fling carries the list on, until `target` is scrolled to.
 */
async function dragTo(cdp, target) {
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  const scrolled = () => inPage(cdp, `document.querySelector('${at(LIST, '.host-scroll')}').scrollTop`)
  for (let i = 0; i < 200 && (await scrolled()) < target; i++) {
    await touch('touchStart', 780)
    for (let y = 740; y >= 140; y -= 40) {
      await touch('touchMove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    await new Promise((r) => setTimeout(r, 100))
    await touch('touchEnd')
  }
}

async function listWalk(browser, member, categoryId, run) {
  const { context, page, cdp } = await openPage(browser, member, [['list', DRAWN.list]])
  try {
    await page.goto(`${BASE}/?bench-list=${run}#${LIST}?sortId=${encodeURIComponent(categoryId)}`, { waitUntil: 'commit' })
    await mark(cdp, 'list')
    const pageMs = []
    for (let rows = 0; rows < LIST_ROWS; ) {
      const r = await inPage(cdp, call(nextRows, LIST, DRAWN.list))
      pageMs.push(r.ms)
      rows = r.rows
    }

    // A finger scrolling from the top over the 200 rows, stopping short of the next page's trigger.
    const scroller = page.locator(at(LIST, '.host-scroll'))
    const target = await scroller.evaluate((el) => {
      el.scrollTop = 0
      return el.scrollHeight - el.clientHeight - 800
    })
    await page.waitForTimeout(800)
    await inPage(cdp, 'window.__bench.startFrames()')
    await dragTo(cdp, target)
    const stamps = await inPage(cdp, 'window.__bench.stopFrames()')
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    const rows = await page.locator(DRAWN.list).count()
    return { pageMs, frames: frameStats(stamps), scrolledPx: scrolled, targetPx: target, rows }
  } finally {
    await context.close()
  }
}

/** Dropped frames from the gaps between animation frames; a burst is three or more in a row. */
function frameStats(stamps) {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i])
  const interval = 1000 / 60
  const drops = gaps.map((g) => Math.max(0, Math.round(g / interval) - 1))
  return {
    frames: stamps.length,
    dropped: drops.reduce((a, b) => a + b, 0),
    bursts: drops.filter((d) => d >= 3).length,
    longestGapMs: round(Math.max(0, ...gaps)),
    medianGapMs: round(gaps.length ? median(gaps) : 0),
  }
}

// ---- report ----------------------------------------------------------------------------------

function report(summary, extra) {
  const rows = [
    ['cold start to the first screen', summary.firstScreenMs, 'ms'],
    ['forced layouts before it (traced)', summary.forcedLayouts, ''],
    ['forced style recalcs before it (traced)', summary.forcedStyles, ''],
    ['  time both took (traced)', summary.forcedMs, 'ms'],
    ['blocking time before it', summary.blockingMs, 'ms'],
    ['DOM nodes at the first screen', summary.screenNodes, ''],
    ['cold start to the drawn goods grid', summary.coldStartMs, 'ms'],
    ['tap: goods card -> goods page drawn', summary.tapToGoodsMs, 'ms'],
    ['tap again (goods code loaded)', summary.warmTapMs, 'ms'],
    ['tap: home tab -> category drawn', summary.tabSwitchMs, 'ms'],
    ['first-screen JavaScript', summary.firstScreenJsKB, 'kB'],
    ['first-screen CSS', summary.firstScreenCssKB, 'kB'],
    ['time per reached-bottom page', summary.listPageMs, 'ms'],
    ['dropped frames scrolling 200 rows', summary.scrollDropped, ''],
    ['dropped-frame bursts', summary.scrollBursts, ''],
    ['longest frame gap scrolling', summary.scrollLongestGapMs, 'ms'],
    ['heap growth, first 20 pages (warm-up)', summary.heapWarmUpPct, '%'],
    ['heap growth, next 20 pages', summary.heapGrowthPct, '%'],
    ['DOM nodes left by 20 pages', summary.domNodesLeft, ''],
    ['event listeners left by 20 pages', summary.listenersLeft, ''],
  ]
  const pad = (s, n) => String(s).padEnd(n)
  const lines = ['', `Figures (median, min–max over ${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower, loopback)`]
  for (const [label, s, unit] of rows) lines.push(`  ${pad(label, 38)} ${pad(`${s.median} ${unit}`, 12)} ${s.min}–${s.max}`)
  lines.push(`  ${pad('largest chunk', 38)} ${pad(`${summary.largestChunkKB.median} kB`, 12)} ${extra.largest.file}`)
  lines.push('', ...extra.calibrations.map((c, i) => `${i ? 'after' : 'before'} the runs: ${describeCalibration(c)}`))
  lines.push('', extra.judged ? 'Budgets' : 'Budgets (not judged)')
  const verdict = (b) => (extra.judged ? (b.met ? 'met   ' : 'MISSED') : b.met ? '(met) ' : '(miss)')
  for (const b of extra.budgets) lines.push(`  ${verdict(b)} ${pad(b.label, 42)} ${b.value} ${b.unit} (at most ${b.max} ${b.unit}${b.worst ? ', worst run' : ''})`)
  if (extra.notes.length) lines.push('', ...extra.notes.map((n) => `  note: ${n}`))
  if (!extra.judged) lines.push('', `machine busy, figures not judged (the CPU calibration strayed more than ${CALIBRATION_TOLERANCE * 100} % from ${CPU_SLOWDOWN}x)`)
  process.stdout.write(lines.join('\n') + '\n')
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qv-bench-'))
  const dist = join(work, 'dist')
  let server
  let browser
  try {
    process.stdout.write('building the app (stand-in mode)...\n')
    build(dist)
    const chunks = chunkSizes(dist)
    server = await serve(dist)
    const categoryId = await longCategory()
    // Debian's chromium (CHROMIUM_PATH or the one on PATH) with the journeys' switches.
    browser = await chromium.launch(launchOptions)
    const calibrations = [await calibrate(browser)]
    process.stdout.write(`${describeCalibration(calibrations[0])}\n`)
    const member = await signedIn(browser)
    const walks = []
    const lists = []
    const traces = []
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`run ${run}/${RUNS}: start, taps and pages...`)
      walks.push(await memberWalk(browser, member, run))
      process.stdout.write(' traced start...')
      traces.push(await tracedStart(browser, member, run))
      process.stdout.write(' the long list...')
      lists.push(await listWalk(browser, member, categoryId, run))
      process.stdout.write(' done\n')
    }
    calibrations.push(await calibrate(browser))
    const judged = !calibrations.some((c) => c.off)

    const summary = {
      coldStartMs: stats(walks.map((w) => w.coldStartMs)),
      firstScreenMs: stats(walks.map((w) => w.firstScreenMs)),
      forcedLayouts: stats(traces.map((t) => t.filter((f) => f.what === 'layout').length)),
      forcedStyles: stats(traces.map((t) => t.filter((f) => f.what === 'style').length)),
      forcedMs: stats(traces.map((t) => round(t.reduce((sum, f) => sum + f.ms, 0)))),
      blockingMs: stats(walks.map((w) => w.blockingMs)),
      screenNodes: stats(walks.map((w) => w.screenNodes)),
      tapToGoodsMs: stats(walks.map((w) => w.tapToGoodsMs)),
      warmTapMs: stats(walks.map((w) => w.warmTapMs)),
      tabSwitchMs: stats(walks.map((w) => w.tabSwitchMs)),
      firstScreenJsKB: stats(walks.map((w) => kB(w.firstScreen.js))),
      firstScreenCssKB: stats(walks.map((w) => kB(w.firstScreen.css))),
      largestChunkKB: stats([kB(chunks[0].br)]),
      listPageMs: stats(lists.map((l) => median(l.pageMs))),
      scrollDropped: stats(lists.map((l) => l.frames.dropped)),
      scrollBursts: stats(lists.map((l) => l.frames.bursts)),
      scrollLongestGapMs: stats(lists.map((l) => l.frames.longestGapMs)),
      heapWarmUpPct: stats(walks.map((w) => growth(w.heap[0], w.heap[1]))),
      heapGrowthPct: stats(walks.map((w) => growth(w.heap[1], w.heap[2]))),
      domNodesLeft: stats(walks.map((w) => w.dom[1].nodes - w.dom[0].nodes)),
      listenersLeft: stats(walks.map((w) => w.dom[1].jsEventListeners - w.dom[0].jsEventListeners)),
    }
    const budgets = BUDGETS.map((b) => {
      const value = b.worst ? summary[b.key].max : summary[b.key].median
      return { ...b, value, met: value <= b.max }
    })
    const notes = []
    const plain = walks[0].firstScreen.files.filter((f) => f.encoding !== 'br')
    if (plain.length) notes.push(`not served as brotli: ${plain.map((f) => `${f.file} (${f.encoding})`).join(', ')}`)
    const uncached = walks[0].firstScreen.files.filter((f) => !/max-age=31536000/.test(f.cache) || !/immutable/.test(f.cache))
    if (uncached.length) notes.push(`hashed files without long-lived caching: ${uncached.map((f) => f.file).join(', ')}`)
    const short = lists.filter((l) => l.scrolledPx < l.targetPx)
    if (short.length) notes.push(`the finger scroll fell short in ${short.length} run(s): frames cover less than 200 rows`)
    const forced = traces.flat()
    if (forced.length) notes.push(`forced before the first screen: ${[...new Set(forced.map((f) => `${f.what} by ${f.by}`))].join('; ')}`)
    const extra = { largest: chunks[0], budgets, notes, calibrations, judged }
    report(summary, extra)

    mkdirSync('bench', { recursive: true })
    const results = {
      at: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version, chromium: browser.version() },
      settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...contextOptions, listRows: LIST_ROWS, pagesOpened: PAGES_OPENED },
      calibration: { tolerance: CALIBRATION_TOLERANCE, before: calibrations[0], after: calibrations[1] },
      judged,
      summary,
      budgets: budgets.map(({ key, label, max, unit, value, met }) => ({ key, label, max, unit, value, met })),
      notes,
      chunks: chunks.map((c) => ({ ...c, brKB: kB(c.br) })),
      runs: walks.map((w, i) => ({ ...w, list: lists[i], forced: traces[i] })),
    }
    writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')
    process.stdout.write('\nwritten: bench/results.json\n')
    process.exitCode = !judged ? BUSY_EXIT : budgets.every((b) => b.met) ? 0 : 1
  } finally {
    await browser?.close()
    server?.kill('SIGTERM')
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
