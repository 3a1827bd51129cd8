// One thread of load for bench/processes.ts: GETs `path` with `token`, `concurrency` at a time,
// spread over `ports`, for `ms`; posts back how many answered 200.
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { ports, path, token, ms, concurrency } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
const get = (port) =>
  new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, agent, headers: { token } }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () =>
        body.startsWith('{"code":200') ? resolve() : reject(new Error(body.slice(0, 200))),
      )
    })
    req.on('error', reject)
    req.end()
  })
const end = Date.now() + ms
let done = 0
await Promise.all(
  Array.from({ length: concurrency }, async (_, i) => {
    while (Date.now() < end) {
      await get(ports[i % ports.length])
      done++
    }
  }),
)
agent.destroy()
parentPort.postMessage(done)
