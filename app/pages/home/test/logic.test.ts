import { describe, expect, it } from 'vitest'
import { CATEGORY_ROUTE, indicatorLeft, quickLinkTarget, quickRowBar } from '../logic'

describe('quick-link indicator', () => {
  const rpx = (w: number) => (units: number) => (w * units) / 750

  it.each([
    // frame width, expected scrollable distance: 792 units less the visible width (frame less 48 units)
    [390, (390 * 792) / 750 - (390 - (390 * 48) / 750)],
    [375, (375 * 792) / 750 - (375 - (375 * 48) / 750)],
  ])('a %ipx frame scrolls the row by the hidden part of its 792 units', (w, bar) => {
    expect(quickRowBar(w, rpx(w))).toBeCloseTo(bar, 6)
  })

  it('a frame wider than the row has nothing to scroll', () => {
    expect(quickRowBar(2000, () => 10)).toBe(0)
  })

  it.each([
    [0, 100, 14, 0],
    [50, 100, 14, 7],
    [100, 100, 14, 14],
    // overscroll bounce and negative offsets stay inside the track
    [130, 100, 14, 14],
    [-20, 100, 14, 0],
    // nothing to scroll: the indicator rests at the start
    [30, 0, 14, 0],
    [30, -5, 14, 0],
    [Number.NaN, 100, 14, 0],
  ])('offset %f of %f px moves the indicator to %f of %f', (scrollLeft, bar, travel, left) => {
    expect(indicatorLeft(scrollLeft, bar, travel)).toBeCloseTo(left, 6)
  })
})

describe('quick-link target', () => {
  it.each([
    [{ resourcesName: '全部分类', jumpId: 0 }, CATEGORY_ROUTE],
    [{ resourcesName: '全部分类', jumpId: '0' }, CATEGORY_ROUTE],
    [{ resourcesName: '全部分类' }, CATEGORY_ROUTE],
    [
      { resourcesName: '南瓜小米粥', jumpId: 1 },
      '/pages/subPackages/cook/search/index?value=%E5%8D%97%E7%93%9C%E5%B0%8F%E7%B1%B3%E7%B2%A5',
    ],
    // characters that would break the query are encoded, and decode back to the title
    [
      { resourcesName: '蛋黄&肉末 50%?', jumpId: 3 },
      '/pages/subPackages/cook/search/index?value=%E8%9B%8B%E9%BB%84%26%E8%82%89%E6%9C%AB%2050%25%3F',
    ],
  ])('%j opens %s', (link, target) => {
    expect(quickLinkTarget(link)).toBe(target)
  })

  it('the search page reads the title back unchanged', () => {
    const title = '蛋黄&肉末 50%?=#'
    const url = quickLinkTarget({ resourcesName: title, jumpId: 2 })
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('value')).toBe(title)
  })
})
