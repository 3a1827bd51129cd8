import { Worker } from 'node:worker_threads'
import type { Settings } from '../config'
import type { Ctx } from '../context'
import { readTasks, type Answer, type ReadTask, type TaskArgs, type TaskResult } from './tasks'

// Reads that cost more than the HTTP work around them run on reader threads, each with its own
// read-only connection to the same WAL database, so the event loop only hands them over. A
// reader sees every write committed before it starts, the same as the main connection.

export interface ReadPool {
  run<K extends ReadTask>(task: K, ...args: TaskArgs<K>): Promise<TaskResult<K>>
  /** Whether any reader thread is running. */
  live(): boolean
  close(): Promise<void>
}

interface Reader {
  worker: Worker
  alive: boolean
  pending: Map<number, { resolve(v: unknown): void; reject(e: Error): void }>
}

const fromSource = import.meta.url.endsWith('.ts')
const WORKER = new URL(`./worker.${fromSource ? 'ts' : 'js'}`, import.meta.url).href

// Run from source, a reader thread first registers the TypeScript loader the server runs under.
const TSX_API = fromSource ? import.meta.resolve('tsx/esm/api') : ''
const boot = fromSource
  ? new URL(
      `data:text/javascript,${encodeURIComponent(
        `const { register } = await import(${JSON.stringify(TSX_API)}); register(); await import(${JSON.stringify(WORKER)})`,
      )}`,
    )
  : new URL(WORKER)

/**
 * Starts `size` reader threads on the database file; resolves once they have opened it, and fails
 * only when none could. A reader that stops later is replaced.
 */
export async function startReadPool(file: string, size: number): Promise<ReadPool> {
  let next = 1
  let closing = false
  const readers: Reader[] = []

  const spawn = (i: number): Promise<void> => {
    const worker = new Worker(boot, { workerData: { file } })
    const reader: Reader = { worker, alive: false, pending: new Map() }
    readers[i] = reader
    const failAll = (e: Error) => {
      for (const p of reader.pending.values()) p.reject(e)
      reader.pending.clear()
    }
    return new Promise((ready, failed) => {
      worker.on('message', (m: Answer | 'ready') => {
        if (m === 'ready') {
          reader.alive = true
          return ready()
        }
        const p = reader.pending.get(m.id)
        if (!p) return
        reader.pending.delete(m.id)
        if (m.ok) p.resolve(m.value)
        else p.reject(new Error(`read task failed: ${m.error}`))
      })
      worker.on('error', (e) => {
        failAll(e)
        failed(e)
      })
      worker.on('exit', (code) => {
        const started = reader.alive
        reader.alive = false
        failAll(new Error(`reader thread stopped (exit code ${code})`))
        failed(new Error(`reader thread stopped before it was ready (exit code ${code})`))
        // Its tasks have failed above; the next ones go to its replacement once it is up.
        if (started && !closing)
          spawn(i).catch((e: unknown) => console.error('a reader thread could not be restarted:', e))
      })
    })
  }

  const started = await Promise.allSettled(Array.from({ length: size }, (_, i) => spawn(i)))
  const failure = started.find((r) => r.status === 'rejected')
  if (!readers.some((r) => r.alive)) {
    await Promise.all(readers.map((r) => r.worker.terminate()))
    throw failure?.reason ?? new Error('no reader thread started')
  }
  return {
    run(task, ...args) {
      let reader: Reader | undefined
      for (const r of readers) if (r.alive && (!reader || r.pending.size < reader.pending.size)) reader = r
      if (!reader) return Promise.reject(new Error('no reader thread is running'))
      const to = reader
      const id = next++
      return new Promise((resolve, reject) => {
        to.pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
        to.worker.postMessage({ id, task, args })
      })
    },
    live: () => readers.some((r) => r.alive),
    async close() {
      closing = true
      await Promise.all(readers.map((r) => r.worker.terminate()))
    },
  }
}

/**
 * The reader threads the settings ask for; none when they ask for none or none could start (the
 * reads then run on the main connection).
 */
export async function startReaders(settings: Settings, file: string): Promise<ReadPool | undefined> {
  if (settings.readWorkers <= 0) return undefined
  try {
    return await startReadPool(file, settings.readWorkers)
  } catch (e) {
    console.warn('reader threads could not start; reads run on the main thread:', e)
    return undefined
  }
}

/** Runs a read on a reader thread when one is running, else on the main connection. */
export function read<K extends ReadTask>(ctx: Ctx, task: K, ...args: TaskArgs<K>): Promise<TaskResult<K>> {
  if (ctx.reads?.live()) return ctx.reads.run(task, ...args)
  const run = readTasks[task] as unknown as (db: Ctx['db'], ...a: TaskArgs<K>) => Promise<TaskResult<K>>
  return run(ctx.db, ...args)
}
