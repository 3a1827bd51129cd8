// SVG drawings of the demo library: dishes, ingredients and kitchen scenes in flat shapes
// with soft shadows. Pure string builders; demo-art.ts renders them to JPEG with sharp.
import type { Bit, DemoRecipe, StepArt } from '../../src/services/cook/library'

/** A small deterministic random source, seeded by a text, so reruns draw the same pictures. */
export function rng(seed: string): () => number {
  // Folds the characters of the text into one 32-bit state. `Math.imul` keeps the low 32 bits of
  // each product; a plain `*` would pass the range of exact integers and lose them.
  let h = 2166136261
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  // The returned function carries `h` on from call to call, so a picture depends on the number and
  // order of its draws. One extra `r()` in a drawing shifts all the draws after it and changes the
  // rest of that picture.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    // `>>> 0` reads the state as unsigned and the divisor is 2 to the power 32, so the result is
    // at least 0 and below 1. Indexing with `Math.floor(r() * length)` relies on 1 being out of
    // reach.
    return (h >>> 0) / 4294967296
  }
}

/**
 * Pairs of wall colour and table colour. `background` paints the first over the whole picture and
 * the second over the lower part; the chopping board in `stepSvg` uses the first again for its
 * hole.
 */
const BACKGROUNDS = [
  ['#fff3e3', '#ffe2c4'],
  ['#fdf0ea', '#f9d9cc'],
  ['#f4f1e4', '#e9e1c6'],
  ['#fff6dc', '#fbe3a9'],
  ['#eef5e9', '#d8e9cf'],
  ['#fdeff2', '#f6d5dc'],
  ['#eef3f8', '#d6e3ee'],
]
/**
 * Bowl and accent colours are passed to `shade`, so they need the six-digit form. Adding or
 * reordering entries changes which colours existing recipes get.
 */
const BOWLS = ['#ffffff', '#f7efe3', '#e9f1f7', '#fbe9e4', '#eef5ea', '#fff4d6']
const ACCENTS = ['#ff8a3d', '#7cb8d9', '#e86f7a', '#8dbf6a', '#f2b33d', '#a58bd6']

/** Mixes a hex colour towards black (t < 0) or white (t > 0). */
export function shade(hex: string, t: number): string {
  // Expects `#rrggbb`. A short `#fff` would be read as 0x000fff and come out as a different
  // colour.
  const n = parseInt(hex.slice(1), 16)
  // Each channel moves by the share `t` of its distance to 0 or to 255: 255 with t = -0.15 gives
  // 217, and 100 with t = 0.5 gives 178. Keep `t` between -1 and 1, or a channel leaves 0 to 255.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t < 0 ? c * (1 + t) : c + (255 - c) * t),
  )
  // Padding keeps two digits per channel; without it a channel of 8 would shorten the colour and
  // shift the others.
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Filters and gradient that the shapes refer to by id: `soft` in `shadow`, `blur6` in
 * `background`, `blur2` for steam and `gloss` on the bowl. A document made of these shapes has to
 * include this block. The enlarged filter regions leave room for the blur, which would otherwise
 * be cut off in a visible box.
 */
const defs = `
<defs>
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="blur6" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="blur2"><feGaussianBlur stdDeviation="2"/></filter>
  <radialGradient id="gloss" cx="35%" cy="30%" r="70%">
    <stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset=".6" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
</defs>`

/**
 * SVG paints in document order, so a shadow has to be appended before the thing that casts it. `o`
 * is its opacity.
 */
function shadow(cx: number, cy: number, rx: number, ry: number, o = 0.22): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#6b4a2b" opacity="${o}" filter="url(#soft)"/>`
}

/** One ingredient, centred at (x, y), about `s` pixels wide, turned by `rot` degrees. */
export function bit(kind: Bit, x: number, y: number, s: number, rot = 0): string {
  // The shapes below are drawn around (0, 0) in a space of roughly 100 units, so a size of 110
  // becomes a scale of 1.1.
  const k = s / 100
  // The transforms take effect from right to left: the shape is scaled, then turned about its own
  // centre, then moved to (x, y). In another order the rotation would swing it around the
  // picture's corner.
  const g = (body: string) =>
    `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot.toFixed(1)}) scale(${k.toFixed(3)})">${body}</g>`
  // There is no default case. A kind added to `Bit` needs its drawing here, or the function
  // returns undefined and that word ends up in the SVG text.
  switch (kind) {
    case 'pumpkin':
      return g(`<ellipse cx="0" cy="6" rx="50" ry="38" fill="#f08a24"/>
        <ellipse cx="-22" cy="6" rx="18" ry="36" fill="#f59a35"/><ellipse cx="22" cy="6" rx="18" ry="36" fill="#f59a35"/>
        <ellipse cx="0" cy="6" rx="14" ry="38" fill="#f7a948"/><path d="M-4 -30 q4 -16 14 -18 l2 6 q-8 2 -10 14z" fill="#5d8a3a"/>
        <ellipse cx="-18" cy="-8" rx="10" ry="6" fill="#fff" opacity=".25"/>`)
    case 'carrot':
      return g(`<path d="M-12 -34 Q0 -40 12 -34 L3 46 Q0 52 -3 46Z" fill="#f3862f"/>
        <path d="M-6 -16 h8 M-4 2 h7 M-2 20 h5" stroke="#d8691b" stroke-width="3" stroke-linecap="round"/>
        <path d="M0 -36 q-18 -22 -14 -30 q10 4 14 26 q4 -22 14 -26 q4 8 -14 30z" fill="#6fae45"/>`)
    case 'broccoli':
      return g(`<path d="M-8 10 L-12 46 Q0 52 12 46 L8 10Z" fill="#9cc46b"/>
        <circle cx="-22" cy="-4" r="22" fill="#4f9a3c"/><circle cx="20" cy="-4" r="22" fill="#4f9a3c"/>
        <circle cx="0" cy="-22" r="26" fill="#5eab46"/><circle cx="-8" cy="-28" r="8" fill="#7cc35d"/>
        <circle cx="14" cy="-12" r="6" fill="#7cc35d"/><circle cx="-24" cy="-8" r="5" fill="#7cc35d"/>`)
    case 'egg':
      return g(
        `<ellipse cx="0" cy="4" rx="34" ry="44" fill="#fbf3e6"/><ellipse cx="-10" cy="-14" rx="9" ry="13" fill="#fff"/>`,
      )
    case 'yolk':
      return g(`<ellipse cx="0" cy="0" rx="48" ry="40" fill="#fffdf7"/><circle cx="4" cy="2" r="24" fill="#f7b521"/>
        <circle cx="-3" cy="-5" r="7" fill="#ffe08a"/>`)
    case 'liver':
      return g(`<path d="M-46 -6 Q-40 -34 -4 -30 Q40 -36 46 -4 Q44 30 6 28 Q-40 34 -46 -6Z" fill="#8c2f2a"/>
        <path d="M-30 -12 Q-10 -22 20 -14" stroke="#b24a3f" stroke-width="5" fill="none" stroke-linecap="round"/>`)
    case 'rice':
    case 'millet':
    case 'oat': {
      const fill = kind === 'rice' ? '#fffaf0' : kind === 'millet' ? '#f4c542' : '#e3c997'
      // The grains have a source of their own, seeded by kind and position, so they take no draws
      // from the caller's and look the same whenever the pile is drawn at the same spot.
      const r = rng(kind + x + y)
      let dots = ''
      for (let i = 0; i < 22; i++) {
        // A random angle and distance place each grain. The square root spreads them evenly over
        // the disc: a draw of 0.25 gives a distance of 20 out of 40, where a plain product would
        // crowd the middle. The factor 0.7 on y flattens the heap.
        const a = r() * Math.PI * 2
        const d = Math.sqrt(r()) * 40
        dots += `<ellipse cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d * 0.7).toFixed(1)}" rx="${kind === 'millet' ? 5 : 8}" ry="${kind === 'millet' ? 5 : 4.5}" transform="rotate(${Math.round(r() * 180)} ${(Math.cos(a) * d).toFixed(1)} ${(Math.sin(a) * d * 0.7).toFixed(1)})" fill="${fill}" stroke="${shade(fill, -0.15)}" stroke-width="1.5"/>`
      }
      return g(dots)
    }
    case 'yam':
      return g(`<rect x="-50" y="-14" width="100" height="28" rx="14" fill="#b98a5e"/>
        <ellipse cx="46" cy="0" rx="9" ry="14" fill="#f6efe2"/>
        <circle cx="-30" cy="-4" r="2.5" fill="#7a5532"/><circle cx="-6" cy="5" r="2.5" fill="#7a5532"/><circle cx="18" cy="-5" r="2.5" fill="#7a5532"/>`)
    case 'beef':
      return g(`<rect x="-44" y="-30" width="88" height="60" rx="18" fill="#c0392b"/>
        <path d="M-30 -8 Q0 -20 30 -6 M-26 12 Q2 2 28 14" stroke="#f4d3cc" stroke-width="5" fill="none" stroke-linecap="round"/>`)
    case 'chicken':
      return g(`<path d="M-44 10 Q-46 -26 -6 -30 Q38 -30 46 4 Q44 30 0 30 Q-42 32 -44 10Z" fill="#f6cdbb"/>
        <path d="M-24 -6 Q4 -16 28 -2" stroke="#eaa991" stroke-width="4" fill="none" stroke-linecap="round"/>`)
    // Both share one outline and differ in the colours of the flesh and its lines.
    case 'fish':
    case 'salmon': {
      const fill = kind === 'fish' ? '#fbf4ec' : '#f59b6c'
      const line = kind === 'fish' ? '#ead9c6' : '#fde3d2'
      return g(`<path d="M-48 0 Q-30 -30 10 -28 Q44 -24 48 0 Q44 24 10 28 Q-30 30 -48 0Z" fill="${fill}" stroke="${shade(fill, -0.12)}" stroke-width="2"/>
        <path d="M-20 -22 q10 22 0 44 M0 -26 q10 26 0 52 M20 -22 q10 22 0 44" stroke="${line}" stroke-width="4" fill="none"/>`)
    }
    case 'tofu':
      return g(`<path d="M-30 -10 L0 -26 L34 -12 L4 4Z" fill="#ffffff"/><path d="M-30 -10 L4 4 L4 40 L-30 24Z" fill="#f1ebdf"/>
        <path d="M4 4 L34 -12 L34 24 L4 40Z" fill="#e6dece"/>`)
    case 'apple':
      return g(`<path d="M0 -26 Q-40 -44 -42 2 Q-40 44 -2 40 Q40 46 42 2 Q40 -44 0 -26Z" fill="#e74c3c"/>
        <path d="M0 -26 q2 -14 8 -22" stroke="#6b4a2b" stroke-width="5" fill="none" stroke-linecap="round"/>
        <path d="M6 -40 q18 -10 26 2 q-16 8 -26 -2z" fill="#6fae45"/><ellipse cx="-20" cy="-8" rx="8" ry="12" fill="#fff" opacity=".3"/>`)
    case 'banana':
      return g(`<path d="M-46 -20 Q-30 34 40 20 Q48 16 44 10 Q-16 18 -34 -26Z" fill="#f7d23e" stroke="#d9b21f" stroke-width="2"/>
        <path d="M-46 -20 l-4 -6 l8 -2z" fill="#6b4a2b"/>`)
    case 'spinach':
      return g(`<path d="M-44 20 Q-30 -40 30 -34 Q40 10 -44 20Z" fill="#3f8f3a"/>
        <path d="M-40 18 Q-4 -6 26 -30" stroke="#7cc35d" stroke-width="3" fill="none"/>`)
    case 'tomato':
      return g(`<circle cx="0" cy="4" r="40" fill="#e5533d"/><ellipse cx="-14" cy="-8" rx="9" ry="12" fill="#fff" opacity=".3"/>
        <path d="M0 -36 l8 -6 l4 8 l10 -2 l-6 8 l-8 2 l-8 -2 l-8 2 l-6 -8 l10 2 l4 -8z" fill="#4e9a3a"/>`)
    case 'shrimp':
      return g(`<path d="M-30 -20 Q20 -44 40 0 Q30 34 -6 30" stroke="#f28b67" stroke-width="26" fill="none" stroke-linecap="round"/>
        <path d="M-20 -22 q4 12 -2 20 M0 -28 q6 12 0 22 M20 -22 q6 12 -2 22" stroke="#fbd0bf" stroke-width="3" fill="none"/>
        <circle cx="-28" cy="-18" r="3" fill="#6b2b1b"/>`)
    case 'corn': {
      // Seven by three kernels, 11 units apart, reach from -33 to 33 across and -11 to 11 down,
      // which keeps them on the cob. The husk is painted last and covers its right end.
      let grid = ''
      for (let i = -3; i <= 3; i++)
        for (let j = -1; j <= 1; j++) grid += `<circle cx="${i * 11}" cy="${j * 11}" r="5" fill="#ffd54a"/>`
      return g(`<ellipse cx="0" cy="0" rx="46" ry="22" fill="#f7c531"/>${grid}
        <path d="M34 -10 Q54 -24 52 4 Q50 20 36 12Z" fill="#8dbf6a"/>`)
    }
    case 'pea':
      return g(`<path d="M-46 6 Q0 -30 46 6 Q0 24 -46 6Z" fill="#7bb553"/>
        <circle cx="-22" cy="2" r="9" fill="#a5d46a"/><circle cx="0" cy="0" r="9" fill="#a5d46a"/><circle cx="22" cy="2" r="9" fill="#a5d46a"/>`)
    case 'potato':
      return g(`<ellipse cx="0" cy="0" rx="46" ry="32" fill="#d8b47c"/>
        <circle cx="-18" cy="-8" r="2.5" fill="#9c7645"/><circle cx="10" cy="6" r="2.5" fill="#9c7645"/><circle cx="24" cy="-10" r="2.5" fill="#9c7645"/>`)
    case 'sweetpotato':
      return g(`<path d="M-48 0 Q-30 -28 10 -26 Q44 -20 48 0 Q44 20 10 26 Q-30 28 -48 0Z" fill="#b5485a"/>
        <ellipse cx="40" cy="0" rx="10" ry="20" fill="#f3a24a"/>`)
    case 'purple':
      return g(`<path d="M-48 0 Q-30 -28 10 -26 Q44 -20 48 0 Q44 20 10 26 Q-30 28 -48 0Z" fill="#6e3f8c"/>
        <ellipse cx="40" cy="0" rx="10" ry="20" fill="#9b62c0"/>`)
    case 'zucchini':
      return g(`<rect x="-50" y="-14" width="100" height="28" rx="14" fill="#4f8f3a"/>
        <ellipse cx="46" cy="0" rx="8" ry="13" fill="#dfeeb6"/><path d="M-38 -4 h60" stroke="#7cb75a" stroke-width="3"/>`)
    case 'milk':
      return g(`<rect x="-22" y="-30" width="44" height="66" rx="10" fill="#ffffff" stroke="#e3dccf" stroke-width="3"/>
        <rect x="-22" y="-6" width="44" height="14" fill="#7cb8d9"/><rect x="-12" y="-44" width="24" height="16" rx="4" fill="#7cb8d9"/>`)
    case 'noodle':
      return g(
        `<path d="M-44 -16 q11 -12 22 0 t22 0 t22 0 t22 0 M-44 0 q11 -12 22 0 t22 0 t22 0 t22 0 M-44 16 q11 -12 22 0 t22 0 t22 0 t22 0" stroke="#f1d79b" stroke-width="7" fill="none" stroke-linecap="round"/>`,
      )
    case 'mushroom':
      return g(`<path d="M-10 0 L-12 34 Q0 40 12 34 L10 0Z" fill="#f3e6d0"/>
        <path d="M-42 4 Q-40 -34 0 -36 Q40 -34 42 4Z" fill="#8b5a36"/><circle cx="-14" cy="-18" r="5" fill="#a8734c"/>`)
  }
}

/** Small pieces of an ingredient floating on a dish. */
function topping(kind: Bit, x: number, y: number, r: () => number): string {
  // Takes two draws from the dish's source, first the size (40 up to 56) and then the angle.
  return bit(kind, x, y, 40 + r() * 16, r() * 360)
}

/**
 * What a caller of `dish` decides: centre, size, colours and the random source. Nearly all lengths
 * are fractions of `w`; a bowl is `w` wide and a plate 1.2 times that. `bowl` and `accent` go
 * through `shade` and must be `#rrggbb`. `r` is the caller's own source, and the dish advances it.
 */
interface DishOpts {
  cx: number
  cy: number
  w: number
  bowl: string
  accent: string
  r: () => number
}

/** A bowl (soft foods) or a plate (cakes, pancakes, balls, sticks) of the recipe's food. */
export function dish(recipe: DemoRecipe, o: DishOpts): string {
  const { cx, cy, w, r } = o
  const food = recipe.colour
  // Kinds not in this list are served in a bowl. The names must match `recipe.kind` exactly.
  const plate = ['蒸糕', '小饼', '肉丸', '手指食物'].includes(recipe.kind)
  let out = shadow(cx + w * 0.04, cy + w * 0.28, w * 0.56, w * 0.12, 0.3)
  if (plate) {
    out += `<ellipse cx="${cx}" cy="${cy + w * 0.1}" rx="${w * 0.6}" ry="${w * 0.24}" fill="${shade(o.bowl, -0.08)}"/>`
    out += `<ellipse cx="${cx}" cy="${cy + w * 0.07}" rx="${w * 0.58}" ry="${w * 0.22}" fill="${o.bowl}"/>`
    out += `<ellipse cx="${cx}" cy="${cy + w * 0.07}" rx="${w * 0.44}" ry="${w * 0.15}" fill="none" stroke="${o.accent}" stroke-width="3" opacity=".5"/>`
    // Offsets from the centre in fractions of `w`. The two nearest the viewer come last, so they
    // are painted over the back row where pieces meet.
    const pieces: [number, number][] = [
      [-0.24, 0.02],
      [0.02, -0.04],
      [0.26, 0.03],
      [-0.1, 0.12],
      [0.16, 0.13],
    ]
    for (const [dx, dy] of pieces) {
      const x = cx + dx * w
      const y = cy + dy * w
      const s = w * 0.17
      // Cakes and pancakes get their thickness from a darker shape painted first and the food
      // colour set slightly higher on top.
      if (recipe.kind === '蒸糕') {
        out += `<rect x="${x - s / 2}" y="${y - s / 2}" width="${s}" height="${s * 0.8}" rx="8" fill="${shade(food, -0.12)}"/>`
        out += `<rect x="${x - s / 2}" y="${y - s / 2 - 8}" width="${s}" height="${s * 0.5}" rx="8" fill="${food}"/>`
        out += `<circle cx="${x - s * 0.15}" cy="${y - s * 0.3}" r="3" fill="${shade(food, 0.4)}"/>`
      } else if (recipe.kind === '小饼') {
        out += `<ellipse cx="${x}" cy="${y + 4}" rx="${s * 0.62}" ry="${s * 0.3}" fill="${shade(food, -0.2)}"/>`
        out += `<ellipse cx="${x}" cy="${y}" rx="${s * 0.62}" ry="${s * 0.3}" fill="${food}"/>`
        out += `<ellipse cx="${x - s * 0.15}" cy="${y - 3}" rx="${s * 0.2}" ry="${s * 0.08}" fill="#fff" opacity=".3"/>`
      } else if (recipe.kind === '肉丸') {
        out += `<circle cx="${x}" cy="${y}" r="${s * 0.42}" fill="${food}"/>`
        out += `<circle cx="${x - s * 0.14}" cy="${y - s * 0.14}" r="${s * 0.12}" fill="#fff" opacity=".3"/>`
      } else {
        // Sticks are the one kind here that uses a draw per piece, for a tilt between -20 and 20
        // degrees.
        out += `<rect x="${x - s * 0.7}" y="${y - s * 0.14}" width="${s * 1.4}" height="${s * 0.28}" rx="${s * 0.14}" fill="${food}" transform="rotate(${-20 + r() * 40} ${x} ${y})"/>`
      }
    }
    // Up to two ingredients lie at the sides of the plate: with `w` 420 the first sits about 151
    // to the left of the centre and the second about 143 to the right.
    recipe.bits.slice(0, 2).forEach((b, i) => {
      out += topping(b, cx + (i ? 0.34 : -0.36) * w, cy + 0.16 * w, r)
    })
    // Plates end here; everything below draws the bowl.
    return out
  }
  const rx = w * 0.5
  const ry = w * 0.17
  // The height of the rim. The opening, the food and the toppings are all placed from it, while
  // the body of the bowl hangs below.
  const top = cy - w * 0.05
  out += `<path d="M${cx - rx} ${top} Q${cx - rx * 0.96} ${cy + w * 0.34} ${cx} ${cy + w * 0.36} Q${cx + rx * 0.96} ${cy + w * 0.34} ${cx + rx} ${top}Z" fill="${o.bowl}"/>`
  // The same outline as the line before, filled with the highlight instead of the colour. Change
  // both paths together, or the shine no longer fits the bowl.
  out += `<path d="M${cx - rx} ${top} Q${cx - rx * 0.96} ${cy + w * 0.34} ${cx} ${cy + w * 0.36} Q${cx + rx * 0.96} ${cy + w * 0.34} ${cx + rx} ${top}Z" fill="url(#gloss)"/>`
  out += `<path d="M${cx - rx * 0.86} ${cy + w * 0.1} Q${cx} ${cy + w * 0.22} ${cx + rx * 0.86} ${cy + w * 0.1}" stroke="${o.accent}" stroke-width="6" fill="none" opacity=".65"/>`
  out += `<ellipse cx="${cx}" cy="${cy + w * 0.33}" rx="${rx * 0.36}" ry="${w * 0.04}" fill="${shade(o.bowl, -0.12)}"/>`
  out += `<ellipse cx="${cx}" cy="${top}" rx="${rx}" ry="${ry}" fill="${shade(o.bowl, -0.06)}"/>`
  // Slightly smaller than the opening painted before it, so that a ring of the rim stays visible
  // around the food.
  out += `<ellipse cx="${cx}" cy="${top + 3}" rx="${rx * 0.92}" ry="${ry * 0.84}" fill="${food}"/>`
  if (recipe.kind === '面条') {
    // Five strands from half of `ry` above the rim line to half of it below. Each starts at -0.7
    // `rx` and makes four waves of 0.35 `rx`, ending at +0.7 `rx`, inside the food.
    for (let i = 0; i < 5; i++) {
      const y = top - ry * 0.5 + i * ry * 0.25
      out += `<path d="M${cx - rx * 0.7} ${y} q${rx * 0.18} -14 ${rx * 0.35} 0 t${rx * 0.35} 0 t${rx * 0.35} 0 t${rx * 0.35} 0" stroke="#f6e2b0" stroke-width="7" fill="none" stroke-linecap="round"/>`
    }
  } else if (recipe.kind === '软饭' || recipe.kind === '粥') {
    // Forty pale grains, again with a square root for an even spread. The limit of 0.82 keeps
    // their centres inside the food's ellipse.
    for (let i = 0; i < 40; i++) {
      const a = r() * Math.PI * 2
      const d = Math.sqrt(r()) * 0.82
      out += `<ellipse cx="${(cx + Math.cos(a) * rx * d).toFixed(1)}" cy="${(top + 3 + Math.sin(a) * ry * 0.8 * d).toFixed(1)}" rx="5" ry="3" fill="${shade(food, 0.45)}" opacity=".8"/>`
    }
  } else {
    out += `<path d="M${cx - rx * 0.5} ${top} q${rx * 0.25} -${ry * 0.35} ${rx * 0.5} 0 t${rx * 0.5} 0" stroke="${shade(food, 0.35)}" stroke-width="6" fill="none" stroke-linecap="round" opacity=".8"/>`
  }
  out += `<ellipse cx="${cx - rx * 0.4}" cy="${top - ry * 0.3}" rx="${rx * 0.22}" ry="${ry * 0.18}" fill="#fff" opacity=".28"/>`
  // The places are left, middle and right, with the middle one set further back. A recipe with a
  // single ingredient therefore has its topping on the left.
  recipe.bits.slice(0, 3).forEach((b, i) => {
    out += topping(b, cx + (i - 1) * rx * 0.42, top + (i === 1 ? -ry * 0.25 : ry * 0.15), r)
  })
  // spoon resting on the rim
  out += `<g transform="rotate(-28 ${cx + rx * 0.55} ${top})"><rect x="${cx + rx * 0.45}" y="${top - 8}" width="${w * 0.5}" height="16" rx="8" fill="${o.accent}"/>
    <ellipse cx="${cx + rx * 0.4}" cy="${top}" rx="${w * 0.1}" ry="${w * 0.06}" fill="${shade(o.accent, 0.15)}"/></g>`
  // The result is a fragment without an `<svg>` element; the caller wraps it and supplies `defs`,
  // which the shadow and the gloss need.
  return out
}

function background(W: number, H: number, r: () => number, pal: string[]): string {
  let out = `<rect width="${W}" height="${H}" fill="${pal[0]}"/>`
  // The table begins at 62 % of the height, about 347 in a picture 560 high. The line after it
  // paints a thin darker edge along the seam.
  out += `<rect y="${H * 0.62}" width="${W}" height="${H * 0.38}" fill="${pal[1]}"/>`
  out += `<rect y="${H * 0.62}" width="${W}" height="6" fill="${shade(pal[1], -0.06)}"/>`
  // The blurred spots take four draws each and the specks below three, 62 in all. Changing either
  // count alters everything the caller draws afterwards from the same source.
  for (let i = 0; i < 5; i++) {
    out += `<circle cx="${(r() * W).toFixed(0)}" cy="${(r() * H * 0.55).toFixed(0)}" r="${(40 + r() * 90).toFixed(0)}" fill="#fff" opacity="${(0.18 + r() * 0.2).toFixed(2)}" filter="url(#blur6)"/>`
  }
  // The specks lie between 66 % and 98 % of the height, so they fall on the table.
  for (let i = 0; i < 14; i++) {
    out += `<circle cx="${(r() * W).toFixed(0)}" cy="${(H * 0.66 + r() * H * 0.32).toFixed(0)}" r="${(3 + r() * 4).toFixed(0)}" fill="#fff" opacity=".45"/>`
  }
  return out
}

/**
 * Takes three draws in the order background, bowl, accent. `coverSvg` and `stepSvg` call it
 * straight after seeding, so the colours follow from the seed alone.
 */
function palette(r: () => number) {
  return {
    bg: BACKGROUNDS[Math.floor(r() * BACKGROUNDS.length)],
    bowl: BOWLS[Math.floor(r() * BOWLS.length)],
    accent: ACCENTS[Math.floor(r() * ACCENTS.length)],
  }
}

/** Cover: the finished dish with its raw ingredients around it. */
export function coverSvg(recipe: DemoRecipe, W = 750, H = 560, variant = ''): string {
  // The same slug and variant give the same cover; another `variant` gives the recipe a different
  // one.
  const r = rng(recipe.slug + variant)
  const p = palette(r)
  let body = background(W, H, r, p.bg)
  // Places around the dish as fractions of the width and height, near the left and right edges so
  // that the bowl in the middle leaves them visible.
  const around: [number, number][] = [
    [0.14, 0.78],
    [0.88, 0.8],
    [0.12, 0.42],
    [0.9, 0.36],
  ]
  body += `<rect x="${W * 0.2}" y="${H * 0.56}" width="${W * 0.6}" height="${H * 0.3}" rx="40" fill="${p.accent}" opacity=".18"/>`
  // The list is doubled and cut to the four places: ingredients a, b, c give a, b, c, a. A recipe
  // with one ingredient fills two places, and one with none leaves them empty.
  const scattered = [...recipe.bits, ...recipe.bits].slice(0, around.length)
  scattered.forEach((b, i) => {
    const [fx, fy] = around[i % around.length]
    body += shadow(fx * W + 6, fy * H + 34, 50, 12, 0.18)
    // First helpings are 110 to 140 wide, repeated ones 80 to 110, so a second copy does not look
    // like a twin of the first.
    body += bit(b, fx * W, fy * H, (i < recipe.bits.length ? 110 : 80) + r() * 30, -25 + r() * 50)
  })
  // Painted after the ingredients so that the dish stands in front of them. Its centre shifts by
  // up to 3 % of the width to either side, 22.5 at 750, and its size there is 420.
  body += dish(recipe, {
    cx: W * (0.5 + (r() - 0.5) * 0.06),
    cy: H * 0.48,
    w: W * 0.56,
    bowl: p.bowl,
    accent: p.accent,
    r,
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}${body}</svg>`
}

/** A step: the kitchen scene of what the step does, with the recipe's own ingredients and colour. */
export function stepSvg(recipe: DemoRecipe, art: StepArt, n: number, W = 750, H = 500): string {
  // The step number is part of the seed, so the steps of one recipe differ in colours and
  // arrangement, and redrawing one does not affect another.
  const r = rng(`${recipe.slug}/${n}`)
  const p = palette(r)
  let body = background(W, H, r, p.bg)
  // The scenes are placed from this centre but mostly measured in plain units chosen for 750 ×
  // 500. Another `W` or `H` moves them without scaling them.
  const cx = W / 2
  const cy = H * 0.52
  const food = recipe.colour
  const bits = recipe.bits
  // An `art` without a case here produces the background alone.
  switch (art) {
    case 'prep': {
      body += shadow(cx + 10, cy + 120, 280, 30, 0.3)
      // The board is painted twice, the lighter copy 8 higher, so that the darker one shows as its
      // front edge.
      body += `<rect x="${cx - 270}" y="${cy - 120}" width="540" height="240" rx="36" fill="#d9a66b"/>`
      body += `<rect x="${cx - 270}" y="${cy - 128}" width="540" height="240" rx="36" fill="#e8bd85"/>`
      body += `<circle cx="${cx + 230}" cy="${cy - 8}" r="16" fill="${p.bg[0]}"/>`
      body += `<path d="M${cx - 240} ${cy - 80} h300" stroke="#dcae74" stroke-width="3"/>`
      // Spreads the ingredients over 260: three of them stand 130 apart, at -150, -20 and 110 from
      // the centre. The divisor is held at 1 or more, so a single ingredient does not divide by
      // zero. Every second one sits 30 lower.
      bits.forEach((b, i) => {
        body += bit(
          b,
          cx - 150 + i * (260 / Math.max(1, bits.length - 1 || 1)),
          cy - 10 + (i % 2) * 30,
          110,
          -15 + r() * 30,
        )
      })
      body += `<g transform="rotate(-12 ${cx + 150} ${cy + 70})"><rect x="${cx + 40}" y="${cy + 60}" width="170" height="34" rx="6" fill="#dfe6ea"/>
        <rect x="${cx + 200}" y="${cy + 62}" width="90" height="30" rx="10" fill="#5a3d2b"/></g>`
      break
    }
    case 'steam': {
      body += shadow(cx + 8, cy + 140, 220, 26, 0.3)
      body += `<rect x="${cx - 200}" y="${cy - 40}" width="400" height="180" rx="40" fill="#c9d3da"/>`
      body += `<rect x="${cx - 200}" y="${cy - 40}" width="400" height="40" rx="20" fill="#dfe6ea"/>`
      body += `<ellipse cx="${cx}" cy="${cy - 40}" rx="200" ry="40" fill="#eef2f4"/>`
      // The food lies inside the lighter ellipse painted just before, which remains as the pot's
      // rim. The ingredients follow on top of it.
      body += `<ellipse cx="${cx}" cy="${cy - 40}" rx="176" ry="32" fill="${shade(food, 0.15)}"/>`
      bits.slice(0, 3).forEach((b, i) => (body += bit(b, cx - 90 + i * 90, cy - 44, 80, r() * 40 - 20)))
      body += `<rect x="${cx - 236}" y="${cy + 10}" width="40" height="22" rx="11" fill="#9aa7b0"/><rect x="${cx + 196}" y="${cy + 10}" width="40" height="22" rx="11" fill="#9aa7b0"/>`
      // One wisp above each of the three ingredient places, using the same spacing of 90. Each
      // climbs 120 in two mirrored curves.
      for (let i = 0; i < 3; i++) {
        const x = cx - 90 + i * 90
        body += `<path d="M${x} ${cy - 90} q-20 -30 0 -60 t0 -60" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" opacity=".75" filter="url(#blur2)"/>`
      }
      break
    }
    case 'blend': {
      body += shadow(cx + 6, cy + 170, 160, 22, 0.3)
      body += `<rect x="${cx - 120}" y="${cy + 90}" width="240" height="80" rx="24" fill="${p.accent}"/>`
      body += `<circle cx="${cx}" cy="${cy + 130}" r="16" fill="#fff" opacity=".8"/>`
      body += `<path d="M${cx - 110} ${cy - 170} L${cx + 110} ${cy - 170} L${cx + 90} ${cy + 90} L${cx - 90} ${cy + 90}Z" fill="#eaf3f8" opacity=".9"/>`
      // The food's upper corners meet the glass: the jug narrows from 110 to 90 on each side over
      // its height, which is 100 at the food's level. Move the surface and this width has to
      // change too.
      body += `<path d="M${cx - 100} ${cy - 40} Q${cx} ${cy - 70} ${cx + 100} ${cy - 40} L${cx + 90} ${cy + 90} L${cx - 90} ${cy + 90}Z" fill="${food}"/>`
      body += `<path d="M${cx - 80} ${cy - 150} L${cx - 66} ${cy + 70}" stroke="#fff" stroke-width="10" opacity=".6" stroke-linecap="round"/>`
      body += `<rect x="${cx - 120}" y="${cy - 190}" width="240" height="26" rx="10" fill="${shade(p.accent, -0.15)}"/>`
      bits.slice(0, 2).forEach((b, i) => (body += bit(b, cx - 40 + i * 80, cy - 20, 64, r() * 90)))
      break
    }
    case 'mix': {
      const rx = 200
      body += shadow(cx + 8, cy + 130, 220, 26, 0.3)
      body += `<path d="M${cx - rx} ${cy - 20} Q${cx - rx} ${cy + 130} ${cx} ${cy + 130} Q${cx + rx} ${cy + 130} ${cx + rx} ${cy - 20}Z" fill="${p.bowl}"/>`
      body += `<ellipse cx="${cx}" cy="${cy - 20}" rx="${rx}" ry="60" fill="${shade(p.bowl, -0.07)}"/>`
      // Set 6 lower and 22 narrower on each side than the opening, so the inside of the bowl shows
      // around the food.
      body += `<ellipse cx="${cx}" cy="${cy - 14}" rx="${rx - 22}" ry="48" fill="${food}"/>`
      body += `<path d="M${cx - 90} ${cy - 14} q45 -30 90 0 t90 0" stroke="${shade(food, 0.35)}" stroke-width="8" fill="none" stroke-linecap="round"/>`
      body += `<g transform="rotate(30 ${cx + 60} ${cy - 40})"><rect x="${cx + 50}" y="${cy - 240}" width="20" height="200" rx="10" fill="${p.accent}"/>
        <path d="M${cx + 60} ${cy - 40} q-40 20 0 70 q40 -50 0 -70 M${cx + 60} ${cy - 40} q-18 30 0 70 q18 -40 0 -70" stroke="#b8c2c9" stroke-width="5" fill="none"/></g>`
      // The spare ingredients climb the left side of the picture. Their x counts from the
      // picture's edge, not from `cx`, so in a narrower picture the bowl would move over them.
      bits.slice(0, 3).forEach((b, i) => (body += bit(b, 110 + i * 30, H * 0.78 - i * 90, 90, r() * 40 - 20)))
      break
    }
    case 'pan': {
      body += shadow(cx + 8, cy + 110, 230, 26, 0.3)
      // The handle comes first so that the pan covers its inner 30 units and the joint is hidden.
      // The pan itself sits 20 left of the centre to balance it.
      body += `<rect x="${cx + 170}" y="${cy - 14}" width="220" height="34" rx="17" fill="#4b3b33"/>`
      body += `<ellipse cx="${cx - 20}" cy="${cy}" rx="220" ry="110" fill="#3e3b3a"/>`
      body += `<ellipse cx="${cx - 20}" cy="${cy - 6}" rx="196" ry="92" fill="#575350"/>`
      body += `<ellipse cx="${cx - 20}" cy="${cy - 2}" rx="150" ry="64" fill="${food}"/>`
      // Up to three ingredients, 80 apart, with the middle one 16 lower, each at a random angle.
      bits
        .slice(0, 3)
        .forEach((b, i) => (body += bit(b, cx - 100 + i * 80, cy - 4 + (i % 2) * 16, 62, r() * 360)))
      for (let i = 0; i < 2; i++) {
        const x = cx - 80 + i * 120
        body += `<path d="M${x} ${cy - 90} q-16 -26 0 -52 t0 -52" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".6" filter="url(#blur2)"/>`
      }
      break
    }
    case 'shape': {
      body += shadow(cx + 8, cy + 120, 270, 26, 0.28)
      body += `<rect x="${cx - 260}" y="${cy - 110}" width="520" height="220" rx="26" fill="#c9d3da"/>`
      body += `<rect x="${cx - 244}" y="${cy - 96}" width="488" height="192" rx="18" fill="#f4f1ea"/>`
      // Eight pieces in four columns, 120 apart and centred on the tray, and two rows 84 apart.
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 2; j++) {
          const x = cx - 180 + i * 120
          const y = cy - 40 + j * 84
          body += `<ellipse cx="${x}" cy="${y + 26}" rx="40" ry="10" fill="#000" opacity=".08"/>`
          // Sticks and cakes keep their own outline; the remaining kinds are shown as balls,
          // pancakes included.
          body +=
            recipe.kind === '手指食物'
              ? `<rect x="${x - 46}" y="${y - 10}" width="92" height="26" rx="13" fill="${food}"/>`
              : recipe.kind === '蒸糕'
                ? `<rect x="${x - 34}" y="${y - 26}" width="68" height="52" rx="10" fill="${food}"/>`
                : `<circle cx="${x}" cy="${y}" r="32" fill="${food}"/><circle cx="${x - 10}" cy="${y - 10}" r="8" fill="#fff" opacity=".35"/>`
        }
      break
    }
    case 'serve':
      // Uses the cover's drawing, at the size it has there for a width of 750. It goes on with
      // this step's source, so tilts and toppings need not match the cover.
      body += dish(recipe, { cx, cy: cy - 10, w: 420, bowl: p.bowl, accent: p.accent, r })
      break
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}${body}</svg>`
}

/**
 * `avatarSvg` picks from these with its seeded source, so changing the lists changes faces already
 * drawn.
 */
const SKIN = ['#f8d5b8', '#f3c7a1', '#eec09a', '#f9dcc4']
const HAIR = ['#3b2a20', '#5a3b26', '#2b2b2b', '#7a4e2d']

/** A round avatar: a smiling face on a soft colour. */
export function avatarSvg(n: number, S = 200): string {
  const r = rng(`avatar${n}`)
  // Neighbouring numbers get different colours, and the seventh starts again with the first. `n`
  // must be a whole number from 0 up: a negative one finds no colour and `shade` throws.
  const bg = ACCENTS[n % ACCENTS.length]
  const skin = SKIN[Math.floor(r() * SKIN.length)]
  const hair = HAIR[Math.floor(r() * HAIR.length)]
  // Odd numbers have long hair. It is painted before the shoulders and the face, so that it hangs
  // behind them.
  const long = n % 2 === 1
  // The drawing space stays 200 × 200 whatever `S` is, so `S` scales the whole face. None of its
  // shapes uses a filter or gradient, which is why `defs` is not included.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${shade(bg, 0.55)}"/>
    ${long ? `<path d="M48 110 Q40 40 100 36 Q160 40 152 110 L152 170 L48 170Z" fill="${hair}"/>` : ''}
    <path d="M40 200 Q44 150 100 146 Q156 150 160 200Z" fill="${bg}"/>
    <circle cx="100" cy="100" r="50" fill="${skin}"/>
    <path d="M50 96 Q52 46 100 44 Q150 46 150 96 Q130 70 100 72 Q70 70 50 96Z" fill="${hair}"/>
    <circle cx="82" cy="104" r="5" fill="#3b2a20"/><circle cx="118" cy="104" r="5" fill="#3b2a20"/>
    <circle cx="72" cy="120" r="8" fill="#f59e9e" opacity=".5"/><circle cx="128" cy="120" r="8" fill="#f59e9e" opacity=".5"/>
    <path d="M88 124 Q100 134 112 124" stroke="#a0523d" stroke-width="4" fill="none" stroke-linecap="round"/>
  </svg>`
}
