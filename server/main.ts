/**
 * Starts the stand-in on 127.0.0.1 (port from PORT, default 8080), serving the
 * built app from dist/ beside the API. STANDIN_TEST=1 adds the control routes;
 * STANDIN_BULK_GOODS=N adds N generated goods to one category.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildServer } from './app'

const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url))
const wanted = Number(process.env.PORT ?? 8080)
const port = Number.isInteger(wanted) && wanted > 0 && wanted < 65536 ? wanted : 8080
const testSwitch = process.env.STANDIN_TEST === '1'
// Extra generated goods for the benchmark's long list; never set by the tests.
const bulkGoods = Number(process.env.STANDIN_BULK_GOODS ?? 0) || 0

const app = buildServer({ testSwitch, distDir, bulkGoods })
await app.listen({ host: '127.0.0.1', port })

const notes = [
  `Qorvane stand-in back-end: http://127.0.0.1:${port}/ (API under /qvshop/)`,
  existsSync(`${distDir}/index.html`) ? `serving the app from ${distDir}` : 'no dist/index.html: build the app to serve it here',
  testSwitch ? 'test switch on: /__test/reset, /__test/fault, /__test/log' : '',
]
process.stdout.write(notes.filter(Boolean).join('\n') + '\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
