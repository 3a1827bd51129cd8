import type { FastifyInstance } from 'fastify'
import { checkProductionSettings, loadSettings, SettingError } from './config'
import { DatabaseError, openConfigured } from './db'
import { buildApp } from './app'
import type { Ctx } from './context'
import { defaultSms, UnconfiguredSms } from './auth/local-sms'
import { runSeeds } from './db/seed'
import { buildImageHost } from './imagehost'
import { SWEEP_EVERY_MS, sweepPictures } from './imagehost/sweep'
import { loggerOptions } from './logging'
import { ensureSecrets } from './secrets'
import { buildWebHost } from './webhost'
import { checkDataDir, checkPorts, lockDataDir } from './startup'

/** How long requests in flight may take to finish once the process is told to stop. */
const DRAIN_MS = 10_000

async function main(): Promise<void> {
  const settings = loadSettings()
  checkProductionSettings(settings)
  // What can stop the start is checked before anything is written, migrations and seeds included.
  checkDataDir(settings.dataDir)
  // ROLE: every listener (all), or one of them, so that a deployment scales each apart.
  const runs = (r: 'api' | 'image' | 'web') => settings.role === 'all' || settings.role === r
  await checkPorts(
    settings.host,
    (
      [
        ['API_PORT', settings.apiPort, 'api'],
        ['IMAGE_PORT', settings.imagePort, 'image'],
        ['WEB_PORT', settings.webPort, 'web'],
      ] as const
    )
      .filter(([, , r]) => runs(r))
      .map(([name, port]) => [name, port] as [string, number]),
  )
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir)
  process.on('exit', unlock)
  ensureSecrets(settings)
  const { db, close: closeDb, shown: where } = await openConfigured(settings)
  console.log(`database: ${where}`)
  // Local mode: codes are printed and kept in the outbox instead of being sent. A deployment
  // puts its SMS, one-click and WeChat providers here; in production a code is never printed.
  const sms = defaultSms(settings)
  const ctx: Ctx = { settings, db, now: () => new Date(), providers: { sms } }
  await runSeeds(ctx)

  const servers: [string, FastifyInstance, number][] = []
  if (runs('api')) servers.push(['API', await buildApp(ctx, { logger: true }), settings.apiPort])
  if (runs('image'))
    servers.push([
      'image host',
      await buildImageHost(ctx, { logger: loggerOptions(settings) }),
      settings.imagePort,
    ])
  if (runs('web')) servers.push(['web host', await buildWebHost(ctx, { logger: true }), settings.webPort])
  if (settings.s3) console.log(`pictures: bucket ${settings.s3.bucket} at ${settings.s3.endpoint}`)
  for (const [, server, port] of servers) await server.listen({ host: settings.host, port })
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  for (const [name, , port] of servers) console.log(`${name}: http://${shown}:${port}`)
  if (!settings.production) console.log('local mode: SMS codes are printed here and kept at /dev/sms/outbox')
  else if (sms instanceof UnconfiguredSms)
    console.warn('production: no SMS provider is configured, sign-in codes cannot be sent')

  // Pictures nothing refers to any more leave storage within a day.
  const sweep = () =>
    sweepPictures(ctx)
      .then((n) => n > 0 && console.log(`pictures: ${n} no longer referred to were deleted`))
      .catch((e) => console.error(`picture sweep failed: ${(e as Error).message}`))
  if (runs('image')) {
    setTimeout(sweep, 60_000).unref()
    setInterval(sweep, SWEEP_EVERY_MS).unref()
  }

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: shutting down`)
    // No new connections; the requests in flight get at most 10 s to finish.
    const drained = Promise.allSettled(servers.map(([, server]) => server.close()))
    await Promise.race([drained, new Promise((r) => setTimeout(r, DRAIN_MS).unref())])
    await closeDb()
    process.exit(0)
  }
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => void stop(signal))
}

main().catch((e) => {
  // A setting or a database the server cannot start with is said in one line.
  const code = (e as NodeJS.ErrnoException).code
  if (e instanceof SettingError || e instanceof DatabaseError) console.error(`cannot start: ${e.message}`)
  else if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL')
    console.error(`cannot start: ${(e as Error).message}`)
  else console.error(e)
  process.exit(1)
})
