// npm run lighthouse: Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) against
// the built app on the real server, 3 runs, the median of each figure for the start page and a recipe
// page, beside a floor page (bare Vite + Vue + Vant, served by the same web host) in the same runs.
// Needs the app built (npm run build) and Chromium (CHROME_PATH, default /usr/bin/chromium).
// LIGHTHOUSE_RUNS sets the number of runs; LIGHTHOUSE_SAVE=folder keeps every run's full report there.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { precompress } from '../app/build/precompress.ts'
import { startServer } from '../e2e/lib/server.ts'
import { freePort } from '../e2e/lib/ports.ts'
import { loadSettings } from '../server/src/config.ts'
import { buildWebHost } from '../server/src/webhost/index.ts'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'
const saveDir = process.env.LIGHTHOUSE_SAVE

/** Targets per page: a score at least, figures at most (ms, CLS unitless). */
const TARGETS = {
  'start page': { score: 97, lcp: 1500, cls: 0.02 },
  'recipe detail': { score: 95, lcp: 2500, tbt: 100, cls: 0.02 },
}

async function floorPage() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pipora-floor-'))
  await build({
    root: path.resolve(import.meta.dirname, 'lighthouse-floor'),
    logLevel: 'warn',
    configFile: false,
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020', manifest: true },
  })
  const settings = { ...loadSettings({}), webRoot: outDir }
  const host = await buildWebHost({ settings })
  const port = await freePort()
  await host.listen({ host: '127.0.0.1', port })
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await host.close()
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}

async function recipeId(apiUrl) {
  const reply = await (await fetch(`${apiUrl}/cook/recipes/recommendedList?index=1&size=1`)).json()
  const id = reply?.data?.content?.[0]?.recipesId
  if (!id) throw new Error(`no seeded recipe: ${JSON.stringify(reply).slice(0, 200)}`)
  return id
}

async function measure(url, name) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    })
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
    if (saveDir) {
      fs.mkdirSync(saveDir, { recursive: true })
      fs.writeFileSync(
        path.join(saveDir, `${name.replace(/ /g, '-')}-${Date.now()}.json`),
        JSON.stringify(lhr),
      )
    }
    const value = (id) => lhr.audits[id].numericValue
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    chrome.kill()
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const server = await startServer()
const floor = await floorPage()
let missed = []
try {
  const pages = {
    floor: floor.url,
    'start page': `${server.webUrl}/`,
    'recipe detail': `${server.webUrl}/pages/subPackages/cook/detail/index?id=${await recipeId(server.apiUrl)}`,
  }
  const runs = Object.fromEntries(Object.keys(pages).map((name) => [name, []]))
  // the pages take turns in every run, so that all of them meet the same machine load
  for (let run = 1; run <= RUNS; run++) {
    for (const [name, url] of Object.entries(pages)) {
      const r = await measure(url, name)
      runs[name].push(r)
      console.log(
        `run ${run} ${name.padEnd(13)} score ${r.score} FCP ${Math.round(r.fcp)} ms LCP ${Math.round(r.lcp)} ms TBT ${Math.round(r.tbt)} ms CLS ${r.cls.toFixed(3)}`,
      )
    }
  }
  console.log(`\nmedian of ${RUNS} runs (Lighthouse mobile, ${chromePath}):`)
  console.log('page           score    FCP      LCP      TBT     CLS')
  for (const [name, list] of Object.entries(runs)) {
    const m = Object.fromEntries(
      ['score', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, median(list.map((r) => r[k]))]),
    )
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`.padStart(7)
    console.log(
      `${name.padEnd(14)} ${String(m.score).padStart(5)}  ${s(m.fcp)}  ${s(m.lcp)}  ${`${Math.round(m.tbt)} ms`.padStart(6)}  ${m.cls.toFixed(3)}`,
    )
    const t = TARGETS[name]
    if (!t) continue
    if (m.score < t.score) missed.push(`${name}: score ${m.score} < ${t.score}`)
    if (m.lcp > t.lcp) missed.push(`${name}: LCP ${Math.round(m.lcp)} ms > ${t.lcp} ms`)
    if (t.tbt !== undefined && m.tbt > t.tbt)
      missed.push(`${name}: TBT ${Math.round(m.tbt)} ms > ${t.tbt} ms`)
    if (m.cls > t.cls) missed.push(`${name}: CLS ${m.cls.toFixed(3)} > ${t.cls}`)
  }
} finally {
  await floor.stop()
  await server.stop()
}
if (missed.length > 0) {
  console.log(`\nbelow target:\n  ${missed.join('\n  ')}`)
  process.exitCode = 1
} else console.log('\nall targets met')
