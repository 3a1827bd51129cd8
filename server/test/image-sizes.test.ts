import { describe, expect, it } from 'vitest'
import { parseImageView, roundSize } from '../src/imagehost/sizes'
import { parseRange } from '../src/imagehost/serve'
import { resolveKey } from '../src/imagehost/keys'
import { limiter } from '../src/limiter'

describe('resize sizes', () => {
  it.each([
    [1, 100],
    [100, 100],
    [101, 200],
    [200, 200],
    [250, 280],
    [400, 400],
    [401, 750],
    [1080, 1080],
    [1081, 1080],
    [99999, 1080],
  ])('%i px is served as %i', (asked, served) => {
    expect(roundSize(asked)).toBe(served)
  })

  it.each([
    ['', null],
    ['t=123', null],
    ['imageView2/2/w/400', { side: 'w', size: 400 }],
    ['imageView2/2/h/1080', { side: 'h', size: 1080 }],
    ['imageView2/2/w/333', { side: 'w', size: 400 }],
    // above the largest copy: the original
    ['imageView2/2/w/5000', null],
    ['imageView2/2/h/1081', null],
    ['imageView2/2/w/0', 'invalid'],
    ['imageView2/2/w/-5', 'invalid'],
    ['imageView2/1/w/400', 'invalid'],
    ['imageView2/2/w/400/h/300', 'invalid'],
    ['imageView2/2/x/400', 'invalid'],
  ])('suffix %j', (query, expected) => {
    expect(parseImageView(query)).toEqual(expected)
  })
})

describe('byte ranges', () => {
  it.each([
    [undefined, 'all'],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=10-', { start: 10, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-9', 'all'],
    ['items=0-1', 'all'],
  ])('%s of a 1000-byte file', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
  })
})

describe('key mapping', () => {
  const roots = { images: '/data/images', assets: '/srv/assets' }
  it.each([
    ['202406/abcdefghijklmnopqrstuv.jpg', '/data/images/202406/abcdefghijklmnopqrstuv.jpg'],
    ['PPA/record/icon/food.png', '/srv/assets/PPA/record/icon/food.png'],
    ['demo/video/steam-egg.mp4', '/srv/assets/demo/video/steam-egg.mp4'],
    ['PPA/../secrets.json', null],
    ['PPA/./record/icon/food.png', null],
    ['demo/../../etc/passwd.png', null],
    ['PPA/.hidden.png', null],
    ['PPA\\..\\x.png', null],
    ['../pipora.sqlite', null],
    ['/etc/passwd', null],
    ['secrets.json', null],
    ['PPA/record/icon/food.svg', null],
    ['202406/short.jpg', null],
    ['image-cache/PPA/logo@w200.png', null],
  ])('%s', (key, file) => {
    expect(resolveKey(key, roots)?.file ?? null).toBe(file)
  })
})

describe('resize queue', () => {
  it('runs at most its slots at once, the rest in order', async () => {
    const run = limiter(2)
    let now = 0
    let most = 0
    const started: number[] = []
    await Promise.all(
      [1, 2, 3, 4, 5].map((i) =>
        run(async () => {
          started.push(i)
          most = Math.max(most, ++now)
          await new Promise((r) => setTimeout(r, 10))
          now--
        }),
      ),
    )
    expect(most).toBe(2)
    expect(started).toEqual([1, 2, 3, 4, 5])
  })
})
