/*
 * Drives the quick-add sheet through the real app state, storage and page stack, with only the
 * baby list request mocked. Setting the midBtn flag stands in for tapping the middle button; the
 * tests then look at the sheet in the document, the flag, the tab bar and the current page.
 * Depending on the cached baby list, the sheet opens, the baby editor opens, or the list is
 * fetched first. The last group opens the sheet component directly and checks that the shared flag
 * and tab bar stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages, reLaunch } from '@/platform/host'
import { tabBarVisible } from '@/platform/host/runtime'
import { appState, clearStorage, getStorage, setState, setStorage } from '@/platform/storage'
import type { Baby } from '@/types'
import MidBtn from '../index.vue'
import RecordPop from '../../record-pop/index.vue'

const listBaby = vi.fn()
// The arrow function delays reading listBaby until a request is made, because the hoisted mock may
// be set up before that constant is initialised.
vi.mock('@/config/api', () => ({ listBaby: () => listBaby() }))

const baby = (babyId: number): Baby =>
  ({
    babyId,
    nickname: `宝宝${babyId}`,
    avatar: '',
    sex: 0,
    birthday: '2024-01-01',
    relation: '妈妈',
    babyGroupId: 1,
  }) as Baby

const sheet = () => document.body.querySelector('.record-sheet') as HTMLElement | null
/**
 * A sheet that was never rendered and one hidden by display: none both count as not shown.
 */
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'
const tile = (segment: string) => document.body.querySelector(`[data-segment="${segment}"]`) as HTMLElement
const top = () => getCurrentPages().at(-1)!
const flush = async () => {
  // the sheet's code is imported on the first opening
  await vi.dynamicImportSettled()
  // Lets chained promises and Vue updates finish in turn. It does not move the fake clock, so
  // timeouts stay pending until a test advances them.
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let wrapper: VueWrapper | null = null

beforeEach(async () => {
  vi.useFakeTimers()
  // Storage, app state and the tab bar flag are module-level and outlive a test, so each is put
  // back here; the relaunch likewise leaves home as the sole page.
  clearStorage()
  setState(appState, { key: 'midBtn', payload: false })
  tabBarVisible.value = true
  listBaby.mockReset()
  await reLaunch('/pages/home/index')
  setStorage('token', 't')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function tapMiddle() {
  setState(appState, { key: 'midBtn', payload: true })
  await flush()
}

describe('mid-btn', () => {
  it('opens over the tab page, and the tab bar comes back 200 ms after closing', async () => {
    setStorage('babyList', [baby(7)])
    wrapper = mount(MidBtn, { attachTo: document.body })
    await tapMiddle()
    expect(sheetShown()).toBe(true)
    expect(tabBarVisible.value).toBe(false)
    ;(document.body.querySelector('.record-sheet__handle') as HTMLElement).click()
    await flush()
    expect(appState.midBtn).toBe(false)
    // The flush did not use up any of the delay, so 199 ms falls just short of the 200 ms wait and
    // one more millisecond completes it.
    vi.advanceTimersByTime(199)
    expect(tabBarVisible.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tabBarVisible.value).toBe(true)
  })

  // With all babies shown the stored selection has no baby, so the route gets no query.
  it.each([
    ['one baby selected', { current: 0, baby: baby(7) }, '/index?babyId=7'],
    ['all babies', { current: -1 }, '/index'],
  ])('a tile (%s) writes the flags and pushes its entry page', async (_name, checked, suffix) => {
    setStorage('babyList', [baby(7)])
    setStorage('babyChecked', checked)
    wrapper = mount(MidBtn, { attachTo: document.body })
    await tapMiddle()
    tile('sleep').click()
    await flush()
    expect(getStorage('showTabbar')).toBe(true)
    expect(getStorage('editRecord')).toBe(true)
    expect(appState.midBtn).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/index',
      'pages/subPackages/record/edit/sleep/index',
    ])
    // Rebuilds the suffix from the opened page's query, so a missing babyId yields the bare
    // /index.
    expect(`/index${top().query.babyId ? `?babyId=${top().query.babyId}` : ''}`).toBe(suffix)
  })

  // An empty array is a known answer, unlike a missing key, so it goes straight to the editor
  // without a request.
  it('with an empty cached list leads to the baby editor and never shows the sheet', async () => {
    setStorage('babyList', [])
    wrapper = mount(MidBtn, { attachTo: document.body })
    await tapMiddle()
    expect(top().route).toBe('pages/subPackages/baby/edit/index')
    expect(appState.midBtn).toBe(false)
    expect(sheetShown()).toBe(false)
    expect(listBaby).not.toHaveBeenCalled()
  })

  // The storage cleared before each test leaves no babyList key, which selects the fetch step.
  it('with no cached list fetches and caches it first, then decides', async () => {
    listBaby.mockResolvedValue({ code: 200, message: '', data: [baby(3)] })
    wrapper = mount(MidBtn, { attachTo: document.body })
    await tapMiddle()
    expect(listBaby).toHaveBeenCalledTimes(1)
    expect(getStorage('babyList')).toEqual([baby(3)])
    expect(sheetShown()).toBe(true)
    expect(top().route).toBe('pages/home/index')
  })

  it('with no cached list and a failed fetch drops the flag and stays put', async () => {
    listBaby.mockResolvedValue(undefined)
    wrapper = mount(MidBtn, { attachTo: document.body })
    await tapMiddle()
    expect(appState.midBtn).toBe(false)
    expect(sheetShown()).toBe(false)
    expect(top().route).toBe('pages/home/index')
  })
})

describe('record-pop', () => {
  it('opens through open() and leaves the flag, the tab bar and showTabbar alone', async () => {
    setStorage('babyChecked', { current: 0, baby: baby(9) })
    wrapper = mount(RecordPop, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flush()
    expect(sheetShown()).toBe(true)
    tile('note').click()
    await flush()
    vi.advanceTimersByTime(500)
    expect(getStorage('editRecord')).toBe(true)
    // The key was cleared and the sheet did not write it; an absent key reads as an empty string.
    expect(getStorage('showTabbar')).toBe('')
    expect(tabBarVisible.value).toBe(true)
    expect(appState.midBtn).toBe(false)
    // The id is stored as the number 9 but comes back as text, having travelled in the page's
    // query string.
    expect(top()).toMatchObject({ route: 'pages/subPackages/record/edit/note/index', query: { babyId: '9' } })
  })
})
