import type { BrowserContext, Page } from 'playwright-core'

/** The smallest hit area of a tappable control, in CSS pixels, on each side. */
export const MIN_HIT = 44

export interface SmallHit {
  what: string
  width: number
  height: number
}

/**
 * Before the app's scripts run: remembers every element that gets a click listener (Vue and Vant attach
 * theirs with addEventListener), so that a walk can find what a finger can tap.
 */
export async function watchTappables(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const marked = new WeakSet<EventTarget>()
    Object.defineProperty(window, '__tappable', { value: marked })
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: never[]) {
      if (type === 'click' && this instanceof Element) marked.add(this)
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
  })
}

/**
 * The tappable elements on screen whose hit area is smaller than `min` in either direction. The hit area
 * is measured by hit-testing outwards from the element's centre along both axes: the span in which a tap
 * lands on the element (inside it, or on the label of a field), so a padded hit area (a larger
 * pseudo-element) counts and a part covered by something else does not. Elements whose centre is off
 * screen or covered, or that stand partly under a fixed bar, are not measured (a walk measures them again
 * after scrolling). `skip` is a CSS selector of allowed exceptions.
 */
export function smallHitAreas(page: Page, skip: string, min = MIN_HIT): Promise<SmallHit[]> {
  return page.evaluate(
    ({ skip, min }) => {
      const marked = window.__tappable!
      const native = 'a[href], button, input:not([type="hidden"]), textarea, select, [role="button"]'
      const vw = window.innerWidth
      const vh = window.innerHeight
      // a tap lands on the element, inside it, or on the label of the field it is
      const within = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el.contains(hit) || hit.closest('label')?.control === el)
      }
      // a bar that stays put (fixed or sticky) over the element, not part of it
      const inBar = (hit: Element | null, el: Element) => {
        for (let a = hit; a && !a.contains(el); a = a.parentElement) {
          const position = getComputedStyle(a).position
          if (position === 'fixed' || position === 'sticky') return true
        }
        return false
      }
      // far enough to tell how far short an area falls, or that it does not; -1 when a bar cuts it
      const reach = 2 * min
      const span = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let n = 0
        for (let step = 1; step <= reach; step++) {
          const px = x + dx * step
          const py = y + dy * step
          if (px < 0 || py < 0 || px >= vw || py >= vh) break
          if (!within(el, px, py)) return inBar(document.elementFromPoint(px, py), el) ? -1 : n
          n = step
        }
        return n
      }
      const describe = (el: Element) => {
        const cls = Array.from(el.classList).slice(0, 2).join('.')
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 12)
        const label = el.getAttribute('aria-label') ?? el.getAttribute('data-test') ?? ''
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${label ? `[${label}]` : ''}${text ? ` "${text}"` : ''}`
      }
      const out: { what: string; width: number; height: number }[] = []
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (!marked.has(el) && !el.matches(native)) continue
        if (skip && el.closest(skip)) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        const x = Math.round(r.left + r.width / 2)
        const y = Math.round(r.top + r.height / 2)
        if (x < 0 || y < 0 || x >= vw || y >= vh || !within(el, x, y)) continue
        // an element cut by the edge of the screen or of its page's scroller is measured where it is whole
        if (r.top < 0 || r.bottom > vh) continue
        const clip = el.closest('.pp-page__scroll')?.getBoundingClientRect()
        if (clip && (r.top < clip.top - 0.5 || r.bottom > clip.bottom + 0.5)) continue
        const sides = [
          span(el, x, y, -1, 0),
          span(el, x, y, 1, 0),
          span(el, x, y, 0, -1),
          span(el, x, y, 0, 1),
        ]
        // partly under a bar: measured where it is whole
        if (sides.includes(-1)) continue
        const width = 1 + sides[0]! + sides[1]!
        const height = 1 + sides[2]! + sides[3]!
        if (width < min || height < min) out.push({ what: describe(el), width, height })
      }
      return out
    },
    { skip, min },
  )
}
