// What the server, the client and the emulator agree on about application versions and packages.

/** A version text: up to four dot-separated numbers, "1.10.0". */
export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/

/**
 * Numeric, part by part: "1.10.0" is newer than "1.9.9", and "1.2" equals "1.2.0". A text that is
 * no version sorts below every version.
 */
export function compareVersions(a: string, b: string): number {
  const okA = VERSION_PATTERN.test(a)
  const okB = VERSION_PATTERN.test(b)
  if (!okA || !okB) return okA === okB ? 0 : okA ? 1 : -1
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/**
 * The first line of a package the reference server builds for demos and tests: the emulated shell
 * reads the version it installs from it, as a phone reads it from the package's manifest.
 */
export const PACKAGE_HEADER = 'qiwan-package'

export const packageHeaderLine = (version: string): string => `${PACKAGE_HEADER} ${version}\n`

/** The version a package names in its first line, or null. */
export function packageVersion(head: string): string | null {
  const first = head.split('\n', 1)[0] ?? ''
  const [tag, version] = first.trim().split(/\s+/)
  return tag === PACKAGE_HEADER && version && VERSION_PATTERN.test(version) ? version : null
}
