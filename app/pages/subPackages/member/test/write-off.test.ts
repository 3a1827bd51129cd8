/*
 * Drives the account deletion flow without a page: a reactive state, mocked dependencies and fake
 * timers. Tests call the flow's methods and then read the state, the mock calls, and the button
 * text that the sign-in rules derive from the remaining time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { codeButton } from '@/pages/subPackages/login/logic/rules'
import { createWriteOff, initialWriteOffState } from '../set/write-off'

const ok = { code: 200, message: '' }

/**
 * Both requests succeed by default; a test that needs a refusal overrides a single reply. The
 * state is returned too, because the flow reads the code from it and writes its busy flags and
 * countdown there.
 */
function setup(phone = '13800138000') {
  const state = reactive(initialWriteOffState(phone))
  const deps = {
    sendCode: vi.fn(async () => ok as never),
    writeOff: vi.fn(async () => ok as never),
    toast: vi.fn(),
    done: vi.fn(),
  }
  return { state, deps, flow: createWriteOff(state, deps) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the deletion code', () => {
  it('counts down from 59 as on sign-in, and sends once while counting', async () => {
    const { state, deps, flow } = setup()
    await flow.sendCode()
    expect(codeButton(true, state.time)).toMatchObject({ text: '59s后重新获取', counting: true })
    // The first request has already finished here, so it is the running countdown, not the sending
    // flag, that blocks this call.
    await flow.sendCode()
    // 59 minus 58 seconds leaves 1; one more second brings the button back to idle.
    vi.advanceTimersByTime(58_000)
    expect(state.time).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(codeButton(true, state.time)).toMatchObject({ text: '获取验证码', active: true })
    expect(deps.sendCode).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('已成功发送，请注意查收')
  })

  it('sends for a phone that fails the check too, and a refused send restores the button', async () => {
    const { state, deps, flow } = setup('')
    expect(codeButton(false, state.time)).toMatchObject({ text: '获取验证码', active: false })
    deps.sendCode.mockResolvedValueOnce({ code: 500, message: 'x' } as never)
    await flow.sendCode()
    expect(deps.sendCode).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('发送失败请重试')
    expect(codeButton(false, state.time).counting).toBe(false)
  })
})

describe('"确认"', () => {
  // Empty, five and seven characters: the length must match exactly, so too long is refused like
  // too short.
  it.each(['', '12345', '1234567'])('stays inert with %j', async (code) => {
    const { state, deps, flow } = setup()
    state.code = code
    await flow.confirm()
    expect(deps.writeOff).not.toHaveBeenCalled()
  })

  it('asks once on a double tap and, when the account is gone, leaves', async () => {
    const { state, deps, flow } = setup()
    state.code = '123456'
    // The first call sets the loading flag before its first await, so the second one, started in
    // the same turn, returns at once.
    await Promise.all([flow.confirm(), flow.confirm()])
    expect(deps.writeOff).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('账号已被注销')
    expect(deps.done).toHaveBeenCalledTimes(1)
  })

  it('shows the server’s word for a wrong code and stays', async () => {
    const { state, deps, flow } = setup()
    state.code = '000000'
    deps.writeOff.mockResolvedValueOnce({ code: 400, message: '验证码错误，请重新输入' } as never)
    await flow.confirm()
    expect(deps.toast).toHaveBeenCalledWith('验证码错误，请重新输入')
    expect(deps.done).not.toHaveBeenCalled()
    // A refusal clears the loading flag, so a second try reaches the server; the one-time refusal
    // is used up by then.
    await flow.confirm()
    expect(deps.writeOff).toHaveBeenCalledTimes(2)
  })
})
