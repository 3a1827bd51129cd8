// Runs a test command on SQLite, then again on PostgreSQL. PostgreSQL is the server of
// TEST_DATABASE_URL when set, else a throwaway cluster started for the run when its binaries are
// found (scripts/pg-cluster.sh). Without either the PostgreSQL run is skipped, and says so; under
// CI=true that is a failure.
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const cluster = path.join(import.meta.dirname, 'pg-cluster.sh')

function run(label, [cmd, ...args], env) {
  console.log(`\n== ${label} ==`)
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** A PostgreSQL server for the run: `{ url }`, or `{ missing }` saying why there is none. */
function postgres() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-pg-'))
  const stop = () => {
    try {
      execFileSync('bash', [cluster, 'stop', dir], { stdio: 'ignore' })
    } catch {
      // already gone
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
  try {
    const url = execFileSync('bash', [cluster, 'start', dir], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    process.on('exit', stop)
    for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => process.exit(1))
    return { url: url.trim() }
  } catch (e) {
    stop()
    return {
      missing: String(e.stderr || e.message)
        .trim()
        .split('\n')
        .pop(),
    }
  }
}

/**
 * Runs `sqlite` (argv) without TEST_DATABASE_URL, then `pg` with it; exits with the first failure.
 */
export async function testTwice(name, sqlite, pg) {
  const { TEST_DATABASE_URL: _, ...env } = process.env
  const first = await run(`${name} on SQLite`, sqlite, env)
  if (first !== 0) process.exit(first)
  const found = postgres()
  if (found.missing) {
    if (process.env.CI === 'true') {
      console.error(`${name} on PostgreSQL: PostgreSQL is required under CI=true (${found.missing})`)
      process.exit(1)
    }
    console.log(`\n== ${name} on PostgreSQL: SKIPPED (${found.missing}; set TEST_DATABASE_URL to run it) ==`)
    process.exit(0)
  }
  process.exit(await run(`${name} on PostgreSQL`, pg, { ...env, TEST_DATABASE_URL: found.url }))
}
