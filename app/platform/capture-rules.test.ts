/*
 * Checks the index that decides which page rules a capture carries: the keys made from selectors,
 * the keys an element answers to, and the final pick by keys and media. The two kinds of key have
 * to be spelt alike, or a matching rule would be missed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { elementKeys, pageStyles, rulesFor, selectorKeys } from './capture-rules'

describe('the keys a rule is filed under', () => {
  // Commas and spaces split only outside brackets and quotes, so `:not(.x, .y)` stays whole and
  // the last part gives `.c`. In `.icon-\31 x` the escape is hex 31, the character 1, and swallows
  // the space after it: `.icon-1x`. One selector without a key, as in `.a, *`, makes the whole
  // list null.
  it.each([
    ['.a', ['.a']],
    ['div.a.b', ['.a']],
    ['.card .title[data-v-1f]', ['.title']],
    ['.list > li + li', ['li']],
    ['b[data-v-1f]', ['[data-v-1f']],
    ['#top', ['#top']],
    ['#top.a', ['.a']],
    ['.a::before, .b:hover', ['.a', '.b']],
    ['.a:not(.x, .y) .c:nth-child(2n + 1)', ['.c']],
    ['.icon-\\31 x', ['.icon-1x']],
    ['.a\\:b', ['.a:b']],
    ['input[type="a b, c"]', ['[type']],
    ['*', null],
    [':root, :host', null],
    ['.a, *', null],
    [':is(.a, .b)', null],
  ])('%s', (selector, keys) => {
    expect(selectorKeys(selector)).toEqual(keys)
  })

  it('an element answers to the keys of the rules that can match it', () => {
    const el = document.createElement('b')
    el.id = 'n'
    el.className = 'count x'
    el.setAttribute('data-v-1f', '')
    const keys = new Set<string>()
    elementKeys(el, keys)
    // `div > b` is found through its tag key although this element has no parent: a shared key
    // means a possible match, not a certain one.
    for (const selector of ['.card .count', '#n', 'b[data-v-1f]', 'div > b'])
      expect(
        selectorKeys(selector)!.some((k) => keys.has(k)),
        selector,
      ).toBe(true)
    expect(selectorKeys('.other b.y')!.some((k) => keys.has(k))).toBe(false)
  })
})

describe('the rules a capture takes', () => {
  afterEach(() => document.head.replaceChildren())

  it('takes the rules that can match, in the page order, under the media that hold now', () => {
    // Only the 1px query holds, so the rule under 9999px is dropped although its key `.b` is asked
    // for.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('min-width: 1px') }))
    const style = document.createElement('style')
    style.textContent = `
      .a { color: red }
      .z { color: blue }
      * { box-sizing: border-box }
      @media (min-width: 1px) { .a .b { color: green } }
      @media (min-width: 9999px) { .b { color: black } }
      @font-face { font-family: "icons"; src: url(/f.woff2) }
      @keyframes spin { to { transform: rotate(1turn) } }
    `
    document.head.append(style)
    const styles = pageStyles()
    const picked = rulesFor(styles, new Set(['.a', '.b', 'div']))
    // Spacing is stripped because engines print rule text differently, which is why `.a .b` reads
    // `.a.b` here. `.z` shares no key, `*` has none and is always taken.
    expect(picked.map((r) => r.text.replace(/\s+/g, ''))).toEqual([
      '.a{color:red;}',
      '*{box-sizing:border-box;}',
      '.a.b{color:green;}',
    ])
    expect(styles.fonts.map((f) => f.family)).toEqual(['icons'])
    vi.unstubAllGlobals()
  })
})
