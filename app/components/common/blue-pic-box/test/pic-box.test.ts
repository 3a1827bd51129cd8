import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showImagePreview: preview }))

const { default: BluePicBox } = await import('../index.vue')

describe('blue-pic-box', () => {
  afterEach(() => preview.mockClear())

  it('takes no room without pictures', () => {
    expect(mount(BluePicBox, { props: { pics: [] } }).html()).not.toContain('blue-pic-box')
  })

  it('shows 400 px copies and previews the full addresses from the tapped one', async () => {
    const pics = ['http://img/a.jpg', 'http://img/b.jpg', 'http://img/c.jpg', 'http://img/d.jpg']
    const w = mount(BluePicBox, { props: { pics } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(
      pics.map((p) => `${p}?imageView2/2/w/400`),
    )
    await w.findAll('.blue-pic-box__item')[2]!.trigger('click')
    await vi.waitFor(() => expect(preview).toHaveBeenCalled())
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: pics, startPosition: 2 }))
  })
})
