// The vendor push service. A native wrapper hands its plugin to the page as `window.__PIPORA_NATIVE__.push`;
// a browser has none, and callers treat the service as absent.

export interface PushNotificationEvent {
  notificationEventType: string
  extras?: Record<string, unknown>
}

export interface PushPlugin {
  setLoggerEnable(enable: boolean): void
  initJPushService(): void
  addConnectEventListener(cb: (e: { connectEnable: boolean }) => void): void
  setAlias(opts: { alias: string; sequence: number }): void
  addNotificationListener(cb: (e: PushNotificationEvent) => void): void
  getRegistrationID(cb: (e: { registerID: string }) => void): void
  addCustomMessageListener(cb: (e: unknown) => void): void
}

declare global {
  interface Window {
    __PIPORA_NATIVE__?: { platform?: string; push?: PushPlugin; privacy?: import('./privacy').PrivacyService }
  }
}

export function getPushPlugin(): PushPlugin | null {
  return (typeof window !== 'undefined' && window.__PIPORA_NATIVE__?.push) || null
}
