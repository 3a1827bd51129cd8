import type { Page } from 'playwright-core'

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
