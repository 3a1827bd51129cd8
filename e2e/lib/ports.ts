/*
 * Finds free loopback ports and polls an address until a server started there replies over HTTP.
 */
import net from 'node:net'

/** A loopback port that is free right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    // Port 0 makes the system pick one; it is handed out only after the probe has closed, so the
    // caller can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/** Waits until something answers HTTP at the address. */
export async function waitForHttp(url: string, timeoutMs = 60_000, alive: () => boolean = () => true) {
  const until = Date.now() + timeoutMs
  let last: unknown
  while (Date.now() < until) {
    if (!alive()) throw new Error(`server exited before ${url} answered`)
    try {
      const res = await fetch(url)
      // Any status counts, even a 404 or 500.
      await res.arrayBuffer()
      return
    } catch (e) {
      last = e
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms: ${String(last)}`)
}
