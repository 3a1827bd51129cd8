import { ApiError } from '../envelope'

/** Mainland China mobile numbers: 1, then 3-9, then nine digits. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'
const mobile = new RegExp(MOBILE_PATTERN)

export const isMobile = (phone: string): boolean => mobile.test(phone)

export const PHONE_INVALID_TEXT = '请输入正确的手机号'

/** The number as sent, trimmed; refused unless it is a mainland mobile number. */
export function checkPhone(phone: string): string {
  const p = phone.trim()
  if (!isMobile(p)) throw new ApiError(400, PHONE_INVALID_TEXT)
  return p
}
