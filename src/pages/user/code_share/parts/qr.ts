/**
 * The QR picture of a text, drawn as SVG so it stays sharp at any size. The
 * encoder is loaded on first use, so only the page that shows a code pays for it.
 */
import { ref, watch, type Ref } from 'vue'

export interface QrColours {
  dark: string
  light: string
}

export type QrRenderer = (text: string, colours: QrColours) => Promise<string>

/** An `<img>` address of the QR code of `text`. */
export const renderQr: QrRenderer = async (text, colours) => {
  type Lib = typeof import('qrcode')
  const mod: Lib & { default?: Lib } = await import('qrcode')
  const lib = mod.default ?? mod
  // The card around the picture is the quiet zone, so the picture itself has no margin.
  const svg = await lib.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M', color: colours })
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Draws `text` at once and again whenever it changes. Nothing is shown for an
 * empty text or one that cannot be encoded (too long); a drawing that finishes
 * after the text has changed again is dropped.
 */
export function useQrImage(text: () => string, colours: QrColours, render: QrRenderer = renderQr): Ref<string> {
  const src = ref('')
  let drawing = 0
  watch(
    text,
    async (value) => {
      const mine = ++drawing
      if (!value) {
        src.value = ''
        return
      }
      let drawn = ''
      try {
        drawn = await render(value, colours)
      } catch {
        drawn = ''
      }
      if (mine === drawing) src.value = drawn
    },
    { immediate: true },
  )
  return src
}
