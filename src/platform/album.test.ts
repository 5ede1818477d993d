/*
 * These tests drive the picker at two levels. The choosing and shrinking rules run against a fake
 * environment that records what it was asked for, so no real chooser opens and no picture is
 * decoded. The file chooser runs against the test page itself: a test finds the hidden input in
 * the document, fires the events a browser would, and then awaits the promise. Events have to be
 * fired before that await, as nothing else settles the promise.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserAlbum, filePicker, fitWithin, CLOSED_AFTER_MS, MAX_SIDE, type AlbumEnv } from './album'

const file = (bytes: number, type: string, name = 'photo') => new File([new Uint8Array(bytes)], name, { type })

/**
 * Builds the fake environment plus the two logs it writes to. Unless a test passes its own shrunk,
 * every picture shrinks to a 100-byte JPEG, whatever its input size. A rejection from shrunk
 * passes through as a failed decode.
 */
function env(picked: File[] | null, shrunk: (f: Blob) => Blob | Promise<Blob> = () => new Blob([new Uint8Array(100)], { type: 'image/jpeg' })) {
  const asked: { multiple: boolean; camera: boolean }[] = []
  const shrinks: { maxSide: number; quality: number }[] = []
  const e: AlbumEnv = {
    pick: async (o) => (asked.push(o), picked),
    shrink: async (f, maxSide, quality) => (shrinks.push({ maxSide, quality }), shrunk(f)),
  }
  return { e, asked, shrinks }
}

const ONE_COMPRESSED = { count: 1, sizeType: ['compressed' as const], sourceType: ['album' as const] }

afterEach(() => {
  // The chooser tests search the whole document for inputs, so a leftover one would be counted by
  // the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('fitting a picture', () => {
  // In the 5000 × 10 row the scale is 1280 / 5000 = 0.256, so the height becomes 2.56 and rounds
  // to 3. The 800 × 600 row shows that nothing is enlarged.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [5000, 10, 1280, 3],
    [0, 600, 0, 0],
  ])('%i × %i fits as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h, MAX_SIDE)).toEqual({ width, height })
  })
})

describe('album picker', () => {
  it('opens the album alone for one picture and gives it compressed as a JPEG', async () => {
    const big = file(5_000_000, 'image/heic', 'IMG_0001.HEIC')
    // Two files come back although one was asked for; the single entry in shrinks shows the second
    // is dropped before any work is done on it.
    const { e, asked, shrinks } = env([big, file(10, 'image/png')])
    const r = await browserAlbum(e).chooseImage(ONE_COMPRESSED)
    expect(asked).toEqual([{ multiple: false, camera: false }])
    expect(shrinks).toEqual([{ maxSide: MAX_SIDE, quality: 0.8 }])
    expect(r.ok && r.files.map((p) => [p.name, p.size, p.file.type])).toEqual([['IMG_0001.jpg', 100, 'image/jpeg']])
  })

  // The first row compares 50 bytes with the 100 of the shrunk copy. The second relies on
  // image/jpeg being a type that may go out undecoded.
  it.each([
    ['a compact picture that would only grow', file(50, 'image/png', 'dot.png'), () => new Blob([new Uint8Array(100)]), 'dot.png'],
    ['a web picture the browser cannot draw', file(500, 'image/jpeg', 'odd.jpg'), () => Promise.reject(new Error('decode')), 'odd.jpg'],
  ])('keeps %s as it is', async (_n, original, shrunk, name) => {
    const r = await browserAlbum(env([original], shrunk).e).chooseImage(ONE_COMPRESSED)
    expect(r.ok && r.files[0]).toEqual({ file: original, name, size: original.size })
  })

  it.each([
    ['closed without a choice', null, undefined, { ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }],
    ['a picture no browser can read', [file(10, 'image/heic')], () => Promise.reject(new Error('decode')), { ok: false, cancelled: false, errMsg: 'chooseImage:fail the picture cannot be read' }],
  ])('answers %s with a failure', async (_n, picked, shrunk, answer) => {
    expect(await browserAlbum(env(picked, shrunk).e).chooseImage(ONE_COMPRESSED)).toEqual(answer)
  })

  it('reports that there is no album where there is no page', async () => {
    // The null has to be passed explicitly, because leaving the argument out would build an
    // environment from the test page.
    expect(await browserAlbum(null).chooseImage(ONE_COMPRESSED)).toEqual({ ok: false, cancelled: false, errMsg: 'chooseImage:fail no album here' })
  })
})

describe('file chooser', () => {
  const inputs = () => document.querySelectorAll<HTMLInputElement>('input[type=file]')
  const choose = (input: HTMLInputElement, files: File[]) => {
    // An own property on this input hides the built-in files list, which script cannot fill with a
    // plain array.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('asks for pictures only, without the camera, and leaves no input behind', async () => {
    const pending = filePicker(document)({ multiple: false, camera: false })
    // The input is already in the page here, since the promise body runs synchronously.
    const [input] = inputs()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', false, false])
    const photo = file(10, 'image/png')
    choose(input, [photo])
    expect(await pending).toEqual([photo])
    expect(inputs()).toHaveLength(0)
  })

  it('settles as closed on the cancel event, or once the page has its focus back without a choice', async () => {
    const byCancel = filePicker(document)({ multiple: false, camera: false })
    inputs()[0].dispatchEvent(new Event('cancel'))
    expect(await byCancel).toBeNull()

    // Fake timers must be in place before the picker is called, so that both its timeouts are
    // under the test's control.
    vi.useFakeTimers()
    const byFocus = filePicker(document)({ multiple: false, camera: false })
    // Runs the zero-delay timeout that attaches the focus listener; without it the focus event
    // below would go unheard and the promise would stay pending.
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(CLOSED_AFTER_MS)
    expect(await byFocus).toBeNull()
    expect(inputs()).toHaveLength(0)
  })

  it('still takes a choice that arrives just after the focus', async () => {
    vi.useFakeTimers()
    const pending = filePicker(document)({ multiple: false, camera: false })
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    const photo = file(10, 'image/jpeg')
    // The clock is not advanced after the focus, so the answer can come only from the change
    // event, which also cancels the pending close timer.
    choose(inputs()[0], [photo])
    expect(await pending).toEqual([photo])
  })
})
