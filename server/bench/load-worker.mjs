// One thread of load for bench/thread-load.ts: GETs `path` with `token`, `concurrency` at a time,
// spread over `ports`, for `ms`; posts back how many answered 200 (`expect` 'envelope': the API's
// code 200; 'status': HTTP 200, any body).
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { ports, path, token, ms, concurrency, expect } = workerData
const headers = token ? { token } : {}
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
const get = (port) =>
  new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      if (expect === 'status') {
        res.resume()
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`${path}: ${res.statusCode}`)),
        )
        return
      }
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
