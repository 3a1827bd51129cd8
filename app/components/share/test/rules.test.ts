/*
 * Checks the posters' pure rules by calling them with plain values, so nothing is mounted,
 * captured or fetched. The collage, text and maker cases pin the thresholds and fallbacks of the
 * sibling modules, mostly as tables of input and expected output. The capture cases cover the
 * platform helpers that pick a drawing scale, decide which addresses may be fetched and tell from
 * the user agent whether pictures draw late. The cases share only the photo list builder and the
 * image host below, and none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { captureScale, drawsPicturesLate, fetchable } from '@/platform/capture'
import { MAX_CANVAS_PIXELS } from '@/platform/image-bounds'
import { countItems, dateLine, growthLine, weekText } from '../card-text'
import { collageOf, tileSource } from '../collage'
import { isTall, pageCount, pictureOnScreen, posterBabies } from '../maker'

/**
 * Names carry their index, so comparing with a shorter list also proves that the first photos are
 * kept, in order.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)
const HOST = 'http://img.test/'

// The rows sit on both sides of each change of grid: 2 and 3, 8 and 9, 15 and 16, 24 and 25. Three
// photos give a side of 2 with only three pictures, as slicing to four adds no filler.
describe('the card collage', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 1, 1],
    [3, 2, 3],
    [5, 2, 4],
    [8, 2, 4],
    [9, 3, 9],
    [15, 3, 9],
    [16, 4, 16],
    [24, 4, 16],
    [25, 5, 25],
    [30, 5, 25],
  ])('%i photos: %i per row, the first %i', (n, side, shown) => {
    expect(collageOf(pics(n))).toEqual({ side, pics: pics(shown) })
  })

  // The width needed is 390 × 2 / side: 780, 390, 260, 195 and 156 px. Each takes the first served
  // size not below it, so 4 and 5 per row share the 200 copy.
  it.each([
    [1, '?imageView2/2/w/1080'],
    [2, '?imageView2/2/w/400'],
    [3, '?imageView2/2/w/280'],
    [4, '?imageView2/2/w/200'],
    [5, '?imageView2/2/w/200'],
  ])('a %i-per-row tile of a 390 px card at scale 2 loads %s', (side, suffix) => {
    expect(tileSource(`${HOST}u/a.jpg`, side, HOST, 390)).toBe(`${HOST}u/a.jpg${suffix}`)
  })

  it('leaves pictures of other hosts, and addresses with a query, as they are', () => {
    expect(tileSource('https://other.example/a.jpg', 2, HOST, 390)).toBe('https://other.example/a.jpg')
    // A size suffix here would put a second "?" in the address.
    expect(tileSource(`${HOST}a.jpg?v=2`, 2, HOST, 390)).toBe(`${HOST}a.jpg?v=2`)
  })
})

describe('the card texts', () => {
  it('names the week from Monday to Sunday, across a month', () => {
    // 2024 is a leap year: day 26 + 6 = 32 of February rolls over to 3 March.
    expect(weekText('2024-02-26')).toBe('2.26-3.03')
  })

  it.each([
    [72, 9, '身高:72cm 体重:9kg'],
    [72, null, '身高:72cm'],
    [null, null, ''],
  ])('growth %s cm %s kg: "%s"', (h, w, text) => {
    expect(growthLine(h, w)).toBe(text)
  })

  it('dates the card by its day, or by its week with the poster age', () => {
    // From 15 January 2023, one year and one month reach 15 February 2024; 24 more days reach 10
    // March.
    expect(dateLine('2023-01-15', '2024-03-10', '')).toBe('1岁1个月24天 (2024-03-10)')
    // The week's digit is left open; the years, months and date range are fixed.
    expect(dateLine('2023-01-15', '2024-03-04', '2024-03-04')).toMatch(/^1岁1月第\d周 \(3\.04-3\.10\)$/)
  })

  // A type without an entry in the name table would come out as an empty string and fail here.
  it('names every type of the counts', () => {
    const all = [1, 2, 3, 4, 5, 6, 7, 8].map((type) => ({ type, num: type }))
    expect(countItems(all).map((c) => c.name)).toEqual([
      '辅食',
      '母乳',
      '奶粉',
      '睡眠',
      '便便',
      '身高体重',
      '疫苗',
      '随心记',
    ])
  })
})

describe('the maker', () => {
  const babies = [1, 2, 3].map((babyId) => ({ babyId, nickname: `宝${babyId}` })) as never[]

  it('makes cards for the selected baby alone, or for all babies when none is selected', () => {
    expect(posterBabies(babies, { current: 1, baby: babies[1] }).map((b) => b.babyId)).toEqual([2])
    // An object without a baby counts as no selection, just like the empty string below.
    expect(posterBabies(babies, { current: -1 }).map((b) => b.babyId)).toEqual([1, 2, 3])
    expect(posterBabies(babies, '').map((b) => b.babyId)).toEqual([1, 2, 3])
    expect(posterBabies('', '')).toEqual([])
  })

  it.each([
    [false, false, 3, 4],
    [true, false, 3, 1],
    [false, true, 3, 1],
  ])('hideTitle %s, refresh %s, %i babies: %i pages', (hideTitle, refresh, n, pages) => {
    expect(pageCount(hideTitle, refresh, n)).toBe(pages)
  })

  // Card pages are shifted by one: page 1 reads index 0. Page 2 has a card not made yet, so it
  // gives null rather than falling back to the long poster.
  it('acts on the long poster on page 0 and on the card of a card page', () => {
    const long = { src: 'long' }
    const cards = [{ poster: { src: 'a' } }, { poster: null }]
    expect(pictureOnScreen(0, long, cards)).toBe(long)
    expect(pictureOnScreen(1, long, cards)).toBe(cards[0]!.poster)
    expect(pictureOnScreen(2, long, cards)).toBeNull()
  })

  it('shows a poster higher than 820 units at 550 wide on white', () => {
    expect(isTall({ width: 550, height: 821 })).toBe(true)
    // 1640 × 550 / 1100 is exactly 820, and the limit itself does not count as tall.
    expect(isTall({ width: 1100, height: 1640 })).toBe(false)
  })
})

describe('the capture', () => {
  it('draws at scale 2, lowered so that a tall poster stays within the canvas bounds', () => {
    expect(captureScale(390, 390)).toBe(2)
    // At scale 2 even the 12000 high poster would be 24000 px, over the 16384 allowed for a side.
    // The area shrinks with the square of the scale, so both bounds are checked.
    for (const height of [12000, 30000]) {
      const scale = captureScale(390, height)
      expect(scale).toBeLessThan(2)
      expect(390 * height * scale * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
      expect(height * scale).toBeLessThanOrEqual(16384)
    }
  })

  it('fetches only the page, the image host and inline pictures', () => {
    const page = 'http://app.test'
    expect(fetchable('/assets/a.png', page, HOST)).toBe(true)
    expect(fetchable(`${HOST}u/a.jpg`, page, HOST)).toBe(true)
    expect(fetchable('data:image/png;base64,AA', page, HOST)).toBe(true)
    expect(fetchable('https://other.example/a.jpg', page, HOST)).toBe(false)
  })

  // The Android strings also contain "AppleWebKit" and "Safari", and the iPhone WeChat one lacks
  // "Safari", so neither word alone can decide.
  it.each([
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      true,
    ],
    [
      'WeChat on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47',
      true,
    ],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      false,
    ],
    [
      'WeChat on Android',
      'Mozilla/5.0 (Linux; Android 14; V2309A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MicroMessenger/8.0.47',
      false,
    ],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', false],
  ])('draws again where the pictures inside an SVG decode late: %s', (_name, ua, late) => {
    expect(drawsPicturesLate(ua)).toBe(late)
  })
})
