// Makes the short demo clips of the recipes marked with a video: the dish drawn by art/draw.ts,
// slowly zooming with steam rising, encoded as H.264 MP4 (baseline, yuv420p, fast start) into
// server/assets/demo/video/, each with its first frame beside it as a JPEG (`x.mp4` → `x.jpg`),
// which the image host serves for `?vframe/...`. Needs ffmpeg; run by hand:
// `npx tsx scripts/demo-video.ts` (`--frames`: the JPEGs only, without ffmpeg).
// The clips and stills are committed; nothing here runs at start or in CI.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { RECIPES, videoKey, type DemoRecipe } from '../src/services/cook/library'
import { coverSvg } from './art/draw'

const ASSETS = path.resolve(import.meta.dirname, '../assets')
const W = 640
const H = 480
const FPS = 24
const SECONDS = 5

function frameSvg(recipe: DemoRecipe, cover: string, f: number): string {
  const t = f / (FPS * SECONDS)
  const zoom = 1 + 0.08 * t
  const cx = W / 2
  const cy = H * 0.48
  let steam = ''
  for (let i = 0; i < 3; i++) {
    const phase = (t * 2 + i / 3) % 1
    const x = cx - 70 + i * 70 + Math.sin((t * 6 + i) * Math.PI) * 8
    const y = cy - 60 - phase * 120
    steam += `<path d="M${x.toFixed(1)} ${y.toFixed(1)} q-14 -22 0 -44 t0 -44" stroke="#fff" stroke-width="12" fill="none"
      stroke-linecap="round" opacity="${(0.7 * Math.sin(phase * Math.PI)).toFixed(2)}"/>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <g transform="translate(${cx} ${cy}) scale(${zoom.toFixed(4)}) translate(${-cx} ${-cy})">${cover}</g>${steam}</svg>`
}

const coverOf = (recipe: DemoRecipe): string => coverSvg(recipe, W, H).replace('<svg ', '<svg x="0" y="0" ')

/** The clip's first frame, as the still of its video. */
async function makeStill(recipe: DemoRecipe): Promise<void> {
  const out = path.join(ASSETS, videoKey(recipe.slug).replace(/\.mp4$/, '.jpg'))
  fs.mkdirSync(path.dirname(out), { recursive: true })
  await sharp(Buffer.from(frameSvg(recipe, coverOf(recipe), 0)))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(out)
  console.log(`${path.relative(ASSETS, out)}: ${(fs.statSync(out).size / 1024).toFixed(0)} kB`)
}

async function makeClip(recipe: DemoRecipe): Promise<void> {
  const out = path.join(ASSETS, videoKey(recipe.slug))
  fs.mkdirSync(path.dirname(out), { recursive: true })
  const cover = coverOf(recipe)
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'image2pipe',
      '-framerate',
      String(FPS),
      '-c:v',
      'png',
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'slow',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  )
  const done = new Promise<void>((resolve, reject) =>
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)))),
  )
  for (let f = 0; f < FPS * SECONDS; f++) {
    const png = await sharp(Buffer.from(frameSvg(recipe, cover, f)))
      .png({ compressionLevel: 1 })
      .toBuffer()
    if (!ff.stdin.write(png)) await new Promise((r) => ff.stdin.once('drain', r))
  }
  ff.stdin.end()
  await done
  console.log(`${videoKey(recipe.slug)}: ${(fs.statSync(out).size / 1024).toFixed(0)} kB`)
}

async function main(): Promise<void> {
  const framesOnly = process.argv.includes('--frames')
  for (const r of RECIPES.filter((x) => x.video)) {
    if (!framesOnly) await makeClip(r)
    await makeStill(r)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
