import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its icon font inline as base64 (about 25 kB gzipped, which does not
// compress), so every page would pay for it up front. This moves the font into a file of its own: the
// browser fetches it only when an icon glyph is drawn.
const INLINE_FONT = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
// Its fallback is the same font on another site: every browser here takes woff2, and the page's
// content security policy admits fonts from its own host only.
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'pipora-vant-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const css = fs.readFileSync(file, 'utf8')
      const m = INLINE_FONT.exec(css)
      if (!m) return css
      fs.mkdirSync(cacheDir, { recursive: true })
      const font = path.join(cacheDir, 'vant-icon.woff2')
      fs.writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = path.relative(path.dirname(file), font).split(path.sep).join('/')
      return css.replace(m[0], `url("${rel}")`).replace(REMOTE_FALLBACK, '')
    },
  }
}
