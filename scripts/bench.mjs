// `npm run bench` (run with tsx): what a member waits for, measured in Debian's chromium on the
// journeys' phone viewport with the CPU slowed 4x, against the stand-in on loopback. Prints the
// median and spread of each figure with its budget met or missed, and writes them to
// bench/results.json.
// Settings: BENCH_RUNS (default 5), BENCH_PORT (default 4391), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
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

const BUDGETS = [
  { key: 'coldStartMs', label: 'cold start to the drawn goods grid', max: 550, unit: 'ms' },
  { key: 'tapToGoodsMs', label: 'tap to the drawn goods page', max: 150, unit: 'ms' },
  { key: 'firstScreenJsKB', label: 'first-screen JavaScript (brotli)', max: 80, unit: 'kB' },
  { key: 'firstScreenCssKB', label: 'first-screen CSS (brotli)', max: 25, unit: 'kB' },
  { key: 'largestChunkKB', label: 'largest chunk (brotli)', max: 45, unit: 'kB' },
  { key: 'scrollBursts', label: 'dropped-frame bursts scrolling 200 rows', max: 0, unit: '' },
  { key: 'heapGrowthPct', label: `heap after ${PAGES_OPENED} pages opened and closed`, max: 10, unit: '%' },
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
 * `lastTap` is the time the finger lifted, from the event's own stamp.
 */
function probe(first) {
  const marks = {}
  const waiting = {}
  const watching = []
  const stamp = (name, t) => {
    marks[name] = t
    for (const resolve of waiting[name] ?? []) resolve(t)
    delete waiting[name]
  }
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => stamp(name, performance.now())
      ch.port2.postMessage(0)
    })
  const check = () => {
    for (let i = watching.length - 1; i >= 0; i--) {
      const w = watching[i]
      const found = document.querySelectorAll(w.selector)
      if (found.length >= w.min && found[0].textContent.trim() !== '') {
        watching.splice(i, 1)
        afterPaint(w.name)
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  const bench = {
    lastTap: 0,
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

/** Taps and returns the ms from the finger lifting to the screen drawn with its data. */
async function tapToDrawn(cdp, target, name, selector) {
  await watch(cdp, name, selector)
  await target.tap()
  const drawn = await mark(cdp, name)
  return drawn - (await inPage(cdp, 'window.__bench.lastTap'))
}

// ---- the walks -------------------------------------------------------------------------------

// The phone of the browser journeys: viewport, pixels, touch, language and clock zone.
const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, launchOptions } = journeys.use
const contextOptions = { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId }

/** A fresh context (empty cache) with the probe watching for `first` from the start. */
async function openPage(browser, member, first) {
  const context = await browser.newContext({ ...contextOptions, storageState: member })
  await context.addInitScript(probe, first)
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

async function memberWalk(browser, member, run) {
  const { context, page, cdp } = await openPage(browser, member, [['home', DRAWN.home]])
  const net = await trackNetwork(cdp)
  const home = page.locator(`.host-page[data-route="${HOME}"]`)
  try {
    // Cold start: empty cache, from the navigation to the drawn grid.
    await page.goto(`${BASE}/?bench=${run}`, { waitUntil: 'commit' })
    const coldStartMs = await mark(cdp, 'home')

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
    return { coldStartMs, firstScreen, tapToGoodsMs, tabSwitchMs, warmTapMs: median(warmTaps), heap, dom, pagesLeftInDom: pages }
  } finally {
    await context.close()
  }
}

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
  lines.push('', 'Budgets')
  for (const b of extra.budgets) lines.push(`  ${b.met ? 'met   ' : 'MISSED'} ${pad(b.label, 42)} ${b.value} ${b.unit} (at most ${b.max} ${b.unit})`)
  if (extra.notes.length) lines.push('', ...extra.notes.map((n) => `  note: ${n}`))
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
    const member = await signedIn(browser)
    const walks = []
    const lists = []
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`run ${run}/${RUNS}: start, taps and pages...`)
      walks.push(await memberWalk(browser, member, run))
      process.stdout.write(' the long list...')
      lists.push(await listWalk(browser, member, categoryId, run))
      process.stdout.write(' done\n')
    }

    const summary = {
      coldStartMs: stats(walks.map((w) => w.coldStartMs)),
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
    // Bursts must be absent in every run, not only in the median one.
    const worst = { ...summary, scrollBursts: { ...summary.scrollBursts, median: summary.scrollBursts.max } }
    const budgets = BUDGETS.map((b) => ({ ...b, value: worst[b.key].median, met: worst[b.key].median <= b.max }))
    const notes = []
    const plain = walks[0].firstScreen.files.filter((f) => f.encoding !== 'br')
    if (plain.length) notes.push(`not served as brotli: ${plain.map((f) => `${f.file} (${f.encoding})`).join(', ')}`)
    const uncached = walks[0].firstScreen.files.filter((f) => !/max-age=31536000/.test(f.cache) || !/immutable/.test(f.cache))
    if (uncached.length) notes.push(`hashed files without long-lived caching: ${uncached.map((f) => f.file).join(', ')}`)
    const short = lists.filter((l) => l.scrolledPx < l.targetPx)
    if (short.length) notes.push(`the finger scroll fell short in ${short.length} run(s): frames cover less than 200 rows`)
    const extra = { largest: chunks[0], budgets, notes }
    report(summary, extra)

    mkdirSync('bench', { recursive: true })
    const results = {
      at: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version, chromium: browser.version() },
      settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...contextOptions, listRows: LIST_ROWS, pagesOpened: PAGES_OPENED },
      summary,
      budgets: budgets.map(({ key, label, max, unit, value, met }) => ({ key, label, max, unit, value, met })),
      notes,
      chunks: chunks.map((c) => ({ ...c, brKB: kB(c.br) })),
      runs: walks.map((w, i) => ({ ...w, list: lists[i] })),
    }
    writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n')
    process.stdout.write('\nwritten: bench/results.json\n')
    process.exitCode = budgets.every((b) => b.met) ? 0 : 1
  } finally {
    await browser?.close()
    server?.kill('SIGTERM')
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
