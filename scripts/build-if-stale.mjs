// Builds the client and the device emulator when their build is missing or older than their
// sources, so `npm start` on a fresh clone needs no separate build step.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function newest(target) {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist') continue
    latest = Math.max(latest, newest(path.join(target, entry)))
  }
  return latest
}

export function buildIfStale(workspace) {
  const dir = path.join(root, workspace)
  const built = path.join(dir, 'dist', 'index.html')
  const sources = Math.max(
    newest(path.join(dir, 'src')),
    newest(path.join(dir, 'index.html')),
    newest(path.join(dir, 'vite.config.ts')),
    newest(path.join(dir, 'vite.compile.ts')),
    newest(path.join(dir, 'public')),
    // both builds bundle the shared contract
    newest(path.join(root, 'contract', 'src')),
  )
  const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0
  if (builtAt >= sources) return
  console.log(`building ${workspace} …`)
  const result = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`the ${workspace} build failed`)
    process.exit(1)
  }
}

/** Both builds, then their precompressed copies for the server (only what changed is redone). */
export function buildAllIfStale() {
  buildIfStale('app')
  buildIfStale('devshell')
  const compressed = spawnSync(process.execPath, [path.join(root, 'scripts', 'compress.mjs')], {
    cwd: root,
    stdio: 'inherit',
  })
  if (compressed.status !== 0) process.exit(compressed.status ?? 1)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildAllIfStale()
