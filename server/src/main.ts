import path from 'node:path'
import { loadSettings } from './config'
import { openDb } from './db'
import { buildApp } from './app'
import type { Ctx } from './context'
import { LocalSms } from './auth/local-sms'
import { runSeeds } from './db/seed'
import { ensureSecrets } from './secrets'

async function main(): Promise<void> {
  const settings = loadSettings()
  ensureSecrets(settings)
  const { db } = await openDb(path.join(settings.dataDir, 'pipora.sqlite'))
  const ctx: Ctx = { settings, db, now: () => new Date(), providers: { sms: new LocalSms() } }
  await runSeeds(ctx)
  const api = await buildApp(ctx, { logger: true })
  await api.listen({ host: settings.host, port: settings.apiPort })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
