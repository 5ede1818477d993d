// Builds the app in stand-in mode into .e2e/dist-PORT/ and serves it with the stand-in's test switch
// on: COUNT stand-ins (one per journey worker) on PORT, PORT+1, ..., each with its own state.
import { spawnSync, spawn } from 'node:child_process'

const port = Number(process.argv[2] ?? 4173)
const count = Math.max(1, Number(process.argv[3] ?? 1) || 1)
// A short request time-out, so a journey can watch the client give up without waiting a minute.
const env = { ...process.env, STANDIN: '1', REQUEST_TIMEOUT: '3000' }
const dist = `.e2e/dist-${port}`
const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'], env })
if (built.status !== 0) process.exit(built.status ?? 1)
const servers = Array.from({ length: count }, (_, i) =>
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    // Same clock zone as the journeys' browser, so seeded activity times read the same on both sides.
    env: { ...env, PORT: String(port + i), STANDIN_TEST: '1', DIST_DIR: dist, TZ: 'Asia/Shanghai' },
  }),
)
let stopping = false
for (const server of servers) {
  // One stand-in gone means the journeys on it would fail for no fault of theirs: stop them all.
  server.on('exit', (code) => {
    if (!stopping) {
      stopping = true
      for (const s of servers) s.kill('SIGTERM')
    }
    if (servers.every((s) => s.exitCode !== null || s.signalCode !== null)) process.exit(code ?? 0)
  })
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopping = true
    for (const s of servers) s.kill(sig)
  })
}
