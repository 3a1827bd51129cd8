import path from 'node:path'
import { loadSettings } from './config'
import { openDb } from './db'
import { buildApp } from './app'
import type { Ctx } from './context'

async function main(): Promise<void> {
  const settings = loadSettings()
  const { db } = await openDb(path.join(settings.dataDir, 'pipora.sqlite'))
  const ctx: Ctx = { settings, db, now: () => new Date(), providers: {} }
  const api = await buildApp(ctx, { logger: { level: settings.logLevel } })
  await api.listen({ host: settings.host, port: settings.apiPort })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
