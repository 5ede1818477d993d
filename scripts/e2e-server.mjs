// Builds the app in stand-in mode into .e2e/dist-PORT/ and serves it with the stand-in's test switch on.
import { spawnSync, spawn } from 'node:child_process'

const port = process.argv[2] ?? '4173'
// A short request time-out, so a journey can watch the client give up without waiting a minute.
const env = { ...process.env, STANDIN: '1', REQUEST_TIMEOUT: '3000' }
const built = spawnSync('npx', ['vite', 'build', '--outDir', `.e2e/dist-${port}`, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'], env })
if (built.status !== 0) process.exit(built.status ?? 1)
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // Same clock zone as the journeys' browser, so seeded activity times read the same on both sides.
  env: { ...env, PORT: port, STANDIN_TEST: '1', DIST_DIR: `.e2e/dist-${port}`, TZ: 'Asia/Shanghai' },
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
