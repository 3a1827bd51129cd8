/*
 * Mounts the recipe comment footer with its API and toast modules mocked, then checks the length
 * limit and what follows a send. A test sets a reply on an `api` spy, drives the field and button
 * through `typeAndSend`, and reads the spies, toasts and emitted events. Those spies and `toasts`
 * are shared by the whole module, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RECIPE_COMMENT_MAX } from '@pipora/contract/limits'
import { clearStorage, setStorage } from '@/platform/storage'
import FooterBox from '../components/footer-box.vue'

const api = { saveRecipesComment: vi.fn(), keepRecipes: vi.fn() }
// Vitest hoists this call above the imports, so the factory can run before `api` is initialised;
// the arrow wrappers read it only when called.
vi.mock('@/config/api', () => ({
  saveRecipesComment: (b: unknown) => api.saveRecipesComment(b),
  keepRecipes: (b: unknown) => api.keepRecipes(b),
  listKeepFolder: () => Promise.resolve({ code: 200, data: [] }),
  addKeepFolder: () => Promise.resolve({ code: 200, data: {} }),
}))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (t: string) => toasts.push(t) }))

const recipe = { recipesId: 5, isKeep: 0, keepNum: 0 } as never

async function typeAndSend(text: string) {
  const w = mount(FooterBox, { props: { recipe }, attachTo: document.body })
  const field = w.get('[data-test="comment-input"]')
  // setValue writes past the field's maxlength, as a paste through another input method may.
  await field.setValue(text)
  await w.get('[data-test="comment-send"]').trigger('click')
  await flushPromises()
  return w
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 't')
  toasts.length = 0
  // `typeAndSend` attaches its mount to the document body, so markup from the previous test is
  // cleared here.
  document.body.innerHTML = ''
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('recipe comment footer', () => {
  it('holds the field to the limit the server keeps', async () => {
    const w = mount(FooterBox, { props: { recipe } })
    expect(w.get('[data-test="comment-input"]').attributes('maxlength')).toBe(String(RECIPE_COMMENT_MAX))
  })

  it('refuses a text over the limit with its own message and sends nothing', async () => {
    // One character past the limit is the smallest text that must be refused; '好' has length 1, so
    // the repeat count is the text's length.
    await typeAndSend('好'.repeat(RECIPE_COMMENT_MAX + 1))
    expect(api.saveRecipesComment).not.toHaveBeenCalled()
    expect(toasts).toEqual([`评论最多${RECIPE_COMMENT_MAX}字`])
  })

  it.each([
    ['sent at the limit', 200, []],
    ['refused by the server', 400, ['评论中可能含有敏感词，发送失败']],
  ])('a text at the limit is %s', async (_what, code, shown) => {
    api.saveRecipesComment.mockResolvedValue({ code, message: '', data: { commentId: 1 } })
    const w = await typeAndSend('好'.repeat(RECIPE_COMMENT_MAX))
    expect(api.saveRecipesComment).toHaveBeenCalledWith(
      expect.objectContaining({ recipesId: 5, content: '好'.repeat(RECIPE_COMMENT_MAX) }),
    )
    expect(toasts).toEqual(shown)
    // `emitted` gives undefined for an event that never fired, which counts as 0 here.
    expect(w.emitted('refresh')?.length ?? 0).toBe(code === 200 ? 1 : 0)
  })
})
