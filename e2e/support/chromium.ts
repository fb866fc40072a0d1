import fs from 'node:fs'
import path from 'node:path'

/** Finds a Chromium to drive: CHROMIUM_PATH, then chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", but no file is there.`)
  }
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && fs.existsSync(candidate)) return candidate
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one with `apt-get install chromium` ' +
      '(Debian), or set CHROMIUM_PATH to the browser executable.',
  )
}
