import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildImageHost } from '../src/imagehost'
import { buildWebHost } from '../src/webhost'
import { createTestServer, type TestServer } from './helpers'

let t: TestServer
const listeners: Record<string, FastifyInstance> = {}

beforeAll(async () => {
  // The image host allows four times as long, for uploads over slow networks.
  t = await createTestServer({ seed: false, settings: { requestTimeoutMs: 400 } })
  listeners.api = t.app
  listeners.image = await buildImageHost(t.ctx)
  listeners.web = await buildWebHost(t.ctx)
  for (const app of Object.values(listeners)) await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => {
  await listeners.image.close()
  await listeners.web.close()
  await t.close()
})

/** Sends headers promising a body, then one byte every 100 ms; resolves with how long until the server hung up. */
function trickle(port: number, giveUpMs: number): Promise<number> {
  return new Promise((resolve) => {
    const began = Date.now()
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(
        'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      ),
    )
    const drip = setInterval(() => socket.writable && socket.write('a'), 100)
    const stop = () => {
      clearInterval(drip)
      socket.destroy()
      resolve(Date.now() - began)
    }
    socket.on('close', stop)
    socket.on('error', stop)
    setTimeout(stop, giveUpMs)
  })
}

describe('slow clients', () => {
  it.each([
    ['api', 400],
    ['image', 1600],
    ['web', 400],
  ])('the %s listener hangs up on a body still arriving after %i ms', async (name, limit) => {
    const { port } = listeners[name].server.address() as net.AddressInfo
    const took = await trickle(port, limit * 3)
    expect(took).toBeGreaterThanOrEqual(limit - 50)
    expect(took).toBeLessThan(limit * 2)
  })
})
