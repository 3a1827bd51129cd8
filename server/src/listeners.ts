/**
 * Listener options against slow clients: a request must arrive in full within `ms`, and the
 * server looks for those that did not a few times within that time (Node's default looks only
 * every 30 s). Node takes the headers' time limit from the request's at creation only, and
 * enforces neither when the headers' is the longer, so both are given to it.
 */
export const slowClientOptions = (ms: number) => ({
  requestTimeout: ms,
  http: {
    requestTimeout: ms,
    headersTimeout: ms,
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(ms / 4))),
  },
})
