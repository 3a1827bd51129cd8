import { Worker } from 'node:worker_threads'

export interface ThreadLoad {
  ports: number[]
  path: string
  /** Sent as the `token` header; '' sends none. */
  token: string
  ms: number
  /** Requests in flight, split evenly over the threads. */
  concurrency: number
  threads: number
  /** 'envelope': an API reply with code 200; 'status': any reply with HTTP 200. */
  expect?: 'envelope' | 'status'
}

/**
 * Requests per second of GET `path` over `ms`, sent from worker threads (bench/load-worker.mjs)
 * so that the client does not share a thread with the servers, nor saturate before they do.
 */
export async function threadLoad(o: ThreadLoad): Promise<number> {
  const counts = await Promise.all(
    Array.from(
      { length: o.threads },
      () =>
        new Promise<number>((resolve, reject) => {
          const w = new Worker(new URL('./load-worker.mjs', import.meta.url), {
            workerData: {
              ports: o.ports,
              path: o.path,
              token: o.token,
              ms: o.ms,
              concurrency: o.concurrency / o.threads,
              expect: o.expect ?? 'envelope',
            },
          })
          w.once('message', resolve)
          w.once('error', reject)
        }),
    ),
  )
  return counts.reduce((x, y) => x + y, 0) / (o.ms / 1000)
}
