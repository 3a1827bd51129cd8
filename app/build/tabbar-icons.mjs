// Draws the tab bar icons (rounded line art; selected ones in the accent colour) as PNG files.
// Run from the repository root: node app/build/tabbar-icons.mjs
import sharp from 'sharp'
import path from 'node:path'

/**
 * Resolved from the script's folder, not the working directory. Nothing here creates the folder,
 * so it must exist before the first toFile.
 */
const out = path.resolve(import.meta.dirname, '../static/images/tabBar')
const ACCENT = '#FF8A3D'
const SOFT = '#FFE2CC'
const IDLE = '#8C8C8C'

/**
 * Each icon is drawn on a 24-unit grid and names no colour, so it takes the one of the group that
 * icon() puts it in. fill is the closed area to tint and line is what gets stroked; in member the
 * line's path is left open, so no stroke runs along the bottom. The key becomes the file name.
 */
const shapes = {
  home: {
    fill: '<path d="M4.5 10.6 12 4.3l7.5 6.3V19a1.6 1.6 0 0 1-1.6 1.6H6.1A1.6 1.6 0 0 1 4.5 19z"/>',
    line: '<path d="M4.5 10.6 12 4.3l7.5 6.3V19a1.6 1.6 0 0 1-1.6 1.6H6.1A1.6 1.6 0 0 1 4.5 19z"/><path d="M9.6 20.4v-4.6a2.4 2.4 0 0 1 4.8 0v4.6"/>',
  },
  record: {
    fill: '<rect x="4.6" y="3.6" width="14.8" height="17" rx="3"/>',
    line: '<rect x="4.6" y="3.6" width="14.8" height="17" rx="3"/><path d="M8.6 9h6.8M8.6 12.6h6.8M8.6 16.2h4"/>',
  },
  collect: {
    fill: '<path d="M12 3.9l2.35 4.76 5.25.77-3.8 3.7.9 5.23L12 15.89l-4.7 2.47.9-5.23-3.8-3.7 5.25-.77z"/>',
    line: '<path d="M12 3.9l2.35 4.76 5.25.77-3.8 3.7.9 5.23L12 15.89l-4.7 2.47.9-5.23-3.8-3.7 5.25-.77z"/>',
  },
  member: {
    fill: '<circle cx="12" cy="8.2" r="3.9"/><path d="M4.6 20.2c.5-3.9 3.6-6.1 7.4-6.1s6.9 2.2 7.4 6.1z"/>',
    line: '<circle cx="12" cy="8.2" r="3.9"/><path d="M4.6 20.2c.5-3.9 3.6-6.1 7.4-6.1s6.9 2.2 7.4 6.1"/>',
  },
}

/**
 * The tint comes first so that the outline paints over its edge; an idle icon has no tint and
 * stays transparent inside. At 88 pixels for 24 units, the 1.7-unit stroke is about 6 pixels wide.
 */
function icon(name, active) {
  const s = shapes[name]
  const stroke = active ? ACCENT : IDLE
  const fill = active ? `<g fill="${SOFT}" stroke="none">${s.fill}</g>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="88" height="88">${fill}
  <g fill="none" stroke="${stroke}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${s.line}</g></svg>`
}

/**
 * The circle sits slightly above the centre, leaving 4 units above it and 8 below, where the
 * shadow falls.
 */
const add = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="160" height="160">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB067"/><stop offset="1" stop-color="#FF7A2C"/>
    </linearGradient>
    <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#FF7A2C" flood-opacity="0.35"/>
    </filter>
  </defs>
  <circle cx="60" cy="58" r="54" fill="url(#g)" filter="url(#s)"/>
  <circle cx="60" cy="58" r="54" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
  <path d="M60 38v40M40 58h40" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
</svg>`

// Two files per shape, for example home.png when idle and home-active.png when selected.
for (const name of Object.keys(shapes)) {
  for (const active of [false, true]) {
    const file = path.join(out, `${name}${active ? '-active' : ''}.png`)
    await sharp(Buffer.from(icon(name, active)))
      .png({ compressionLevel: 9 })
      .toFile(file)
  }
}
await sharp(Buffer.from(add)).png({ compressionLevel: 9 }).toFile(path.join(out, 'add.png'))
console.log('tab bar icons written to', out)
