/*
 * Serves a built single-page app from a folder over loopback HTTP, falling back to index.html.
 */
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
}

/** Serves the built app with history fallback (any address that is not a file gets index.html). */
export function serveStatic(root: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The host is a dummy that URL needs to parse a bare path.
    const url = new URL(req.url ?? '/', 'http://x')
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
    let file = path.join(root, rel)
    // For '/', rel is empty and file is the root folder itself, so index.html is sent.
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html')
    }
    // The type follows the file chosen, so a fallback goes out as text/html with status 200.
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}
