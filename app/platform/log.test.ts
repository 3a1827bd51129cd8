/*
 * Captures what log hands to console.warn and searches it as one text, so masking is tested on the
 * final output.
 */
import { describe, expect, it, vi } from 'vitest'
import { log } from './log'

describe('log', () => {
  it('writes the source and details but never a token or a private query', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log(
      'config/request',
      'GET http://api:8002/user/login/checkPhoneCode?phone=13800138000&code=123456',
      { headers: { token: 'secret-1' }, upToken: 'secret-2', code: 500 },
      'http://api:8002/cook/recipes/searchList?name=南瓜&token=secret-3',
      new Error('failed at /user/writeOff?code=654321'),
    )
    // By now redact has turned the Error into a string; a raw Error would serialise as {} and hide
    // its message from the checks below.
    const written = JSON.stringify(warn.mock.calls)
    expect(written).toContain('[config/request]')
    expect(written).toContain('/user/login/checkPhoneCode')
    expect(written).toContain('name=南瓜')
    expect(written).toContain('"code":500')
    for (const secret of ['13800138000', '123456', 'secret-1', 'secret-2', 'secret-3', '654321']) {
      expect(written).not.toContain(secret)
    }
    warn.mockRestore()
  })
})
