/**
 * The photo album picker. `chooseImage` lets the member pick pictures and
 * answers with them, drawn smaller when a compressed size is asked for, so a
 * phone photo of several megabytes goes out as a few hundred kilobytes. In a
 * browser the album is the system's file chooser for pictures; without the
 * camera asked for, the chooser is not told to open the camera.
 */
export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface PickedImage {
  file: Blob
  /** A file name that fits the bytes (a compressed picture is a JPEG). */
  name: string
  size: number
}

export type ChooseImageResult = { ok: true; files: PickedImage[] } | { ok: false; cancelled: boolean; errMsg: string }

export interface AlbumService {
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
}

/** What the browser implementation needs; tests hand in their own. */
export interface AlbumEnv {
  /** Opens the chooser; null when it was closed without a choice. */
  pick(opts: { multiple: boolean; camera: boolean }): Promise<File[] | null>
  /** The picture drawn within maxSide × maxSide as a JPEG; rejects when it cannot be decoded. */
  shrink(file: Blob, maxSide: number, quality: number): Promise<Blob>
}

/** Longest side of a compressed picture: sharp on any phone screen, small to send. */
export const MAX_SIDE = 1280
export const JPEG_QUALITY = 0.8
/** Types every server and browser reads as they are. */
const WEB_IMAGE = /^image\/(jpeg|png|gif|webp)$/

/** The size of a w × h picture scaled down (never up) to fit within max × max. */
export function fitWithin(w: number, h: number, max: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

const failed = (errMsg: string, cancelled = false): ChooseImageResult => ({ ok: false, cancelled, errMsg })
const nameOf = (f: Blob, fallback: string) => (f instanceof File && f.name ? f.name : fallback)
const jpegName = (f: Blob) => nameOf(f, 'image').replace(/\.[^./]*$/, '') + '.jpg'

async function compress(env: AlbumEnv, file: Blob): Promise<PickedImage | null> {
  let small: Blob
  try {
    small = await env.shrink(file, MAX_SIDE, JPEG_QUALITY)
  } catch {
    // A picture the browser cannot decode cannot be shown either; a web type still goes as it is.
    return WEB_IMAGE.test(file.type) ? { file, name: nameOf(file, 'image'), size: file.size } : null
  }
  // A small, already compact picture can come out larger; then the original is the better one to send.
  if (WEB_IMAGE.test(file.type) && file.size <= small.size) return { file, name: nameOf(file, 'image'), size: file.size }
  return { file: small, name: jpegName(file), size: small.size }
}

export function browserAlbum(env: AlbumEnv | null = defaultEnv()): AlbumService {
  return {
    async chooseImage(opts = {}) {
      if (!env) return failed('chooseImage:fail no album here')
      const count = Math.max(1, Math.floor(Number(opts.count) || 9))
      const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
      const sizes = opts.sizeType?.length ? opts.sizeType : ['original', 'compressed']
      let files: File[] | null
      try {
        files = await env.pick({ multiple: count > 1, camera: !sources.includes('album') })
      } catch {
        return failed('chooseImage:fail')
      }
      if (!files?.length) return failed('chooseImage:fail cancel', true)
      const chosen = files.slice(0, count)
      if (!sizes.includes('compressed')) return { ok: true, files: chosen.map((f) => ({ file: f, name: nameOf(f, 'image'), size: f.size })) }
      const out: PickedImage[] = []
      for (const f of chosen) {
        const p = await compress(env, f)
        if (!p) return failed('chooseImage:fail the picture cannot be read')
        out.push(p)
      }
      return { ok: true, files: out }
    },
  }
}

/** How long after the page has the focus back a closed chooser counts as closed without a choice. */
export const CLOSED_AFTER_MS = 1000

/** The system's file chooser, through a hidden file input that is gone again once it settles. */
export function filePicker(doc: Document = document): AlbumEnv['pick'] {
  return ({ multiple, camera }) =>
    new Promise<File[] | null>((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = multiple
      if (camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const win = doc.defaultView
      let settled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const settle = (files: File[] | null) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        win?.removeEventListener('focus', onFocus)
        input.remove()
        resolve(files?.length ? files : null)
      }
      const chosen = () => Array.from(input.files ?? [])
      // Browsers without the input's cancel event still give the page its focus back.
      const onFocus = () => {
        clearTimeout(timer)
        timer = setTimeout(() => settle(chosen()), CLOSED_AFTER_MS)
      }
      input.addEventListener('change', () => settle(chosen()))
      input.addEventListener('cancel', () => settle(null))
      doc.body.appendChild(input)
      // Added once the chooser is open, so the focus the tap itself moves is not taken for a close.
      setTimeout(() => win?.addEventListener('focus', onFocus), 0)
      // Must run inside the member's tap: browsers open a chooser only then.
      input.click()
    })
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

async function shrink(file: Blob, maxSide: number, quality: number): Promise<Blob> {
  const pic = await decode(file)
  try {
    const { width, height } = fitWithin(pic.width, pic.height, maxSide)
    if (!width) throw new Error('empty picture')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    // JPEG has no transparency: transparent parts turn white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(pic.source, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality),
    )
  } finally {
    pic.close()
  }
}

function defaultEnv(): AlbumEnv | null {
  if (typeof document === 'undefined') return null
  return { pick: filePicker(document), shrink }
}
