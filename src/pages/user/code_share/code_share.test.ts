/*
 * Drives `useCodeShare` and the QR helpers against fakes that are installed anew for each test, so
 * no member, clipboard text or toast carries over. Page tests set the reply and the stored member
 * first and only then open the page, because `onLoad` reads the member once and sends the version
 * request at once. The QR tests need no page: one calls `renderQr` with the real encoder, the
 * other hands `useQrImage` a renderer whose promises the test settles itself.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { useCodeShare } from './code_share'
import { renderQr, useQrImage, type QrRenderer } from './parts/qr'

let f: Fakes
const ok = (body: unknown) => () => ({ statusCode: 200, data: body, header: {} })
const versions = (...list: unknown[]) => ok({ code: 200, data: { list } })

beforeEach(() => {
  f = installFakes()
  f.ui.autoAnswer = { confirm: true }
  f.http.handler = versions({ ver: 100, download: 'https://mall.example/#/pages/download/download' })
})

/** `null` opens it without a stored member. */
async function opened(member: unknown = { userId: 7, invitationCode: 'QV1001' }) {
  if (member !== null) f.storage.setSync('userInfo', member)
  const p = useCodeShare()
  p.onLoad()
  // `onLoad` doesn't return the promise of its request, so the address is only there after the
  // queue has been flushed.
  await flush(20)
  return p
}

describe('invitation code', () => {
  it.each([
    ['a code of its own', { invitationCode: 'QV1001' }, 'QV1001'],
    ['an empty code', { invitationCode: '' }, '无'],
    ['no code field at all', { userId: 7 }, '无'],
    ['a null code', { invitationCode: null }, '无'],
    ['a numeric code', { invitationCode: 1001 }, '1001'],
    ['no stored member', null, '无'],
  ])('%s shows %j after "ID:" and copies exactly that', async (_why, member, shown) => {
    const p = await opened(member)
    expect(p.state.invitationCode).toBe(shown)
    await p.getText()
    expect(f.clipboard.texts).toEqual([shown])
  })

  it('a copy that went through says so once; a failed one says nothing', async () => {
    const p = await opened()
    await p.getText()
    expect(f.ui.toastTitles()).toEqual(['已复制到剪贴板'])
    f.clipboard.ok = false
    await p.getText()
    // Replacing the method covers a rejecting clipboard as well as one that answers no; without
    // the catch in `getText` the await below would throw.
    f.clipboard.setText = () => Promise.reject(new Error('denied'))
    await p.getText()
    expect(f.ui.toasts).toHaveLength(1)
  })
})

describe('download address', () => {
  it('asks the version list through the request client once and takes the first record’s address', async () => {
    f.http.handler = versions({ download: 'https://a.example/first' }, { download: 'https://b.example/second' })
    const p = await opened()
    expect(f.http.calls.map((c) => [c.method, c.url.replace(/^.*\/qvshop\//, '')])).toEqual([['GET', '/api/appConfig/list']])
    expect(f.ui.loading.shows).toBe(1)
    expect(p.state.download).toBe('https://a.example/first')
  })

  // In the case that starts with null the second record has a usable address, which shows that
  // only the first entry counts and later ones are no fallback.
  it.each([
    ['an empty list', versions()],
    ['a body without data', ok({ code: 200 })],
    ['a list that is not a list', ok({ code: 200, data: { list: 'x' } })],
    ['a first entry that is no record', versions(null, { download: 'https://b.example' })],
    ['a record without an address', versions({ ver: 100 })],
    ['a refusal', ok({ code: 500, msg: '服务繁忙' })],
    ['an HTTP failure', () => ({ statusCode: 502, data: '', header: {} })],
  ])('%s leaves the code area empty and the code line working', async (_why, handler) => {
    f.http.handler = handler
    const p = await opened()
    expect(p.state.download).toBe('')
    expect(p.state.invitationCode).toBe('QV1001')
    await p.getText()
    expect(f.clipboard.texts).toEqual(['QV1001'])
  })
})

describe('QR picture', () => {
  const colours = { dark: '#000000', light: '#ffffff' }

  it('draws black modules on white, and nothing for an empty or unencodable text', async () => {
    const drawn = await renderQr('https://mall.example/#/pages/download/download', colours)
    const svg = decodeURIComponent(drawn.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
    expect(svg).toMatch(/^<svg[^>]*viewBox/)
    expect(svg).toContain('fill="#ffffff"')
    expect(svg).toContain('stroke="#000000"')
    // 5000 characters exceed what the largest QR code holds. `renderQr` itself rejects; turning
    // that into an empty picture is left to `useQrImage`.
    await expect(renderQr('x'.repeat(5000), colours)).rejects.toThrow()
  })

  it('follows its text and drops a drawing that finished after the text moved on', async () => {
    const pending: Record<string, (v: string) => void> = {}
    const render: QrRenderer = (text) => new Promise((resolve, reject) => {
      if (text === 'bad') reject(new Error('too long'))
      else pending[text] = resolve
    })
    const s = reactive({ text: '' })
    const src = useQrImage(() => s.text, colours, render)
    expect(src.value).toBe('')

    s.text = 'old'
    // Each text needs its own tick: two assignments in one tick would run the watcher once, with
    // "new", and "old" would never be drawn.
    await nextTick()
    s.text = 'new'
    await nextTick()
    pending.new('img:new')
    await flush()
    // The empty start was drawing 1, "old" 2 and "new" 3, so this late result finds 2 against 3
    // and is dropped.
    pending.old('img:old')
    await flush()
    expect(src.value).toBe('img:new')

    s.text = 'bad'
    await nextTick()
    await flush()
    expect(src.value).toBe('')

    s.text = ''
    await nextTick()
    expect(src.value).toBe('')
  })
})
