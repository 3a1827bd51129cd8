/**
 * Diagnostic log: failures the parent does not see. `source` is the module path of the caller
 * (`config/request`, `utils/jpush`). Secrets never reach the console: fields named like a token are
 * masked, `token=` pairs are masked in texts, and the query of a sign-in address is dropped.
 */

const HIDDEN = '[hidden]'
const SECRET_KEY = /token|password|secret/i
// Calls whose query carries phone numbers, codes or sign-in marks.
const PRIVATE_PATH =
  /\/login\/|\/user\/sendWriteOffCode|\/user\/writeOff|\/baby\/group\/sendBabyInvitationCode|\/baby\/group\/bindBabyInvitation/i

/** An address whose path is a sign-in call loses its query; other texts only lose `token=` values. */
export function redactText(text: string): string {
  let out = text.replace(/([?&;\s]|^)([\w-]*token[\w-]*)=([^&#\s]*)/gi, `$1$2=${HIDDEN}`)
  out = out.replace(/(\S*?)\?(\S*)/g, (all, path: string) =>
    PRIVATE_PATH.test(path) ? `${path}?${HIDDEN}` : all,
  )
  return out
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && item !== '' && item != null ? HIDDEN : redact(item, depth + 1)
  }
  return out
}

export function isPrivateAddress(url: string): boolean {
  return PRIVATE_PATH.test(url.split('?')[0] ?? '')
}

export function log(source: string, ...details: unknown[]): void {
  console.warn(`[${source}]`, ...details.map((detail) => redact(detail)))
}
