/*
 * Runs the invitation flow against spies for its dependencies and a fake clock. Before a test
 * starts, a fresh state is loaded with a valid invitation, so the flow is ready and the test only
 * fills in the phone and code. The tests then read the state the flow writes to and the calls it
 * made, which shows when taps are ignored and how long the countdown and the departure take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createJoin, DOWNLOAD_PAGE, initialJoinState, type JoinDeps } from '../join'

const INVITE = { babyGroupId: 7, babyNickname: '小米', uidRelation: '妈妈', relation: '外婆' }
let state: ReturnType<typeof initialJoinState>
/**
 * Typing the dependencies as mocks gives the tests mockResolvedValueOnce and the like; the price
 * is the cast where createJoin takes them.
 */
let deps: { [K in keyof JoinDeps]: ReturnType<typeof vi.fn> }
let flow: ReturnType<typeof createJoin>

function pending<T>() {
  // The "!" holds because a Promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(async () => {
  vi.useFakeTimers()
  state = reactive(initialJoinState())
  deps = {
    read: vi.fn(async () => ({ code: 200, data: INVITE })),
    send: vi.fn(async () => ({ code: 200 })),
    bind: vi.fn(async () => ({ code: 200 })),
    isMobile: vi.fn((p: string) => /^1[3-9]\d{9}$/.test(p)),
    toast: vi.fn(),
    leave: vi.fn(),
  }
  flow = createJoin(state, deps as unknown as JoinDeps)
  await flow.load('tok')
})
afterEach(() => {
  flow.dispose()
  vi.useRealTimers()
})

describe('the invitation pages', () => {
  it('show the invitation, or the server’s word for a dead token with both buttons inert', async () => {
    expect(state.invite).toMatchObject({ baby: '小米', builder: '妈妈', relation: '外婆' })
    expect(state.id).toBe('7')
    deps.read.mockResolvedValueOnce({ code: 400, message: '邀请已失效，请联系家人重新邀请' })
    // The second load leaves the first invitation's fields alone and sets dead, which stops both
    // actions even with a valid phone and code filled in.
    await flow.load('old')
    expect(state.dead).toBe('邀请已失效，请联系家人重新邀请')
    state.phone = '13912345678'
    state.code = '123456'
    await flow.sendCode()
    await flow.join()
    expect(deps.send).not.toHaveBeenCalled()
    expect(deps.bind).not.toHaveBeenCalled()
  })

  it('count down from 59 at once, once per tap while a send is pending, and back to 60 at 0', async () => {
    state.phone = '13912345678'
    const reply = pending<{ code: number }>()
    deps.send.mockReturnValueOnce(reply.promise)
    // Not awaited: the countdown starts before the first await inside sendCode, so 59 can be read
    // while the reply is still pending.
    const first = flow.sendCode()
    expect(state.time).toBe(59)
    expect(state.loading).toBe(true)
    await flow.sendCode()
    expect(deps.send).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200 })
    await first
    expect(state.loading).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('已成功发送，请注意查收')
    // 59 less 58 seconds leaves 1; the next second ends the countdown, and the state returns to
    // the idle 60 instead of showing 0.
    vi.advanceTimersByTime(58_000)
    expect(state.time).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(state.time).toBe(60)
  })

  it('stop the countdown when the send fails, and refuse a wrong number without sending', async () => {
    state.phone = '1391234'
    await flow.sendCode()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入正确手机号')
    state.phone = '13912345678'
    // The countdown has already started when the 429 arrives, so the 60 below proves that it was
    // stopped and reset.
    deps.send.mockResolvedValueOnce({ code: 429 })
    await flow.sendCode()
    expect(state.time).toBe(60)
    expect(deps.toast).toHaveBeenLastCalledWith('发送失败请重试')
  })

  it('check the fields, join once, and leave for the download page', async () => {
    await flow.join()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入您的手机号')
    state.phone = '13912345678'
    await flow.join()
    expect(deps.toast).toHaveBeenLastCalledWith('请输入验证码')
    expect(deps.bind).not.toHaveBeenCalled()

    state.code = '111111'
    // A refused join clears the busy flag, so the next attempt reaches the server.
    deps.bind.mockResolvedValueOnce({ code: 400 })
    await flow.join()
    expect(deps.toast).toHaveBeenLastCalledWith('加入失败')

    state.code = '123456'
    await flow.join()
    // This tap is dropped because joining stays set after a success; the two bind calls are the
    // refused one and the accepted one.
    await flow.join()
    expect(deps.bind).toHaveBeenCalledTimes(2)
    expect(deps.toast).toHaveBeenLastCalledWith('已成功接受邀请')
    // One millisecond short of LEAVE_DELAY, the page must still be there.
    vi.advanceTimersByTime(1499)
    expect(deps.leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.leave).toHaveBeenCalledWith(DOWNLOAD_PAGE)
  })
})
