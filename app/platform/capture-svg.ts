// A view as an SVG picture: a copy of its DOM in a foreignObject, styled by the page's own rules that
// can apply to it (not by a copy of every computed property of every node, which costs far more to
// read than to draw). The view's ancestors come along as empty boxes (`display: contents`) so that
// rules naming them still match, and the view's parent hands down what it inherits in the page.
import { inlineCss, inlinePicture, inline } from './capture-inline'
import {
  elementKeys,
  pageStyles,
  rulesFor,
  type PageFont,
  type PageRule,
  type PageStyles,
} from './capture-rules'

const XHTML = 'http://www.w3.org/1999/xhtml'

// What a child takes from its parent: the view takes it from its parent in the page.
const INHERITED = [
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'font-stretch',
  'font-kerning',
  'font-feature-settings',
  'font-variation-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-shadow',
  'text-rendering',
  'white-space',
  'word-break',
  'overflow-wrap',
  'line-break',
  'hyphens',
  'tab-size',
  'direction',
  'writing-mode',
  'visibility',
  'list-style-type',
  'list-style-position',
  'quotes',
  'border-collapse',
  'border-spacing',
  'caption-side',
  'empty-cells',
  'image-rendering',
  '-webkit-text-stroke',
  '-webkit-font-smoothing',
]

// The view is drawn where it stands in the page's flow of the picture, not off screen.
const AT_ORIGIN =
  'position:relative!important;inset:auto!important;margin:0!important;transform:none!important;translate:none!important;rotate:none!important;scale:none!important;box-sizing:border-box!important;'

/** What the view's parent hands down: inherited properties and custom properties, as inline style. */
function handedDown(parent: Element): string {
  const cs = getComputedStyle(parent)
  let style = 'display:contents!important;'
  for (const name of INHERITED) {
    const value = cs.getPropertyValue(name)
    if (value) style += `${name}:${value};`
  }
  // resolved to a colour in the page; handed down as such it would win over every child's colour
  const fill = cs.getPropertyValue('-webkit-text-fill-color')
  if (fill && fill !== cs.color) style += `-webkit-text-fill-color:${fill};`
  for (let i = 0; i < cs.length; i++) {
    const name = cs[i]!
    if (name.startsWith('--')) style += `${name}:${cs.getPropertyValue(name)};`
  }
  return style
}

const inlinedRules = new WeakMap<PageRule, Promise<string>>()
function ruleText(rule: PageRule): Promise<string> | string {
  if (!rule.text.includes('url(')) return rule.text
  let text = inlinedRules.get(rule)
  if (!text) inlinedRules.set(rule, (text = inlineCss(rule.text, rule.base)))
  return text
}

const inlinedFonts = new WeakMap<PageFont, Promise<string>>()
/** The @font-face rule with its first source this page may fetch inline; '' when none can be had. */
function fontText(font: PageFont): Promise<string> {
  let text = inlinedFonts.get(font)
  if (!text) {
    text = (async () => {
      const style = font.rule.style
      const urls = [...style.getPropertyValue('src').matchAll(/url\((["']?)([^"')]+)\1\)/g)]
      for (const m of urls) {
        const data = await inline(new URL(m[2]!, font.base).href)
        if (!data) continue
        const keep = ['font-family', 'font-weight', 'font-style', 'font-stretch', 'unicode-range']
          .map((k) => [k, style.getPropertyValue(k)] as const)
          .filter(([, v]) => v)
          .map(([k, v]) => `${k}:${v};`)
          .join('')
        return `@font-face{${keep}src:url("${data}");}`
      }
      return ''
    })().catch(() => '')
    inlinedFonts.set(font, text)
  }
  return text
}

/** Replaces each canvas of the copy with a picture of what it shows. */
function stillCanvases(view: HTMLElement, copy: HTMLElement): void {
  const from = view.querySelectorAll('canvas')
  const to = copy.querySelectorAll('canvas')
  from.forEach((canvas, i) => {
    const img = document.createElementNS(XHTML, 'img') as HTMLImageElement
    for (const a of to[i]!.attributes) img.setAttribute(a.name, a.value)
    try {
      img.src = canvas.toDataURL()
    } catch {
      img.removeAttribute('src')
    }
    img.style.width = `${canvas.clientWidth}px`
    img.style.height = `${canvas.clientHeight}px`
    to[i]!.replaceWith(img)
  })
}

// Characters XML does not allow: one would leave the whole picture undrawable.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g

/** The page's rules that can apply to the view's elements, given as the view and its nodes. */
function viewRules(view: HTMLElement, views: Element[]) {
  const keys = new Set<string>()
  for (const el of views) elementKeys(el, keys)
  for (let a = view.parentElement; a; a = a.parentElement) elementKeys(a, keys)
  const styles = pageStyles(view.ownerDocument)
  return { styles, rules: rulesFor(styles, keys) }
}

/** The text of the rules, and before it the fonts the rules or `alsoUsing` name, all inline. */
async function sheetText(styles: PageStyles, rules: PageRule[], alsoUsing: string): Promise<string> {
  const css = (await Promise.all(rules.map(ruleText))).join('\n')
  const used = (css + alsoUsing).toLowerCase()
  const fonts = await Promise.all(
    styles.fonts.filter((f) => f.family && used.includes(f.family.toLowerCase())).map(fontText),
  )
  return fonts.join('\n') + '\n' + css
}

/**
 * Fetches what the view's picture will hold (pictures, and the addresses and fonts of its rules) while
 * the capture still waits for the view to settle.
 */
export function prefetch(view: HTMLElement): void {
  const views = [view, ...view.querySelectorAll('*')]
  for (const img of views) if (img instanceof HTMLImageElement) void inlinePicture(img.currentSrc || img.src)
  const { styles, rules } = viewRules(view, views)
  void sheetText(styles, rules, '')
}

/** Writes onto the copy, inline, what the rules could not carry (see `PageRule.lost`). */
function restoreLost(rules: PageRule[], views: Element[], copies: Element[]): void {
  for (const { lost } of rules) {
    if (!lost || /:(:|before|after|first-l)/.test(lost.selector)) continue
    views.forEach((el, i) => {
      let hit = false
      try {
        hit = el.matches(lost.selector)
      } catch {
        return
      }
      if (!hit) return
      const cs = getComputedStyle(el)
      const style = (copies[i] as HTMLElement).style
      for (const name of lost.names) style.setProperty(name, cs.getPropertyValue(name))
    })
  }
}

/** The SVG text of the view, `width` × `height` CSS px drawn at `scale`. */
export async function viewSvg(
  view: HTMLElement,
  width: number,
  height: number,
  scale: number,
): Promise<string> {
  const copy = view.cloneNode(true) as HTMLElement
  const views = [view, ...view.querySelectorAll('*')]
  const copies = [copy, ...copy.querySelectorAll('*')]
  const { styles, rules } = viewRules(view, views)
  restoreLost(rules, views, copies)
  stillCanvases(view, copy)

  // pictures and inline addresses as data: the copy's nodes stand in the same order as the view's
  const work: Promise<unknown>[] = []
  views.forEach((img, i) => {
    if (!(img instanceof HTMLImageElement)) return
    const to = copies[i]!
    to.removeAttribute('srcset')
    to.removeAttribute('sizes')
    to.removeAttribute('loading')
    const src = img.currentSrc || img.src
    if (src) work.push(inlinePicture(src).then((data) => to.setAttribute('src', data)))
  })
  let inlineStyles = ''
  for (const el of [copy, ...copy.querySelectorAll('[style]')]) {
    const style = el.getAttribute('style') ?? ''
    inlineStyles += style
    if (style.includes('url('))
      work.push(inlineCss(style, document.baseURI).then((s) => el.setAttribute('style', s)))
  }
  await Promise.all(work)
  copy.setAttribute('style', `${copy.getAttribute('style') ?? ''};${AT_ORIGIN}width:${width}px!important;`)

  // the ancestors, outermost first, as boxes that draw nothing
  let top: Element = copy
  for (let a = view.parentElement; a; a = a.parentElement) {
    const shell = a.cloneNode(false) as Element
    shell.setAttribute('style', a === view.parentElement ? handedDown(a) : 'display:contents!important;')
    shell.appendChild(top)
    top = shell
  }

  const sheet = document.createElementNS(XHTML, 'style')
  sheet.textContent = await sheetText(styles, rules, inlineStyles + getComputedStyle(view).fontFamily)
  top.insertBefore(sheet, top.firstChild)

  const rootSize = getComputedStyle(view.ownerDocument.documentElement).fontSize
  const serialized = new XMLSerializer().serializeToString(top).replace(NOT_XML, '')
  // half of a broken emoji pair could not be put into the picture's address
  const xhtml = (serialized as { toWellFormed?: () => string }).toWellFormed?.() ?? serialized
  const w = Math.ceil(width * scale)
  const h = Math.ceil(height * scale)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}" style="font-size:${rootSize}">` +
    `<foreignObject x="0" y="0" width="${width}" height="${height}">${xhtml}</foreignObject></svg>`
  )
}
