// Draws the record tab's own pictures: the recipe banner's mascot and the "add a baby" picture (the
// header wash and the empty-day picture are shared with the record lists: record-images.mjs).
// Run from the repository root: node app/build/record-art.mjs
import sharp from 'sharp'
import path from 'node:path'

const images = path.resolve(import.meta.dirname, '../static/images')

// Mascot of the recipe banner: a round little chef holding a spoon.
const ip = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="260" viewBox="0 0 240 260">
  <ellipse cx="120" cy="246" rx="70" ry="10" fill="#F1D3B8"/>
  <circle cx="120" cy="150" r="92" fill="#FFC58F"/>
  <circle cx="120" cy="156" r="80" fill="#FFE0BF"/>
  <path d="M62 70 a30 30 0 0 1 40 -30 a30 30 0 0 1 52 4 a28 28 0 0 1 28 38 z" fill="#fff"/>
  <rect x="66" y="70" width="112" height="24" rx="10" fill="#fff"/>
  <rect x="66" y="86" width="112" height="8" fill="#FFD2A8"/>
  <circle cx="92" cy="148" r="10" fill="#4A2E1B"/><circle cx="148" cy="148" r="10" fill="#4A2E1B"/>
  <circle cx="95" cy="144" r="3" fill="#fff"/><circle cx="151" cy="144" r="3" fill="#fff"/>
  <ellipse cx="76" cy="174" rx="13" ry="8" fill="#FF8F7A" opacity="0.5"/><ellipse cx="164" cy="174" rx="13" ry="8" fill="#FF8F7A" opacity="0.5"/>
  <path d="M104 176 q16 16 32 0" fill="#E8674A"/>
  <g transform="rotate(-20 196 178)">
    <rect x="190" y="150" width="12" height="80" rx="6" fill="#FF8A3D"/>
    <ellipse cx="196" cy="146" rx="18" ry="24" fill="#FF8A3D"/>
  </g>
</svg>`

// "Add a baby": a baby's face with a bonnet and a plus badge.
const baby = `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">
  <circle cx="110" cy="110" r="104" fill="#FFF1E4"/>
  <path d="M40 118 a70 72 0 0 1 140 0 z" fill="#FFB779"/>
  <circle cx="110" cy="124" r="60" fill="#FFE3C8"/>
  <path d="M110 64 c-6 -14 10 -20 14 -8" fill="none" stroke="#B87A4B" stroke-width="5" stroke-linecap="round"/>
  <circle cx="88" cy="124" r="7" fill="#4A2E1B"/><circle cx="132" cy="124" r="7" fill="#4A2E1B"/>
  <ellipse cx="76" cy="142" rx="10" ry="6" fill="#FF8F7A" opacity="0.5"/><ellipse cx="144" cy="142" rx="10" ry="6" fill="#FF8F7A" opacity="0.5"/>
  <path d="M98 148 q12 12 24 0" fill="none" stroke="#E8674A" stroke-width="5" stroke-linecap="round"/>
  <circle cx="172" cy="172" r="28" fill="#FF8A3D" stroke="#fff" stroke-width="6"/>
  <path d="M172 158 v28 M158 172 h28" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
</svg>`

const jobs = [
  [ip, 'index/ip.png'],
  [baby, 'index/baby.png'],
]
for (const [svg, file] of jobs) {
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toFile(path.join(images, file))
  console.log('wrote', file)
}
