/**
 * Taps timed on a reply: the page's fetch is wrapped so that, once the reply of
 * a path arrives, a finger taps where a control sits, again and again over the
 * next moments. Each tap lands on whatever is drawn at that point (the control,
 * a loading cover, a modal), as a real finger's would.
 */
import type { Locator, Page } from '@playwright/test'

const MOMENTS_MS = [0, 1, 2, 4, 6, 8, 10, 13, 16, 20, 25, 30, 40, 50, 65, 80, 100, 130, 170, 220, 300]

export async function tapOnReply(page: Page, path: string, target: Locator, untilMs = 300): Promise<void> {
  const box = (await target.boundingBox())!
  const moments = MOMENTS_MS.filter((ms) => ms <= untilMs)
  await page.evaluate(
    ({ path, x, y, moments }) => {
      const real = window.fetch.bind(window)
      const tap = () => (document.elementFromPoint(x, y) as HTMLElement | null)?.click()
      window.fetch = async (input, init) => {
        const res = await real(input, init)
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        if (url.includes(path)) {
          queueMicrotask(tap)
          for (const ms of moments) setTimeout(tap, ms)
        }
        return res
      }
    },
    { path, x: box.x + box.width / 2, y: box.y + box.height / 2, moments },
  )
}

/** The signed-in member's figures as the server has them now. */
export async function balanceOf(page: Page): Promise<{ balance: number; cashMoney: number }> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const { userId } = JSON.parse(localStorage.getItem('userInfo') ?? '{}')
    const res = await fetch(`/qvshop/sys/user/getUserBalance/${userId}`, { method: 'POST', headers: { token } })
    return (await res.json()).data
  })
}
