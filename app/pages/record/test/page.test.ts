/*
 * Mounts the real record tab page against mocked server calls and drives it through its host
 * lifecycle, checking how a later show reacts to what has changed in storage. A test sets the
 * token, mounts the page, alters storage or a mocked reply, fires another show and then reads the
 * heading, the storage and the page stack. Storage, the page stack and the tab bar flag are shared
 * module state, so the setup before each test puts the first two back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { PAGE_KEY, createPageCtx, getCurrentPages, reLaunch } from '@/platform/host'
import { tabBarVisible } from '@/platform/host/runtime'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import type { Baby } from '@/types'
import RecordPage from '../index.vue'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then.
 */
const api = vi.hoisted(() => ({
  listBaby: vi.fn(),
  listBindBabyGroup: vi.fn(),
  todayStatistics: vi.fn(),
  listBabyRecordHeightOrWeightChange: vi.fn(),
  getDictData: vi.fn(),
  listBabyRecord: vi.fn(),
  listRecordComment: vi.fn(),
  deleteRecord: vi.fn(),
}))
vi.mock('@/config/api', () => api)

const baby = (babyId: number, nickname: string): Baby => ({
  babyId,
  nickname,
  avatar: '',
  sex: 0,
  birthday: '2024-01-01',
  relation: '妈妈',
  babyGroupId: 1,
})
const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })

const CommentBox = defineComponent({
  setup: (_, { expose }) => (expose({ open() {}, reply() {}, onShow() {} }), () => null),
})

let wrapper: VueWrapper | null = null
let ctx: ReturnType<typeof createPageCtx>
/**
 * Alternates promise steps with Vue updates, since one reply can cause a render that starts the
 * next request; a single tick would stop partway along such a chain.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Load and show are fired after mounting, so hooks registered during the page's setup are there to
 * receive them.
 */
async function mountPage() {
  ctx = createPageCtx(
    { id: 501, route: 'pages/record/index', query: {}, tab: true },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(RecordPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { midBtn: true, blueLoading: true, bluePicker: true, blueConfirmBox: true, CommentBox },
    },
  })
  ctx.fire('load', {})
  ctx.fire('show')
  await flush()
}
const show = async () => {
  ctx.fire('show')
  await flush()
}
const heading = () => wrapper!.find('[data-test="heading"]').text()

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so the replies are set again below;
  // otherwise one test's baby list would carry into the next.
  vi.clearAllMocks()
  clearStorage()
  await reLaunch('/pages/record/index')
  api.listBaby.mockImplementation(() => ok([baby(1, '小米'), baby(2, '豆豆')]))
  api.listBindBabyGroup.mockImplementation(() => ok([]))
  api.todayStatistics.mockImplementation(() => ok([]))
  api.listBabyRecordHeightOrWeightChange.mockImplementation(() => ok({ content: [], total: 0 }))
  api.getDictData.mockImplementation(() => ok([]))
  api.listBabyRecord.mockImplementation(() => ok({ content: [], total: 0 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('record tab page', () => {
  it('acts on the flags of a change made elsewhere and removes them', async () => {
    setStorage('token', 'a')
    await mountPage()
    expect(heading()).toBe('我的记录汇总-小米')
    tabBarVisible.value = false
    api.listBabyRecord.mockClear()
    // The server still answers with the old name, so the new one in the heading can come only from
    // the stored list.
    api.listBaby.mockImplementation(() => ok([baby(1, '小米'), baby(2, '豆豆')]))
    setStorage('babyList', [baby(1, '米粒'), baby(2, '豆豆')])
    setStorage('showTabbar', true)
    setStorage('editRecord', true)
    setStorage('editBaby', true)
    await show()
    expect([getStorage('showTabbar'), getStorage('editRecord'), getStorage('editBaby')]).toEqual(['', '', ''])
    expect(tabBarVisible.value).toBe(true)
    expect(api.listBabyRecord).toHaveBeenCalled()
    // The switcher reread the stored babies and reselected the remembered one by its id.
    expect(heading()).toBe('我的记录汇总-米粒')
    expect(getStorage('babyChecked')).toMatchObject({ current: 0, baby: { nickname: '米粒' } })
  })

  it('signed out, sends to sign-in and leaves the flags for later', async () => {
    await mountPage()
    setStorage('editRecord', true)
    await show()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/subPackages/login/index')
    expect(getStorage('editRecord')).toBe(true)
    expect(api.listBabyRecord).not.toHaveBeenCalled()
  })

  it('reloads everything, babies fetched afresh, when another account has signed in since', async () => {
    setStorage('token', 'a')
    await mountPage()
    expect(heading()).toBe('我的记录汇总-小米')
    setStorage('token', 'b')
    // The second account has just baby 7, so a heading still built from the first account's cached
    // babies would show the old name.
    api.listBaby.mockImplementation(() => ok([baby(7, '乐乐')]))
    await show()
    expect(heading()).toBe('我的记录汇总-乐乐')
    expect(getStorage('babyChecked')).toMatchObject({ current: 0, baby: { babyId: 7 } })
    expect(api.listBabyRecord.mock.calls.at(-1)![0]).toMatchObject({ babyId: 7 })
  })
})
