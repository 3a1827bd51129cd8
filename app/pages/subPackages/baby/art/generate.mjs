// Draws the baby pages' pictures into app/static/images/baby/: the card background and the
// default avatar. Run: node app/pages/subPackages/baby/art/generate.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolved from the script's own location, not the working directory: four levels up from art is
 * app, so the result is the same wherever the command is run.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../static/images/baby')

/**
 * The view box matches the pixel size, so one drawing unit is one pixel. The large circle reaches
 * x = 750 and y = -80 and is cut by the canvas edge.
 */
const bg = `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="220" viewBox="0 0 702 220">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB37A"/><stop offset="1" stop-color="#FF8A3D"/>
    </linearGradient>
  </defs>
  <rect width="702" height="220" rx="28" fill="url(#g)"/>
  <circle cx="640" cy="30" r="110" fill="#fff" opacity="0.12"/>
  <circle cx="560" cy="210" r="70" fill="#fff" opacity="0.10"/>
  <circle cx="40" cy="200" r="46" fill="#fff" opacity="0.08"/>
  <g fill="#fff" opacity="0.5">
    <circle cx="470" cy="48" r="5"/><circle cx="520" cy="92" r="3"/><circle cx="610" cy="150" r="4"/>
  </g>
  <path d="M600 110c0-14 12-24 24-16 12-8 24 2 24 16 0 18-24 30-24 30s-24-12-24-30z" fill="#fff" opacity="0.35"/>
</svg>`

/**
 * The shoulders run from x = 40 to 200 and end on the bottom edge at y = 240, so the figure leaves
 * no gap below.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#FFF1E6"/>
  <circle cx="120" cy="108" r="62" fill="#FFD9BD"/>
  <path d="M120 46c-20 0-30 10-28 22 8-8 18-10 28-6 6-6 14-8 22-6-4-6-12-10-22-10z" fill="#F2A66B"/>
  <circle cx="98" cy="108" r="7" fill="#6B4A35"/><circle cx="142" cy="108" r="7" fill="#6B4A35"/>
  <circle cx="86" cy="128" r="9" fill="#FFB59A" opacity="0.7"/><circle cx="154" cy="128" r="9" fill="#FFB59A" opacity="0.7"/>
  <path d="M106 134q14 12 28 0" stroke="#6B4A35" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M40 240c8-44 42-66 80-66s72 22 80 66z" fill="#FF8A3D"/>
</svg>`

// Existing pictures are overwritten, but the target folder must already exist, because sharp does
// not create it.
await sharp(Buffer.from(bg)).png().toFile(path.join(out, 'bg.png'))
await sharp(Buffer.from(avatar)).png().toFile(path.join(out, 'avatar.png'))
console.log('written to', out)
