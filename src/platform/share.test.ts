/*
 * Runs the browser share service on small fake navigators and compares the result objects and the
 * data handed to the sheet. Every outcome arrives as a resolved value, so a refusal or a rejecting
 * `share` is compared with `toEqual`, not caught.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserShare, type ShareRequest, type WebShareApi } from './share'

const req: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://m.example/s?item=1==', title: '大米', summary: 'Qorvane商城', imageUrl: '' }
const sheet = { type: 'web' as const, title: '大米', thumbs: [''], href: 'https://m.example/s?item=1==', content: 'Qorvane商城' }

/**
 * The service recognises a cancel by the error's name; the message plays no part.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' })

describe('browser share', () => {
  // The target in `errMsg` is the request's provider, here 'weixin', and the text of the sheet's
  // own error ('x') is not passed on.
  it.each([
    ['no navigator', undefined, { ok: false, errMsg: 'share:fail weixin is not available here' }],
    ['no share sheet', {}, { ok: false, errMsg: 'share:fail weixin is not available here' }],
    ['a sheet that refuses the data', { share: vi.fn(), canShare: () => false }, { ok: false, errMsg: 'share:fail weixin is not available here' }],
    ['the user closes the sheet', { share: vi.fn().mockRejectedValue(abort()) }, { ok: false, errMsg: 'share:fail cancel' }],
    ['the sheet fails', { share: vi.fn().mockRejectedValue(new Error('x')) }, { ok: false, errMsg: 'share:fail weixin' }],
    ['the sheet completes', { share: vi.fn().mockResolvedValue(undefined) }, { ok: true }],
  ])('%s', async (_why, nav: WebShareApi | undefined, want) => {
    expect(await browserShare(nav).share(req)).toEqual(want)
  })

  it('hands title, text and link to the sheet, leaving empty fields out', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const svc = browserShare({ share })
    await svc.share(req)
    // With the title emptied, the second call carries only `text` and `url`; `content` becomes
    // `text` just as `summary` does.
    await svc.systemShare({ ...sheet, title: '' })
    expect(share.mock.calls).toEqual([
      [{ title: '大米', text: 'Qorvane商城', url: req.href }],
      [{ text: 'Qorvane商城', url: sheet.href }],
    ])
  })

  it('the system sheet reports itself when missing', async () => {
    expect(await browserShare({}).systemShare(sheet)).toEqual({ ok: false, errMsg: 'share:fail system is not available here' })
  })
})
