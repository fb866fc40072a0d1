/** Stored addresses are paths on this server; replies carry them with the caller's own origin. */
export function publicAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored
}

/** The caller's origin, and the signature that opens a private picture for a while. */
export interface PictureAddresses {
  origin: string
  sign: (path: string) => string
}

/** A stored picture that shows who a person is, as a signed address that expires. */
export function privateAddress(at: PictureAddresses, stored: string): string {
  return stored.startsWith('/') ? at.origin + at.sign(stored) : stored
}
