import fs from 'node:fs'
import type { Plugin } from 'vite'
import { rpxToCalc } from './rpx.ts'

const STYLE_MARK = '<!--first-paint-style-->'

/**
 * Inlines the start page's CSS into index.html, so that the copy of the start page drawn there shows
 * with the first bytes, before the stylesheets and the entry chunk arrive.
 */
export function firstPaintStyle(cssFile: string): Plugin {
  return {
    name: 'pipora-first-paint',
    transformIndexHtml: (html) => {
      const css = rpxToCalc(fs.readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''))
        .replace(/\s*\n\s*/g, '')
        .trim()
      return html.replace(STYLE_MARK, () => `<style>${css}</style>`)
    },
  }
}
