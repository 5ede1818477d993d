import type { Plugin } from 'postcss'

/**
 * Styles are written in design units (`rpx`, 750 to the app's width). The app's
 * width is held in the custom property `--du` (one unit), so each `Nrpx`
 * becomes `calc(N * var(--du))` and no `rpx` reaches the built CSS. Media
 * queries cannot use var(), so rpx there is left for the dist check to refuse.
 */
const UNIT = /(-?\d*\.?\d+)rpx\b/g

export function convertDesignUnits(value: string): string {
  return value.replace(UNIT, (_m, n: string) => `calc(${Number(n)} * var(--du))`)
}

export default function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertDesignUnits(decl.value)
    },
  }
}
designUnits.postcss = true as const
