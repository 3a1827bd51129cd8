// Draws the app's remaining pictures (logos, login and share icons, page backdrops, menu icons,
// recipe game cards, growth-band charts) from SVG, in the shared palette: accent #FF8A3D on soft
// warm backgrounds.
// Run from the repository root: node app/build/app-art.mjs
import sharp from 'sharp'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths start from the script's own folder, app/build, and not from the working directory, so the
 * pictures land in app/static/images wherever node is started.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', 'static', 'images')
const ACCENT = '#FF8A3D'
const DEEP = '#E8702A'
const SOFT = '#FFE3CF'
const PALE = '#FFF3EA'
const INK = '#7A3A12'
/**
 * Goes into a text tag as a whole attribute, so the list must hold no double quotes. Text turns
 * into pixels when sharp renders the SVG, with the fonts installed on the machine that runs the
 * script; the Chinese words need a font that has the characters, and another font changes their
 * widths.
 */
const FONT = `font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif"`

/**
 * w and h are the size in pixels, vw and vh the drawing grid. Without a grid one unit is one
 * pixel; collect passes 160 by 160 with a 64 by 64 grid, so each unit becomes 2.5 pixels. Keep
 * both pairs in the same proportion, since SVG by default fits the grid inside the picture and
 * leaves empty margins otherwise.
 */
const svg = (w, h, body, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`

// A square icon drawn on a 96-unit grid.
const icon = (size, body) => svg(size, size, body, 96, 96)

/**
 * A four-pointed star drawn with relative lines from the top tip. Each pair of steps adds up to r:
 * with (214, 30, 8) it starts at (214, 22), passes (216.4, 27.6) and reaches the right tip at
 * (222, 30). The minus signs are part of the text and also separate the numbers, so r must be
 * positive; a negative one would print two signs and break the path.
 */
const sparkle = (x, y, r, fill, opacity = 1) =>
  `<path d="M${x} ${y - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3}-${r * 0.7} ${r * 0.3}-${r * 0.3} ${r * 0.7}-${r * 0.3}-${r * 0.7}-${r * 0.7}-${r * 0.3} ${r * 0.7}-${r * 0.3}z" fill="${fill}" opacity="${opacity}"/>`

// The app mark: a smiling bowl with a spoon on an orange rounded square.
const markBody = `
  <rect width="96" height="96" rx="26" fill="${ACCENT}"/>
  <path d="M60 16c5 0 7 4 5.6 8.8L58 42" stroke="#FFE3CF" stroke-width="5" stroke-linecap="round" fill="none"/>
  <ellipse cx="48" cy="46" rx="28" ry="7" fill="#FFD3AE"/>
  <path d="M20 46h56c0 16-12.5 28-28 28S20 62 20 46z" fill="#fff"/>
  <path d="M38 78h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <circle cx="39" cy="56" r="3" fill="${INK}"/><circle cx="57" cy="56" r="3" fill="${INK}"/>
  <path d="M43 62q5 4 10 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`

/**
 * The mark at 2.5 pixels per unit. The same markBody is drawn again at 32, 192 and 512 pixels
 * further down and inside logoText, so an edit to it changes the favicon and the installed icons
 * too.
 */
const logo = icon(240, markBody)

// The mark followed by the app name; the second variant is a quiet one for page bottoms.
const logoText = (nameFill, subFill, markOpacity = 1) =>
  svg(
    420,
    112,
    `<g transform="translate(4 8) scale(1)" opacity="${markOpacity}">${markBody}</g>
     <text x="116" y="66" font-size="50" font-weight="700" fill="${nameFill}" ${FONT}>Pipora辅食</text>
     <text x="118" y="98" font-size="20" fill="${subFill}" letter-spacing="3" ${FONT}>科学辅食 · 记录成长</text>`,
  )

const back = icon(
  64,
  `<path d="M58 22L32 48l26 26" stroke="#333" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
)
const close = icon(
  64,
  `<circle cx="48" cy="48" r="44" fill="#F2F2F2"/>
   <path d="M33 33l30 30M63 33L33 63" stroke="#999" stroke-width="7" stroke-linecap="round"/>`,
)
const checked = icon(
  40,
  `<circle cx="48" cy="48" r="44" fill="${ACCENT}"/>
   <path d="M28 49l13 13 27-28" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
)
/**
 * A stroke lies half inside and half outside its outline: radius 41 plus half of 6 gives an outer
 * edge at 44, the radius of the checked disc. Both are 40 pixels, so the mark keeps its size when
 * one picture replaces the other.
 */
const unchecked = icon(40, `<circle cx="48" cy="48" r="41" fill="#fff" stroke="#C8C8C8" stroke-width="6"/>`)

/**
 * Two white bubbles with eyes in colour c. Callers pass the colour of the disc behind, which makes
 * the eyes look like holes; another colour would show as dots. It returns bare shapes in 96-unit
 * coordinates, so it has to sit inside icon.
 */
const wechatGlyph = (c) => `
  <path d="M40 24c-12.7 0-23 8.3-23 18.6 0 5.9 3.4 11.1 8.7 14.5L23.6 64l7.8-4c2.7.8 5.6 1.3 8.6 1.3l1.4-.1A15.6 15.6 0 0 1 41 56c0-9.8 9.7-17.6 21.6-17.6h1.1C61.6 30 52 24 40 24z" fill="#fff"/>
  <circle cx="32" cy="38" r="3" fill="${c}"/><circle cx="48" cy="38" r="3" fill="${c}"/>
  <path d="M62.6 41.7C52.3 41.7 44 48.6 44 57c0 8.5 8.3 15.3 18.6 15.3 2.4 0 4.6-.4 6.7-1l6.3 3.3-1.7-5.6C78 66.3 81 61.9 81 57c0-8.4-8.2-15.3-18.4-15.3z" fill="#fff"/>
  <circle cx="56" cy="54" r="2.6" fill="${c}"/><circle cx="69" cy="54" r="2.6" fill="${c}"/>`
const GREEN = '#2DC26B'
const wechat = icon(192, `<circle cx="48" cy="48" r="48" fill="${GREEN}"/>${wechatGlyph(GREEN)}`)
const wechatLong = icon(90, `<circle cx="48" cy="48" r="48" fill="${GREEN}"/>${wechatGlyph(GREEN)}`)
const phoneLong = icon(
  90,
  `<circle cx="48" cy="48" r="48" fill="${ACCENT}"/>
   <rect x="32" y="20" width="32" height="56" rx="7" fill="#fff"/>
   <rect x="37" y="28" width="22" height="36" rx="2" fill="#FFD3AE"/>
   <circle cx="48" cy="69.5" r="3" fill="${ACCENT}"/>
   <path d="M42 40h12M42 47h8" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round"/>`,
)

// Play mark over a video cover, and the close mark of the video layer.
const play = icon(
  128,
  `<circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="3.6"/>
   <path d="M39 30.5v35a2.2 2.2 0 003.4 1.9l27-17.4a2.2 2.2 0 000-3.8l-27-17.4A2.2 2.2 0 0039 30.5z" fill="#fff"/>`,
)
/**
 * The cross has the same path as in close, but is white on a 40% black disc, which lets the
 * picture underneath show through.
 */
const videoClose = icon(
  64,
  `<circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.4)"/>
   <path d="M33 33l30 30M63 33L33 63" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
)

// Share sheet: one round badge per target.
const badge = (fill, body) => icon(96, `<circle cx="48" cy="48" r="46" fill="${fill}"/>${body}`)
/**
 * Keys become file names when jobs is built: download is saved as common/share/download.png, so
 * renaming a key renames the picture. The wechat entry calls icon directly and repeats the disc of
 * badge, radius 46, so a change of that disc has to be made in both places.
 */
const share = {
  download: badge(
    ACCENT,
    `<path d="M48 24v34M34 45l14 14 14-14" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
     <path d="M28 66v4a4 4 0 004 4h32a4 4 0 004-4v-4" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>`,
  ),
  wechat: icon(96, `<circle cx="48" cy="48" r="46" fill="${GREEN}"/>${wechatGlyph(GREEN)}`),
  circle: badge(
    '#4BC58A',
    `<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="6"/>
     <path d="M48 26v14M67 37l-12 7M67 59l-12-7M48 70V56M29 59l12-7M29 37l12 7" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
     <circle cx="48" cy="48" r="6" fill="#fff"/>`,
  ),
  weibo: badge(
    '#F25A4A',
    `<ellipse cx="44" cy="56" rx="24" ry="17" fill="#fff"/>
     <ellipse cx="42" cy="58" rx="11" ry="8" fill="#F25A4A"/>
     <circle cx="44" cy="58" r="3.5" fill="#fff"/>
     <path d="M60 26a14 14 0 0114 14M60 34a6 6 0 016 6" stroke="#FFD76A" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  ),
  qq: badge(
    '#3D9BFA',
    `<ellipse cx="48" cy="50" rx="17" ry="22" fill="#fff"/>
     <ellipse cx="48" cy="56" rx="11" ry="14" fill="#E7F2FF"/>
     <circle cx="42" cy="42" r="3.2" fill="#1F3B5C"/><circle cx="54" cy="42" r="3.2" fill="#1F3B5C"/>
     <path d="M42 50q6 4 12 0" fill="#FFB23E"/><path d="M42 50q6 4 12 0" stroke="#FFB23E" stroke-width="3" stroke-linecap="round" fill="none"/>
     <path d="M34 72l-5 4h12M62 72l5 4H55" stroke="#FFB23E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
  qqzone: badge(
    '#FFB23E',
    `<path d="M48 22l7.6 16.4 17.9 2.1-13.2 12.3 3.5 17.7L48 61.6l-15.8 8.9 3.5-17.7-13.2-12.3 17.9-2.1z" fill="#fff"/>
     <path d="M38 50h20l-20 10h20" stroke="#FFB23E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
}

// Menu icons of the "me" tab: orange line drawings with a soft fill.
const menu = (body) =>
  icon(
    64,
    `<g fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
/**
 * Keys become file names here too, as in member/news.png. The group made by menu sets no fill and
 * an orange stroke, which the shapes inherit: one that should look filled has to name SOFT itself,
 * and the inner square of scan turns its stroke off.
 */
const member = {
  news: menu(
    `<path d="M28 66V44a20 20 0 0140 0v22l6 8H22z" fill="${SOFT}"/><path d="M40 80a8 8 0 0016 0"/><path d="M48 16v8"/>`,
  ),
  share: menu(
    `<circle cx="68" cy="26" r="10" fill="${SOFT}"/><circle cx="28" cy="48" r="10" fill="${SOFT}"/><circle cx="68" cy="70" r="10" fill="${SOFT}"/><path d="M37 43l22-12M37 53l22 12"/>`,
  ),
  score: menu(`<path d="M48 14l10 21 23 3-17 16 4 23-20-11-20 11 4-23-17-16 23-3z" fill="${SOFT}"/>`),
  data: menu(
    `<rect x="14" y="22" width="68" height="52" rx="10" fill="${SOFT}"/><circle cx="36" cy="44" r="8"/><path d="M24 62c3-7 21-7 24 0M58 40h14M58 54h10"/>`,
  ),
  scan: menu(
    `<path d="M16 34V22a6 6 0 016-6h12M62 16h12a6 6 0 016 6v12M80 62v12a6 6 0 01-6 6H62M34 80H22a6 6 0 01-6-6V62"/><rect x="30" y="30" width="36" height="36" rx="6" fill="${SOFT}" stroke="none"/><path d="M22 48h52"/>`,
  ),
  set: menu(
    `<path d="M48 14l8 6 10-1 4 9 9 5-1 10 6 8-6 8 1 10-9 5-4 9-10-1-8 6-8-6-10 1-4-9-9-5 1-10-6-8 6-8-1-10 9-5 4-9 10 1z" fill="${SOFT}"/><circle cx="48" cy="48" r="11"/>`,
  ),
  feedback: menu(
    `<path d="M16 24a8 8 0 018-8h48a8 8 0 018 8v34a8 8 0 01-8 8H40L24 80V66a8 8 0 01-8-8z" fill="${SOFT}"/><path d="M32 36h32M32 48h20"/>`,
  ),
}

// Message-centre rows: round tiles, a baby for record talk and a speech bubble for recipe talk.
const news = {
  baby: icon(
    88,
    `<circle cx="48" cy="48" r="46" fill="${ACCENT}"/>
     <circle cx="48" cy="52" r="24" fill="#FFE3C8"/>
     <path d="M26 48a22 22 0 0144 0z" fill="#FFB779"/>
     <path d="M48 28c-3-7 5-10 7-4" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
     <circle cx="40" cy="54" r="3" fill="#4A2E1B"/><circle cx="56" cy="54" r="3" fill="#4A2E1B"/>
     <path d="M43 62q5 4 10 0" stroke="#E8674A" stroke-width="3" stroke-linecap="round" fill="none"/>`,
  ),
  comment: icon(
    88,
    `<circle cx="48" cy="48" r="46" fill="#FFB23E"/>
     <path d="M24 34a8 8 0 018-8h32a8 8 0 018 8v22a8 8 0 01-8 8H46l-12 10v-10h-2a8 8 0 01-8-8z" fill="#fff"/>
     <circle cx="38" cy="45" r="3.5" fill="#FFB23E"/><circle cx="48" cy="45" r="3.5" fill="#FFB23E"/><circle cx="58" cy="45" r="3.5" fill="#FFB23E"/>`,
  ),
}

// Small bowl icon heading a day's meals.
const feedIcon = icon(
  48,
  `<circle cx="48" cy="48" r="46" fill="${PALE}"/>
   <path d="M62 18c5 0 7 4 5.6 8.8L60 44" stroke="${DEEP}" stroke-width="6" stroke-linecap="round" fill="none"/>
   <ellipse cx="48" cy="48" rx="28" ry="7" fill="#FFD3AE"/>
   <path d="M20 48h56c0 16-12.5 28-28 28S20 64 20 48z" fill="${ACCENT}"/>
   <path d="M38 80h20" stroke="${DEEP}" stroke-width="6" stroke-linecap="round"/>`,
)

// Formula form: the volume badge and the bottle beside the wheel.
const mark = svg(
  240,
  120,
  `<path d="M24 8h192a20 20 0 0120 20v46a20 20 0 01-20 20H136l-16 18-16-18H24A20 20 0 014 74V28A20 20 0 0124 8z" fill="${ACCENT}"/>
   <path d="M24 8h192a20 20 0 0120 20v10H4V28A20 20 0 0124 8z" fill="#FF9D5C"/>
   ${sparkle(214, 30, 8, '#fff', 0.8)}`,
)
/**
 * The milk is a fixed block from y 120 to 208, 4 units inside the bottle body, so its level is
 * part of the picture. The scale marks lie 24 units apart, 12 and 8 units long in turn, and end
 * together at x 88.
 */
const milkBottle = svg(
  120,
  220,
  `<rect x="44" y="4" width="32" height="16" rx="6" fill="#FFB27A"/>
   <path d="M36 20h48l8 28H28z" fill="#FFD2B0"/>
   <rect x="20" y="48" width="80" height="164" rx="24" fill="#fff" stroke="#FFC9A3" stroke-width="5"/>
   <rect x="24" y="120" width="72" height="88" rx="18" fill="#FFE1C7"/>
   <path d="M76 80h12M80 104h8M76 128h12M80 152h8M76 176h12" stroke="#FFB27A" stroke-width="4" stroke-linecap="round"/>
   <circle cx="46" cy="150" r="4" fill="#fff"/><circle cx="56" cy="170" r="3" fill="#fff"/>`,
)

// Backdrops: warm washes fading to white or the page grey, with soft shapes and sparkles.
const wash = (w, h, top, bottom, extra) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#g)"/>${extra}`,
  )
/**
 * The bottom colour is what the picture ends on, so it has to match the page below or a line shows
 * at the edge. Shapes may run over the border: the circle at x 670 with radius 160 would reach
 * 830, and the SVG cuts it at 750, leaving part of a circle in the corner.
 */
const indexBg = wash(
  750,
  420,
  '#FFD3B0',
  '#F6F6F6',
  `<circle cx="670" cy="40" r="160" fill="#FFC49A" opacity=".45"/>
   <circle cx="40" cy="30" r="120" fill="#FFE3CF" opacity=".7"/>
   <circle cx="560" cy="170" r="50" fill="#FFE6D3" opacity=".7"/>
   ${sparkle(150, 220, 12, '#fff', 0.8)}${sparkle(700, 250, 9, '#fff', 0.8)}${sparkle(420, 60, 7, '#fff', 0.7)}`,
)
/**
 * Draws three heads and a heart around its own origin, then moves and scales the group, so cx and
 * cy name a point in the middle, not a corner. Unscaled it is 232 units wide, from -116 to 116,
 * and its lowest point is at 76. With (375, 560, 1.3) that gives about 224 to 526 across and a
 * lower edge near 659, numbers to check when placing it in another picture.
 */
const familyHearts = (cx, cy, s) => `
  <g transform="translate(${cx} ${cy}) scale(${s})">
    <circle cx="-70" cy="0" r="46" fill="#FFE3C8"/><path d="M-116 -4a46 46 0 0192 0z" fill="#FFB779"/>
    <circle cx="70" cy="0" r="46" fill="#FFE3C8"/><path d="M24 -10a46 46 0 0192 0c-20 -14-60 -14-92 0z" fill="#8A5A3B"/>
    <circle cx="0" cy="40" r="36" fill="#FFEBD8"/><path d="M-8 8c-4-10 8-14 10-6" fill="none" stroke="#B87A4B" stroke-width="5" stroke-linecap="round"/>
    <circle cx="-84" cy="6" r="6" fill="#4A2E1B"/><circle cx="-56" cy="6" r="6" fill="#4A2E1B"/>
    <circle cx="56" cy="6" r="6" fill="#4A2E1B"/><circle cx="84" cy="6" r="6" fill="#4A2E1B"/>
    <circle cx="-11" cy="42" r="5" fill="#4A2E1B"/><circle cx="11" cy="42" r="5" fill="#4A2E1B"/>
    <path d="M-80 20q10 8 20 0M60 20q10 8 20 0M-8 56q8 6 16 0" stroke="#E8674A" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M0 -70c-8-14-30-8-26 8 3 11 26 24 26 24s23-13 26-24c4-16-18-22-26-8z" fill="${ACCENT}"/>
  </g>`
const inviteBg = wash(
  750,
  900,
  '#FFD3B0',
  '#FFFFFF',
  `<circle cx="660" cy="60" r="170" fill="#FFC49A" opacity=".4"/>
   <circle cx="60" cy="200" r="110" fill="#FFE3CF" opacity=".7"/>
   ${sparkle(140, 380, 14, '#fff', 0.9)}${sparkle(640, 420, 10, '#fff', 0.9)}
   ${familyHearts(375, 560, 1.3)}`,
)
/**
 * The gradient in wash is given in fractions of the rectangle, so it stretches from 900 units in
 * inviteBg to 1334 here unchanged. The shapes do not stretch: their positions are absolute and
 * have to be set for each height, like the lower circles at y 1100 and 1250.
 */
const h5Bg = wash(
  750,
  1334,
  '#FFD3B0',
  '#FFFFFF',
  `<circle cx="660" cy="60" r="190" fill="#FFC49A" opacity=".4"/>
   <circle cx="40" cy="260" r="120" fill="#FFE3CF" opacity=".7"/>
   <circle cx="700" cy="1100" r="140" fill="#FFF0E4"/>
   <circle cx="30" cy="1250" r="110" fill="#FFF3EA"/>
   ${sparkle(140, 420, 14, '#fff', 0.9)}${sparkle(650, 460, 10, '#fff', 0.9)}
   ${familyHearts(375, 620, 1.2)}`,
)

// Recipe page cards: a warm sheet with vegetables in the corner, and a pale note with a bulb.
// The ingredients card's corner: fruit over the title row only (the rows below stay clear, the card's
// own gradient runs under it, so the picture has no edge of its own).
const material = svg(
  690,
  240,
  `<g opacity=".9">
     <g transform="translate(600 60) rotate(24)"><path d="M0-34c12 0 18 20 12 46-4 18-8 30-12 30s-8-12-12-30c-6-26 0-46 12-46z" fill="#FFB37A"/><path d="M0-34c-4-12-14-16-20-14M0-34c4-12 14-16 20-14M0-34v-14" stroke="#7BC67B" stroke-width="6" stroke-linecap="round"/></g>
     <circle cx="530" cy="44" r="22" fill="#9BD37A"/><path d="M530 22c4-8 12-10 16-8" stroke="#6BA653" stroke-width="5" stroke-linecap="round" fill="none"/>
     <circle cx="470" cy="30" r="9" fill="#FFCF5A"/><circle cx="470" cy="30" r="4" fill="#FFE7A3"/>
   </g>`,
)
/**
 * This gradient runs from left to right, since x2 is 1 and y2 is 0, unlike the vertical one in
 * wash. The rounded rectangle leaves the corners of the PNG transparent.
 */
const tips = svg(
  690,
  200,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF2E6"/><stop offset="1" stop-color="#FFFAF5"/></linearGradient></defs>
   <rect width="690" height="200" rx="24" fill="url(#t)"/>
   <g transform="translate(610 70)" opacity=".55"><path d="M0-40a28 28 0 00-16 51v10a4 4 0 004 4h24a4 4 0 004-4v-10A28 28 0 000-40z" fill="#FFD3AE"/><rect x="-12" y="30" width="24" height="8" rx="4" fill="#FFD3AE"/></g>
   ${sparkle(560, 34, 9, '#FFC59C', 0.8)}`,
)

// Recipe flip game: page backdrop, the frame around the cards and the card back.
const randomBg = wash(
  750,
  640,
  '#FFC699',
  '#FFF6EE',
  `<circle cx="680" cy="60" r="170" fill="#FFB27A" opacity=".35"/>
   <circle cx="40" cy="140" r="120" fill="#FFE3CF" opacity=".6"/>
   ${sparkle(130, 300, 14, '#fff', 0.9)}${sparkle(620, 330, 10, '#fff', 0.9)}${sparkle(400, 120, 8, '#fff', 0.8)}
   <g fill="#fff" opacity=".35"><circle cx="230" cy="420" r="18"/><circle cx="540" cy="480" r="12"/></g>`,
)
/**
 * The inset makes room for the stroke: half of the 12-unit line lies outside the rectangle, so x 6
 * and width 688 put its outer edge exactly at 0 and 700, and the height works out to 960 in the
 * same way. The circles at x 6 and 694 pass the border, which cuts off their outer third.
 */
const randomBox = svg(
  700,
  960,
  `<rect x="6" y="6" width="688" height="948" rx="44" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="12"/>
   <rect x="30" y="30" width="640" height="900" rx="30" fill="#FFF6EE" stroke="#FFD3AE" stroke-width="4" stroke-dasharray="14 12"/>
   <circle cx="6" cy="480" r="18" fill="${ACCENT}"/><circle cx="694" cy="480" r="18" fill="${ACCENT}"/>
   ${sparkle(60, 60, 14, '#FFC59C')}${sparkle(640, 900, 14, '#FFC59C')}`,
)
/**
 * Paint order builds the card: gradient, dots, dashed frame, white disc, then the texts. The dots
 * are a 28-unit tile repeated over a second rectangle with the same corner radius, so they stay
 * within the card's shape. SVG places text by its baseline, so the 72-unit question mark has y
 * 150, 26 below the disc's centre at 124, to look centred.
 */
const box = svg(
  200,
  260,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFA463"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>
     <pattern id="p" width="28" height="28" patternUnits="userSpaceOnUse"><circle cx="14" cy="14" r="3" fill="#fff" opacity=".18"/></pattern></defs>
   <rect width="200" height="260" rx="22" fill="url(#b)"/>
   <rect width="200" height="260" rx="22" fill="url(#p)"/>
   <rect x="12" y="12" width="176" height="236" rx="14" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="8 8" opacity=".7"/>
   <circle cx="100" cy="124" r="48" fill="#fff"/>
   <text x="100" y="150" text-anchor="middle" font-size="72" font-weight="700" fill="${ACCENT}" ${FONT}>?</text>
   <text x="100" y="214" text-anchor="middle" font-size="22" fill="#fff" letter-spacing="4" ${FONT}>翻一翻</text>`,
)
const collect = svg(
  160,
  160,
  `<rect x="4" y="4" width="56" height="56" rx="14" fill="#FFF4EA"/>
   <path d="M16 22a4 4 0 014-4h8l4 4h12a4 4 0 014 4v16a4 4 0 01-4 4H20a4 4 0 01-4-4z" fill="#FFB27A"/>
   <path d="M16 28h32v14a4 4 0 01-4 4H20a4 4 0 01-4-4z" fill="${ACCENT}"/>
   <path d="M32 32.5c-1.6-1.6-4.4-.6-4.4 1.8 0 2.6 4.4 5.2 4.4 5.2s4.4-2.6 4.4-5.2c0-2.4-2.8-3.4-4.4-1.8z" fill="#fff"/>`,
  64,
  64,
)
// An empty folder with a plate and a sparkle: a folder or a list without recipes.
const recipeEmpty = svg(
  480,
  480,
  `<ellipse cx="120" cy="122" rx="92" ry="86" fill="${PALE}"/>
   <ellipse cx="120" cy="196" rx="70" ry="9" fill="#F3E2D5"/>
   ${sparkle(44, 66, 9, '#FFC59C')}${sparkle(198, 58, 7, '#FFD4B4')}
   <path d="M52 82a10 10 0 0110-10h34l12 12h70a10 10 0 0110 10v80a10 10 0 01-10 10H62a10 10 0 01-10-10z" fill="#FFB584"/>
   <path d="M52 104h136v70a10 10 0 01-10 10H62a10 10 0 01-10-10z" fill="${ACCENT}"/>
   <ellipse cx="120" cy="104" rx="46" ry="10" fill="#fff" opacity=".85"/>
   <circle cx="104" cy="138" r="5" fill="${INK}"/><circle cx="136" cy="138" r="5" fill="${INK}"/>
   <path d="M110 156q10-7 20 0" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  240,
  240,
)

// Download page pictures: a phone showing a meal, and a family around a baby's diary.
const downloadHome = svg(
  600,
  520,
  `<ellipse cx="300" cy="270" rx="250" ry="220" fill="${PALE}"/>
   <ellipse cx="300" cy="486" rx="170" ry="16" fill="#F3E2D5"/>
   ${sparkle(80, 120, 16, '#FFC59C')}${sparkle(520, 100, 12, '#FFD4B4')}
   <rect x="200" y="60" width="200" height="400" rx="36" fill="#333"/>
   <rect x="212" y="76" width="176" height="368" rx="26" fill="#fff"/>
   <rect x="212" y="76" width="176" height="90" rx="26" fill="#FFE3CF"/>
   <g transform="translate(300 210) scale(1.1)">
     <ellipse cx="0" cy="0" rx="56" ry="12" fill="#FFD3AE"/>
     <path d="M-56 0h112c0 32-25 56-56 56s-56-24-56-56z" fill="${ACCENT}"/>
     <circle cx="-18" cy="22" r="5" fill="#fff"/><circle cx="18" cy="22" r="5" fill="#fff"/>
     <path d="M-10 34q10 8 20 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>
   </g>
   <rect x="236" y="300" width="128" height="14" rx="7" fill="${SOFT}"/>
   <rect x="236" y="328" width="96" height="14" rx="7" fill="${SOFT}"/>
   <rect x="236" y="370" width="128" height="44" rx="22" fill="${ACCENT}"/>`,
)
/**
 * The family is painted after the diary card because they overlap: at y 210 and scale 1.25 the
 * lowest head ends at 305, while the card starts at 300 and its border at 297. Moving the family
 * up by ten units would open a gap.
 */
const downloadRecord = svg(
  600,
  520,
  `<ellipse cx="300" cy="270" rx="250" ry="220" fill="${PALE}"/>
   <ellipse cx="300" cy="486" rx="190" ry="16" fill="#F3E2D5"/>
   ${sparkle(80, 120, 16, '#FFC59C')}${sparkle(520, 100, 12, '#FFD4B4')}
   <rect x="170" y="300" width="260" height="170" rx="20" fill="#fff" stroke="#FFB584" stroke-width="6"/>
   <path d="M200 340h120M200 372h160M200 404h90" stroke="${SOFT}" stroke-width="12" stroke-linecap="round"/>
   ${familyHearts(300, 210, 1.25)}`,
)

// The start page picture: a smiling bowl among floating foods, and the app name.
const guide = svg(
  750,
  1624,
  `
    <defs>
      <linearGradient id="gd-sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE9D6" />
        <stop offset="0.55" stop-color="#FFF6EE" />
        <stop offset="1" stop-color="#FFFFFF" />
      </linearGradient>
      <linearGradient id="gd-bowl" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFB067" />
        <stop offset="1" stop-color="#FF7A2C" />
      </linearGradient>
      <linearGradient id="gd-food" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#FFD36E" />
        <stop offset="1" stop-color="#FFC04A" />
      </linearGradient>
    </defs>
    <rect width="750" height="1624" fill="url(#gd-sky)" />
    <circle cx="640" cy="250" r="150" fill="#FFDCC0" opacity="0.55" />
    <circle cx="90" cy="520" r="90" fill="#FFE4CF" opacity="0.7" />
    <circle cx="660" cy="980" r="60" fill="#FFE4CF" opacity="0.8" />
        <g transform="translate(150 380) rotate(-14)">
      <path d="M0 40c0-40 30-60 46-60s46 20 46 60-30 48-46 48S0 80 0 40z" fill="#FF9D5C" />
      <path d="M46-20c4-14 14-24 28-26-2 14-12 24-28 26z" fill="#7BC67B" />
    </g>
    <g transform="translate(560 520) rotate(18)">
      <ellipse cx="0" cy="0" rx="34" ry="44" fill="#9BD37A" />
      <path d="M0-44v-18" stroke="#6BA653" stroke-width="8" stroke-linecap="round" />
    </g>
    <g transform="translate(610 760)">
      <circle r="26" fill="#FFCF5A" />
      <circle r="12" fill="#FFE7A3" />
    </g>
    <g transform="translate(120 820) rotate(-8)">
      <path d="M0 0c16-30 56-30 72 0-16 30-56 30-72 0z" fill="#F6A6A0" />
    </g>
        <g fill="none" stroke="#FFC9A4" stroke-width="12" stroke-linecap="round">
      <path d="M320 560c-20-30 20-50 0-80" />
      <path d="M380 540c-20-30 20-50 0-80" />
      <path d="M440 560c-20-30 20-50 0-80" />
    </g>
        <ellipse cx="375" cy="905" rx="230" ry="26" fill="#F3D9C4" />
    <path d="M160 640h430c0 150-96 250-215 250S160 790 160 640z" fill="url(#gd-bowl)" />
    <ellipse cx="375" cy="640" rx="215" ry="46" fill="#FFE9D6" />
    <ellipse cx="375" cy="646" rx="190" ry="34" fill="url(#gd-food)" />
    <circle cx="320" cy="640" r="14" fill="#FF9D5C" />
    <circle cx="420" cy="636" r="12" fill="#9BD37A" />
    <circle cx="372" cy="652" r="10" fill="#FFF3D2" />
        <g transform="translate(520 560) rotate(35)">
      <rect x="-9" y="-150" width="18" height="150" rx="9" fill="#FFFFFF" />
      <ellipse cx="0" cy="-170" rx="34" ry="44" fill="#FFFFFF" />
    </g>
        <circle cx="320" cy="760" r="10" fill="#fff" />
    <circle cx="430" cy="760" r="10" fill="#fff" />
    <path d="M350 790q25 22 50 0" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" />
    <ellipse cx="285" cy="790" rx="18" ry="10" fill="#FFD1B0" opacity="0.8" />
    <ellipse cx="465" cy="790" rx="18" ry="10" fill="#FFD1B0" opacity="0.8" />
        <text x="375" y="1100" text-anchor="middle" font-size="76" font-weight="700" fill="#333" ${FONT}>Pipora辅食</text>
    <text x="375" y="1170" text-anchor="middle" font-size="32" fill="#999" letter-spacing="6" ${FONT}>科学添加辅食 · 记录宝宝成长</text>
    <rect x="315" y="1420" width="120" height="10" rx="5" fill="#FFD2B0" />
  `,
)

/**
 * With palette set, sharp reduces a picture to at most 256 colours and stores an index per pixel,
 * which keeps flat drawings small but can show steps in soft gradients such as the washes.
 * compressionLevel 9 costs time, not quality.
 */
const png = { compressionLevel: 9, palette: true }
/**
 * Pairs of a path below static/images and the SVG text to render there. The file name need not
 * follow the constant: downloadHome is saved as common/home.png and videoClose as
 * recipe/close.png. Two lines with one path would leave the later picture. The 0.55 passed for
 * logo-txt-blue.png fades the mark but not the text, which gets its own pale colours.
 */
const jobs = [
  ['common/logo.png', logo],
  ['common/logo-txt.png', logoText('#333', '#999')],
  ['common/logo-txt-blue.png', logoText('#FFB584', '#FFC9A3', 0.55)],
  ['common/back.png', back],
  ['common/close.png', close],
  ['common/checked.png', checked],
  ['common/unchecked.png', unchecked],
  ['common/wechat.png', wechat],
  ['common/wechat-long.png', wechatLong],
  ['common/phone-long.png', phoneLong],
  ['common/play.png', play],
  ['common/home.png', downloadHome],
  ['common/record.png', downloadRecord],
  ['common/guide.png', guide],
  ...Object.entries(share).map(([k, v]) => [`common/share/${k}.png`, v]),
  ...Object.entries(member).map(([k, v]) => [`member/${k}.png`, v]),
  ...Object.entries(news).map(([k, v]) => [`news/${k}.png`, v]),
  ['record/form/feed.png', feedIcon],
  ['record/mark.png', mark],
  ['record/milk-bottle.png', milkBottle],
  ['index/bg.png', indexBg],
  ['baby/invite-bg.png', inviteBg],
  ['baby/h5-bg.png', h5Bg],
  ['detail/material.png', material],
  ['detail/tips.png', tips],
  ['recipe/random-bg.png', randomBg],
  ['recipe/random-box.png', randomBox],
  ['recipe/box.png', box],
  ['recipe/collect.png', collect],
  ['recipe/empty.png', recipeEmpty],
  ['recipe/close.png', videoClose],
]
for (const [file, art] of jobs) {
  // sharp does not create missing folders, so the file's folder is made first; with recursive set,
  // an existing one is no error.
  mkdirSync(dirname(join(out, file)), { recursive: true })
  // The SVG goes in as a Buffer because sharp reads a plain string as a file path. Awaiting inside
  // the loop renders one picture at a time, and a failure stops the script there: earlier files
  // are already replaced, while later ones and the favicon are not written.
  await sharp(Buffer.from(art)).png(png).toFile(join(out, file))
}
// The start page's picture as index.html draws it before any script (see app/index.html): WebP, a
// quarter of the PNG's bytes.
await sharp(Buffer.from(guide)).webp({ quality: 80, effort: 6 }).toFile(join(out, 'common/guide.webp'))

// The favicon: the app mark as a 32 px PNG inside an ICO container (header, one directory entry, the PNG),
// in the app's public folder so that the web host answers /favicon.ico.
const faviconPng = await sharp(Buffer.from(icon(32, markBody)))
  .png(png)
  .toBuffer()
/**
 * 22 bytes are the 6-byte ICO header plus one 16-byte directory entry. alloc fills them with
 * zeros, which is the right value for the fields not written below: the reserved ones and the
 * palette size. Numbers longer than a byte are little-endian in this format.
 */
const ico = Buffer.alloc(22)
ico.writeUInt16LE(1, 2) // type: icon
ico.writeUInt16LE(1, 4) // one image
// Width and height take one byte each and have to agree with the 32 passed to icon for faviconPng.
ico.writeUInt8(32, 6) // width
ico.writeUInt8(32, 7) // height
ico.writeUInt16LE(1, 10) // colour planes
ico.writeUInt16LE(32, 12) // bits per pixel
// The entry stores the PNG's length in bytes, so the picture has to be rendered before the header
// can be finished.
ico.writeUInt32LE(faviconPng.length, 14)
// The PNG follows straight after these 22 bytes, as the concat below puts it. A second image would
// add another 16-byte entry and move this offset to 38.
ico.writeUInt32LE(22, 18) // offset of the PNG
const publicDir = join(here, '..', 'public')
mkdirSync(publicDir, { recursive: true })
writeFileSync(join(publicDir, 'favicon.ico'), Buffer.concat([ico, faviconPng]))

// The installed app's icons (named by the web app manifest, see vite.config.ts): the mark at 192 and
// 512 px, and a maskable 512 px one whose mark sits inside the safe circle on a full-bleed orange.
const maskable = icon(
  512,
  `<rect width="96" height="96" fill="${ACCENT}"/><g transform="translate(14.4 14.4) scale(0.7)">${markBody}</g>`,
)
mkdirSync(join(publicDir, 'icons'), { recursive: true })
// The first two keep the transparent corners of the mark's rounded square, while maskable fills
// the whole square, because a launcher may cut it to its own shape. There the mark is scaled to
// 67.2 of 96 units and moved by 14.4, half of the remaining 28.8, which centres it. Its orange
// square merges with the background, so the bowl and spoon are what has to stay within the safe
// circle, radius 38.4 units.
for (const [file, art] of [
  ['icons/icon-192.png', icon(192, markBody)],
  ['icons/icon-512.png', icon(512, markBody)],
  ['icons/maskable-512.png', maskable],
]) {
  // The paths are joined to publicDir here, not to out, so these icons land beside the favicon's
  // folder level in app/public/icons.
  await sharp(Buffer.from(art)).png(png).toFile(join(publicDir, file))
}
