// Draws the record tab's pictures: the header background, the empty-day picture, the recipe banner's
// mascot and the "add a baby" picture. Run from the repository root: node app/build/record-art.mjs
import sharp from 'sharp'
import path from 'node:path'

const images = path.resolve(import.meta.dirname, '../static/images')

// Header: warm gradient with soft rounded blobs, little stars and a faint bowl-and-spoon line drawing.
const formBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB26B"/><stop offset="0.55" stop-color="#FF9A4D"/><stop offset="1" stop-color="#FF8A3D"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.85" cy="0.1" r="0.6">
      <stop offset="0" stop-color="#FFE3C2" stop-opacity="0.7"/><stop offset="1" stop-color="#FFE3C2" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="460" fill="url(#bg)"/>
  <rect width="750" height="460" fill="url(#glow)"/>
  <circle cx="690" cy="40" r="140" fill="#fff" opacity="0.10"/>
  <circle cx="40" cy="380" r="120" fill="#fff" opacity="0.08"/>
  <circle cx="560" cy="360" r="70" fill="#fff" opacity="0.07"/>
  <path d="M0 420 C180 380 320 470 520 420 C630 392 700 400 750 410 L750 460 L0 460Z" fill="#fff" opacity="0.12"/>
  <g fill="#fff" opacity="0.55">
    <path d="M120 70l5 11 12 2-9 8 2 12-10-6-10 6 2-12-9-8 12-2z"/>
    <path d="M455 40l3 7 8 1-6 5 2 8-7-4-7 4 2-8-6-5 8-1z"/>
    <circle cx="300" cy="120" r="4"/><circle cx="610" cy="170" r="5"/><circle cx="60" cy="190" r="3"/>
  </g>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.22">
    <path d="M560 250 h150 a75 75 0 0 1 -150 0z"/>
    <path d="M590 228 c10-18 -10-26 0-44 M630 222 c10-18 -10-26 0-44 M670 228 c10-18 -10-26 0-44"/>
  </g>
</svg>`

// Empty day: a bowl with a spoon, a little steam and sparkles on a soft circle.
const noRecord = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <defs>
    <linearGradient id="bowl" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFB779"/><stop offset="1" stop-color="#FF8A3D"/>
    </linearGradient>
  </defs>
  <ellipse cx="240" cy="190" rx="170" ry="150" fill="#FFF3E8"/>
  <ellipse cx="240" cy="312" rx="120" ry="14" fill="#F4E2D2"/>
  <path d="M120 190 h240 a120 112 0 0 1 -240 0z" fill="url(#bowl)"/>
  <rect x="112" y="178" width="256" height="22" rx="11" fill="#FFCB9A"/>
  <path d="M170 230 q70 40 140 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.55"/>
  <circle cx="200" cy="240" r="7" fill="#5A3A22"/><circle cx="280" cy="240" r="7" fill="#5A3A22"/>
  <path d="M224 262 q16 14 32 0" fill="none" stroke="#5A3A22" stroke-width="6" stroke-linecap="round"/>
  <circle cx="180" cy="258" r="10" fill="#FF6F61" opacity="0.35"/><circle cx="300" cy="258" r="10" fill="#FF6F61" opacity="0.35"/>
  <g transform="rotate(28 330 110)">
    <rect x="322" y="40" width="16" height="120" rx="8" fill="#FFD9B5"/>
    <ellipse cx="330" cy="40" rx="24" ry="32" fill="#FFD9B5"/>
  </g>
  <g fill="none" stroke="#FFB779" stroke-width="7" stroke-linecap="round" opacity="0.7">
    <path d="M200 160 c12-20 -12-30 0-52"/><path d="M244 154 c12-20 -12-30 0-52"/>
  </g>
  <g fill="#FFB779">
    <path d="M96 96l5 12 13 2-10 8 3 13-11-7-11 7 3-13-10-8 13-2z"/>
    <circle cx="400" cy="200" r="6"/><circle cx="86" cy="220" r="5"/>
  </g>
</svg>`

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
  [formBg, 'record/form-bg.png'],
  [noRecord, 'record/no-record.png'],
  [ip, 'index/ip.png'],
  [baby, 'index/baby.png'],
]
for (const [svg, file] of jobs) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(path.join(images, file))
  console.log('wrote', file)
}
