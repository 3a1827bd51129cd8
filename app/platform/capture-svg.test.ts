/*
 * Draws one small view to SVG text and checks what that text holds. The stylesheet, an ancestor,
 * an own picture and a foreign one are set up in the document, and a fake `fetch` records each
 * address asked for, so the test sees both what was inlined and what was requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLACEHOLDER } from './capture-inline'
import { viewSvg } from './capture-svg'

describe('the SVG of a view', () => {
  afterEach(() => {
    document.head.replaceChildren()
    document.body.replaceChildren()
    vi.unstubAllGlobals()
  })

  it('carries the rules that reach the view, its ancestors as empty boxes and its pictures inline', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(new Blob(['png'], { type: 'image/png' }))
    })
    const style = document.createElement('style')
    style.textContent = `
      .page .title { color: red }
      .unused { color: blue }
      .title::before { content: "x"; background: url(/bg.png) }
    `
    document.head.append(style)
    // `left:100%` puts the view off screen, as the last check needs. The second picture is on a
    // host the page may not fetch from.
    document.body.innerHTML = `<section class="page"><div id="view" style="position:absolute;left:100%">
      <p class="title">宝宝</p><img src="/own.png"><img src="https://other.example/a.jpg"></div></section>`
    const view = document.getElementById('view')!

    const svg = await viewSvg(view, 390, 200, 2)

    // The outer size is the CSS size times the scale, 390 × 2 = 780 and 200 × 2 = 400, while the
    // viewBox stays in CSS px.
    expect(svg).toMatch(/^<svg [^>]*width="780" height="400" viewBox="0 0 390 200"/)
    // Filed under `.title`, which the paragraph answers to; nothing in the view or its ancestors
    // answers to `.unused`.
    expect(svg).toContain('.page .title')
    expect(svg).not.toContain('.unused')
    expect(svg).toMatch(/<section [^>]*class="page"[^>]*style="display:contents!important;/)
    expect(svg).toContain('宝宝')
    // the own picture and the rule's address read once each, the other host's never
    expect(fetched.sort()).toEqual([`${location.origin}/bg.png`, `${location.origin}/own.png`])
    expect(svg).toContain('src="data:image/png;base64,')
    // `inline` gives null for the foreign address without a request, and the grey tile takes its
    // place.
    expect(svg).toContain(`src="${PLACEHOLDER}"`)
    // The quotes stay plain because this address sits in the text of the style element; inside an
    // attribute they would be escaped.
    expect(svg).toContain('url("data:image/png;base64,')
    // the view is drawn where the picture starts, not off screen
    expect(svg).toMatch(/id="view" style="[^"]*position:relative!important;/)
  })
})
