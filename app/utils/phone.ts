/** A mainland China mobile number: 11 digits starting with 13-19. */
export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number'
    ? /^1[3-9]\d{9}$/.test(String(phone).trim())
    : false
}
