// Draws the demo library's pictures (covers, step pictures, works, avatars) into
// server/assets/demo/. Run by hand after changing the library: `npx tsx scripts/demo-art.ts`.
// The pictures are committed; nothing here runs at start or in CI.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { DEMO_PARENTS, DEMO_WORKS } from '../src/services/cook/demo-people'
import { RECIPES, avatarKey, coverKey, stepKey, workKey } from '../src/services/cook/library'
import { avatarSvg, coverSvg, stepSvg } from './art/draw'

const ASSETS = path.resolve(import.meta.dirname, '../assets')

async function write(key: string, svg: string, quality = 82): Promise<number> {
  const file = path.join(ASSETS, key)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const buf = await sharp(Buffer.from(svg))
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer()
  fs.writeFileSync(file, buf)
  return buf.length
}

async function main(): Promise<void> {
  const only = process.argv[2]
  let bytes = 0
  let files = 0
  for (const r of RECIPES) {
    if (only && r.slug !== only) continue
    bytes += await write(coverKey(r.slug), coverSvg(r))
    files++
    for (const [i, s] of r.steps.entries()) {
      if (typeof s === 'string') continue
      bytes += await write(stepKey(r.slug, i + 1), stepSvg(r, s[1], i + 1), 78)
      files++
    }
  }
  if (!only) {
    for (const w of DEMO_WORKS) {
      const recipe = RECIPES.find((r) => r.slug === w.slug)!
      for (const n of w.pictures) {
        bytes += await write(workKey(n), coverSvg(recipe, 600, 600, `work${n}`), 78)
        files++
      }
    }
    for (let n = 1; n <= DEMO_PARENTS.length; n++) {
      bytes += await write(avatarKey(n), avatarSvg(n), 85)
      files++
    }
  }
  console.log(`${files} pictures, ${(bytes / 1024 / 1024).toFixed(2)} MB`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
