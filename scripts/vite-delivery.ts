/**
 * How the built app reaches the phone: the entry page's code is asked for together with the
 * entry (not after it has run), the code of later pages is compiled when it loads rather than
 * piece by piece while the page draws, and every text file is written compressed beside itself,
 * so a server sends brotli or gzip at their best settings without compressing on each request.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin } from 'vite'

type Output = {
  isEntry?: boolean
  map?: { mappings: string } | null
  type: 'chunk' | 'asset'
  fileName: string
  imports?: string[]
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
  code?: string
  source?: string | Uint8Array
}

/** The chunk of `pageFile` and every chunk it imports, directly or not. */
function pageGraph(bundle: Record<string, Output>, pageFile: string): Set<string> {
  const page = Object.values(bundle).find((o) => o.type === 'chunk' && o.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile))
  if (!page) throw new Error(`no chunk for ${pageFile}`)
  return importsOf(bundle, [page.fileName])
}

function importsOf(bundle: Record<string, Output>, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (name: string) => {
    if (seen.has(name) || !bundle[name]) return
    seen.add(name)
    for (const dep of bundle[name].imports ?? []) walk(dep)
  }
  roots.forEach(walk)
  return seen
}

/**
 * Adds preload links for the chunk of `pageFile` (the page a cold start opens), the chunks it
 * imports and its styles. The page host imports it only once the entry has run; preloaded, it is
 * downloaded and compiled meanwhile.
 */
export function preloadEntryPage(pageFile: string): Plugin {
  let base = './'
  return {
    name: 'qv-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, Output> | undefined
        if (!bundle) return
        // The entry and what it imports are already linked by the build.
        const linked = importsOf(bundle, ctx.chunk ? [ctx.chunk.fileName] : [])
        const scripts = [...pageGraph(bundle, pageFile)].filter((f) => !linked.has(f))
        const styles = scripts.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])])
        const link = (rel: string, href: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: base + href, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: 'head',
        })
        return [...scripts.map((f) => link('modulepreload', f)), ...[...new Set(styles)].map((f) => link('preload', f, 'style'))]
      },
    },
  }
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
 * How the bundler groups modules into chunks. The first screen (the entry page at `pageId`, a
 * file path, and every module it imports, the framework's core apart) comes in two chunks, the
 * app's and the libraries', instead of one small chunk per shared helper: each file more costs
 * the phone a request and the main thread a turn to take it in. Later pages import what they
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
  return {
    groups: [
      { name: 'runtime-core', test: /node_modules[\\/]@vue[\\/](runtime-core|reactivity|shared)[\\/]/, priority: 2 },
      {
        name: (id: string, ctx: ModuleGraph) => {
          first ??= graphOf(ctx)
          if (!first.has(id) || ofPage(id)) return null
          return /[\\/]node_modules[\\/]/.test(id) ? 'first-lib' : 'first'
        },
        priority: 1,
      },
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
  return {
    name: 'qv-vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0].replace(/\\/g, '/'))) return
      const m = EMBEDDED_WOFF2.exec(code)
      if (!m) throw new Error('vantIconFontFile: the icon font is no longer embedded as woff2; look again at vant/es/icon/index.css')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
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
