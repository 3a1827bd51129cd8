/*
 * Checks how a photo's size is scaled down to the upload bounds, and how support for off-thread
 * compression is detected. The code under test is pure, so sizes and fake browser scopes go in as
 * plain arguments and no real browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { canCompressOffThread, fitPixels, MAX_CANVAS_PIXELS, MAX_SIDE } from './image-bounds'

describe('fitPixels', () => {
  it.each([
    // [source, expected]: within both bounds it is left alone
    [
      [3000, 2000],
      [3000, 2000],
    ],
    [
      [4096, 3000],
      [4096, 3000],
    ],
    [
      [1, 1],
      [1, 1],
    ],
    // the long side, either way round
    [
      [6000, 1000],
      [4096, 682],
    ],
    [
      [1000, 6000],
      [682, 4096],
    ],
    [
      [8192, 8],
      [4096, 4],
    ],
    // the canvas area: 4096 × 4096 is over 16 MP
    [
      [4096, 4096],
      [4000, 4000],
    ],
    [
      [5000, 5000],
      [4000, 4000],
    ],
    // a side never drops to 0
    [
      [100_000, 10],
      [4096, 1],
    ],
  ])('%j fits as %j', ([w, h], expected) => {
    // 6000 × 1000 scales by 4096/6000, and its short side of 682.67 is floored to 682; 5000 × 5000
    // scales by 0.8, as the area bound is tighter there than 4096/5000.
    const fit = fitPixels(w, h)
    expect([fit.width, fit.height]).toEqual(expected)
    expect(Math.max(fit.width, fit.height)).toBeLessThanOrEqual(MAX_SIDE)
    expect(fit.width * fit.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
  })

  it('keeps the aspect ratio within a pixel', () => {
    for (const [w, h] of [
      [12_000, 9_000],
      [4032, 3024],
      [7000, 3000],
    ]) {
      const fit = fitPixels(w, h)
      expect(Math.abs(fit.width / fit.height - w / h)).toBeLessThan(1 / Math.min(fit.width, fit.height))
    }
  })
})

describe('canCompressOffThread', () => {
  // The check looks for convertToBlob on the prototype with `in`, so an empty method is enough.
  class Encoding {
    convertToBlob() {}
  }
  // Still a function to typeof, so only the prototype lookup can turn this case down.
  class NotEncoding {}
  const Worker = class {}
  const createImageBitmap = () => undefined
  it.each([
    ['a browser with all three', { Worker, createImageBitmap, OffscreenCanvas: Encoding }, true],
    ['no OffscreenCanvas', { Worker, createImageBitmap }, false],
    [
      'an OffscreenCanvas that cannot encode',
      { Worker, createImageBitmap, OffscreenCanvas: NotEncoding },
      false,
    ],
    ['no createImageBitmap', { Worker, OffscreenCanvas: Encoding }, false],
    ['no Worker', { createImageBitmap, OffscreenCanvas: Encoding }, false],
  ])('%s: %s', (_, scope, expected) => {
    expect(canCompressOffThread(scope)).toBe(expected)
  })
})
