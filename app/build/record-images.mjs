// Draws the record-history pictures (page backdrop, empty day) from SVG.
// Run from the repository root: node app/build/record-images.mjs
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is worked out from this script's own place, so app/build/record-images.mjs writes to
 * app/static/images/record whatever the working directory is. fileURLToPath also undoes URL
 * escapes, such as %20 for a space in the path.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'images', 'record')
// This has to come before the drawing, since sharp's toFile does not create folders. With
// recursive set, missing parents are made too and an existing folder is no error, so the script
// can be run again.
mkdirSync(out, { recursive: true })

// A warm wash fading to the page grey, with soft rounded shapes at the top.
const formBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD9BD"/>
      <stop offset="0.55" stop-color="#FFEBDD"/>
      <stop offset="1" stop-color="#F6F6F6"/>
    </linearGradient>
  </defs>
  <rect width="750" height="520" fill="url(#g)"/>
  <circle cx="660" cy="40" r="150" fill="#FFC9A1" opacity=".45"/>
  <circle cx="560" cy="150" r="60" fill="#FFE0C8" opacity=".6"/>
  <circle cx="60" cy="10" r="110" fill="#FFE6D3" opacity=".7"/>
  <path d="M120 210l5 13 13 5-13 5-5 13-5-13-13-5 13-5z" fill="#FFFFFF" opacity=".8"/>
  <path d="M690 250l3.5 9 9 3.5-9 3.5-3.5 9-3.5-9-9-3.5 9-3.5z" fill="#FFFFFF" opacity=".8"/>
</svg>`

// An open diary with a pencil and a small heart.
const noRecord = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">
  <ellipse cx="120" cy="122" rx="92" ry="86" fill="#FFF3EA"/>
  <ellipse cx="120" cy="196" rx="74" ry="9" fill="#F3E2D5"/>
  <path d="M40 70l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#FFC59C"/>
  <circle cx="204" cy="140" r="5" fill="#FFD4B4"/>
  <path d="M46 84q37-12 74 4v100q-37-14-74-2z" fill="#FFFFFF" stroke="#FFB584" stroke-width="4" stroke-linejoin="round"/>
  <path d="M194 84q-37-12-74 4v100q37-14 74-2z" fill="#FFFFFF" stroke="#FFB584" stroke-width="4" stroke-linejoin="round"/>
  <path d="M60 108q24-6 46 2M60 126q24-6 46 2M60 144q24-6 46 2" stroke="#FFD4B4" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M156 116c-6-9-20-4-17 6 2 7 17 16 17 16s15-9 17-16c3-10-11-15-17-6z" fill="#FF8A3D"/>
  <path d="M136 150q20-5 40 1" stroke="#FFD4B4" stroke-width="4" fill="none" stroke-linecap="round"/>
  <rect x="168" y="40" width="14" height="70" rx="4" transform="rotate(30 175 75)" fill="#FF8A3D"/>
  <path d="M152 102l-4 16 12-10z" fill="#7A3A12"/>
</svg>`

// The SVG's own width and height set the picture's size, 750 by 520 pixels. palette: true writes
// an indexed PNG of at most 256 colours, so the gradient is reduced to that many.
await sharp(Buffer.from(formBg)).png({ compressionLevel: 9, palette: true }).toFile(join(out, 'form-bg.png'))
// A 240-unit viewBox drawn at 480 pixels doubles each length: the pencil's 14-unit width becomes
// 28 pixels. No background is drawn, so what lies outside the shapes stays transparent.
await sharp(Buffer.from(noRecord))
  .png({ compressionLevel: 9, palette: true })
  .toFile(join(out, 'no-record.png'))
