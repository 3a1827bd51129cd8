// Draws the app's artwork served by the image host under PPA/ (record icons, card pictures,
// moods, logos, the default poster cover) and writes the PNGs into server/assets/PPA/.
// Run: npx tsx scripts/make-ppa-assets.ts   (from server/). The PNGs are committed.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

const OUT = path.resolve(import.meta.dirname, '../assets/PPA')

const ACCENT = '#FF8A3D'
const INK = '#5B4636'

/** One colour per record kind; tints are mixed towards white for soft tiles. */
const COLOURS = {
  food: '#FF8A3D',
  breastMilk: '#FF7FA8',
  milk: '#56B2F2',
  sleep: '#8C7BEF',
  poo: '#E0A43B',
  growth: '#43C28A',
  vaccine: '#2BBFC2',
  note: '#FFB72E',
  material: '#FF6F5E',
  sun: '#FFAA2B',
}

function mix(hex: string, towards: string, t: number): string {
  const p = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
  const a = p(hex)
  const b = p(towards)
  return (
    '#' +
    a
      .map((v, i) =>
        Math.round(v + (b[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}
const tint = (hex: string, t: number) => mix(hex, '#ffffff', t)

// ---- glyphs, drawn in a 100 × 100 box; `c` is the glyph colour, `bg` the colour behind it ----

type Glyph = (c: string, bg: string) => string

const glyphs: Record<string, Glyph> = {
  // A bowl with a spoon and a wisp of steam.
  food: (c, bg) => `
    <path d="M44 20 q-6 7 0 13 q6 6 0 13" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" opacity=".75"/>
    <rect x="60" y="14" width="9" height="36" rx="4.5" fill="${c}" transform="rotate(28 64 32)"/>
    <path d="M16 50 h68 a4 4 0 0 1 4 4 a38 30 0 0 1 -76 0 a4 4 0 0 1 4 -4z" fill="${c}"/>
    <path d="M28 62 q22 10 44 0" fill="none" stroke="${bg}" stroke-width="4.5" stroke-linecap="round" opacity=".55"/>
    <rect x="36" y="80" width="28" height="7" rx="3.5" fill="${c}"/>`,
  // A heart holding a milk drop.
  breastMilk: (c, bg) => `
    <path d="M50 86 C20 66 10 52 10 36 C10 23 20 14 32 14 C40 14 46 18 50 25 C54 18 60 14 68 14 C80 14 90 23 90 36 C90 52 80 66 50 86z" fill="${c}"/>
    <path d="M50 34 C44 43 40 49 40 54 a10 10 0 0 0 20 0 C60 49 56 43 50 34z" fill="${bg}"/>`,
  // A baby bottle with measuring marks.
  milk: (c, bg) => `
    <path d="M43 8 h14 q3 0 3 4 v6 h-20 v-6 q0 -4 3 -4z" fill="${c}"/>
    <rect x="32" y="20" width="36" height="9" rx="4.5" fill="${c}"/>
    <rect x="27" y="32" width="46" height="60" rx="16" fill="${c}"/>
    <rect x="36" y="48" width="13" height="5" rx="2.5" fill="${bg}" opacity=".8"/>
    <rect x="36" y="60" width="18" height="5" rx="2.5" fill="${bg}" opacity=".8"/>
    <rect x="36" y="72" width="13" height="5" rx="2.5" fill="${bg}" opacity=".8"/>`,
  // A crescent moon with two stars.
  sleep: (c) => `
    <path d="M62 14 A38 38 0 1 0 88 66 A30 30 0 1 1 62 14z" fill="${c}"/>
    <path d="M74 18 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3z" fill="${c}"/>
    <circle cx="86" cy="44" r="4" fill="${c}"/>`,
  // A friendly swirl.
  poo: (c, bg) => `
    <path d="M50 10 q12 4 10 16 q14 0 14 12 q16 2 16 18 q0 12 -12 14 q14 4 10 16 q-2 6 -10 6 h-56 q-8 0 -10 -6 q-4 -12 10 -16 q-12 -2 -12 -14 q0 -16 16 -18 q0 -12 14 -12 q-2 -10 10 -16z" fill="${c}"/>
    <circle cx="39" cy="58" r="5" fill="${bg}"/>
    <circle cx="61" cy="58" r="5" fill="${bg}"/>
    <path d="M40 72 q10 8 20 0" fill="none" stroke="${bg}" stroke-width="4.5" stroke-linecap="round"/>`,
  // Rising bars with an arrow: growth.
  growth: (c) => `
    <rect x="14" y="62" width="16" height="26" rx="5" fill="${c}" opacity=".7"/>
    <rect x="42" y="48" width="16" height="40" rx="5" fill="${c}" opacity=".85"/>
    <rect x="70" y="32" width="16" height="56" rx="5" fill="${c}"/>
    <path d="M14 46 L40 26 L54 36 L78 14" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M66 12 h14 v14" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A syringe.
  vaccine: (c, bg) => `
    <g transform="rotate(45 50 50)">
      <rect x="42" y="4" width="16" height="7" rx="3.5" fill="${c}"/>
      <rect x="47" y="10" width="6" height="14" fill="${c}"/>
      <rect x="36" y="22" width="28" height="8" rx="4" fill="${c}"/>
      <rect x="39" y="30" width="22" height="46" rx="6" fill="${c}"/>
      <rect x="44" y="40" width="8" height="4" rx="2" fill="${bg}" opacity=".8"/>
      <rect x="44" y="50" width="12" height="4" rx="2" fill="${bg}" opacity=".8"/>
      <rect x="44" y="60" width="8" height="4" rx="2" fill="${bg}" opacity=".8"/>
      <path d="M46 76 h8 l-3 20 h-2z" fill="${c}"/>
    </g>`,
  // A note with a folded corner and a pencil.
  note: (c, bg) => `
    <path d="M20 12 h42 l18 18 v50 q0 8 -8 8 h-52 q-8 0 -8 -8 v-60 q0 -8 8 -8z" fill="${c}"/>
    <path d="M62 12 v12 q0 6 6 6 h12z" fill="${bg}" opacity=".55"/>
    <rect x="24" y="40" width="34" height="5" rx="2.5" fill="${bg}" opacity=".85"/>
    <rect x="24" y="52" width="44" height="5" rx="2.5" fill="${bg}" opacity=".85"/>
    <rect x="24" y="64" width="26" height="5" rx="2.5" fill="${bg}" opacity=".85"/>`,
  // A carrot: foods the baby tried or reacted to.
  material: (c, bg) => `
    <path d="M52 24 q-6 -12 4 -18 q4 10 0 18z M56 26 q6 -12 18 -10 q-4 12 -18 10z M50 28 q-14 -6 -20 4 q12 6 20 -4z" fill="${c}" opacity=".8"/>
    <path d="M36 32 q14 -10 28 2 q8 8 0 20 l-34 40 q-6 6 -10 2 q-4 -4 2 -10z" fill="${c}"/>
    <path d="M40 48 l8 5 M34 62 l8 5 M46 40 l7 4" stroke="${bg}" stroke-width="4" stroke-linecap="round" opacity=".6"/>`,
  // A round sun.
  sun: (c) => {
    const rays = Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4
      const x1 = 50 + Math.cos(a) * 30
      const y1 = 50 + Math.sin(a) * 30
      const x2 = 50 + Math.cos(a) * 42
      const y2 = 50 + Math.sin(a) * 42
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`
    }).join('')
    return `${rays}<circle cx="50" cy="50" r="21" fill="${c}"/>`
  },
}

// ---- tiles ----

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** Menu and night-card icon: a solid circle in the kind's colour with a white glyph. */
function solidIcon(glyph: Glyph, colour: string, size = 144): string {
  const id = `g${colour.slice(1)}`
  return svg(
    size,
    size,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${tint(colour, 0.18)}"/><stop offset="1" stop-color="${colour}"/>
     </linearGradient></defs>
     <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}" fill="url(#${id})"/>
     <ellipse cx="${size * 0.36}" cy="${size * 0.24}" rx="${size * 0.16}" ry="${size * 0.08}" fill="#fff" opacity=".22"/>
     <g transform="translate(${size * 0.22} ${size * 0.22}) scale(${(size * 0.56) / 100})">${glyph('#ffffff', colour)}</g>`,
  )
}

/** Day-card icon: a soft tinted rounded square with the glyph in the kind's colour. */
function softIcon(glyph: Glyph, colour: string, size = 144): string {
  return svg(
    size,
    size,
    `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size * 0.3}" fill="${tint(colour, 0.82)}"/>
     <rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size * 0.3}" fill="none" stroke="${tint(colour, 0.6)}" stroke-width="3"/>
     <g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 100})">${glyph(colour, tint(colour, 0.82))}</g>`,
  )
}

/**
 * The night card's background: a dusk sky with a moon and stars. The card draws it from its bottom edge
 * over the sky's top colour (#4B4FA8), so the sky runs from top to bottom only (a card taller than the
 * picture shows no seam), and the decorations keep clear of the top-right corner, where the card's
 * "···" stands, and of the comment button at the bottom right.
 */
function nightBackground(w = 750, h = 400): string {
  // the right-hand column between the corner's "···" and the comment button; the text keeps the rest
  const stars: [number, number, number][] = [
    [560, 150, 3],
    [700, 230, 3],
    [570, 280, 3],
    [610, 330, 2.5],
  ]
  const mx = 630
  const my = 210
  return svg(
    w,
    h,
    `<defs>
       <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#4B4FA8"/><stop offset="1" stop-color="#7465D2"/>
       </linearGradient>
       <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="#FFF3C4" stop-opacity=".35"/><stop offset="1" stop-color="#FFF3C4" stop-opacity="0"/>
       </radialGradient>
     </defs>
     <rect width="${w}" height="${h}" fill="url(#sky)"/>
     <circle cx="${mx + 10}" cy="${my}" r="64" fill="url(#glow)"/>
     <path d="M${mx + 14} ${my - 38} A38 38 0 1 0 ${mx + 30} ${my + 27} A30 30 0 1 1 ${mx + 14} ${my - 38}z" fill="#FFE9A8"/>
     ${stars.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFF6D6" opacity=".85"/>`).join('')}
     <path d="M0 ${h - 70} q120 -40 250 -6 t260 -4 t240 -10 v90 h-${w}z" fill="#ffffff" opacity=".08"/>
     <path d="M0 ${h - 36} q150 -30 300 0 t300 -6 t150 -4 v46 h-${w}z" fill="#ffffff" opacity=".08"/>`,
  )
}

/** A mood face: `kind` 1 a happy smile, 2 a cheering grin with a sparkle. */
function moodFace(kind: 1 | 2, size = 120): string {
  const face = kind === 1 ? '#FFC94A' : '#FFA552'
  const eyes =
    kind === 1
      ? `<path d="M34 46 q7 -8 14 0 M72 46 q7 -8 14 0" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
      : `<path d="M32 50 q9 -12 18 0 M70 50 q9 -12 18 0" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
  const mouth =
    kind === 1
      ? `<path d="M42 68 q18 18 36 0" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
      : `<path d="M40 66 h40 q0 22 -20 22 q-20 0 -20 -22z" fill="${INK}"/><path d="M48 80 q12 -8 24 0 q-4 8 -12 8 q-8 0 -12 -8z" fill="#FF7B7B"/>`
  const extra =
    kind === 2
      ? `<path d="M104 10 l3.5 8.5 l8.5 3.5 l-8.5 3.5 l-3.5 8.5 l-3.5 -8.5 l-8.5 -3.5 l8.5 -3.5z" fill="${ACCENT}"/>`
      : ''
  return svg(
    size,
    size,
    `<g transform="scale(${size / 120})">
       <circle cx="60" cy="62" r="52" fill="${face}"/>
       <ellipse cx="44" cy="30" rx="16" ry="7" fill="#fff" opacity=".35"/>
       <circle cx="30" cy="70" r="8" fill="#FF8E8E" opacity=".45"/><circle cx="90" cy="70" r="8" fill="#FF8E8E" opacity=".45"/>
       ${eyes}${mouth}${extra}
     </g>`,
  )
}

/** The mascot: a round little sprout-topped pea in the accent colour, in a 68 × 77 box. */
function mascot(body = ACCENT, detail = INK, leaf = '#5CC98B', cheeks = '#FFB38A'): string {
  return `
    <path d="M34 20 q-2 -10 6 -16 q8 0 8 8 q-6 6 -14 8z" fill="${leaf}"/>
    <path d="M33 20 q-4 -8 -14 -8 q-2 8 6 12 q4 0 8 -4z" fill="${leaf}" opacity=".8"/>
    <path d="M34 19 v6" stroke="${leaf}" stroke-width="3" stroke-linecap="round"/>
    <ellipse cx="34" cy="50" rx="31" ry="27" fill="${body}"/>
    <ellipse cx="24" cy="36" rx="9" ry="4.5" fill="#fff" opacity=".3"/>
    <circle cx="24" cy="48" r="3.6" fill="${detail}"/><circle cx="44" cy="48" r="3.6" fill="${detail}"/>
    <circle cx="25.2" cy="46.8" r="1.2" fill="#fff"/><circle cx="45.2" cy="46.8" r="1.2" fill="#fff"/>
    <path d="M29 57 q5 5 10 0" fill="none" stroke="${detail}" stroke-width="2.6" stroke-linecap="round"/>
    <ellipse cx="16" cy="56" rx="5" ry="3" fill="${cheeks}" opacity=".8"/><ellipse cx="52" cy="56" rx="5" ry="3" fill="${cheeks}" opacity=".8"/>`
}

function logo(scale = 4): string {
  return svg(68 * scale, 77 * scale, `<g transform="scale(${scale})">${mascot()}</g>`)
}

/** Share thumbnail: the mascot in white on an accent square. */
function logoWhite(size = 400): string {
  return svg(
    size,
    size,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#FFA55E"/><stop offset="1" stop-color="${ACCENT}"/>
     </linearGradient></defs>
     <rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#bg)"/>
     <g transform="translate(${size * 0.17} ${size * 0.12}) scale(${(size * 0.66) / 68})">${mascot('#ffffff', ACCENT, '#ffffff', '#FFC7A3')}</g>`,
  )
}

/** The word mark in blue beside the mascot, for posters on light backgrounds. */
function logoTextBlue(): string {
  const w = 380
  const h = 120
  return svg(
    w,
    h,
    `<g transform="translate(8 8) scale(1.35)">${mascot()}</g>
     <text x="112" y="84" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="68" letter-spacing="1" fill="#3F74E6">Pipora</text>
`,
  )
}

/** Default cover of a poster card: a warm square with a bowl, a spoon and a few foods. */
function cardCover(size = 750): string {
  const dots = Array.from({ length: 18 }, (_, i) => {
    const x = (i * 157 + 60) % size
    const y = 40 + ((i * 373) % 700)
    return `<circle cx="${x}" cy="${y}" r="${6 + (i % 3) * 3}" fill="#fff" opacity=".28"/>`
  }).join('')
  return svg(
    size,
    size,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FF8A3D"/><stop offset=".55" stop-color="#FFB37A"/><stop offset="1" stop-color="#FFE2C8"/>
       </linearGradient>
     </defs>
     <rect width="${size}" height="${size}" fill="url(#bg)"/>
     <circle cx="620" cy="150" r="170" fill="#fff" opacity=".12"/>
     <circle cx="90" cy="560" r="140" fill="#fff" opacity=".14"/>
     ${dots}
     <ellipse cx="375" cy="612" rx="230" ry="26" fill="#D9713A" opacity=".18"/>
     <!-- steam -->
     <path d="M320 300 q-16 20 0 40 q16 20 0 40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" opacity=".7"/>
     <path d="M390 280 q-16 20 0 40 q16 20 0 40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" opacity=".7"/>
     <!-- food heaped in the bowl -->
     <ellipse cx="375" cy="440" rx="170" ry="56" fill="#FFD36E"/>
     <circle cx="300" cy="424" r="26" fill="#5CC98B"/><circle cx="336" cy="404" r="22" fill="#FF8A3D"/>
     <circle cx="420" cy="410" r="24" fill="#5CC98B"/><circle cx="452" cy="430" r="20" fill="#FF7F6B"/>
     <circle cx="380" cy="420" r="18" fill="#FFF3D1"/>
     <!-- spoon -->
     <g transform="rotate(30 541 430)">
       <rect x="530" y="210" width="22" height="200" rx="11" fill="#fff"/>
       <ellipse cx="541" cy="420" rx="34" ry="42" fill="#fff"/>
     </g>
     <!-- bowl -->
     <path d="M180 452 h390 a10 10 0 0 1 10 10 c0 92 -92 150 -205 150 c-113 0 -205 -58 -205 -150 a10 10 0 0 1 10 -10z" fill="#ffffff"/>
     <path d="M206 500 q169 70 338 0" fill="none" stroke="#FFC39A" stroke-width="14" stroke-linecap="round"/>
     <circle cx="300" cy="545" r="9" fill="#FFB27A"/><circle cx="375" cy="560" r="9" fill="#FFB27A"/><circle cx="450" cy="545" r="9" fill="#FFB27A"/>
     <rect x="300" y="600" width="150" height="22" rx="11" fill="#ffffff"/>
     <!-- a little carrot and a pea pod beside the bowl -->
     <g transform="translate(40 470) rotate(-24) scale(1.5)">${glyphs.material('#FF8A3D', '#FFE2C8')}</g>
     <g transform="translate(560 520) scale(1.1)">
       <ellipse cx="50" cy="50" rx="46" ry="22" fill="#5CC98B"/>
       <circle cx="28" cy="50" r="11" fill="#8FE0B1"/><circle cx="50" cy="50" r="11" fill="#8FE0B1"/><circle cx="72" cy="50" r="11" fill="#8FE0B1"/>
     </g>`,
  )
}

// ---- what is written where ----

const c = COLOURS
const files: Record<string, string> = {
  'record/icon/food.png': solidIcon(glyphs.food, c.food),
  'record/icon/breast-milk.png': solidIcon(glyphs.breastMilk, c.breastMilk),
  'record/icon/milk.png': solidIcon(glyphs.milk, c.milk),
  'record/icon/sleep.png': solidIcon(glyphs.sleep, c.sleep),
  'record/icon/poo.png': solidIcon(glyphs.poo, c.poo),
  'record/icon/growth-curve.png': solidIcon(glyphs.growth, c.growth),
  'record/icon/vaccine.png': solidIcon(glyphs.vaccine, c.vaccine),
  'record/icon/note.png': solidIcon(glyphs.note, c.note),
  'record/icon/food-material.png': solidIcon(glyphs.material, c.material),
  'record/form/feed.png': softIcon(glyphs.food, c.food),
  'record/form/breast-milk.png': softIcon(glyphs.breastMilk, c.breastMilk),
  'record/form/milk.png': softIcon(glyphs.milk, c.milk),
  'record/form/sleep.png': softIcon(glyphs.sleep, c.sleep),
  'record/form/poo.png': softIcon(glyphs.poo, c.poo),
  'record/form/growth-curve.png': softIcon(glyphs.growth, c.growth),
  'record/form/note.png': softIcon(glyphs.note, c.note),
  'record/form/sun.png': softIcon(glyphs.sun, c.sun),
  'record/form/night.png': nightBackground(),
  'record/note/1.png': moodFace(1),
  'record/note/2.png': moodFace(2),
  'record/card-cover.png': cardCover(),
  'logo.png': logo(),
  'logo-white.png': logoWhite(),
  'logo-txt-blue.png': logoTextBlue(),
}

export async function makeAssets(out = OUT): Promise<string[]> {
  const written: string[] = []
  for (const [name, text] of Object.entries(files)) {
    const target = path.join(out, name)
    fs.mkdirSync(path.dirname(target), { recursive: true })
    await sharp(Buffer.from(text), { density: 72 })
      .png({ compressionLevel: 9, adaptiveFiltering: true })
      .toFile(target)
    written.push(name)
  }
  return written
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  makeAssets().then((names) => console.log(`wrote ${names.length} pictures under ${OUT}`))
}
