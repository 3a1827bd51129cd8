/*
 * Mounts the member page with its server calls, toasts, scanner and two navigation helpers
 * replaced by spies, while storage, the page context and the tab bar dots stay real. A test first
 * sets the replies and stored values it needs, then calls mountTab, which fires load and show;
 * calling show again stands for a later visit. Storage, the dots and the spies are shared by all
 * tests, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { PAGE_KEY, createPageCtx } from '@/platform/host'
import { tabBarDots } from '@/platform/host/runtime'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import MemberPage from '../index.vue'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return are created with
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  listBaby: vi.fn(),
  bindBabyInvitationLogin: vi.fn(),
  getNoticeList: vi.fn(),
}))
vi.mock('@/config/api', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ goHerf: vi.fn(), preLogin: vi.fn() }))
// The other exports of the module stay real; only the two navigation helpers are replaced, so a
// test can read where the page wanted to go.
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...nav }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn(), closeScanner: vi.fn() }))
vi.mock('@/platform/scanner', () => scanner)

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
/**
 * A refusal is a resolved reply with a code other than 200, not a rejected promise; the offline
 * case below covers rejection.
 */
const no = (code = 400) => Promise.resolve({ code, message: '不行', data: null })
const profile = (nickname: string, uid = 1) => ({
  uid,
  nickname,
  avatar: '',
  phone: '',
  sex: 0,
  birthday: '',
})
const baby = (babyId: number, nickname: string, sex: unknown = 0) => ({
  babyId,
  nickname,
  avatar: '',
  sex,
  birthday: '2024-01-01',
  relation: '妈妈',
  babyGroupId: 1,
})

/**
 * Counts how often the joined box was opened. The stub below raises it and beforeEach sets it back
 * to 0.
 */
let opened = 0
const ConfirmBox = defineComponent({
  emits: ['confirm', 'close'],
  // Renders nothing but exposes open, so a test can count the openings and then emit confirm or
  // close itself.
  setup: (_, { expose }) => (expose({ open: () => void opened++ }), () => null),
})

/**
 * Ready has to be a declared prop, because layerReady reads it through props().
 */
const Loading = defineComponent({ props: { ready: Boolean }, setup: () => () => null })

/**
 * Replies pass through several chained promises and renders, so one tick is not enough. Ten rounds
 * let them settle; timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let wrapper: VueWrapper | null = null
let ctx: ReturnType<typeof createPageCtx>
async function show() {
  ctx.fire('show')
  ctx.shown.value = true
  await flush()
}
/**
 * The context is made before mounting because the page receives it through provide. Load is fired
 * only after mount, when handlers registered during setup exist, and show follows it.
 */
async function mountTab() {
  ctx = createPageCtx(
    { id: 901, route: 'pages/member/index', query: {}, tab: true },
    { title: '', frontColor: '#000000', backgroundColor: '#fff' },
  )
  wrapper = mount(MemberPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { midBtn: true, blueConfirmBox: ConfirmBox, blueLoading: Loading },
    },
  })
  ctx.fire('load', {})
  await show()
}
const layerReady = () => wrapper!.findComponent(Loading).props('ready')
const names = () => wrapper!.findAll('[data-test="baby-card"]').map((c) => c.text())
/**
 * Matches the whole text of a row. A missing title yields undefined despite the "!", so the test
 * then fails at trigger.
 */
const row = (title: string) => wrapper!.findAll('[data-test="row"]').find((r) => r.text() === title)!
async function scan(text: string) {
  // Queued before the tap, since the scan starts with the click; the value serves one scan only.
  scanner.scanCode.mockResolvedValueOnce(text)
  await row('识别二维码').trigger('click')
  await flush()
}

beforeEach(() => {
  // This empties the recorded calls but keeps implementations, so the default replies are
  // installed again below; otherwise a failing reply set by one test would leak into the next.
  vi.clearAllMocks()
  clearStorage()
  opened = 0
  tabBarDots.value = []
  // The default state is signed in; the test of the sign-in redirect overwrites this with an empty
  // token.
  setStorage('token', 'mum')
  api.getUserInfo.mockImplementation(() => ok(profile('小米妈妈')))
  api.listBaby.mockImplementation(() => ok([baby(1, '小米')]))
  api.bindBabyInvitationLogin.mockImplementation(() => ok(null))
  api.getNoticeList.mockImplementation(() => ok({ content: [], total: 0 }))
})
afterEach(() => {
  // Unmounting stops the old page from reacting to storage or dots that the next test changes.
  wrapper?.unmount()
  wrapper = null
})

describe('the member tab', () => {
  it('shows the profile and the babies, asking for the babies once per show', async () => {
    await mountTab()
    expect(wrapper!.find('[data-test="user-name"]').text()).toBe('小米妈妈')
    expect(names()).toEqual([expect.stringContaining('小米')])
    expect(api.listBaby).toHaveBeenCalledTimes(1)
    expect(layerReady()).toBe(true)
    await show()
    expect(api.listBaby).toHaveBeenCalledTimes(2)
  })

  it('without a token sends the parent to sign in, back to this tab', async () => {
    setStorage('token', '')
    await mountTab()
    expect(nav.preLogin).toHaveBeenCalledWith('tabbar')
    expect(api.listBaby).not.toHaveBeenCalled()
  })

  it('draws the girl’s frame for any sex but 0', async () => {
    api.listBaby.mockImplementation(() =>
      ok([baby(1, 'a', 0), baby(2, 'b', '0'), baby(3, 'c', 1), baby(4, 'd', '1')]),
    )
    await mountTab()
    const frames = wrapper!.findAll('[data-test="baby-card"]').map((c) => c.attributes('data-frame'))
    expect(frames).toEqual(['plain', 'plain', 'girl', 'girl'])
  })

  it('lifts the layer when both calls fail, showing what is cached', async () => {
    setStorage('userInfo', { ...profile('缓存的'), sex: '男' })
    setStorage('babyList', [baby(5, '缓存宝宝')])
    // The two calls fail in different ways, one by rejecting and one by a reply with code 500, and
    // neither may leave the loading layer up.
    api.getUserInfo.mockImplementation(() => Promise.reject(new Error('offline')))
    api.listBaby.mockImplementation(() => no(500))
    await mountTab()
    expect(layerReady()).toBe(true)
    expect(wrapper!.find('[data-test="user-name"]').text()).toBe('缓存的')
    expect(names()).toEqual([expect.stringContaining('缓存宝宝')])
  })

  it('shows nothing of the last account once another token is in place', async () => {
    await mountTab()
    setStorage('token', 'dad')
    setStorage('userInfo', '')
    let answer!: (v: unknown) => void
    // Keeping the resolver lets the test look at the page while the new profile is still on its
    // way, then deliver it.
    api.getUserInfo.mockImplementation(() => new Promise((r) => (answer = r)))
    // This promise never settles, so a baby card seen after the switch could only be left over
    // from the first account.
    api.listBaby.mockImplementation(() => new Promise(() => undefined))
    await show()
    expect(wrapper!.find('[data-test="user-name"]').text()).toBe('')
    expect(names()).toEqual([])
    expect(layerReady()).toBe(false)
    answer({ code: 200, message: '', data: profile('小米爸爸', 2) })
    await flush()
    expect(wrapper!.find('[data-test="user-name"]').text()).toBe('小米爸爸')
  })

  it('writes editBaby when the babies changed elsewhere', async () => {
    // The cache equals the first reply, so the first visit finds no difference and leaves editBaby
    // empty. The second reply adds a baby, and that difference sets the flag.
    setStorage('babyList', [baby(1, '小米')])
    await mountTab()
    expect(getStorage('editBaby')).toBe('')
    api.listBaby.mockImplementation(() => ok([baby(1, '小米'), baby(2, '豆豆')]))
    await show()
    expect(getStorage('editBaby')).toBe(true)
    expect(getStorage('babyList')).toHaveLength(2)
  })
})

describe('joining a family by its code', () => {
  const LINK = 'https://h5.example/pages/subPackages/baby/invite/h5?token='
  it.each([
    [`${LINK}T`, 'T'],
    [`${LINK}T&from=wx`, 'T'],
    [`${LINK}T#x`, 'T'],
    [LINK, ''],
  ])('%s sends %j', async (text, tempToken) => {
    await mountTab()
    await scan(text)
    // Comparing the whole call list checks both the argument and that there was exactly one
    // request. An empty token is still sent; only a text without "?token=" is stopped earlier.
    expect(api.bindBabyInvitationLogin.mock.calls).toEqual([[{ tempToken }]])
    expect(opened).toBe(1)
  })

  it('refuses a code without a token before asking the server', async () => {
    await mountTab()
    await scan('https://example.com/other')
    expect(api.bindBabyInvitationLogin).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('邀请码错误，请扫描正确邀请码')
  })

  it('says a refused join failed', async () => {
    api.bindBabyInvitationLogin.mockImplementation(() => no())
    await mountTab()
    await scan(`${LINK}T`)
    expect(ui.showToast).toHaveBeenCalledWith('加入失败，请重试')
    expect(opened).toBe(0)
  })

  it('joins once on a double tap', async () => {
    let answer!: (v: unknown) => void
    // The join stays unanswered until both taps have happened, so the second tap falls within the
    // first request.
    api.bindBabyInvitationLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    await mountTab()
    // Set without "Once", because each tap may start a scan and both must get the same code.
    scanner.scanCode.mockResolvedValue(`${LINK}T`)
    await row('识别二维码').trigger('click')
    await row('识别二维码').trigger('click')
    await flush()
    answer({ code: 200, message: '', data: null })
    await flush()
    expect(api.bindBabyInvitationLogin).toHaveBeenCalledTimes(1)
    expect(opened).toBe(1)
  })

  it.each(['confirm', 'close'])(
    'on %s rewrites the babies, flags them for the record tab and switches there',
    async (event) => {
      await mountTab()
      await scan(`${LINK}T`)
      // Cleared after the scan, so the true value checked below can only come from handling the
      // box's event.
      setStorage('editBaby', '')
      api.listBaby.mockImplementation(() => ok([baby(1, '小米'), baby(7, '外孙')]))
      wrapper!.findComponent(ConfirmBox).vm.$emit(event)
      await flush()
      expect(getStorage('babyList')).toHaveLength(2)
      expect(getStorage('editBaby')).toBe(true)
      expect(nav.goHerf).toHaveBeenLastCalledWith('/pages/record/index')
    },
  )

  // When the list cannot be fetched again, the old cache must not survive, as it would lack the
  // joined family's babies. The flag is still set and the switch still happens.
  it('a failed refetch removes the cached babies and still switches', async () => {
    await mountTab()
    await scan(`${LINK}T`)
    api.listBaby.mockImplementation(() => no(500))
    wrapper!.findComponent(ConfirmBox).vm.$emit('confirm')
    await flush()
    expect(getStorage('babyList')).toBe('')
    expect(getStorage('editBaby')).toBe(true)
    expect(nav.goHerf).toHaveBeenLastCalledWith('/pages/record/index')
  })
})

describe('the message centre dot', () => {
  const notices = (createTime: string) => ok({ content: [{ createTime }], total: 1 })
  it.each([
    ['a newer notice', () => notices('2025-05-02 10:00:00'), true],
    ['an older one', () => notices('2025-04-30 10:00:00'), false],
    ['a server without notices', () => no(501), false],
  ])('%s', async (_, reply, dot) => {
    // The seen time lies between the two notice dates used in the rows, so one reply is newer and
    // the other older.
    setStorage('noticeSeen', '2025-05-01 09:00:00')
    api.getNoticeList.mockImplementation(reply)
    await mountTab()
    expect(wrapper!.find('[data-test="news-dot"]').exists()).toBe(dot)
    // The dot on the page and the entry 3 in the shared tab bar list must agree, in the lit case
    // and in both unlit ones.
    expect(tabBarDots.value.includes(3)).toBe(dot)
  })
})
