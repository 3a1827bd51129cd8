/*
 * Mounts the real group page over mocked api, toast and navigation modules, and drives it as a
 * user would. A test stores the signed-in user, mounts the page, fires its load event with query
 * texts, then clicks and reads the drawn members, tiles and buttons. The confirm box is a stub, so
 * a removal or an exit goes ahead only when the test emits its confirm event. Mocks, storage and
 * the open counter are shared by the tests and set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import GroupPage from '../index.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  listBabyGroupUser: vi.fn(),
  getDictData: vi.fn(),
  deleteBabyGroupUser: vi.fn(),
  exitBabyGroupUser: vi.fn(),
  listBaby: vi.fn(),
  saveBabyInvitationRecord: vi.fn(),
}))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ goBack: vi.fn(), goHerf: vi.fn() }))
// The real utilities stay in place; only the two navigation functions are replaced by spies.
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...nav }))

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
const DICT = ['妈妈', '爸爸', '外婆'].map((dictLabel) => ({ dictLabel }))
const MEMBERS = [
  { uid: 1, avatar: '', nickname: 'a', relation: '妈妈', manage: 1 },
  { uid: 2, avatar: '', nickname: 'b', relation: '外婆', manage: 0 },
]

let opened = 0
/**
 * Stands in for the confirm dialog: it draws nothing and counts calls of the open() it exposes.
 */
const ConfirmBox = defineComponent({
  emits: ['confirm'],
  setup: (_, { expose }) => (expose({ open: () => void opened++ }), () => null),
})

let wrapper: VueWrapper | null = null
/**
 * Lets chained promises and renders finish by alternating microtasks and Vue ticks. It uses no
 * timer, since setTimeout is faked here; a longer promise chain in the page may need more than 8
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function mountAs(me: number) {
  setStorage('userInfo', { uid: me, nickname: '', avatar: '', phone: '', sex: null, birthday: '' })
  const ctx = createPageCtx(
    { id: 801, route: 'pages/subPackages/baby/group/index', query: {}, tab: false },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(GroupPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { blueNavigationBar: true, blueLoading: true, blueConfirmBox: ConfirmBox, Popup: true },
    },
  })
  // The ids arrive as texts, as they would from a URL, while the member list holds numeric uids,
  // so the page has to match across both types.
  ctx.fire('load', { id: '1', manageUid: '1', baby: '小米&小麦', babyId: '9' })
  await flush()
}
const relations = () => wrapper!.findAll('[data-test="member"]').map((m) => m.attributes('data-relation'))
const tiles = () => wrapper!.findAll('[data-test="tile"]').map((t) => t.attributes('data-relation'))
const confirm = async () => {
  wrapper!.findComponent(ConfirmBox).vm.$emit('confirm')
  await flush()
}

beforeEach(() => {
  // Only setTimeout is faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.clearAllMocks()
  clearStorage()
  opened = 0
  // The default answers are set again here, so a test that changes one does not pass it on to the
  // next.
  api.listBabyGroupUser.mockImplementation(() => ok(MEMBERS))
  api.getDictData.mockImplementation(() => ok(DICT))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the group page', () => {
  it('loads members and relations together and offers the free ones', async () => {
    await mountAs(1)
    expect(api.listBabyGroupUser).toHaveBeenCalledWith({ babyGroupId: '1' })
    expect(api.getDictData).toHaveBeenCalledWith({ dictType: 'app_family_list' })
    expect(relations()).toEqual(['妈妈', '外婆'])
    expect(tiles()).toEqual(['爸爸'])
    // User 1 manages the group, so the manager's own row has no button and the single one belongs
    // to member 2.
    expect(wrapper!.findAll('[data-test="member-action"]').map((b) => b.text())).toEqual(['解除'])
  })

  it('says why a load failed and loads again on "重试"', async () => {
    // Only the first call fails; the click on retry gets the default answer from beforeEach.
    api.listBabyGroupUser.mockImplementationOnce(() => Promise.resolve({ code: 500, message: '服务繁忙' }))
    await mountAs(1)
    expect(ui.showToast).toHaveBeenCalledWith('服务繁忙')
    expect(relations()).toEqual([])
    await wrapper!.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(relations()).toEqual(['妈妈', '外婆'])
    expect(wrapper!.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('lets the manager remove a member, whose relation is offered again', async () => {
    api.deleteBabyGroupUser.mockImplementation(() => ok(null))
    await mountAs(1)
    await wrapper!.find('[data-test="member-action"]').trigger('click')
    expect(opened).toBe(1)
    await confirm()
    // The group id is the text from the query, the uid the number from the member list.
    expect(api.deleteBabyGroupUser).toHaveBeenCalledWith({ babyGroupId: '1', uid: 2 })
    expect(ui.showToast).toHaveBeenCalledWith('解绑成功')
    expect(relations()).toEqual(['妈妈'])
    // The freed relation returns to its place in the dictionary order, after 爸爸, and is not ranked
    // by when it became free.
    expect(tiles()).toEqual(['爸爸', '外婆'])
  })

  it('lets a member leave: the baby list is dropped when it cannot be fetched, and the page goes back', async () => {
    // A list is stored beforehand so that its removal can be seen; listBaby then answers
    // undefined, which must not stop the exit.
    setStorage('babyList', [])
    api.exitBabyGroupUser.mockImplementation(() => ok(null))
    api.listBaby.mockImplementation(() => Promise.resolve(undefined))
    await mountAs(2)
    expect(wrapper!.findAll('[data-test="member-action"]').map((b) => b.text())).toEqual(['退出'])
    await wrapper!.find('[data-test="member-action"]').trigger('click')
    await confirm()
    expect(ui.showToast).toHaveBeenCalledWith('成功退出')
    expect(getStorage('babyList')).toBe('')
    expect(getStorage('editBaby')).toBe(true)
    // The page goes back exactly 800 ms after the exit: nothing at 799, the call one millisecond
    // later.
    vi.advanceTimersByTime(799)
    expect(nav.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.goBack).toHaveBeenCalled()
  })

  it('changes nothing when the server refuses', async () => {
    api.deleteBabyGroupUser.mockImplementation(() => Promise.resolve({ code: 403, message: 'x' }))
    await mountAs(1)
    await wrapper!.find('[data-test="member-action"]').trigger('click')
    await confirm()
    expect(relations()).toEqual(['妈妈', '外婆'])
    // Unlike a failed load, a refused removal shows no toast from the page, not even the server's
    // message.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
