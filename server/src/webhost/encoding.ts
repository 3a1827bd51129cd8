import zlib from 'node:zlib'

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The encoding to send for an `Accept-Encoding` header: brotli where it is accepted, else gzip, else
 * none. A coding with `q=0` is refused.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q: Record<string, number> = {}
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q[name.trim()] = Number.isFinite(value) ? value : 0
  }
  // `*` reads as gzip, as the static files' negotiation reads it (a client that says nothing better)
  if ((q.br ?? 0) > 0) return 'br'
  if ((q.gzip ?? q['*'] ?? 0) > 0) return 'gzip'
  return 'identity'
}

/** A text in the three forms the host may send. */
export interface Encoded {
  identity: Buffer
  br: Buffer
  gzip: Buffer
}

/** A text in one form. */
export function encode(text: string, encoding: Encoding): Buffer {
  const identity = Buffer.from(text, 'utf8')
  if (encoding === 'br')
    return zlib.brotliCompressSync(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    })
  return encoding === 'gzip' ? zlib.gzipSync(identity, { level: 9 }) : identity
}

export function encodeAll(text: string): Encoded {
  return { identity: encode(text, 'identity'), br: encode(text, 'br'), gzip: encode(text, 'gzip') }
}
