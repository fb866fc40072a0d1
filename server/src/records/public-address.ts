/** Stored addresses are paths on this server; replies carry them with the caller's own origin. */
export function publicAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored
}
