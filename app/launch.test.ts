/*
 * Runs the launch steps and the middle tab-bar button against the real host code, with a hand-made
 * window, document and history. The setup happens once as the module loads: the token is stored
 * and `installLaunch` registers its hooks before `startHost`, so the first test only waits for the
 * outcome. The tests share storage and `appState`; the hooks around them return to the record tab
 * and lower `midBtn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, startHost, switchTab } from '@/platform/host'
import { tapMidButton } from '@/platform/host/runtime'
import { appState, clearStorage, setState, setStorage } from '@/platform/storage'
import { installLaunch } from './launch'

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { uid: 1, sex: 1 } })))
/**
 * Keeps the last handler per event name, so a test can fire `visibilitychange` by calling it.
 */
const listeners: Record<string, () => void> = {}
const doc = {
  visibilityState: 'visible',
  addEventListener: (t: string, f: () => void) => (listeners[t] = f),
}
const fakeWindow = {
  location: { pathname: '/pages/home/index', search: '' },
  addEventListener: () => undefined,
  document: doc,
} as unknown as Window
const noHistory = { state: null, pushState() {}, replaceState() {}, go() {} }

vi.stubGlobal('fetch', fetchMock)
vi.spyOn(console, 'warn').mockImplementation(() => undefined)
// a signed-in user whose profile is not cached yet
setStorage('token', 'tok')
installLaunch()
startHost({ window: fakeWindow, history: noHistory })

beforeEach(() => switchTab('/pages/record/index'))
afterEach(() => setState(appState, { key: 'midBtn', payload: false }))

describe('launch', () => {
  it('fetches the profile when a token but no profile is stored', async () => {
    await vi.waitFor(() =>
      expect(
        fetchMock.mock.calls.some((c) => String((c as unknown[])[0]).includes('/user/getUserInfo')),
      ).toBe(true),
    )
  })

  it('the middle button with a token raises midBtn and opens nothing', () => {
    setStorage('token', 'tok')
    tapMidButton()
    expect(appState.midBtn).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/record/index'])
  })

  it('the middle button without a token pushes the login page and remembers nothing', () => {
    clearStorage()
    tapMidButton()
    expect(appState.midBtn).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/record/index',
      'pages/subPackages/login/index',
    ])
    expect(localStorage.length).toBe(0)
  })

  it('coming back to the foreground always lowers midBtn', () => {
    setState(appState, { key: 'midBtn', payload: true })
    // Going to the background must leave `midBtn` alone; only the change back to visible lowers
    // it.
    doc.visibilityState = 'hidden'
    listeners.visibilitychange()
    expect(appState.midBtn).toBe(true)
    doc.visibilityState = 'visible'
    listeners.visibilitychange()
    expect(appState.midBtn).toBe(false)
  })
})
