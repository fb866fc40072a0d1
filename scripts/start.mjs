// `npm start`: build what is missing, then run the one server that serves the device emulator
// at /, the client at /dist/ and the API at /mobileapi/. With `--cluster` (`npm run start:cluster --
// --instances N`), N instances of it on one port, which needs PostgreSQL (DATABASE_URL).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildAllIfStale } from './build-if-stale.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
buildAllIfStale()

const [flag, ...rest] = process.argv.slice(2)
const entry = flag === '--cluster' ? ['src/cluster.ts', ...rest] : ['src/main.ts']
const server = spawn(process.execPath, ['--import', 'tsx', ...entry], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
})
// Ctrl-C reaches the server through the terminal's process group; it closes its database itself.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
