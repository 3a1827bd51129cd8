/*
 * Checks which layer the loading block draws for a given `type` and `ready`, and which line of
 * text goes with it. Types 1 to 3 draw while not ready, and type 1 has a picture but no text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BlueLoading from '../index.vue'

describe('blue-loading', () => {
  it.each([
    [1, false, '.blue-loading--screen', ''],
    [2, false, '.blue-loading--2', '加载中'],
    [3, false, '.blue-loading--3', '加载中'],
  ])('type %d shows its layer', (type, ready, sel, text) => {
    const w = mount(BlueLoading, { props: { type, ready } })
    expect(w.find(sel).exists()).toBe(true)
    expect(w.find('img').exists()).toBe(true)
    expect(w.text()).toBe(text)
  })

  // Being ready hides types 1 to 3, while 0 and 4 draw nothing even when not ready.
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [4, false],
  ])('type %d with ready %s shows nothing', (type, ready) => {
    expect(mount(BlueLoading, { props: { type, ready } }).find('.blue-loading').exists()).toBe(false)
  })

  it('falls back from loadingText to errorText to no line', () => {
    expect(mount(BlueLoading, { props: { type: 2, loadingText: '', errorText: '出错了' } }).text()).toBe(
      '出错了',
    )
    // With both texts empty the text element itself is absent, not merely blank.
    const none = mount(BlueLoading, { props: { type: 3, loadingText: '', errorText: '' } })
    expect(none.find('.blue-loading__text').exists()).toBe(false)
  })
})
