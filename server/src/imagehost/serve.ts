import fs from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Parses a single "bytes=" range; 'all' when absent or not one range, 'unsatisfiable' when out of the file. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'all' | 'unsatisfiable' {
  if (!header) return 'all'
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'all'
  let start: number
  let end: number
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2])
    if (n === 0) return 'unsatisfiable'
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

export interface OpenedFile {
  handle: fs.promises.FileHandle
  size: number
  mtime: Date
}

/**
 * Opens a regular file for reading: one lookup of the path, then only the open handle is used.
 * Null when it is missing or not a regular file.
 */
export async function openFile(file: string): Promise<OpenedFile | null> {
  let handle: fs.promises.FileHandle
  try {
    handle = await fs.promises.open(file, 'r')
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null
    throw err
  }
  try {
    const stat = await handle.stat()
    if (stat.isFile()) return { handle, size: stat.size, mtime: stat.mtime }
  } catch (err) {
    await handle.close()
    throw err
  }
  await handle.close()
  return null
}

// Files up to this size are read in one call and sent from memory, which costs far less per
// request than a stream; larger ones (originals, clips) are streamed.
const BUFFERED_BYTES = 512 * 1024

/** `length` bytes from `start`: a buffer (the handle closed) or a stream that closes it when done. */
async function bodyOf(handle: fs.promises.FileHandle, start: number, length: number) {
  if (length > BUFFERED_BYTES) return handle.createReadStream({ start, end: start + length - 1 })
  try {
    const buf = Buffer.allocUnsafe(length)
    const { bytesRead } = await handle.read(buf, 0, length, start)
    if (bytesRead !== length) throw new Error('file changed while read')
    return buf
  } finally {
    await handle.close()
  }
}

function fileHeaders(reply: FastifyReply, type: string, cacheControl: string, mtime: Date): void {
  reply
    .header('Content-Type', type)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', mtime.toUTCString())
}

/** Sends bytes already read (from a bucket) as `sendFile` sends a file. */
export function sendBody(
  req: FastifyRequest,
  reply: FastifyReply,
  obj: { body: Buffer; mtime: Date },
  type: string,
  cacheControl: string,
): FastifyReply {
  fileHeaders(reply, type, cacheControl, obj.mtime)
  const size = obj.body.length
  const range = parseRange(req.headers.range, size)
  if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  if (range === 'all') return reply.header('Content-Length', size).send(obj.body)
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .send(obj.body.subarray(range.start, range.end + 1))
}

/** Sends an opened file with its type, cache headers and byte-range support; the reply closes the handle. */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: OpenedFile,
  type: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const { handle, size } = file
  fileHeaders(reply, type, cacheControl, file.mtime)
  const range = parseRange(req.headers.range, size)
  if (range === 'unsatisfiable') {
    await handle.close()
    return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  }
  if (range === 'all') return reply.header('Content-Length', size).send(await bodyOf(handle, 0, size))
  const length = range.end - range.start + 1
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', length)
    .send(await bodyOf(handle, range.start, length))
}
