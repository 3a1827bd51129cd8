/*
 * Tests the category page's rules without a page: short names, the section at a scroll offset, and
 * the lock that a tap sets. The lock gets a hand-driven timer, so a test decides when a scroll has
 * settled.
 */
import { describe, expect, it } from 'vitest'
import { currentSection, shortName, tapLock } from '../logic'

it.each([
  ['宝宝营养早餐推荐', '宝宝营养'],
  ['按月龄', '按月龄'],
  ['😀🍎宝宝吃饭', '😀🍎宝宝'],
])('shortName(%s) = %s', (name, short) => {
  expect(shortName(name)).toBe(short)
})

describe('current section', () => {
  const tops = [0, 300, 620.5, 900]
  // One pixel of slack is added to the offset: 299.5 counts as 300.5 and lies in section 1, while
  // 298.5 gives 299.5 and stays in 0. From 899 on the last section is reached, which yields null.
  it.each([
    [0, 0],
    [298.5, 0],
    [299.5, 1],
    [300, 1],
    [620.5, 2],
    [620, 2],
    [619, 1],
    [899.5, null],
    [1200, null],
  ])('offset %s lies in section %s', (offset, section) => {
    expect(currentSection(tops, offset)).toBe(section)
  })
})

describe('tap lock', () => {
  /** A hand-driven timer. */
  function timer() {
    let pending: (() => void) | null = null
    return {
      schedule: (fn: () => void) => {
        pending = fn
        return () => (pending = null)
      },
      fire: () => pending?.(),
    }
  }

  it('keeps the last category marked when tapped from the top', () => {
    const t = timer()
    const lock = tapLock(t.schedule)
    const tops = [0, 300, 600, 900]
    let current = 0
    const onScroll = (offset: number) => {
      const section = currentSection(tops, offset)
      if (lock.scrolled() && section !== null) current = section
    }
    lock.tap()
    current = 3
    // While locked, the sections passed on the way leave the tapped category marked.
    for (const offset of [100, 350, 650, 880, 900]) onScroll(offset)
    expect(current).toBe(3)
    t.fire()
    expect(lock.locked).toBe(false)
    // After the timer fires, scrolling marks again: 620 lies between 600 and 900, section 2.
    onScroll(620)
    expect(current).toBe(2)
  })

  it('unlocks when the scroll ends', () => {
    const lock = tapLock(timer().schedule)
    lock.tap()
    expect(lock.scrolled()).toBe(false)
    lock.settled()
    expect(lock.scrolled()).toBe(true)
  })
})
