import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { UploadServices } from '../sequence'
import BlueUpload from '../index.vue'

// The component's own wiring: source choice, blocking layer, loading, one event, one toast.
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const fake = vi.hoisted(() => ({ services: null as unknown as UploadServices }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => media)
vi.mock('../services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services')>()),
  urlPrefix: async () => 'http://img.test',
  uploadServices: () => fake.services,
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const blocked = () => {
  const el = document.body.querySelector<HTMLElement>('.blue-upload__block')
  return !!el && el.style.display !== 'none'
}

function services(failUpload: (name: string) => boolean = () => false): UploadServices {
  return {
    digest: async (f) => `md5-${await f.text()}`,
    findByDigest: async () => '',
    uploadToken: async () => 'tok',
    compress: async (f) => f,
    upload: async (f) => {
      const name = await f.text()
      if (failUpload(name)) throw new Error('500')
      return `${name}.jpg`
    },
    remember: () => {},
    pictureSize: async () => ({ width: 100, height: 100 }),
    checkPicture: async () => ({ code: 200, message: '' }),
  }
}

const file = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' })

let wrapper: VueWrapper | null = null

async function pick(names: string[], props: Record<string, unknown> = {}, row = '从相册选择') {
  media.chooseImage.mockResolvedValue(names.map(file))
  wrapper = mount(BlueUpload, { props, attachTo: document.body })
  await wrapper.find('.blue-picker').trigger('click')
  await nextTick()
  const rows = [...document.body.querySelectorAll<HTMLElement>('.action-sheet__row')]
  rows.find((r) => r.textContent?.trim() === row)!.click()
  for (let i = 0; i < 4; i++) await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.services = services()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('blue-upload', () => {
  it('opens the picker with the source and limit, then raises one success and takes its layers down', async () => {
    await pick(['a', 'b'], { limit: 3 }, '拍摄')
    expect(media.chooseImage).toHaveBeenCalledWith({ source: 'camera', count: 3 })
    expect(ui.showLoading).toHaveBeenCalledWith('正在上传')
    expect(wrapper!.emitted('success')).toEqual([[['http://img.test/a.jpg', 'http://img.test/b.jpg']]])
    expect(wrapper!.emitted('checkResult')).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    await flush()
    expect(blocked()).toBe(false)
  })

  it('ends with the pictures that succeeded and one toast', async () => {
    fake.services = services((name) => name === 'b')
    await pick(['a', 'b', 'c'], { limit: 3 })
    expect(wrapper!.emitted('success')).toEqual([[['http://img.test/a.jpg', 'http://img.test/c.jpg']]])
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('1张图片上传失败')
  })

  it('keeps the first pictures of a pick beyond the limit and says how many it takes', async () => {
    await pick(['a', 'b', 'c'], { limit: 2 })
    expect(wrapper!.emitted('success')).toEqual([[['http://img.test/a.jpg', 'http://img.test/b.jpg']]])
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('最多选择2张')
  })

  it('raises nothing when no picture succeeded', async () => {
    fake.services = services(() => true)
    await pick(['a'])
    expect(wrapper!.emitted('success')).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith('图片上传失败，请重试')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('in check mode raises only checkResult, after "审核中"', async () => {
    await pick(['a'], { check: true })
    expect(ui.showLoading).toHaveBeenCalledWith('审核中')
    expect(wrapper!.emitted('success')).toBeUndefined()
    expect(wrapper!.emitted('checkResult')).toEqual([
      [[{ index: 0, url: 'http://img.test/a.jpg', msg: '', result: true }]],
    ])
  })

  it('takes the blocking layer and the loading indicator down when unmounted mid-pick', async () => {
    fake.services = { ...services(), upload: () => new Promise(() => {}) }
    await pick(['a'])
    expect(blocked()).toBe(true)
    ui.hideLoading.mockClear()
    wrapper!.unmount()
    wrapper = null
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('leaves no loading indicator and starts no pick when unmounted before it was shown', async () => {
    const digest = vi.fn(services().digest)
    fake.services = { ...services(), digest }
    media.chooseImage.mockResolvedValue([file('a')])
    wrapper = mount(BlueUpload, { attachTo: document.body })
    await wrapper.find('.blue-picker').trigger('click')
    await nextTick()
    ;[...document.body.querySelectorAll<HTMLElement>('.action-sheet__row')]
      .find((r) => r.textContent?.trim() === '从相册选择')!
      .click()
    await Promise.resolve()
    await Promise.resolve()
    wrapper.unmount()
    wrapper = null
    for (let i = 0; i < 4; i++) await flush()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(digest).not.toHaveBeenCalled()
  })

  it('a cancelled picker does nothing', async () => {
    await pick([])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(wrapper!.emitted('success')).toBeUndefined()
  })
})
