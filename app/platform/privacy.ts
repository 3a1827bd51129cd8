// The privacy prompt at first start. Only the native Android wrapper asks for it (and remembers the
// answer); the web build never shows it.

export interface PrivacyService {
  /** True on the first start of the Android app, until the user has accepted once. */
  needsPrompt(): boolean
  accept(): void
  /** Leaves the app. */
  exit(): void
}

const none: PrivacyService = {
  needsPrompt: () => false,
  accept: () => undefined,
  exit: () => undefined,
}

export function getPrivacyService(): PrivacyService {
  return (typeof window !== 'undefined' && window.__PIPORA_NATIVE__?.privacy) || none
}
