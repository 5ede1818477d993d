// Fails the build when a design unit survived into the built styles or scripts.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = 'dist'
const bad = []
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(css|js|html)$/.test(name) && /\d(\.\d+)?rpx\b/.test(readFileSync(p, 'utf8'))) bad.push(p)
  }
}
walk(root)
if (bad.length) {
  console.error(`rpx left in the build: ${bad.join(', ')}`)
  process.exit(1)
}
