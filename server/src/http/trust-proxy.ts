import net from 'node:net'

/**
 * The proxies whose `X-Forwarded-For` names the client: a space- or comma-separated list of
 * addresses (`10.0.0.5`, `::1`) and ranges (`10.0.0.0/8`, `fd00::/8`). Empty: none, the
 * connection's own address is the client's.
 */
export function trustedProxies(raw: string | undefined): string[] {
  const text = raw?.trim()
  if (!text) return []
  return text.split(/[\s,]+/).map((item) => {
    const [address, bits, extra] = item.split('/')
    const family = net.isIP(address)
    const max = family === 4 ? 32 : 128
    const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max)
    if (!family || !rangeOk || extra !== undefined) {
      throw new Error(`TRUST_PROXY must list proxy addresses or ranges (10.0.0.5, 10.0.0.0/8), got "${item}"`)
    }
    return item
  })
}
