// Requests per second of our server's routes beside a bare Fastify route answering the same
// envelope, interleaved round by round so both see the same machine load.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { median } from './table.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const CONNECTIONS = 16
// a busy machine swings one round's figure by half: many short rounds, the median of their ratios
const ROUNDS = 8
const SECONDS = 2

/** Starts the bare app on a free loopback port; resolves to { baseUrl, stop }. */
export function startBare(routes) {
  const child = spawn(process.execPath, [path.join(here, 'bare-server.mjs'), JSON.stringify(routes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // a bench stopped early must not leave it listening
  process.once('exit', () => child.kill())
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)))
    child.stdout.on('data', (chunk) => {
      out += chunk
      const port = out.match(/listening (\d+)/)?.[1]
      if (!port) return
      child.removeAllListeners('exit')
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM')))),
      })
    })
  })
}

const cannon = (url, headers, duration) =>
  autocannon({ url, headers, connections: CONNECTIONS, duration, pipelining: 1 })

/** The reply of one call, which must be a success envelope (code 1) for the figure to mean anything. */
export async function successEnvelope(url, headers) {
  const reply = await fetch(url, { headers })
  const body = await reply.text()
  let code
  try {
    code = JSON.parse(body).code
  } catch {
    code = undefined
  }
  if (reply.status !== 200 || code !== 1)
    throw new Error(`${url} did not answer a success envelope: ${body.slice(0, 200)}`)
  return body
}

/**
 * Interleaved rounds of ours and the floor, each a request (`{ url, headers }`). Every round must
 * end without errors or non-200 replies, and ours must still answer a success envelope afterwards
 * (not a rate-limit refusal), or the figure is refused. Answers the median requests per second of
 * each side and the median of the rounds' ratios.
 */
export async function compare({ ours, floor }) {
  await cannon(ours.url, ours.headers, 1)
  await cannon(floor.url, floor.headers, 1)
  const rates = { ours: [], floor: [] }
  const ratios = []
  for (let round = 0; round < ROUNDS; round++) {
    // alternate which goes first, so neither always runs on a machine warmed by the other
    const order = round % 2 === 0 ? ['ours', 'floor'] : ['floor', 'ours']
    const rate = {}
    for (const side of order) {
      const { url, headers } = side === 'ours' ? ours : floor
      const result = await cannon(url, headers, SECONDS)
      if (result.errors || result.timeouts || result.non2xx) {
        throw new Error(`${side} had ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-200`)
      }
      rate[side] = result.requests.total / SECONDS
      rates[side].push(rate[side])
    }
    ratios.push(rate.ours / rate.floor)
    await successEnvelope(ours.url, ours.headers)
  }
  return { ours: median(rates.ours), floor: median(rates.floor), ratio: median(ratios), ratios }
}
