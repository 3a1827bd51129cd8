// Prints the bytes on the wire of the JS + CSS that a cold open loads (the entry chunk, the route chunks
// and everything they import statically), as the real web host sends them to a browser that takes
// brotli and gzip, and fails when one figure's gzip total is above its budget.
// Run with tsx (npm run size); the app must be built (npm run build).
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { startServer } from '../e2e/lib/server.ts'

/** Each figure: the routes one cold open loads, and its budget in kB gzip. */
const FIGURES = [
  // Tighter than the 80 kB the design allows; each lazy page adds its entry to the route table and the
  // preload map of the entry chunk (about 0.1 kB gzip a page).
  { name: 'start page + home tab', roots: ['pages/guide/index', 'pages/home/index'], budgetKb: 76 },
  // a relative opens the invitation page from a shared link, as the first page of the app
  { name: 'invitation page', roots: ['pages/subPackages/baby/invite/h5'], budgetKb: 120 },
  // the landing page of shared links, opened in a browser
  { name: 'download page', roots: ['pages/subPackages/system/download/index'], budgetKb: 120 },
]

const dist = path.resolve(import.meta.dirname, '../app/dist')
const manifestFile = path.join(dist, '.vite/manifest.json')
if (!fs.existsSync(manifestFile)) {
  console.error(`size: ${path.relative(process.cwd(), manifestFile)} is missing; run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)

/** What each file holds, for the listing. */
const sourceOf = new Map()

/** The JS and CSS files of the entry and the routes, with what they import statically. */
function filesOf(routes) {
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (/\.(js|css)$/.test(chunk.file)) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    // files are named by their hash: the source (or the chunk's name) says what each one is
    for (const f of [chunk.file, ...(chunk.css ?? [])]) sourceOf.set(f, chunk.src ?? chunk.name ?? '')
    for (const imp of chunk.imports ?? []) walk(imp)
  }
  for (const route of routes) {
    if (!manifest[`${route}.vue`]) throw new Error(`no chunk for ${route} in the build manifest`)
  }
  for (const k of [...entries, ...routes.map((r) => `${r}.vue`)]) walk(k)
  return [...files].sort()
}

/** The body's bytes as they came over the connection (Node's fetch would decode them). */
function wireBytes(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let n = 0
        res.on('data', (d) => (n += d.length))
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ bytes: n, encoding: res.headers['content-encoding'] ?? 'identity' })
            : reject(new Error(`${url}: HTTP ${res.statusCode}`)),
        )
      })
      .on('error', reject)
  })
}

const kB = (n) => (n / 1024).toFixed(1)
const server = await startServer()
let failed = false
try {
  for (const figure of FIGURES) {
    const rows = []
    for (const file of filesOf(figure.roots)) {
      const url = `${server.webUrl}/${file}`
      // a browser sends "br, gzip"; gzip alone gives the figure for one that does not take brotli
      const br = await wireBytes(url, 'br, gzip')
      const gz = await wireBytes(url, 'gzip')
      rows.push({ file, br, gz })
    }
    rows.sort((a, b) => b.gz.bytes - a.gz.bytes)
    console.log(`${figure.name}:`)
    for (const { file, br, gz } of rows) {
      console.log(
        `  ${kB(gz.bytes).padStart(6)} kB ${gz.encoding.padEnd(8)} ${kB(br.bytes).padStart(6)} kB ${br.encoding.padEnd(8)} ${file.padEnd(18)} ${sourceOf.get(file) ?? ''}`,
      )
    }
    const gzip = rows.reduce((n, r) => n + r.gz.bytes, 0)
    const brotli = rows.reduce((n, r) => n + r.br.bytes, 0)
    const plain = rows.filter((r) => r.br.encoding === 'identity' && r.br.bytes > 1024).map((r) => r.file)
    console.log(
      `size: ${figure.name} load ${kB(gzip)} kB gzip, ${kB(brotli)} kB brotli on the wire (budget ${figure.budgetKb} kB gzip)`,
    )
    if (plain.length > 0) {
      console.error(`size: sent uncompressed: ${plain.join(', ')}`)
      failed = true
    }
    if (gzip / 1024 > figure.budgetKb) {
      console.error(`size: ${figure.name} over budget by ${kB(gzip - figure.budgetKb * 1024)} kB`)
      failed = true
    }
  }
} finally {
  await server.stop()
}
process.exit(failed ? 1 : 0)
