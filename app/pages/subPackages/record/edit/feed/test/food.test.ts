/*
 * Mounts the real meal form and checks what a user's taps lead to: the toast, the save request,
 * the drafts in localStorage and the page change. API, navigation and platform UI are replaced by
 * mocks, while the form's own rules and storage code run for real. The form tests mount, let the
 * mount timers run, call initData, and then edit formData directly or load a record first. A last,
 * separate block checks how a picker row finds its label when its options come late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must be
 * hoisted as well, or they would not exist yet when the form's modules load.
 */
const api = vi.hoisted(() => ({
  getDictData: vi.fn(async () => ({ code: 200, message: '', data: [{ dictLabel: '外婆', dictValue: '2' }] })),
  saveRecord: vi.fn(),
  updateRecord: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())
const nav = vi.hoisted(() => ({ goHerf: vi.fn(async () => undefined), getCurrentPath: () => '/x' }))
vi.mock('@/config/api', () => api)
vi.mock('@/utils', () => nav)
vi.mock('@/platform/ui', () => ({
  showToast: toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
}))

import Food from '../components/food.vue'
import RecordItem from '@/components/record-edit/record-item.vue'
import { aRecord } from '@/components/record/test/fixtures'

const babies = [{ label: '小米', value: 1 }]
/**
 * The time picker's stub still renders its slot, so whatever the form puts inside it stays in the
 * page and can be found.
 */
const stubs = { UploadImg: true, BluePickerTime: { template: '<div><slot /></div>' } }
/**
 * Props given by a test override the defaults, so an edit form can pass an empty babyId. The
 * default babyId is the text '1' while the option's value is the number 1.
 */
const mountFood = (props: Record<string, unknown> = {}) =>
  mount(Food, { props: { babyList: babies, babyId: '1', ...props }, global: { stubs } })
type FoodVm = InstanceType<typeof Food>

describe('meal form', () => {
  beforeEach(() => {
    localStorage.clear()
    // Only setTimeout is faked, so promises and nextTick still settle for real while a test
    // decides when the form's mount timers fire.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api.saveRecord.mockReset()
    toast.mockReset()
    // Clearing drops the recorded calls but keeps the async implementation, so awaiting goHerf
    // goes on working in the next test.
    nav.goHerf.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('refuses a second dish without a name, names it and sends nothing', async () => {
    const w = mountFood()
    vi.advanceTimersByTime(20)
    const vm = w.vm as unknown as FoodVm
    vm.initData()
    // Both dishes have a photo, so the missing name of the second is the only thing that can stop
    // this save. The toast counts dishes from 1.
    vm.formData.recipesList = [
      { recipesId: '', recipesName: '粥', pictureList: ['a'] },
      { recipesId: '', recipesName: '', pictureList: ['b'] },
    ]
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入第2篇食谱名称')
    expect(api.saveRecord).not.toHaveBeenCalled()
  })

  it('saves once on a double tap, drops the draft and replaces the page with the meal history', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back until answer is called, which keeps the first save pending while the
    // second tap arrives.
    api.saveRecord.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mountFood()
    vi.advanceTimersByTime(20)
    const vm = w.vm as unknown as FoodVm
    vm.initData()
    vm.formData.recipesList[0] = { recipesId: '', recipesName: '粥', pictureList: ['a'] }
    await nextTick()
    // The draft has to exist before the save; otherwise finding it gone at the end would prove
    // nothing.
    expect(localStorage.getItem('pipora:feedFoodInfo')).toContain('粥')
    await w.find('[data-test="save"]').trigger('click')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(api.saveRecord).toHaveBeenCalledTimes(1)
    expect(api.saveRecord.mock.calls[0]![0]).toMatchObject({ type: 1, babyId: '1' })
    answer({ code: 200, message: '', data: null })
    await flushPromises()
    expect(localStorage.getItem('pipora:feedFoodInfo')).toBeNull()
    // The address carries the meal's type and baby, and 'redirect' replaces the form instead of
    // stacking the history on top of it.
    expect(nav.goHerf).toHaveBeenCalledWith(
      '/pages/subPackages/record/form/common/index?type=1&babyId=1',
      'redirect',
    )
  })

  it('keeps the draft and toasts the reply when the save fails', async () => {
    api.saveRecord.mockResolvedValue({ code: 500, message: '保存失败了', data: null })
    const w = mountFood()
    vi.advanceTimersByTime(20)
    const vm = w.vm as unknown as FoodVm
    vm.initData()
    vm.formData.recipesList[0] = { recipesId: '', recipesName: '粥', pictureList: ['a'] }
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('保存失败了')
    expect(localStorage.getItem('pipora:feedFoodInfo')).toContain('粥')
    // The busy flag is cleared: a second tap sends again.
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(api.saveRecord).toHaveBeenCalledTimes(2)
  })

  it('an edit form writes nothing before its record loads and nothing into the new-meal draft after', async () => {
    // A new meal's draft is already stored, so the edit form has something it could wrongly
    // overwrite or load.
    localStorage.setItem(
      'pipora:feedFoodInfo',
      JSON.stringify({ type: 1, recipesList: [{ recipesName: '新的' }] }),
    )
    const w = mountFood({ editId: '9', babyId: '' })
    vi.advanceTimersByTime(20)
    const vm = w.vm as unknown as FoodVm
    vm.initData()
    vm.setData(aRecord({ id: 9, type: 1, babyId: 1, startTime: '2026-03-01 12:00:00', recipesList: [] }))
    vm.formData.remark = '改了'
    expect(JSON.parse(localStorage.getItem('pipora:feedFoodInfo')!).recipesList[0].recipesName).toBe('新的')
    // Nothing is awaited between changing the remark and this read, so the edit copy has to be
    // written synchronously with the change.
    expect(JSON.parse(localStorage.getItem('pipora:feedFoodEdit')!).remark).toBe('改了')
  })
})

describe('record-item picker row', () => {
  it('shows the label once the options arrive after the value', async () => {
    // The value '2' is set while there are no options yet, so the row can only show its
    // placeholder until the range arrives.
    const w = mount(RecordItem, { props: { type: 'picker', label: '厨师长', formValue: '2', range: [] } })
    expect(w.find('[data-test="picker"]').text()).toBe('请选择')
    await w.setProps({ range: [{ label: '外婆', value: '2' }] })
    expect(w.find('[data-test="picker"]').text()).toBe('外婆')
    // A value with no option keeps what the row showed.
    await w.setProps({ formValue: '7' })
    expect(w.find('[data-test="picker"]').text()).toBe('外婆')
  })
})
