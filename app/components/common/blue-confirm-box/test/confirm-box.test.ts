/*
 * Mounts the confirm box in a real document and checks what it draws, which events it raises and
 * when. The popup is looked up in the document under `#app-frame`, while events and props are read
 * from the mounted wrapper. A test therefore needs the frame in place first, then openBox to mount
 * and open, then clicks by selector. Fake timers let the delay before `confirm` be measured to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BlueConfirmBox from '../index.vue'

function frame(): HTMLElement {
  const el = document.createElement('div')
  el.id = 'app-frame'
  document.body.appendChild(el)
  return el
}

async function openBox(props: Record<string, unknown> = {}) {
  // Later props override the defaults, so a test can blank the title or content by passing an
  // empty string.
  const w = mount(BlueConfirmBox, { props: { title: '删除记录', content: '删除后无法恢复', ...props } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

const popup = () => document.querySelector<HTMLElement>('#app-frame .van-popup')
/**
 * Closed means either that no popup exists or that it is still in the document with display none.
 */
const isShown = () => popup() !== null && popup()!.style.display !== 'none'
const click = async (sel: string) => {
  document.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}

describe('blue-confirm-box', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    frame()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Drops the frame together with any popup left in it; otherwise the next test's `#app-frame`
    // lookup would find the old one first.
    document.body.innerHTML = ''
  })

  it('shows title, content and both buttons inside the frame', async () => {
    await openBox({ confirmTxt: '删除' })
    expect(isShown()).toBe(true)
    expect(popup()!.textContent).toContain('删除记录')
    expect(popup()!.textContent).toContain('删除后无法恢复')
    const buttons = [...document.querySelectorAll('.confirm-box__btn')].map((b) => b.textContent)
    expect(buttons).toEqual(['取消', '删除'])
  })

  it.each([
    [
      'a question alone',
      { title: '', content: '确定要删除宝宝吗？' },
      ['confirm-box__content', 'confirm-box__buttons'],
    ],
    [
      'a title without content',
      { title: '删除记录', content: ' ' },
      ['confirm-box__title', 'confirm-box__buttons'],
    ],
  ])('%s draws no empty block', async (_name, props, blocks) => {
    await openBox(props)
    // Compares the class names of the direct children as an exact list, so a leftover empty title
    // or content element would fail it. Content of a single space counts as empty.
    const parts = [...document.querySelector('.confirm-box')!.children].map((el) => el.className)
    expect(parts).toEqual(blocks)
  })

  it('raises confirm 100 ms after the box has begun to close', async () => {
    const w = await openBox()
    await click('.confirm-box__confirm')
    expect(w.emitted('confirm')).toBeUndefined()
    expect((w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
    // 99 ms and then 1 ms more pin the delay at exactly 100 ms, counted from a click that has
    // already set `show` to false.
    vi.advanceTimersByTime(99)
    expect(w.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('raises close at once on cancel', async () => {
    const w = await openBox()
    await click('.confirm-box__cancel')
    expect(w.emitted('close')).toHaveLength(1)
    // Waits well past the 100 ms confirm delay, so a confirm scheduled by mistake on cancel would
    // show up here.
    vi.advanceTimersByTime(500)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('without the cancel button still closes on the dimmed area and raises close', async () => {
    const w = await openBox({ cancelBtn: false, title: '', content: '' })
    expect(document.querySelectorAll('.confirm-box__btn')).toHaveLength(1)
    expect(document.querySelector('.confirm-box__title')).toBeNull()
    await click('#app-frame .van-overlay')
    expect(w.emitted('close')).toHaveLength(1)
    expect((w.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false)
  })
})
