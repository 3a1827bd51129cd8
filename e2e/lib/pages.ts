import type { Locator, Page } from 'playwright-core'

/**
 * Resolves once the app takes taps again: for a moment after a page replaces another it swallows them,
 * so that the second tap of a double tap does not land on the new page. A person never taps that fast
 * on purpose; a test must wait as well.
 */
export const tapsTaken = (page: Page) => page.waitForFunction(() => !window.__pipora?.tapsHeld())

/** Waits until the page of `route` is on top and takes taps. */
export async function pageShown(page: Page, route: string): Promise<void> {
  await page.locator(`section.pp-page[data-route="${route}"]`).waitFor({ state: 'visible' })
  await tapsTaken(page)
}

/** Holds a finger (the mouse) still on an element past the long-press time, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + 10)
  await page.mouse.down()
  await page.waitForTimeout(650)
  await page.mouse.up()
}

/** Undoes the scrolling that clicks caused and shows the page of `route` from its top. */
export async function pageToTop(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const section = document.querySelector(`section.pp-page[data-route="${r}"]`)
    for (let el = section as HTMLElement | null; el; el = el.parentElement) el.scrollTop = 0
    section?.querySelector('.pp-page__scroll')?.scrollTo(0, 0)
  }, route)
  await page.waitForTimeout(300)
}
