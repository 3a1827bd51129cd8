/*
 * Drives push start-up with a fake plugin whose callbacks the tests fire by hand, and watches the
 * results in the page stack, the storage and a stubbed fetch. Each test begins with empty storage
 * and the same two pages open, since the expected stacks are written against that start. Start-up
 * has to run before a callback can be fired, because that is when the listeners are handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushPlugin } from '@/platform/push'
import { getCurrentPages, push, switchTab } from '@/platform/host'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { startPush } from './jpush'

/**
 * Each of these plugin methods takes its callback as first parameter, so the callback types follow
 * the plugin's own declaration.
 */
type Listener<K extends keyof PushPlugin> = Parameters<PushPlugin[K]>[0]

// The vendor plugin as the app sees it: records calls and lets the test fire its callbacks.
function fakePlugin() {
  const cb: {
    connect?: Listener<'addConnectEventListener'>
    notify?: Listener<'addNotificationListener'>
    regId?: Listener<'getRegistrationID'>
    custom?: Listener<'addCustomMessageListener'>
  } = {}
  // Using satisfies checks the object against the plugin type but keeps the mock types, which the
  // assertions on setAlias need.
  const plugin = {
    setLoggerEnable: vi.fn(),
    initJPushService: vi.fn(),
    // The callback is only stored, so nothing happens until a test calls it.
    addConnectEventListener: (f) => (cb.connect = f),
    setAlias: vi.fn(),
    addNotificationListener: (f) => (cb.notify = f),
    getRegistrationID: (f) => (cb.regId = f),
    addCustomMessageListener: (f) => (cb.custom = f),
  } satisfies PushPlugin
  return { plugin, cb }
}

const stack = () => getCurrentPages().map((p) => p.route + (p.query.id ? '?id=' + p.query.id : ''))
/**
 * A new Response is built per call because a body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, message: 'ok' })))

beforeEach(async () => {
  clearStorage()
  vi.stubGlobal('fetch', fetchMock)
  // The mock is shared by all tests; clearing drops the recorded calls but keeps the reply.
  fetchMock.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The order builds the stack: the home tab first, then the news page on top of it.
  await switchTab('/pages/home/index')
  await push('/pages/subPackages/news/index')
})
afterEach(() => vi.unstubAllGlobals())

describe('push start-up', () => {
  it('answers absent without a push service', () => {
    expect(startPush(null)).toBe(false)
  })

  it('sets no shared alias: the signed-in user id, or none at all', () => {
    const signedOut = fakePlugin()
    startPush(signedOut.plugin)
    expect(signedOut.plugin.setAlias).not.toHaveBeenCalled()
    // The user is stored between the two starts, since start-up reads it just once. The numeric
    // uid must reach the plugin as the text "42".
    setStorage('userInfo', { uid: 42 } as never)
    const signedIn = fakePlugin()
    startPush(signedIn.plugin)
    expect(signedIn.plugin.setAlias).toHaveBeenCalledWith({ alias: '42', sequence: 1 })
  })

  // A tab route replaces the whole stack, while a record route adds a third page and keeps its
  // query. The last two rows leave the stack alone: one has no path, the other names no route of
  // the app.
  it.each([
    ['a tab route switches to the tab', { path: '/pages/record/index' }, ['pages/record/index']],
    [
      'a record route is opened on top',
      { path: '/pages/subPackages/record/detail/index?id=7' },
      ['pages/home/index', 'pages/subPackages/news/index', 'pages/subPackages/record/detail/index?id=7'],
    ],
    ['no path opens nothing', {}, ['pages/home/index', 'pages/subPackages/news/index']],
    [
      'a path that is no page opens nothing',
      { path: 'https://evil.example/x' },
      ['pages/home/index', 'pages/subPackages/news/index'],
    ],
  ])('opened notification: %s', async (_name, extras, expected) => {
    const { plugin, cb } = fakePlugin()
    startPush(plugin)
    cb.notify!({ notificationEventType: 'notificationOpened', extras })
    // Lets pending promise callbacks run before the stack is read.
    await Promise.resolve()
    expect(stack()).toEqual(expected)
  })

  it('a notification that is only received opens nothing', () => {
    const { plugin, cb } = fakePlugin()
    startPush(plugin)
    // The path is a valid tab route, so the event type alone keeps it from opening.
    cb.notify!({ notificationEventType: 'notificationArrived', extras: { path: '/pages/record/index' } })
    expect(stack()).toEqual(['pages/home/index', 'pages/subPackages/news/index'])
  })

  it('stores and uploads a registration id; an empty one does neither', async () => {
    const { plugin, cb } = fakePlugin()
    startPush(plugin)
    // The empty id returns before both the storing and the upload, so it cannot overwrite an id
    // already kept.
    cb.regId!({ registerID: '' })
    expect(getStorage('registerID')).toBe('')
    expect(fetchMock).not.toHaveBeenCalled()
    cb.regId!({ registerID: 'rid-1' })
    expect(getStorage('registerID')).toBe('rid-1')
    // The upload is not awaited by the callback, so the request may go out after it has returned.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    const url = String((fetchMock.mock.calls[0] as unknown[])[0])
    expect(url).toContain('/user/login/loginRecord')
    expect(url).toContain('registrationId=rid-1')
    // Any platform other than android is reported as 1, and that is what the test environment
    // gives.
    expect(url).toMatch(/platform=1/)
  })
})
