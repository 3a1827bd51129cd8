// The device's network and the app coming back to the foreground, for the writes that wait.

export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false

/** Calls `fn` when the network comes back and when the app is shown again; returns the undo. */
export function onReconnect(fn: () => void): () => void {
  const shown = () => {
    if (document.visibilityState === 'visible') fn()
  }
  window.addEventListener('online', fn)
  document.addEventListener('visibilitychange', shown)
  return () => {
    window.removeEventListener('online', fn)
    document.removeEventListener('visibilitychange', shown)
  }
}

/** A random UUID (v4); `crypto.randomUUID` needs a secure page, which a phone on a LAN address is not. */
export function randomId(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function' && globalThis.isSecureContext) return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
