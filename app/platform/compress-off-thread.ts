// The page's side of the compression worker: one worker made on first use, requests matched to
// replies by id. Resolves null whenever the photo should be compressed on the page instead.
import { canCompressOffThread, type OffThreadFeatures } from './image-bounds'
import { log } from './log'

export interface CompressRequest {
  id: number
  file: Blob
  quality: number
}

export type CompressReply = { id: number; blob: Blob } | { id: number; error: string; unsupported: boolean }

const SOURCE = 'platform/compress-off-thread'

/**
 * A compressor over the worker `makeWorker` starts. A worker that cannot start, fails to load,
 * or reports that its canvas falls short is dropped for good (every later photo goes to the page);
 * a photo it could not decode goes to the page on its own.
 */
export function offThreadCompressor(makeWorker: () => Worker | null) {
  let worker: Worker | null | undefined
  let nextId = 1
  const waiting = new Map<number, (blob: Blob | null) => void>()

  const drop = (why: unknown) => {
    log(SOURCE, 'compressing on the page from now on', why)
    worker?.terminate()
    worker = null
    for (const done of waiting.values()) done(null)
    waiting.clear()
  }

  const start = (): Worker | null => {
    if (worker !== undefined) return worker
    try {
      worker = makeWorker()
    } catch (err) {
      drop(err)
      return null
    }
    if (!worker) return null
    worker.onmessage = (e: MessageEvent<CompressReply>) => {
      const reply = e.data
      const done = waiting.get(reply.id)
      waiting.delete(reply.id)
      if ('blob' in reply) return done?.(reply.blob)
      done?.(null)
      if (reply.unsupported) drop(reply.error)
      else log(SOURCE, 'worker could not compress a photo', reply.error)
    }
    worker.onerror = (e) => {
      e.preventDefault()
      drop(e.message || 'worker failed')
    }
    return worker
  }

  return (file: Blob, quality: number): Promise<Blob | null> => {
    const w = start()
    if (!w) return Promise.resolve(null)
    const id = nextId++
    return new Promise((resolve) => {
      waiting.set(id, resolve)
      w.postMessage({ id, file, quality } satisfies CompressRequest)
    })
  }
}

/** The app's compressor: a module worker where the browser has what it needs, else none. */
export const compressOffThread = offThreadCompressor(() =>
  canCompressOffThread(globalThis as OffThreadFeatures)
    ? new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
    : null,
)
