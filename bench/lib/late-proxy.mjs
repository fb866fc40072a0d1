// A proxy in front of the server that answers the API late and everything else at once, so that a
// page measured behind it keeps the browser's cache (intercepting requests in the browser would
// turn the cache off).
import http from 'node:http'

/** Starts the proxy on a free loopback port; returns its address and a stopper. */
export async function startLateProxy(target, { late = (path) => path.includes('/mobileapi/mp/'), delayMs }) {
  const to = new URL(target)
  const server = http.createServer((req, res) => {
    const forward = () => {
      const upstream = http.request(
        // the Host header stays the proxy's: the server writes its addresses for the caller's origin
        { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
        },
      )
      upstream.on('error', () => res.destroy())
      req.pipe(upstream)
    }
    if (late(req.url ?? '')) setTimeout(forward, delayMs)
    else forward()
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    // an idle keep-alive socket of the browser would otherwise hold the close
    stop: () => new Promise((resolve) => (server.close(resolve), server.closeAllConnections())),
  }
}
