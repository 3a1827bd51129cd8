import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { BabyRecord } from '@/types'
import { aComment, aRecord, aReply } from './fixtures'

const api = vi.hoisted(() => ({ saveRecordComment: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ goHerf: vi.fn(async () => undefined) }))
vi.mock('@/config/api', () => api)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/utils/nav', async (real) => ({
  ...(await real<typeof import('@/utils/nav')>()),
  goHerf: nav.goHerf,
}))

import RecordFormItem from '../record-form-item/index.vue'
import CommentBox from '../comment-box/index.vue'

const poo = (id: number): BabyRecord =>
  aRecord({
    id,
    type: 5,
    babyId: 1,
    startTime: '2024-06-05 09:00',
    picture: '["p.jpg"]',
    poopColor: 1,
    poopShape: 2,
    relation: '妈妈',
    createTime: '2024-06-05 09:05:00',
    comment: [
      aComment({
        id: 10,
        uid: 7,
        relation: '爸爸',
        content: '<img src=x onerror=alert(1)>',
        child: [
          aReply({
            id: 11,
            uid: 8,
            relation: '外婆',
            content: '嗯',
            parentCommentId: 10,
            topCommentId: 10,
            parentCommentRelation: '爸爸',
          }),
        ],
      }),
    ],
  })

beforeEach(() => {
  localStorage.setItem('pipora:pooColorList', JSON.stringify([{ label: '黄色', value: '1' }]))
  localStorage.setItem('pipora:pooSharpList', JSON.stringify([{ label: '糊状', value: '2' }]))
  const frame = document.createElement('div')
  frame.id = 'app-frame'
  document.body.appendChild(frame)
})
afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('record-form-item', () => {
  it('controls keep their taps; the pictures and the card body open the record', async () => {
    const w = mount(RecordFormItem, { props: { value: poo(4), index: 2 } })
    for (const sel of [
      '[data-test="more"]',
      '[data-test="comment"]',
      '[data-test="comment-block"]',
      '[data-test="share"]',
    ])
      await w.find(sel).trigger('click')
    expect(nav.goHerf).not.toHaveBeenCalled()
    expect(w.emitted('set')![0]![0]).toMatchObject({ id: 4, type: 'poo' })
    expect(w.emitted('comment')![0]![0]).toMatchObject({ id: 4 })
    expect(w.emitted('reply')![0]![0]).toMatchObject({ item: { id: 10 }, index: 2 })
    expect(w.emitted('share')).toHaveLength(1)
    await w.find('.record-card__remark').trigger('click')
    expect(nav.goHerf).toHaveBeenCalledWith('/pages/subPackages/record/detail/index?id=4')
  })

  it('each poo card opens its own pictures; comments are plain text', async () => {
    const a = mount(RecordFormItem, { props: { value: poo(1), index: 0 } })
    const b = mount(RecordFormItem, { props: { value: poo(2), index: 1, sameDay: true } })
    expect(a.find('[data-test="show-pics"]').text()).toBe('黄色、糊状 【查看图片】')
    await a.find('[data-test="show-pics"]').trigger('click')
    expect(nav.goHerf).not.toHaveBeenCalled()
    expect(a.findAll('.poo-box__pic').map((i) => i.attributes('src'))).toEqual(['p.jpg?imageView2/2/w/200'])
    expect(a.find('.poo-box__label').text()).toBe('黄色、糊状')
    expect(b.find('[data-test="show-pics"]').exists()).toBe(true)
    expect(b.find('.poo-box__pic').exists()).toBe(false)
    expect(a.find('.comment-thread img').exists()).toBe(false)
    expect(a.find('.comment-thread').text()).toContain('<img src=x onerror=alert(1)>')
    expect(a.find('.is-reply').text().replace(/\s+/g, '')).toBe('外婆爸爸：嗯')
    // The second record of the day has no heading or share row.
    expect(b.find('.record-form-item__day').exists()).toBe(false)
    expect(a.find('.record-form-item__tips').exists()).toBe(true)
  })
})

describe('comment-box', () => {
  type Box = { open(): void; reply(item?: unknown): void }
  const setup = () => {
    const w = mount(CommentBox, { props: { record: poo(4), index: 3 }, attachTo: document.body })
    const box = w.vm as unknown as Box
    const input = () => document.querySelector<HTMLTextAreaElement>('[data-test="comment-input"]')!
    const send = () => document.querySelector<HTMLElement>('[data-test="comment-send"]')!
    return { w, box, input, send }
  }

  it('focuses inside open(); "发送" keeps the focus and sends a reply on touch end, then closes', async () => {
    api.saveRecordComment.mockResolvedValue({ code: 200, message: '' })
    const { w, box, input, send } = setup()
    box.reply({ id: 10, uid: 7, relation: '爸爸' })
    box.open()
    expect(document.activeElement).toBe(input())
    await flushPromises()
    expect(input().placeholder).toBe('回复：爸爸')
    input().value = '加油'
    input().dispatchEvent(new Event('input'))
    const down = new Event('pointerdown', { cancelable: true, bubbles: true })
    send().dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    send().dispatchEvent(new Event('touchend', { cancelable: true, bubbles: true }))
    send().dispatchEvent(new Event('touchend', { cancelable: true, bubbles: true }))
    await flushPromises()
    expect(api.saveRecordComment).toHaveBeenCalledTimes(1)
    expect(api.saveRecordComment).toHaveBeenCalledWith({
      recordId: 4,
      content: '加油',
      parentCommentId: 10,
      clientId: expect.any(String),
    })
    expect(w.emitted('refresh')).toEqual([[{ comment: '加油', index: 3 }]])
    expect(document.querySelector('.comment-box.is-open')).toBeNull()
    expect(input().placeholder).toBe('带娃很辛苦，鼓励一下吧...')
  })

  it('a failed send keeps the text open with "评论失败"; losing focus closes the box', async () => {
    api.saveRecordComment.mockResolvedValue({ code: 500, message: 'x' })
    const { box, input, send } = setup()
    box.reply()
    box.open()
    input().value = '好'
    input().dispatchEvent(new Event('input'))
    send().click()
    await flushPromises()
    expect(api.saveRecordComment).toHaveBeenCalledWith({
      recordId: 4,
      content: '好',
      parentCommentId: null,
      clientId: expect.any(String),
    })
    expect(ui.showToast).toHaveBeenCalledWith('评论失败')
    expect(input().value).toBe('好')
    expect(document.querySelector('.comment-box.is-open')).not.toBeNull()
    input().blur()
    await flushPromises()
    expect(document.querySelector('.comment-box.is-open')).toBeNull()
  })
})
