// Draws the six tiles of the quick-add sheet (record/1.png … record/6.png) from SVG.
// Run from the repository root: node app/build/record-tiles.mjs
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Built from the script's own location rather than the working directory: from app/build the path
 * goes up one level and down to app/static/images/record.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'images', 'record')
// Must run before the loop, because sharp's toFile fails when the folder is missing. An existing
// folder is accepted, and tiles already in it are overwritten by name.
mkdirSync(out, { recursive: true })

/**
 * Wraps a drawing in the shared tile: a rounded square in the colour bg, with body after it so
 * that it paints on top. Drawings use a 120-unit square shown at 240 pixels, so the corner radius
 * of 34 becomes 68 pixels, and the area outside the corners stays transparent. Nothing clips body
 * to the rounded shape, so a drawing has to keep inside it by its own coordinates. Both arguments
 * go into the markup unescaped and must be valid SVG.
 */
const frame = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120"><rect width="120" height="120" rx="34" fill="${bg}"/>${body}</svg>`

/**
 * Finished SVG strings, looked up by key from the order list below; their sequence here has no
 * effect on the file numbers. A drawing whose key is not in that list is never written, and a key
 * in the list without a drawing makes Buffer.from throw on undefined.
 */
const drawings = {
  // A bowl of porridge with a spoon.
  feed: frame(
    '#FFF0E3',
    `<path d="M74 22c6 0 9 5 7 11l-9 22" stroke="#E8772A" stroke-width="6" stroke-linecap="round" fill="none"/>
     <ellipse cx="60" cy="60" rx="34" ry="9" fill="#FFD3AE"/>
     <path d="M26 60h68c0 19-15 34-34 34S26 79 26 60z" fill="#FF8A3D"/>
     <path d="M46 96h28" stroke="#E8772A" stroke-width="6" stroke-linecap="round"/>
     <circle cx="50" cy="58" r="4" fill="#FFF6EC"/><circle cx="63" cy="56" r="3" fill="#FFF6EC"/>
     <path d="M40 72c4 6 10 9 18 10" stroke="#FFC08F" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  ),
  // A crescent moon with stars.
  sleep: frame(
    '#EEEBFF',
    `<path d="M70 26a34 34 0 1 0 26 50A28 28 0 0 1 70 26z" fill="#7C6CF2"/>
     <circle cx="52" cy="66" r="3.5" fill="#5B4BD6"/><circle cx="66" cy="74" r="2.5" fill="#5B4BD6"/>
     <path d="M86 30l2.6 5.4 5.4 2.6-5.4 2.6L86 46l-2.6-5.4L78 38l5.4-2.6z" fill="#FFC34D"/>
     <path d="M98 52l1.6 3.4 3.4 1.6-3.4 1.6L98 62l-1.6-3.4L93 57l3.4-1.6z" fill="#FFC34D"/>`,
  ),
  // A growth chart: a ruler and rising bars.
  height: frame(
    '#E5F7EF',
    `<rect x="24" y="24" width="18" height="72" rx="5" fill="#34B887"/>
     <path d="M42 34h-8M42 46h-6M42 58h-8M42 70h-6M42 82h-8" stroke="#E5F7EF" stroke-width="3" stroke-linecap="round"/>
     <rect x="52" y="70" width="12" height="26" rx="4" fill="#8ADDBC"/>
     <rect x="70" y="56" width="12" height="40" rx="4" fill="#5CCB9F"/>
     <rect x="88" y="40" width="12" height="56" rx="4" fill="#34B887"/>
     <path d="M56 58l16-12 16-14" stroke="#FF8A3D" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
     <circle cx="94" cy="28" r="5" fill="#FF8A3D"/>`,
  ),
  // A smiling swirl.
  poo: frame(
    '#FFF3E0',
    `<path d="M60 22c4 6 2 10-4 12 12 0 18 6 16 13 9 1 14 7 12 14 8 2 12 8 10 15-2 10-16 14-34 14s-32-4-34-14c-2-7 2-13 10-15-2-7 3-13 12-14-2-7 4-13 16-13-2-4 0-9-4-12z" fill="#C98A4B"/>
     <path d="M40 62c8 4 32 4 40 0M34 80c10 5 42 5 52 0" stroke="#B07437" stroke-width="3" stroke-linecap="round" fill="none"/>
     <circle cx="50" cy="72" r="4" fill="#3D2A18"/><circle cx="70" cy="72" r="4" fill="#3D2A18"/>
     <circle cx="51.5" cy="70.5" r="1.4" fill="#fff"/><circle cx="71.5" cy="70.5" r="1.4" fill="#fff"/>
     <path d="M54 82c3 3 9 3 12 0" stroke="#3D2A18" stroke-width="3" stroke-linecap="round" fill="none"/>
     <circle cx="42" cy="80" r="4" fill="#F2A7A0" opacity=".8"/><circle cx="78" cy="80" r="4" fill="#F2A7A0" opacity=".8"/>`,
  ),
  // A syringe with a shield of care.
  vaccine: frame(
    '#E6F1FF',
    `<g transform="rotate(45 60 60)">
       <rect x="50" y="30" width="20" height="50" rx="5" fill="#fff" stroke="#3D8BFD" stroke-width="5"/>
       <rect x="53" y="52" width="14" height="26" rx="3" fill="#8EC0FF"/>
       <path d="M60 80v18M50 30h20M60 30V18M50 18h20" stroke="#3D8BFD" stroke-width="5" stroke-linecap="round"/>
       <path d="M70 40h-6M70 50h-6" stroke="#3D8BFD" stroke-width="3" stroke-linecap="round"/>
     </g>
     <path d="M88 74c0 10-8 16-14 18-6-2-14-8-14-18v-9l14-5 14 5z" fill="#FF8A3D"/>
     <path d="M68 76l4 4 8-8" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
  // A notebook with a heart and a pencil.
  note: frame(
    '#FFEAF0',
    `<rect x="28" y="24" width="54" height="70" rx="8" fill="#FF6F91"/>
     <rect x="36" y="24" width="46" height="70" rx="6" fill="#fff"/>
     <path d="M44 40h28M44 52h22M44 64h26" stroke="#FFC2D1" stroke-width="4" stroke-linecap="round"/>
     <path d="M58 86c-7-4-12-8-12-13a5 5 0 0 1 9-3 5 5 0 0 1 9 3c0 5-5 9-6 13z" fill="#FF6F91"/>
     <g transform="rotate(35 88 70)">
       <rect x="83" y="40" width="11" height="42" rx="3" fill="#FFC34D"/>
       <path d="M83 82h11l-5.5 10z" fill="#FFE3B3"/><path d="M86.5 88.5h4l-2 3.5z" fill="#5A4632"/>
       <rect x="83" y="40" width="11" height="7" rx="3" fill="#FF8A3D"/>
     </g>`,
  ),
}

// Tile order of the sheet: feed, sleep, height, poo, vaccine, note.
const order = ['feed', 'sleep', 'height', 'poo', 'vaccine', 'note']
// The position in the list gives the file its number, counted from 1: feed at index 0 becomes
// 1.png and note at index 5 becomes 6.png. Moving a key therefore changes the picture behind
// existing file names, and whatever shows the tiles by number has to follow.
for (const [i, key] of order.entries()) {
  // Tiles are written one after another; if one fails, the script stops there and the tiles before
  // it are already on disk. The flat colours suit an indexed PNG of at most 256 colours.
  await sharp(Buffer.from(drawings[key]))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, `${i + 1}.png`))
}
