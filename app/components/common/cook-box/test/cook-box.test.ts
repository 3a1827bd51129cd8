/*
 * Mounts the recipe tile with a sample recipe, reads back its text, classes and image address,
 * then clicks it and checks the path passed to the mocked navigation helper.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the rest of the module, so the function its factory hands out has to
 * come from vi.hoisted to exist by then.
 */
const goHerf = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/utils/nav', () => ({ goHerf }))

const { default: BlueCookBox } = await import('../index.vue')

const cook = {
  recipesId: 42,
  cover: 'http://img/cover.jpg',
  keepNum: 128,
  ageName: '6月+',
  recipesName: '南瓜小米粥',
  labelList: [{ labelName: '补铁' }, { labelName: '易消化' }],
}

describe('cook-box', () => {
  it('shows cover, badge, age tag, name and labels, and opens the recipe', async () => {
    const w = mount(BlueCookBox, { props: { cook, index: 0 } })
    expect(w.find('.cook-box__badge').text()).toBe('128人收藏')
    expect(w.find('.cook-box__age').text()).toBe('6月+')
    expect(w.find('.cook-box__name').text()).toContain('南瓜小米粥')
    expect(w.findAll('.cook-box__label').map((l) => l.text())).toEqual(['#补铁', '#易消化'])
    expect(w.find('img').attributes('src')).toBe('http://img/cover.jpg?imageView2/2/w/200')
    await w.trigger('click')
    expect(goHerf).toHaveBeenCalledWith('/pages/subPackages/cook/detail/index?id=42')
  })

  // The patch is spread over the sample recipe, so keepNum: undefined really replaces 128 instead
  // of leaving it in place.
  it.each([
    ['no collections', { keepNum: 0 }, '.cook-box__badge'],
    ['a missing count', { keepNum: undefined }, '.cook-box__badge'],
    ['no age band', { ageName: '' }, '.cook-box__age'],
  ])('with %s leaves out %s', (_name, patch, sel) => {
    expect(
      mount(BlueCookBox, { props: { cook: { ...cook, ...patch } } })
        .find(sel)
        .exists(),
    ).toBe(false)
  })

  // The index counts from zero: 3 is the second tile of its pair and gets the right-hand class, 2
  // does not.
  it('the odd tile is the right-hand one', () => {
    expect(mount(BlueCookBox, { props: { cook, index: 3 } }).classes()).toContain('cook-box--right')
    expect(mount(BlueCookBox, { props: { cook, index: 2 } }).classes()).not.toContain('cook-box--right')
  })
})
