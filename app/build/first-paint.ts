import fs from 'node:fs'
import type { Plugin } from 'vite'
import { rpxToCalc } from './rpx.ts'

const STYLE_MARK = '<!--first-paint-style-->'
const STYLES_MARK = '<!--app-styles-->'
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Makes index.html show the start page drawn there with its first bytes: the frame's and the start page's
 * CSS go inline, and the build's stylesheets move below that drawing, where they hold back what follows
 * them (the app and its script) but not what comes before.
 */
export function firstPaintStyle(cssFiles: string[]): Plugin {
  return {
    name: 'pipora-first-paint',
    transformIndexHtml: {
      // after Vite has put the build's stylesheets in
      order: 'post',
      handler: (html) => {
        const css = cssFiles
          .map((file) => rpxToCalc(fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')))
          .join('')
          .replace(/\s*\n\s*/g, '')
          .trim()
        const inlined = html.replace(STYLE_MARK, () => `<style>${css}</style>`)
        if (!inlined.includes(STYLES_MARK)) return inlined
        const links = inlined.match(STYLESHEET) ?? []
        return inlined.replace(STYLESHEET, '').replace(STYLES_MARK, () => links.map((l) => l.trim()).join(''))
      },
    },
  }
}
