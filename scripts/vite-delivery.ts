/**
 * How the built app reaches the phone: the first screen's code comes in a few files, the code of
 * every page is compiled when it loads rather than piece by piece while the page draws, Vant's
 * start-up is kept from laying the page out early, and every text file is written compressed
 * beside itself, so a server sends brotli or gzip at their best settings without compressing on
 * each request.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

type TransformPluginContext = Rollup.TransformPluginContext

type Output = {
  map?: { mappings: string } | null
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
}

/**
 * Marks every script chunk with V8's hint to compile all its functions when it loads: the whole
 * chunk is compiled in one go as soon as it has arrived (on another core when the browser streams
 * it), instead of each function on the main thread the first time it runs, which is while the
 * page draws. The first screen gains the most: it is drawn by code run once.
 */
export function compileWhenLoaded(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'qv-compile-when-loaded',
    apply: 'build',
    generateBundle(_options, output) {
      for (const out of Object.values(output as unknown as Record<string, Output>)) {
        if (out.type !== 'chunk' || out.code === undefined) continue
        out.code = HINT + out.code
        // One line more at the top: the source map, if any, starts one line later.
        if (out.map) out.map.mappings = ';' + out.map.mappings
      }
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * How the bundler groups modules into chunks. What the first screen needs (every module the entry
 * page at `pageId`, a file path, imports; the page itself goes with the start-up code that imports
 * it, the framework's core stays apart) comes in two chunks, the app's and the libraries', instead
 * of one small chunk per shared helper: each file more costs the phone a request and the main
 * thread a turn to take it in. Later pages import what they
 * share with the first screen from those chunks, which are loaded by then. The framework's core
 * stays a chunk of its own: joined to either, it would be the largest file by far.
 */
export function firstScreenChunks(pageId: string) {
  let first: Set<string> | null = null
  const graphOf = (ctx: ModuleGraph) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) walk(dep)
    }
    walk(pageId)
    return seen
  }
  // The page's own modules: the .vue file and its style and script parts.
  const ofPage = (id: string) => id === pageId || id.startsWith(pageId + '?')
  const isLib = (id: string) => /[\\/]node_modules[\\/]/.test(id)
  const onFirstScreen = (id: string, ctx: ModuleGraph) => (first ??= graphOf(ctx)).has(id) && !ofPage(id)
  // Higher first: a group also takes in what its modules import, unless a group before it
  // already took it, so the libraries are claimed before the app's modules could take them.
  return {
    groups: [
      { name: 'runtime-core', test: /node_modules[\\/]@vue[\\/](runtime-core|reactivity|shared)[\\/]/, priority: 3 },
      { name: (id: string, ctx: ModuleGraph) => (isLib(id) && onFirstScreen(id, ctx) ? 'first-lib' : null), priority: 2 },
      { name: (id: string, ctx: ModuleGraph) => (!isLib(id) && onFirstScreen(id, ctx) ? 'first' : null), priority: 1 },
    ],
  }
}

const VANT_ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(\s*,\s*url\([^)]*\)\s*format\(["']?woff["']?\))?/

/**
 * Vant's icon font comes embedded in its icon styles (about 30 kB of base64 that every page
 * with a popup, checkbox or toast would download and parse). It becomes a file of its own,
 * fetched only when an icon is drawn; the fallback on an outside host goes, since every
 * browser we serve reads woff2.
 */
export function vantIconFontFile(): Plugin {
  return rewriteFile('qv-vant-icon-font-file', VANT_ICON_CSS, function (code) {
    const m = EMBEDDED_WOFF2.exec(code)
    if (!m) throw new Error('vantIconFontFile: the icon font is no longer embedded as woff2; look again at vant/es/icon/index.css')
    const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
    return code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`)
  })
}

const VANT_DOM = /\/vant\/es\/utils\/dom\.mjs$/
const WINDOW_SIZE_AT_LOAD = 'const { width: windowWidth, height: windowHeight } = useWindowSize();'

/**
 * Vant reads the window's size (and starts listening for its changes) when its shared helpers
 * are evaluated, at start-up: read before the start screen has been laid out, that read lays it
 * out there and then, a forced layout. The size is read the first time a component asks for it
 * instead, which is when it measures itself anyway; the two stay refs, so watching them works.
 */
export function vantWindowSizeOnUse(): Plugin {
  return rewriteFile('qv-vant-window-size-on-use', VANT_DOM, (code) => {
    if (!code.includes(WINDOW_SIZE_AT_LOAD)) throw new Error('vantWindowSizeOnUse: Vant no longer reads the window size this way; look again at vant/es/utils/dom.mjs')
    const onUse = [
      'import { computed as qvComputed } from "vue";',
      'let qvSize;',
      'const qvWindow = () => qvSize || (qvSize = useWindowSize());',
      'const windowWidth = qvComputed(() => qvWindow().width.value);',
      'const windowHeight = qvComputed(() => qvWindow().height.value);',
    ].join('\n')
    return code.replace(WINDOW_SIZE_AT_LOAD, onUse)
  })
}

/** A build step that rewrites the library file whose path matches `file`, and no other. */
function rewriteFile(name: string, file: RegExp, rewrite: (this: TransformPluginContext, code: string) => string): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (!file.test(id.split('?')[0].replace(/\\/g, '/'))) return
      return { code: rewrite.call(this, code), map: null }
    },
  }
}

const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/
/** Below this a compressed copy saves too little to be worth a file. */
const MIN_BYTES = 1024

/** Writes `name.br` (brotli, best) and `name.gz` (gzip, best) beside every text file of the build. */
export function precompress(): Plugin {
  return {
    name: 'qv-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      for (const out of Object.values(bundle as Record<string, Output>)) {
        if (!TEXT.test(out.fileName)) continue
        const content = out.type === 'chunk' ? out.code : out.source
        if (content === undefined) continue
        const raw = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content)
        if (raw.length < MIN_BYTES) continue
        const file = join(dir, out.fileName)
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
      }
    },
  }
}
