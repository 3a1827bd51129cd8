/** A queue that runs at most `slots` jobs at once, the others in arrival order. */
export function limiter(slots: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= slots) await new Promise<void>((go) => waiting.push(go))
    else running++
    try {
      return await job()
    } finally {
      // the place passes to the next one waiting, or is given back
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}
