// `npm start`: build the app in stand-in mode, then serve it with the stand-in back-end.
import { spawnSync, spawn } from 'node:child_process'

const env = { ...process.env, STANDIN: '1' }
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
