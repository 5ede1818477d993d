/**
 * Every journey starts from the stand-in's seed and fails on any uncaught page
 * error or console error.
 */
import { test as base, expect, type Page, type APIRequestContext, type Locator, type PageScreenshotOptions } from '@playwright/test'
import { portOf } from './ports'
import type { Route, RouteUrl, RoutedUrl } from '../src/app.config'
import type { QueryIn, QueryRoute } from '../src/common/app/routes'

export interface Standin {
  reset(): Promise<void>
  fault(f: { path: string; code?: number; msg?: string; status?: number; delayMs?: number; noReply?: boolean; times?: number; shape?: string; body?: unknown; method?: string }): Promise<void>
  clearFaults(): Promise<void>
  log(): Promise<{ method: string; path: string; query?: unknown; body?: unknown }[]>
}

function standin(request: APIRequestContext): Standin {
  return {
    reset: async () => void (await request.post('/__test/reset')),
    fault: async (f) => void (await request.post('/__test/fault', { data: f })),
    clearFaults: async () => void (await request.delete('/__test/fault')),
    log: async () => ((await (await request.get('/__test/log')).json()) as { data: { list: { method: string; path: string; query?: unknown; body?: unknown }[] } }).data.list,
  }
}

export const test = base.extend<{ standin: Standin; allowConsoleErrors: RegExp[] }>({
  allowConsoleErrors: [[], { option: true }],
  // The stand-in of this worker; the page and the control requests both go to it.
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, use, testInfo) => use(`http://127.0.0.1:${portOf(testInfo.parallelIndex)}`),
  standin: async ({ request }, use) => {
    const s = standin(request)
    await s.reset()
    await use(s)
    await s.clearFaults()
  },
  page: async ({ page, standin: _s, allowConsoleErrors }, use) => {
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
    // A missing file is reported with its address; the console's own line for it names none.
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().includes('/qvshop/')) problems.push(`missing: ${r.status()} ${r.url()}`)
    })
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      if (/^Failed to load resource/.test(text)) return
      if (allowConsoleErrors.some((r) => r.test(text))) return
      problems.push(`console: ${text}`)
    })
    await use(page)
    expect(problems, 'uncaught page errors or console errors').toEqual([])
  },
})
export { expect }

/** Demo members of the stand-in's seed. */
export const members = {
  withAddress: { mobile: '13800000001', password: 'Qv123456', payPassword: 'Pay12345' },
  withoutAddress: { mobile: '13900000002', password: 'Qv654321', payPassword: 'Pay54321' },
  referrer: { mobile: '13700000003', password: 'Qv888888', payPassword: 'Pay88888', invitationCode: 'QV0001' },
}

/**
 * A route with its query, the keys typed by the app's map of every route's query and each value
 * encoded as the app's senders write it (records and lists as JSON, nothing for none).
 */
export function withQuery<R extends QueryRoute>(route: R, query: QueryIn<R>): RoutedUrl<R> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
  return `${route}?${pairs.join('&')}` as RoutedUrl<R>
}

let opened = 0
/** Starts the app afresh at a route, or at a route `withQuery` (the entry page stays under it); storage is kept. */
export async function open(page: Page, route: RouteUrl = '/pages/index/index' satisfies Route): Promise<void> {
  // A new search part makes it a real load, not a hash change inside the running app.
  const fresh = `/?run=${++opened}`
  await page.goto(route === '/pages/index/index' ? fresh : `${fresh}#${route}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** The page on top of the stack. */
export function topPage(page: Page, route?: string) {
  return route ? page.locator(`.host-page[data-route="${route}"]`) : page.locator('.host-page').last()
}

/** Signs in through the login page as a member, who lands on the home tab. */
export async function signIn(page: Page, who = members.withAddress): Promise<void> {
  await open(page, '/pages/public/login')
  const login = topPage(page, '/pages/public/login')
  await login.locator('input[name=username]').fill(who.mobile)
  await login.locator('input[name=password]').fill(who.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
}

/** The stand-in's log of one API path, as the app wrote it (with or without the leading "/"). */
export async function logOf(standin: Standin, path: string) {
  return (await standin.log()).filter((r) => r.path.replace(/^\/qvshop\/+/, '') === path)
}

/**
 * A screen that has just come to the front takes no touch for a moment. Playwright's aimed taps
 * wait for that by themselves (the controls are covered meanwhile); a bare finger made of touch
 * events waits here.
 */
export async function frontSettled(page: Page): Promise<void> {
  await expect(page.locator('.host-hold')).toBeHidden()
}

/** Pulls a page down with a finger, as a member does to refresh it. */
export async function pullDown(page: Page, target?: Locator): Promise<void> {
  await frontSettled(page)
  const box = target ? (await target.boundingBox())! : { x: 0, y: 160, width: 400 }
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 40)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', box.y + 40 + i * 20)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** The app's dialogs; Vant keeps a closed one in the page, hidden. */
export const dialog = (page: Page) => page.locator('.app-dialog')
/** The dialog on screen: not one that has closed. */
export const shownDialog = (page: Page) => dialog(page).filter({ visible: true })

// Pictures to look at are kept only when asked for (E2E_SHOTS=1), in the test's output folder.
const KEEP_SHOTS = process.env.E2E_SHOTS === '1'

/** A picture of the screen as it is now, named within the test (`name`.png). */
export async function snap(page: Page, name: string, opts: Omit<PageScreenshotOptions, 'path'> = {}): Promise<void> {
  if (!KEEP_SHOTS) return
  await page.screenshot({ ...opts, path: test.info().outputPath(`${name}.png`) })
}

/** A picture of the screen once the top page has slid fully into place. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  if (!KEEP_SHOTS) return
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await page.waitForTimeout(300)
  await snap(page, name, { fullPage })
}
