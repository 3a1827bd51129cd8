// The start page's countdown: `time` falls by one each second; one tick after it reaches 0 (or at once
// on skip) the page leaves, exactly once. Pausing keeps the remaining time for a later resume.

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface Countdown {
  readonly time: number
  readonly done: boolean
  resume(): void
  pause(): void
  skip(): void
}

export function createCountdown(
  start: number,
  onTick: (time: number) => void,
  onDone: () => void,
  timers: Timers = {
    setInterval: (f, ms) => setInterval(f, ms),
    clearInterval: (h) => clearInterval(h as number),
  },
): Countdown {
  let time = start
  let done = false
  let handle: unknown = null

  const stop = () => {
    if (handle !== null) timers.clearInterval(handle)
    handle = null
  }
  const finish = () => {
    if (done) return
    done = true
    stop()
    onDone()
  }

  return {
    get time() {
      return time
    },
    get done() {
      return done
    },
    resume() {
      if (done || handle !== null) return
      handle = timers.setInterval(() => {
        if (time > 0) {
          time -= 1
          onTick(time)
        } else finish()
      }, 1000)
    },
    pause: stop,
    skip: finish,
  }
}
