import { execFileSync } from 'node:child_process'
import fs from 'node:fs'

/** The Chromium to drive: CHROMIUM_PATH, else the `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export const isCI = process.env.CI === 'true' || process.env.CI === '1'

/**
 * Whether the end-to-end suite can run. Without Chromium it says so plainly and skips; under CI a
 * missing Chromium is an error.
 */
export function chromiumOrSkip(): string | null {
  const found = findChromium()
  if (found) return found
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
    : 'no chromium on PATH (install it: apt-get install chromium, or set CHROMIUM_PATH)'
  if (isCI) throw new Error(`end-to-end tests need Chromium: ${why}`)
  console.log(`end-to-end tests skipped: ${why}`)
  return null
}
