/*
 * Runs useEntryPage inside a host component that renders nothing, with the server calls, toasts
 * and navigation mocked and storage left real. Each test sets its replies first, opens the page
 * through its load hook, then changes the form or saves and looks at which calls went out. Replies
 * held back by hand show what the page permits while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import { clearStorage, getStorage } from '@/platform/storage'
import { useEntryPage } from '../use-entry-page'
import type { EntryKind } from '../form'

const api = vi.hoisted(() => ({
  listBaby: vi.fn(),
  getRecordById: vi.fn(),
  getDictData: vi.fn(),
  saveRecord: vi.fn(),
  updateRecord: vi.fn(),
}))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ goHerf: vi.fn(), goBack: vi.fn() }))
vi.mock('@/utils', () => nav)

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion fails.
 */
let wrapper: VueWrapper | null = null
type Page = ReturnType<typeof useEntryPage>

/**
 * The order matters: mounting runs setup, which assigns page and registers the load hook on the
 * provided context, so load can be fired only afterwards. Flushing then lets replies that are
 * already resolved reach the form; a promise a test holds back stays pending.
 */
async function open(kind: EntryKind, query: Record<string, string>): Promise<Page> {
  let page!: Page
  const ctx = createPageCtx(
    { id: 1, route: 'x', query, tab: false },
    { title: '', frontColor: '#000', backgroundColor: '#fff' },
  )
  const Host = defineComponent({
    setup() {
      page = useEntryPage(kind)
      return () => null
    },
  })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.fire('load', query)
  await flushPromises()
  return page
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the set replies, so the list replies are given
  // again below; one test replaces the dictionary reply with a failure.
  vi.clearAllMocks()
  clearStorage()
  api.listBaby.mockResolvedValue({ code: 200, message: '', data: [{ babyId: 3, nickname: '小米' }] })
  api.getDictData.mockResolvedValue({ code: 200, message: '', data: [{ dictLabel: '黄色', dictValue: '1' }] })
  nav.goHerf.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('entry page saving', () => {
  it('saves once on a double tap, marks the record tab and replaces itself with the history', async () => {
    let answer!: (v: unknown) => void
    api.saveRecord.mockReturnValue(new Promise((r) => (answer = r)))
    const page = await open('sleep', { babyId: '3' })
    expect(page.babyList.value).toEqual([{ label: '小米', value: 3 }])
    // Nothing is awaited between the two calls. The first sets loading before its first await, so
    // the second returns at once even though the server has not answered.
    void page.save()
    void page.save()
    answer({ code: 200, message: '' })
    await flushPromises()
    expect(api.saveRecord).toHaveBeenCalledTimes(1)
    expect(getStorage('editRecord')).toBe(true)
    expect(nav.goHerf).toHaveBeenCalledWith(
      '/pages/subPackages/record/form/common/index?type=4&babyId=3',
      'redirect',
    )
  })

  it.each<EntryKind>(['poo', 'height', 'note'])(
    '%s: a refused save shows the reply and keeps the form',
    async (kind) => {
      api.saveRecord.mockResolvedValue({ code: 500, message: '宝宝不存在' })
      const page = await open(kind, { babyId: '3' })
      // One set of values satisfies the checks of all three kinds. Without it a poo would stop at
      // its missing colour, and the toast would come from the check instead of the server.
      Object.assign(page.formData, { poopColor: '1', poopShape: '1', height: '70', weight: '8' })
      await page.save()
      expect(toasts()).toEqual(['宝宝不存在'])
      expect(nav.goHerf).not.toHaveBeenCalled()
      expect(page.formData.babyId).toBe('3')
      expect(page.loading.value).toBe(false)
    },
  )

  it('edits through update only once the record is in, with the note moved to now', async () => {
    let answer!: (v: unknown) => void
    // The record's reply is held back, so the page is open with its babies while the record is
    // still on its way.
    api.getRecordById.mockReturnValue(new Promise((r) => (answer = r)))
    api.updateRecord.mockResolvedValue({ code: 200, message: '' })
    const page = await open('note', { id: '12' })
    expect(page.ready.value).toBe(true) // the note waits for the babies only
    // Editing stays locked until the record has filled the form, so this save returns before any
    // request; otherwise the empty form could overwrite record 12.
    await page.save()
    expect(api.saveRecord).not.toHaveBeenCalled()
    expect(api.updateRecord).not.toHaveBeenCalled()
    answer({
      code: 200,
      message: '',
      data: {
        id: 12,
        type: 8,
        babyId: 3,
        remark: '好',
        whateverState: 1,
        startTime: '2024-01-01 08:00',
        picture: '["p.jpg"]',
      },
    })
    await flushPromises()
    await page.save()
    const sent = api.updateRecord.mock.calls[0]![0]
    expect(sent).toMatchObject({ id: 12, remark: '好', whateverState: 1, pictureList: ['p.jpg'] })
    // The page reads the real clock when saving, so only the UTC format is checked, which the
    // loaded '2024-01-01 08:00' would not match.
    expect(sent.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(api.saveRecord).not.toHaveBeenCalled()
  })

  it('a record that fails to load is toasted, left, and never saved as a new one', async () => {
    // Fake timers must be on before the page opens, because the failed load starts the delay
    // before going back.
    vi.useFakeTimers()
    api.getRecordById.mockResolvedValue({ code: 404, message: '记录不存在' })
    const page = await open('height', { id: '12' })
    // The form is made valid so that the checks would let it through; what stops the save is the
    // lock that the failed load never lifts.
    Object.assign(page.formData, { babyId: 3, height: '70', weight: '8' })
    await page.save()
    expect(toasts()).toEqual(['记录不存在'])
    // The page leaves after 1200 ms, so 1500 is past that delay.
    vi.advanceTimersByTime(1500)
    expect(nav.goBack).toHaveBeenCalledTimes(1)
    expect(api.saveRecord).not.toHaveBeenCalled()
    expect(api.updateRecord).not.toHaveBeenCalled()
  })

  it('poo: a failed dictionary says so once and can be fetched again', async () => {
    api.getDictData.mockResolvedValue({ code: 500, message: 'x' })
    const page = await open('poo', {})
    expect(page.dictFailed.value).toBe(true)
    expect(toasts()).toEqual(['选项加载失败，请重试'])
    api.getDictData.mockResolvedValue({ code: 200, message: '', data: [{ dictLabel: '稀', dictValue: 2 }] })
    // A retry clears the failure flag before asking again, and the new options replace the empty
    // lists without reopening the page.
    await page.loadDicts()
    expect(page.dictFailed.value).toBe(false)
    expect(page.sharpList.value).toEqual([{ label: '稀', value: 2 }])
  })
})
