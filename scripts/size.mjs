// Prints the gzipped JS + CSS that a cold open loads (the entry chunk, the route chunks and everything
// they import statically), for the start page with the home tab and for the invitation page a relative
// opens from a shared link, and fails when either is above its budget.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const BUDGET_KB = 120
const INVITE_BUDGET_KB = 120
const dist = path.resolve(import.meta.dirname, '../app/dist')
const manifestFile = path.join(dist, '.vite/manifest.json')
if (!fs.existsSync(manifestFile)) {
  console.error(`size: ${path.relative(process.cwd(), manifestFile)} is missing; run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)

/** Prints the files and the total a cold open of `roots` loads; false when over `budget` kB. */
function measure(label, roots, budget) {
  for (const r of roots) {
    if (!manifest[r]) {
      console.error(`size: no chunk for ${r} in the build manifest`)
      process.exit(1)
    }
  }
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (/\.(js|css)$/.test(chunk.file)) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) walk(imp)
  }
  for (const k of [...entries, ...roots]) walk(k)

  let total = 0
  const rows = []
  for (const f of [...files].sort()) {
    const gz = zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length
    total += gz
    rows.push([f, gz])
  }
  rows.sort((a, b) => b[1] - a[1])
  for (const [f, gz] of rows) console.log(`  ${(gz / 1024).toFixed(2).padStart(7)} kB  ${f}`)
  const kb = total / 1024
  console.log(`size: ${label} load ${kb.toFixed(1)} kB gzipped (budget ${budget} kB)`)
  if (kb <= budget) return true
  console.error(`size: ${label} over budget by ${(kb - budget).toFixed(1)} kB`)
  return false
}

const home = measure('start page + home tab', ['pages/guide/index.vue', 'pages/home/index.vue'], BUDGET_KB)
const invite = measure('invitation page', ['pages/subPackages/baby/invite/h5.vue'], INVITE_BUDGET_KB)
if (!home || !invite) process.exit(1)
