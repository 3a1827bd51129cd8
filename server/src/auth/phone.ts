/** Mainland China mobile numbers: 1, then 3-9, then nine digits. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$'
const mobile = new RegExp(MOBILE_PATTERN)

export const isMobile = (phone: string): boolean => mobile.test(phone)

export const PHONE_INVALID_TEXT = '请输入正确的手机号'
