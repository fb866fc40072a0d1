// Fails when any workspace's TypeScript imports form a circle. Vue files are left to the type
// checker: madge cannot parse them, and no screen is imported by anything but the screen table.
import madge from 'madge'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const workspaces = [
  ['contract/src', 'contract/tsconfig.json'],
  ['app/src', 'app/tsconfig.json'],
  ['server/src', 'server/tsconfig.json'],
  ['devshell/src', 'devshell/tsconfig.json'],
  ['e2e', 'e2e/tsconfig.json'],
]

let circles = 0
for (const [dir, tsConfig] of workspaces) {
  const result = await madge(path.join(root, dir), {
    fileExtensions: ['ts'],
    tsConfig: path.join(root, tsConfig),
    excludeRegExp: [/node_modules/, /\.vue$/],
  })
  const found = result.circular()
  circles += found.length
  console.log(`${dir}: ${result.obj() ? Object.keys(result.obj()).length : 0} files, ${found.length} circles`)
  for (const circle of found) console.error(`  circle: ${circle.join(' -> ')}`)
}
process.exit(circles === 0 ? 0 : 1)
