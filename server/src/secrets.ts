import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { SettingError, type Settings } from './config'

type SecretName = 'uploadKey' | 'tokenKey'

/**
 * Fills the signing keys that the environment leaves unset. In local mode each missing key is
 * generated at random once and kept in `<dataDir>/secrets.json` (owner-only); in production the
 * upload-token key must come from the environment, since other machines have to share it. On a
 * PostgreSQL database both must: every process serving it has to accept the others' codes,
 * refreshed tokens and upload tokens.
 */
export function ensureSecrets(settings: Settings): void {
  if (settings.databaseUrl) {
    const missing = [
      ['TOKEN_KEY', settings.tokenKey],
      ['UPLOAD_TOKEN_KEY', settings.uploadKey],
    ].filter(([, v]) => !v)
    if (missing.length)
      throw new SettingError(
        `${missing.map(([n]) => n).join(' and ')} must be set when DATABASE_URL is set (every server process of one database needs the same keys)`,
      )
    return
  }
  if (settings.production && !settings.uploadKey) {
    throw new SettingError('UPLOAD_TOKEN_KEY must be set when NODE_ENV=production')
  }
  const file = path.join(settings.dataDir, 'secrets.json')
  let stored: Partial<Record<SecretName, string>> = {}
  if (fs.existsSync(file)) stored = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof stored
  let changed = false
  for (const name of ['uploadKey', 'tokenKey'] as const) {
    if (settings[name]) continue
    if (!stored[name]) {
      stored[name] = crypto.randomBytes(32).toString('base64url')
      changed = true
    }
    settings[name] = stored[name]
  }
  if (changed) {
    fs.mkdirSync(settings.dataDir, { recursive: true })
    fs.writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 })
  }
}
