// Draws the app's shared pictures (empty states, loading animation) from SVG.
// Run from the repository root: node app/build/images.mjs
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'images')
/**
 * app-art.mjs holds its own copies of these three colours and nothing links them, so a change of
 * palette has to be made in both scripts.
 */
const ACCENT = '#FF8A3D'
const SOFT = '#FFE3CF'
const PALE = '#FFF3EA'

/**
 * The grid stays 240 units whatever the size: 480 gives two pixels per unit, and the loading
 * frames at 120 give half a pixel. The result is already a Buffer, ready for sharp.
 */
const svg = (size, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">${body}</svg>`,
  )

// Shared backdrop: a soft blob, a ground shadow and a few sparkles.
const backdrop = `
  <ellipse cx="120" cy="122" rx="92" ry="86" fill="${PALE}"/>
  <ellipse cx="120" cy="196" rx="70" ry="9" fill="#F3E2D5"/>
  <path d="M44 62l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#FFC59C"/>
  <path d="M196 54l2.2 6 6 2.2-6 2.2-2.2 6-2.2-6-6-2.2 6-2.2z" fill="#FFD4B4"/>
  <circle cx="200" cy="150" r="5" fill="#FFD4B4"/>
  <circle cx="38" cy="140" r="4" fill="#FFC59C"/>`

// An empty bowl with a spoon leaning in it.
const noMore = svg(
  480,
  `${backdrop}
  <rect x="128" y="52" width="14" height="92" rx="7" transform="rotate(24 135 98)" fill="#E7C3A4"/>
  <ellipse cx="150" cy="56" rx="15" ry="21" transform="rotate(24 150 56)" fill="#EFD2B9"/>
  <path d="M52 118h136c0 42-30 70-68 70s-68-28-68-70z" fill="${ACCENT}"/>
  <path d="M60 126h120c-3 32-28 54-60 54s-57-22-60-54z" fill="#FF9D5C"/>
  <ellipse cx="120" cy="118" rx="68" ry="13" fill="#FFB584"/>
  <ellipse cx="120" cy="118" rx="58" ry="8" fill="#E8702A"/>
  <rect x="100" y="186" width="40" height="8" rx="4" fill="#E8702A"/>
  <circle cx="102" cy="150" r="4" fill="#7A3A12"/>
  <circle cx="138" cy="150" r="4" fill="#7A3A12"/>
  <path d="M110 164q10 7 20 0" stroke="#7A3A12" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="92" cy="160" r="6" fill="#FFB28A" opacity=".8"/>
  <circle cx="148" cy="160" r="6" fill="#FFB28A" opacity=".8"/>`,
)

// A magnifying glass over a sheet of paper with a puzzled face.
const empty = svg(
  480,
  `${backdrop}
  <rect x="62" y="48" width="100" height="128" rx="14" fill="#fff" stroke="${SOFT}" stroke-width="4"/>
  <rect x="80" y="72" width="52" height="9" rx="4.5" fill="${SOFT}"/>
  <rect x="80" y="92" width="64" height="9" rx="4.5" fill="${SOFT}"/>
  <rect x="80" y="112" width="40" height="9" rx="4.5" fill="${SOFT}"/>
  <line x1="168" y1="158" x2="196" y2="188" stroke="#E8702A" stroke-width="16" stroke-linecap="round"/>
  <circle cx="146" cy="134" r="38" fill="#FFF8F2" stroke="${ACCENT}" stroke-width="12"/>
  <circle cx="134" cy="130" r="4" fill="#7A3A12"/>
  <circle cx="158" cy="130" r="4" fill="#7A3A12"/>
  <path d="M138 148q8-5 16 0" stroke="#7A3A12" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M124 112q6-8 14-8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
)

// Loading: three dots that rise and fall in turn (animated GIF, transparent).
const FRAMES = 16
function loadingFrame(f) {
  const dots = [0, 1, 2]
    .map((i) => {
      // One turn of the sine is spread over the 16 frames, and each dot runs 0.9 radians behind
      // the one to its left. At frame 4 the first dot is at a quarter turn and fully up, lift 26
      // and radius 20, while the second has a lift of about 16. Frame 16 would equal frame 0, so
      // the loop closes without a jump.
      const phase = ((f / FRAMES) * 2 * Math.PI - i * 0.9) % (2 * Math.PI)
      // The negative half of the sine is cut to 0, so a dot rests on its line for half of the
      // cycle; this also covers the negative phases at the start.
      const lift = Math.max(0, Math.sin(phase)) * 26
      const r = 17 + Math.max(0, Math.sin(phase)) * 3
      const colour = i === 1 ? '#FFA366' : ACCENT
      return `<circle cx="${64 + i * 56}" cy="${134 - lift}" r="${r}" fill="${colour}"/>`
    })
    .join('')
  return sharp(svg(120, dots)).png().toBuffer()
}

async function main() {
  mkdirSync(join(out, 'common'), { recursive: true })
  await sharp(noMore)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, 'common', 'no-more.png'))
  await sharp(empty)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, 'common', 'empty.png'))
  // Promise.all keeps the frames in index order, whichever finishes rendering first.
  const frames = await Promise.all(Array.from({ length: FRAMES }, (_, f) => loadingFrame(f)))
  // join with animated set makes the buffers successive frames of one picture. The delay list has
  // one entry per frame: 16 times 60 ms is 960 ms per round, and loop 0 repeats it without end.
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(FRAMES).fill(60), loop: 0 })
    .toFile(join(out, 'common', 'loading.gif'))
}

await main()
