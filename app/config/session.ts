/**
 * The sign-in lost under way: the request layer says here when a reply has removed the token, and a
 * page that needs a sign-in listens (`useSessionGuard`). Plain, so the request layer stays free of pages.
 */
type Listener = () => void

const listeners = new Set<Listener>()

/** Calls `fn` each time a reply removes the token; returns the way to stop. */
export function onSessionLost(fn: Listener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

export function sessionLost(): void {
  for (const fn of [...listeners]) fn()
}
