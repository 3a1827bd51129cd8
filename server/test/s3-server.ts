import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Server } from 'node:http'
import type { S3Settings } from '../src/config'
import { freePort } from './free-port'

interface S3rverInstance {
  run(): Promise<{ port: number }>
  httpServer?: Server
}
type S3rverCtor = new (options: object) => S3rverInstance

/**
 * An S3-compatible server of the tests' own (the `s3rver` package, in this process) on a free
 * loopback port, with one bucket; no outside network. Answers the bucket settings and a stop.
 */
export async function startS3(): Promise<{ s3: S3Settings; stop(): Promise<void> }> {
  const S3rver = (await import('s3rver')).default as unknown as S3rverCtor
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-s3-'))
  const port = await freePort()
  const bucket = 'pictures'
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  })
  await server.run()
  return {
    s3: {
      endpoint: `http://127.0.0.1:${port}`,
      bucket,
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    },
    stop: async () => {
      const http = server.httpServer
      // keep-alive connections of clients (other processes among them) would hold the close
      http?.closeAllConnections()
      await new Promise<void>((r) => (http ? http.close(() => r()) : r()))
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}
