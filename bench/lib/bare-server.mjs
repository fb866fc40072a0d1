// The floor for server throughput: a bare Fastify app that answers each given path with a fixed
// envelope, no hooks. Reads [{ path, body }] as JSON from argv, prints the port it listens on.
import Fastify from 'fastify'

const routes = JSON.parse(process.argv[2])
const app = Fastify({ logger: false })
for (const { path, body } of routes) {
  app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(body))
}
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening ${app.server.address().port}`)
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
