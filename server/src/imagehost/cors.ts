import type { Settings } from '../config'

/** The value of Access-Control-Allow-Origin for a caller's origin, or null to send none. */
export function corsOriginFor(settings: Settings, origin: string | undefined): string | null {
  if (!origin) return settings.production ? null : '*'
  if (!settings.production) return origin
  const allowed = [settings.publicWebUrl, ...settings.corsOrigins]
    .filter(Boolean)
    .map((u) => {
      try {
        return new URL(u).origin
      } catch {
        return ''
      }
    })
  return allowed.includes(origin) ? origin : null
}
