// `npm run dev`: the server in watch mode and Vite with hot reload for the client, which proxies
// /mobileapi/ to the server. Open the address Vite prints, followed by /dist/.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
  }),
  spawn('npx', ['vite'], { cwd: path.join(root, 'app'), stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', stop))
