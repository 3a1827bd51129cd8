import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { SettingError } from './config'

const codeOf = (e: unknown): string => (e as NodeJS.ErrnoException).code ?? String(e)

/** Makes sure the data folder exists and can be written; stops the start otherwise. */
export function checkDataDir(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true })
  } catch (e) {
    throw new SettingError(
      `the data folder ${dir} (DATA_DIR) is missing and cannot be created (${codeOf(e)})`,
    )
  }
  const probe = path.join(dir, `.write-check-${process.pid}`)
  try {
    fs.writeFileSync(probe, '')
    fs.rmSync(probe)
  } catch (e) {
    throw new SettingError(`the data folder ${dir} (DATA_DIR) cannot be written (${codeOf(e)})`)
  }
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return codeOf(e) === 'EPERM'
  }
}

/**
 * Takes the data folder for this process: a lock file with its pid, so that a second server on
 * the same SQLite file stops at once. A lock left by a process that is gone is taken over.
 * Answers a function that gives the lock back.
 */
export function lockDataDir(dir: string): () => void {
  const file = path.join(dir, 'server.lock')
  for (let tries = 0; tries < 2; tries++) {
    try {
      fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 })
      return () => {
        try {
          if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.rmSync(file)
        } catch {
          // gone already
        }
      }
    } catch (e) {
      if (codeOf(e) !== 'EEXIST') throw new SettingError(`cannot lock the data folder ${dir} (${codeOf(e)})`)
    }
    const pid = Number(fs.readFileSync(file, 'utf8').trim())
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid))
      throw new SettingError(`another server (pid ${pid}) is running on the data folder ${dir}`)
    fs.rmSync(file, { force: true })
  }
  throw new SettingError(`cannot lock the data folder ${dir}`)
}

/** Checks that each port can be listened on, before anything is written; stops the start otherwise. */
export async function checkPorts(host: string, ports: [name: string, port: number][]): Promise<void> {
  for (const [name, port] of ports) {
    if (port === 0) continue
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer()
      probe.once('error', (e) =>
        reject(
          new SettingError(
            codeOf(e) === 'EADDRINUSE'
              ? `port ${port} (${name}) is already in use`
              : `cannot listen on ${host}:${port} (${name}): ${codeOf(e)}`,
          ),
        ),
      )
      probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()))
    })
  }
}
