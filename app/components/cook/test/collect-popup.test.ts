/*
 * Mounts the real popup over mocked endpoints and toasts, and drives it by DOM clicks and typing
 * as a parent would. Each test sets the replies first, since the popup asks for them once it is
 * mounted or opened, and then reads the outcome from the calls, the toasts and the emitted
 * `confirm`. The mocks, the toast list and the document body are shared by the tests and emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorage, setStorage } from '@/platform/storage'
import CollectPopup from '../collect-popup.vue'

const api = { listKeepFolder: vi.fn(), addKeepFolder: vi.fn(), keepRecipes: vi.fn() }
// `vi.mock` is hoisted above the imports, so the factory must not read `api` while it runs; the
// arrow functions put that off until a call, when the constant exists.
vi.mock('@/config/api', () => ({
  listKeepFolder: (b: unknown) => api.listKeepFolder(b),
  addKeepFolder: (b: unknown) => api.addKeepFolder(b),
  keepRecipes: (q: unknown) => api.keepRecipes(q),
}))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

const reply = (code: number, data: unknown = null, message = '') => Promise.resolve({ code, message, data })
const body = () => document.body

/**
 * Attached to the document so that elements can be found from `body()` wherever the popup draws
 * them. The first flush settles what mounting started, the second what `open` started.
 */
async function openPopup() {
  const w = mount(CollectPopup, { props: { recipesId: 5 }, attachTo: document.body })
  await flushPromises()
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return w
}
const click = async (sel: string) => {
  ;(body().querySelector(sel) as HTMLElement).click()
  await flushPromises()
}
const typeName = async (name: string) => {
  const input = body().querySelector('[data-test="folder-name"]') as HTMLInputElement
  input.value = name
  // Setting `value` from code fires no event, so the component learns of the text only through
  // this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 't')
  toasts.length = 0
  // Wrappers are not unmounted after a test, so popups left in the body would be matched first by
  // the next test's selectors.
  body().innerHTML = ''
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('collect popup', () => {
  it('a new folder is created and the recipe collected into it, found by its id', async () => {
    // The first call finds no folders, later ones find two. The new folder 9 stands first on
    // purpose: picking the last of the list would collect into 3 and fail the test.
    api.listKeepFolder.mockReturnValueOnce(reply(200, [])).mockReturnValue(
      reply(200, [
        { keepFolderId: 9, folderName: '宝宝爱吃' },
        { keepFolderId: 3, folderName: '早餐' },
      ]),
    )
    api.addKeepFolder.mockReturnValue(reply(200, { keepFolderId: 9 }))
    api.keepRecipes.mockReturnValue(reply(200, { isKeep: 1, keepNum: 1 }))
    const w = await openPopup()
    expect(body().textContent).toContain('创建一个新收藏夹')
    await click('[data-test="folder-create"]')
    await click('[data-test="folder-add"]')
    expect(toasts).toEqual(['请输入收藏夹名称'])
    expect(api.addKeepFolder).not.toHaveBeenCalled()

    // The spaces around the name must be gone from what is sent.
    await typeName(' 宝宝爱吃 ')
    await click('[data-test="folder-add"]')
    expect(api.addKeepFolder).toHaveBeenCalledWith({ folderName: '宝宝爱吃' })
    expect(api.keepRecipes).toHaveBeenCalledWith({ keepFolderId: 9, recipesId: 5, state: 1 })
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(toasts.at(-1)).toBe('成功收藏')
  })

  it('a folder that cannot be created keeps the add mode with the reason, and collects nowhere', async () => {
    api.listKeepFolder.mockReturnValue(reply(200, [{ keepFolderId: 3, folderName: '早餐' }]))
    api.addKeepFolder.mockReturnValue(reply(400, null, '收藏夹数量已达上限'))
    const w = await openPopup()
    await click('[data-test="folder-create"]')
    await typeName('午餐')
    await click('[data-test="folder-add"]')
    expect(toasts).toEqual(['收藏夹数量已达上限'])
    expect(api.keepRecipes).not.toHaveBeenCalled()
    expect((body().querySelector('[data-test="folder-name"]') as HTMLInputElement).value).toBe('午餐')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a second tap while a collect is under way sends nothing; a refusal keeps the popup open', async () => {
    api.listKeepFolder.mockReturnValue(reply(200, [{ keepFolderId: 3, folderName: '早餐' }]))
    // The reply is held back through its resolver, so the collect stays under way while the second
    // tap arrives.
    let answer!: (v: unknown) => void
    api.keepRecipes.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openPopup()
    const tile = body().querySelector('[data-test="folder"]') as HTMLElement
    // Both clicks run with no flush between them, so the guard has to be set synchronously by the
    // first.
    tile.click()
    tile.click()
    expect(api.keepRecipes).toHaveBeenCalledTimes(1)
    // The refusal brings an empty message, so the popup's own text is toasted.
    answer({ code: 500, message: '', data: null })
    await flushPromises()
    expect(toasts).toEqual(['收藏失败'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(body().querySelector('[data-test="folder"]')).not.toBeNull()
  })
})
