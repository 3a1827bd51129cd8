/*
 * Checks how the page's side of photo compression pairs replies with requests and when it gives up
 * on its worker. `compressorWith` builds a fresh compressor over `FakeWorker`, and keeps the
 * factory spy and the workers made, so that a test can count starts and read what was posted. A
 * null result leaves the photo to the page. What the second call does tells the failures apart:
 * after a photo's own failure the worker is asked again, after the worker's failure nothing more
 * is posted.
 */
import { describe, expect, it, vi } from 'vitest'
import { offThreadCompressor, type CompressReply, type CompressRequest } from './compress-off-thread'

// Vitest hoists this above the imports, so the compressor already has the silent `log` when its
// failure paths run.
vi.mock('./log', () => ({ log: () => {} }))

/** A stand-in worker that answers each request with what `answer` returns, or fails to load. */
class FakeWorker {
  onmessage: ((e: MessageEvent<CompressReply>) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  posted: CompressRequest[] = []
  terminated = false
  constructor(private answer: (req: CompressRequest) => Omit<CompressReply, 'id'> | 'load error') {}
  postMessage(req: CompressRequest) {
    this.posted.push(req)
    const a = this.answer(req)
    // Answering in a microtask lets `postMessage` return first, as with a real worker. Two calls
    // made in one go are thus both waiting, under ids 1 and 2, before the first reply arrives.
    queueMicrotask(() => {
      if (a === 'load error') this.onerror?.({ message: 'failed to load', preventDefault() {} } as ErrorEvent)
      else this.onmessage?.({ data: { id: req.id, ...a } } as MessageEvent<CompressReply>)
    })
  }
  terminate() {
    this.terminated = true
  }
}

const photo = new Blob(['x'], { type: 'image/jpeg' })
const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' })

function compressorWith(answer: ConstructorParameters<typeof FakeWorker>[0]) {
  const workers: FakeWorker[] = []
  const make = vi.fn(() => {
    const w = new FakeWorker(answer)
    workers.push(w)
    return w as unknown as Worker
  })
  return { compress: offThreadCompressor(make), make, workers }
}

describe('offThreadCompressor', () => {
  it('hands each photo with its quality to one worker and resolves with its JPEG', async () => {
    const { compress, make, workers } = compressorWith(() => ({ blob: jpeg }))
    const results = await Promise.all([compress(photo, 0.8), compress(photo, 0.5)])
    expect(results).toEqual([jpeg, jpeg])
    expect(make).toHaveBeenCalledTimes(1)
    expect(workers[0].posted.map((r) => r.quality)).toEqual([0.8, 0.5])
    expect(new Set(workers[0].posted.map((r) => r.id)).size).toBe(2)
  })

  it('leaves a photo the worker could not decode to the page, and keeps the worker', async () => {
    let n = 0
    const { compress, make } = compressorWith(() =>
      n++ === 0 ? { error: 'could not decode', unsupported: false } : { blob: jpeg },
    )
    expect(await compress(photo, 0.8)).toBeNull()
    expect(await compress(photo, 0.8)).toBe(jpeg)
    expect(make).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a worker canvas that falls short', () => ({ error: 'no 2d context', unsupported: true })],
    ['a worker that fails to load', () => 'load error' as const],
  ])('after %s every photo goes to the page', async (_, answer) => {
    const { compress, make, workers } = compressorWith(answer)
    expect(await compress(photo, 0.8)).toBeNull()
    // The photo's null and the `terminate` call happen in the same handler, so the worker is
    // already stopped when the awaited result arrives.
    expect(workers[0].terminated).toBe(true)
    expect(await compress(photo, 0.8)).toBeNull()
    // Still one: a dropped worker is held as null, not undefined, and `start` calls the factory
    // only while it is undefined.
    expect(make).toHaveBeenCalledTimes(1)
    expect(workers[0].posted).toHaveLength(1)
  })

  it.each([
    ['cannot have one', () => null],
    [
      'throws making one',
      () => {
        throw new Error('module workers not supported')
      },
    ],
  ])('goes to the page when the browser %s', async (_, make) => {
    const compress = offThreadCompressor(make)
    expect(await compress(photo, 0.8)).toBeNull()
    expect(await compress(photo, 0.8)).toBeNull()
  })
})
