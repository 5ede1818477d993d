/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import designUnits from './scripts/postcss-design-units'
import { compileWhenLoaded, firstScreenChunks, precompress, vantIconFontFile, vantWindowSizeOnUse } from './scripts/vite-delivery'
import appConfiguration from './src/app.config'

const env = process.env

/**
 * Vant components from their own folders (`vant/es/count-down`), never through
 * the package's barrel, so a page's chunk carries only what it shows.
 */
function vantOnDemand(name: string) {
  if (!/^Van[A-Z]/.test(name)) return
  const part = name.slice(3)
  const dir = part.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return { name: part, from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` }
}

// Build settings. Empty host settings mean "the origin that serves the app",
// which is how the stand-in back-end serves it.
const build = {
  SERVER_URL: env.SERVER_URL ?? '',
  SHAREURL: env.SHAREURL ?? '',
  SERVICE_PHONE: env.SERVICE_PHONE ?? '02160000000',
  STANDIN: env.STANDIN === '1',
  REQUEST_TIMEOUT: Number(env.REQUEST_TIMEOUT) > 0 ? Number(env.REQUEST_TIMEOUT) : 60000,
  // Public half of the key that update packages must be signed with (a JWK as JSON text); the
  // default is the stand-in's, whose private half is the stand-in's STANDIN_PACKAGE_KEY.
  PACKAGE_KEY:
    env.PACKAGE_KEY ?? '{"kty":"EC","crv":"P-256","x":"j4o03mMnnt_PnpFjqhq0cq_GHt56ojvoJhOdrhhCf7s","y":"nfLGnACCfwMVONLkPNGc6PaD2KIixBl4oyvo2BHTnf0"}',
}

const entryPage = `src/${appConfiguration.pages[0].path}.vue`

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [vantOnDemand], dirs: [] }),
    compileWhenLoaded(),
    vantIconFontFile(),
    vantWindowSizeOnUse(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  define: { __APP_BUILD__: JSON.stringify(build) },
  css: { postcss: { plugins: [designUnits()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    rolldownOptions: { output: { codeSplitting: firstScreenChunks(fileURLToPath(new URL(`./${entryPage}`, import.meta.url))) } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's on-demand styles are CSS files that Node cannot import by itself.
    server: { deps: { inline: ['vant', /@vant/] } },
  },
})
