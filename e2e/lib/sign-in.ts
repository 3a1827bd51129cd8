import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { tapsTaken } from './pages'

export const CODE_ROUTE = 'pages/subPackages/login/code'

/** The newest SMS code sent to `phone`, from the server's local outbox ('' when there is none). */
export async function outboxCode(apiUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${apiUrl}/dev/sms/outbox?phone=${phone}`)
  const body = (await res.json()) as { code: number; data?: { code: string }[] }
  return body.data?.[0]?.code ?? ''
}

export interface CodePageSteps {
  /** Runs with the phone filled in, before the agreement is ticked. */
  beforeTick?(root: Locator): Promise<void>
  /** Runs with the code filled in, before "登录" is tapped. */
  beforeLogin?(root: Locator): Promise<void>
}

/**
 * Signs `phone` in on the SMS-code page that is showing now: ticks the agreement, asks for a code,
 * reads it from the outbox and taps "登录". The tap waits for the page to have the send's reply (its
 * toast): until then the page is busy and ignores the tap.
 */
export async function signInOnCodePage(page: Page, phone: string, apiUrl: string, steps: CodePageSteps = {}) {
  const root = page.locator(`section.pp-page[data-route="${CODE_ROUTE}"]`).last()
  await root.waitFor({ state: 'visible' })
  await tapsTaken(page)
  await root.locator('[data-test="phone"]').fill(phone)
  await steps.beforeTick?.(root)
  await root.locator('.login-code__tick').click()
  const sent = page.getByText('已成功发送，请注意查收', { exact: true }).waitFor()
  await root.locator('[data-test="send"]').click()
  await sent
  await expect.poll(() => root.locator('[data-test="send"]').textContent()).toMatch(/^\d+s后重新获取$/)
  let code = ''
  await expect.poll(async () => (code = await outboxCode(apiUrl, phone))).toMatch(/^\d{6}$/)
  await root.locator('[data-test="code"]').fill(code)
  await steps.beforeLogin?.(root)
  await root.locator('[data-test="login"]').click()
}
