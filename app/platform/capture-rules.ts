// The page's style rules, indexed so that a capture carries only those that can apply to its view.
// A rule is filed under a key of the last part of its selector (a class, else an id, else a tag name);
// a rule without one (`*`, `:root`, `[hidden]`) goes with every capture. Taking a rule that matches
// nothing costs only bytes, so the index errs that way.

/** One style rule of the page, as text, with what picks it and where its addresses are relative to. */
export interface PageRule {
  text: string
  /** null: always taken */
  keys: string[] | null
  /** media conditions it stands under (evaluated in the page at capture time) */
  media: string[]
  base: string
  /**
   * Properties the rule sets that its text cannot carry: a shorthand with var() in it and one of its
   * longhands set apart (`font: … var(--f); font-size: inherit`) reads back as empty longhands. The
   * elements it matches take these from their computed style instead.
   */
  lost?: { selector: string; names: string[] }
}

export interface PageFont {
  family: string
  rule: CSSFontFaceRule
  base: string
}

export interface PageStyles {
  rules: PageRule[]
  fonts: PageFont[]
}

const IDENT = /^(?:\\[0-9a-fA-F]{1,6}\s?|\\.|[\w\u00a0-\uffff-])+/

function unescapeIdent(s: string): string {
  return s.replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_m, hex: string | undefined, ch: string | undefined) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : ch!,
  )
}

/** The index of the last character of the escape that starts at `i` (`\31 ` takes its space too). */
function escapeEnd(s: string, i: number): number {
  const hex = /^[0-9a-fA-F]{1,6}\s?/.exec(s.slice(i + 1, i + 8))
  return i + (hex ? hex[0].length : 1)
}

/** Splits at `sep` outside parentheses, brackets and quotes. */
function splitTop(s: string, isSep: (ch: string) => boolean): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]!
    if (ch === '\\') i = escapeEnd(s, i)
    else if (quote) quote = ch === quote ? '' : quote
    else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    else if (depth === 0 && isSep(ch)) {
      parts.push(s.slice(from, i))
      from = i + 1
    }
  }
  parts.push(s.slice(from))
  return parts
}

/**
 * The key of one compound selector: its first class, else its id, else the name of its first
 * attribute, else its tag; null for none.
 */
function compoundKey(compound: string): string | null {
  let tag: string | null = null
  let id: string | null = null
  let attr: string | null = null
  let depth = 0
  for (let i = 0; i < compound.length; i++) {
    const ch = compound[i]!
    if (ch === '\\') {
      i = escapeEnd(compound, i)
      continue
    }
    if (ch === '[' && depth === 0 && !attr) {
      const m = IDENT.exec(compound.slice(i + 1).trimStart())
      if (m) attr = '[' + unescapeIdent(m[0]).toLowerCase()
    }
    if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    if (depth) continue
    const rest = compound.slice(i + 1)
    if (ch === '.' || ch === '#') {
      const m = IDENT.exec(rest)
      if (!m) continue
      if (ch === '.') return '.' + unescapeIdent(m[0])
      id ??= '#' + unescapeIdent(m[0])
      i += m[0].length
    } else if (ch === ':') {
      // a pseudo-class or -element names nothing to file under
      const m = IDENT.exec(rest.replace(/^:/, ''))
      if (m) i += m[0].length + (rest.startsWith(':') ? 1 : 0)
    } else if (i === 0) {
      const m = IDENT.exec(compound)
      if (m) {
        tag = m[0].toLowerCase()
        i += m[0].length - 1
      }
    }
  }
  return id ?? attr ?? tag
}

/**
 * The keys a selector list is filed under: one per selector, from its last compound (the element
 * it styles); null when some selector has none, so the rule goes with every capture.
 */
export function selectorKeys(selectorText: string): string[] | null {
  const keys = new Set<string>()
  for (const selector of splitTop(selectorText, (ch) => ch === ',')) {
    const compounds = splitTop(selector.trim(), (ch) => ch === ' ' || ch === '>' || ch === '+' || ch === '~')
    const key = compoundKey(compounds[compounds.length - 1]!.trim())
    if (!key) return null
    keys.add(key)
  }
  return [...keys]
}

/** The keys an element answers to: its tag, id, classes and attribute names. */
export function elementKeys(el: Element, into: Set<string>): void {
  into.add(el.localName.toLowerCase())
  if (el.id) into.add('#' + el.id)
  for (const c of el.classList) into.add('.' + c)
  for (const a of el.attributes) into.add('[' + a.name.toLowerCase())
}

const EMPTY_VALUE = /[\w-]:\s*(!important)?;/

function styleRule(rule: CSSStyleRule, base: string, media: string[]): PageRule {
  const entry: PageRule = { text: rule.cssText, keys: selectorKeys(rule.selectorText), media, base }
  if (!EMPTY_VALUE.test(entry.text) || rule.cssRules?.length) return entry
  const style = rule.style
  const names: string[] = []
  let body = ''
  for (let i = 0; i < style.length; i++) {
    const name = style[i]!
    const value = style.getPropertyValue(name)
    if (!value) names.push(name)
    else body += `${name}:${value}${style.getPropertyPriority(name) ? '!important' : ''};`
  }
  if (names.length) {
    entry.text = `${rule.selectorText}{${body}}`
    entry.lost = { selector: rule.selectorText, names }
  }
  return entry
}

function readRules(list: CSSRuleList, base: string, media: string[], wrap: string, out: PageStyles): void {
  for (const rule of list) {
    // by name first: an engine may lack one of these classes altogether
    const kind = rule.constructor.name
    if (rule instanceof CSSStyleRule) {
      const entry = styleRule(rule, base, media)
      if (wrap) entry.text = `${wrap}{${entry.text}}`
      out.rules.push(entry)
    } else if (kind === 'CSSMediaRule' && rule instanceof CSSMediaRule) {
      readRules(rule.cssRules, base, [...media, rule.media.mediaText], wrap, out)
    } else if (kind === 'CSSSupportsRule' && rule instanceof CSSSupportsRule) {
      if (CSS.supports(rule.conditionText)) readRules(rule.cssRules, base, media, wrap, out)
    } else if (kind === 'CSSLayerBlockRule' && rule instanceof CSSLayerBlockRule) {
      // layers keep their order of precedence when each rule stays in its layer
      readRules(rule.cssRules, base, media, `${wrap}@layer ${rule.name}`, out)
    } else if (kind === 'CSSImportRule' && rule instanceof CSSImportRule) {
      const sheet = rule.styleSheet
      const inner = rule.media.mediaText ? [...media, rule.media.mediaText] : media
      if (sheet) readSheet(sheet, sheet.href ?? base, inner, wrap, out)
    } else if (kind === 'CSSFontFaceRule' && rule instanceof CSSFontFaceRule) {
      const family = rule.style.getPropertyValue('font-family').trim()
      out.fonts.push({ family: family.replace(/^["']|["']$/g, ''), rule, base })
    }
    // keyframes, @page, @property and the like draw nothing in a still picture
  }
}

function readSheet(sheet: CSSStyleSheet, base: string, media: string[], wrap: string, out: PageStyles): void {
  let rules: CSSRuleList
  try {
    rules = sheet.cssRules
  } catch {
    return // a stylesheet of another host cannot be read
  }
  if (sheet.disabled) return
  const own = sheet.media?.mediaText
  readRules(rules, base, own ? [...media, own] : media, wrap, out)
}

let cached: { sheets: CSSStyleSheet[]; styles: PageStyles } | null = null

/** The page's rules and fonts, read again only when its stylesheets have changed. */
export function pageStyles(doc: Document = document): PageStyles {
  const sheets = [...doc.styleSheets]
  if (cached && cached.sheets.length === sheets.length && cached.sheets.every((s, i) => s === sheets[i]))
    return cached.styles
  const styles: PageStyles = { rules: [], fonts: [] }
  for (const sheet of sheets) readSheet(sheet, sheet.href ?? doc.baseURI, [], '', styles)
  cached = { sheets, styles }
  return styles
}

/** The rules that can apply to elements answering to `keys`, in the page's order. */
export function rulesFor(styles: PageStyles, keys: Set<string>): PageRule[] {
  const media = new Map<string, boolean>()
  const holds = (m: string) => {
    let ok = media.get(m)
    if (ok === undefined) media.set(m, (ok = matchMedia(m).matches))
    return ok
  }
  return styles.rules.filter((r) => (!r.keys || r.keys.some((k) => keys.has(k))) && r.media.every(holds))
}
