/*
 * Tests two parts of the home page on their own: the record card and the recommendation list. No
 * host page is involved; the tests call the methods the components expose, such as onShow and
 * onBottom, where the page would. The card's state comes from storage (token, cached babies,
 * chosen baby) and the list's from the fake API, so both are reset before each test and each case
 * sets up what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import MyRecord from '../components/my-record.vue'
import FoodList from '../components/food-list.vue'

const api = {
  listBaby: vi.fn(),
  todayStatistics: vi.fn(),
  recommendedList: vi.fn(),
}
vi.mock('@/config/api', () => ({
  listBaby: () => api.listBaby(),
  todayStatistics: (q: unknown) => api.todayStatistics(q),
  recommendedList: (q: unknown) => api.recommendedList(q),
}))

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
const babies = [
  { babyId: 11, nickname: '小米粒儿宝' },
  { babyId: 12, nickname: '豆豆芽' },
]

beforeEach(() => {
  clearStorage()
  // After the reset a fake returns undefined rather than a reply, so each test has to set the
  // replies it relies on.
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('record card', () => {
  it('a fresh sign-in without cached babies fetches and caches them before choosing the card', async () => {
    setStorage('token', 't')
    api.listBaby.mockReturnValue(ok(babies))
    api.todayStatistics.mockReturnValue(
      ok([
        { type: 8, num: '3' },
        { type: 1, num: 1 },
      ]),
    )
    const w = mount(MyRecord, { global: { stubs: { 'blue-loading': true } } })
    // Mounting alone is not enough here: the card's loading is driven through onShow, and the cast
    // is needed because the wrapper's type doesn't know the exposed method.
    await (w.vm as unknown as { onShow: () => Promise<void> }).onShow()
    await flushPromises()
    expect(api.listBaby).toHaveBeenCalledTimes(1)
    expect(getStorage('babyList')).toEqual(babies)
    // The two names joined by 与 make 9 characters; the heading shows the first 8 and then dots.
    expect(w.find('[data-test="heading"]').text()).toBe('我的记录汇总-小米粒儿宝与豆豆...')
    expect(api.todayStatistics).toHaveBeenCalledWith({ babyId: '' })
    // The reply gives this count as text and the other as a number. Type 4 is absent from the
    // reply and has to show as 0, while type 9 shows no count at all.
    expect(w.find('[data-test="count-8"]').text()).toContain('3次')
    expect(w.find('[data-test="count-4"]').text()).toContain('0次')
    expect(w.find('[data-test="count-9"]').text()).not.toContain('次')
  })

  // The second case keeps babies in storage, so the missing token alone has to bring up the
  // invitation. In the first, an empty cached list counts as known and is not fetched again.
  it.each([
    ['a parent without babies is invited to add one', 't', []],
    ['without a token the card invites to sign in', '', babies],
  ])('%s', async (_, token, list) => {
    setStorage('token', token)
    setStorage('babyList', list)
    const w = mount(MyRecord)
    await (w.vm as unknown as { onShow: () => Promise<void> }).onShow()
    await flushPromises()
    expect(w.find('[data-test="add-baby"]').text()).toContain('添加宝宝信息')
    expect(api.listBaby).not.toHaveBeenCalled()
    expect(api.todayStatistics).not.toHaveBeenCalled()
  })

  it('a selected baby narrows the card to that baby', async () => {
    setStorage('token', 't')
    setStorage('babyList', babies)
    setStorage('babyChecked', { current: 1, baby: babies[1] as never })
    api.todayStatistics.mockReturnValue(ok([]))
    const w = mount(MyRecord)
    await (w.vm as unknown as { onShow: () => Promise<void> }).onShow()
    await flushPromises()
    expect(w.find('[data-test="heading"]').text()).toBe('我的记录汇总-豆豆芽')
    expect(api.todayStatistics).toHaveBeenCalledWith({ babyId: 12 })
  })
})

describe('recommendations', () => {
  // For a total of 23 the pages hold 10, 10 and 3 entries; a page past the end is empty.
  const page = (index: number, size: number, total: number) =>
    Array.from({ length: Math.max(0, Math.min(size, total - (index - 1) * size)) }, (_, i) => ({
      recipesId: (index - 1) * size + i + 1,
      recipesName: `食谱${(index - 1) * size + i + 1}`,
    }))
  const serve = (total: number) =>
    api.recommendedList.mockImplementation((q: { index: number; size: number }) =>
      ok({ content: page(q.index, q.size, total), total }),
    )
  const ids = (w: ReturnType<typeof mount>) => w.findAll('[data-test="recipe"]').length
  const end = (w: ReturnType<typeof mount>) => w.find('[data-test="list-end"]').text()

  it('pages until total, then a reload starts again from page 1 without duplicates', async () => {
    serve(23)
    const w = mount(FoodList)
    const vm = w.vm as unknown as { onBottom: () => void; reload: () => Promise<void> }
    await flushPromises()
    expect([ids(w), end(w)]).toEqual([10, '加载中'])
    vm.onBottom()
    // Comes while page 2 is still on its way and must not ask again: the two calls counted below
    // are the mount's page 1 and one page 2.
    vm.onBottom()
    await flushPromises()
    expect(api.recommendedList).toHaveBeenCalledTimes(2)
    vm.onBottom()
    await flushPromises()
    expect([ids(w), end(w)]).toEqual([23, '没有更多了'])
    vm.onBottom()
    await flushPromises()
    // Still three, as all 23 entries are there and the last onBottom had nothing to fetch.
    expect(api.recommendedList).toHaveBeenCalledTimes(3)

    await vm.reload()
    await flushPromises()
    expect(api.recommendedList).toHaveBeenLastCalledWith({ index: 1, size: 10 })
    expect([ids(w), end(w)]).toEqual([10, '加载中'])
  })

  it.each([
    ['an empty library', 0, 0],
    // the server claims more than it sends: an empty page ends the list
    ['a total that never arrives', 15, 10],
  ])('%s ends the list', async (_, total, shown) => {
    // With a total of 15, page 1 brings 10 entries and page 2 none, so the list has to end at 10
    // although the total is not reached.
    api.recommendedList.mockImplementation((q: { index: number }) =>
      ok({ content: q.index === 1 ? page(1, 10, Math.min(total, 10)) : [], total }),
    )
    const w = mount(FoodList)
    await flushPromises()
    ;(w.vm as unknown as { onBottom: () => void }).onBottom()
    await flushPromises()
    expect([ids(w), end(w)]).toEqual([shown, '没有更多了'])
  })

  it('a failed page, the first or a later one, says so and a tap asks for it again', async () => {
    // Read at each call, so flipping it changes the next reply without setting up the fake again.
    let failing = true
    api.recommendedList.mockImplementation((q: { index: number; size: number }) =>
      failing
        ? Promise.resolve({ code: 500, message: '服务器繁忙', data: null })
        : ok({ content: page(q.index, q.size, 23), total: 23 }),
    )
    const w = mount(FoodList)
    await flushPromises()
    const failure = w.find('[data-test="list-failed"]')
    expect(failure.text()).toContain('加载失败，点击重试')
    failing = false
    await failure.trigger('click')
    await flushPromises()
    expect([ids(w), end(w), w.find('[data-test="list-failed"]').exists()]).toEqual([10, '加载中', false])

    failing = true
    ;(w.vm as unknown as { onBottom: () => void }).onBottom()
    await flushPromises()
    // A later failure keeps the 10 entries already shown and reports itself in the end line, not
    // in the separate failure element.
    expect([ids(w), end(w)]).toEqual([10, '加载失败，点击重试'])
    failing = false
    await w.find('[data-test="list-end"]').trigger('click')
    await flushPromises()
    // The failed page was not counted as loaded, so the retry asks for page 2 again rather than
    // page 3.
    expect(api.recommendedList).toHaveBeenLastCalledWith({ index: 2, size: 10 })
    expect([ids(w), end(w)]).toEqual([20, '加载中'])
  })
})
