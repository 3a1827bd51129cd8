import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

/** What is worth compressing: text. Pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512

/** The brotli and gzip copies of a text, at the strongest settings (they are made once, at build). */
export function compressed(data: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: zlib.gzipSync(data, { level: 9 }),
  }
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the build, for the web host to send as they
 * are (index.html too, though the host serves the page from memory: it changes it per request).
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'pipora-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle: (_opts, bundle) => {
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name) || name.startsWith('.')) continue
        const file = path.join(outDir, name)
        const data = fs.readFileSync(file)
        if (data.length < MIN_BYTES) continue
        const { br, gz } = compressed(data)
        if (br.length < data.length) fs.writeFileSync(file + '.br', br)
        if (gz.length < data.length) fs.writeFileSync(file + '.gz', gz)
      }
    },
  }
}
