/*
 * Records what the browser asks of the API on a first visit to the record tab and checks that
 * nothing is asked twice. The same test runs for two ways in, by address and by a tap in the tab
 * bar. The lists are read only once the network is quiet, so that a late duplicate is counted too.
 */
import { describe, expect, it } from 'vitest'
import { pageShown, parentWithBaby, tapsTaken, useE2E } from '../lib'

const e2e = useE2E()
const TAB = 'pages/record/index'
const HOME = 'pages/home/index'

describe.skipIf(!e2e)('requests of the record tab', () => {
  it.each([
    ['opened by its address', '13900139071', false],
    ['tapped from the home tab', '13900139072', true],
  ])(
    'the first visit (%s) asks for each dictionary, the day list and the counts once; no GET carries a body type',
    async (_, phone, fromHome) => {
      const { token } = await parentWithBaby(e2e!, phone)
      const { context, page } = await e2e!.open(`/${fromHome ? HOME : TAB}`, { token })
      const asked: string[] = []
      const typed: string[] = []
      context.on('request', (r) => {
        const url = new URL(r.url())
        if (url.origin !== e2e!.server.apiUrl) return
        // The query is kept only for dictionaries, where it tells one from another. Elsewhere the
        // path alone counts, so a repeat with other parameters is still a repeat.
        asked.push(`${r.method()} ${url.pathname}${url.pathname.endsWith('getDictData') ? url.search : ''}`)
        if (r.method() === 'GET' && r.headers()['content-type']) typed.push(url.pathname)
      })
      if (fromHome) {
        await pageShown(page, HOME)
        await page.waitForLoadState('networkidle')
        // Drops the home tab's requests but keeps the array that the listener pushes to. `typed`
        // is not emptied.
        asked.length = 0
        await tapsTaken(page)
        await page.locator('.pp-tabbar [data-tab="1"]').click()
      }
      await pageShown(page, TAB)
      await page.locator(`section[data-route="${TAB}"] [data-test="no-record"]`).waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const times = (what: string) => asked.filter((a) => a === what).length
      const dictionaries = asked.filter((a) => a.includes('getDictData'))
      // Without this, an empty list would pass the uniqueness check below.
      expect(dictionaries.length, asked.join('\n')).toBeGreaterThan(0)
      expect(new Set(dictionaries).size, asked.join('\n')).toBe(dictionaries.length)
      expect(times('GET /baby/record/listBabyRecord'), asked.join('\n')).toBe(1)
      expect(times('GET /baby/record/todayStatistics'), asked.join('\n')).toBe(1)
      expect(typed).toEqual([])
    },
  )
})
