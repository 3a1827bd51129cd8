/*
 * Runs `runPick` against in-memory services whose uploads and checks stay pending until a test
 * settles them, so completion order is under the test's control. A typical test starts a pick
 * without awaiting it, flushes so that the uploads get going, settles them in a chosen order and
 * only then awaits the outcome. Awaiting earlier would hang, since the pick ends only when its
 * pictures are counted as done. The last tests cover the two address helpers directly.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { checkAddress, joinAddress, runPick, type UploadServices } from '../sequence'

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * The executor runs synchronously, so `resolve` and `reject` are already assigned when the object
 * is returned; the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Waits for a timer turn, which lets chains of already resolved promises run on before the test
 * looks at the recorded calls.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Files named by their content; digests are "md5-<name>". Uploads wait until the test settles them. */
function harness(opts: { stored?: Record<string, string>; size?: Record<string, [number, number]> } = {}) {
  // Filled in the order uploads start, not in pick order: a reused or failed picture has no entry,
  // so positions can differ from pick indexes.
  const uploads: { name: string; token: string; done: Deferred<string> }[] = []
  const checks: { url: string; done: Deferred<{ code: number; message: string }> }[] = []
  let tokens = 0
  const order: string[] = []
  const services: UploadServices = {
    digest: vi.fn(async (file: Blob) => {
      const name = await file.text()
      // Records the content that was digested; the `small-` prefix added by compression would show
      // here if the compressed blob were used.
      order.push(`digest:${name}`)
      return `md5-${name}`
    }),
    findByDigest: vi.fn(async (md5: string) => opts.stored?.[md5] ?? ''),
    uploadToken: vi.fn(async () => `token-${++tokens}`),
    compress: vi.fn(async (file: Blob) => new Blob([`small-${await file.text()}`])),
    upload: vi.fn((blob: Blob, token: string) => {
      const done = deferred<string>()
      // The name has to be read from the blob asynchronously, so an upload appears in the list a
      // little after the call. Tests flush before they read `uploads`.
      void blob.text().then((name) => uploads.push({ name, token, done }))
      return done.promise
    }),
    remember: vi.fn(),
    pictureSize: vi.fn(async (url: string) => {
      // 800 x 600 stays within the 1080 limit, so by default the check address has no suffix.
      const [width, height] = opts.size?.[url] ?? [800, 600]
      return { width, height }
    }),
    checkPicture: vi.fn((url: string) => {
      const done = deferred<{ code: number; message: string }>()
      checks.push({ url, done })
      return done.promise
    }),
  }
  return { services, uploads, checks, order }
}

const files = (...names: string[]) => names.map((n) => new Blob([n]))
/**
 * Plain mode, with -1 so that each address is appended and then sorted by pick index.
 */
const plain = { check: false, index: -1, prefix: 'http://img.test' }

describe('runPick', () => {
  it('keeps pictures on the device without a network, at the step that failed, in pick order', async () => {
    const h = harness()
    const kept: string[] = []
    // Notes which digest was kept and returns an address derived from it, so the outcome shows
    // which picture took this path.
    h.services.keepOffline = (file, md5) => (kept.push(md5), `blob:${md5}`)
    // the first cannot even be looked up; the second uploads and loses its reply
    vi.mocked(h.services.findByDigest).mockRejectedValueOnce(new Error('checkMd5: no reply'))
    // Picture a fails inside the loop and b fails later inside its upload; both places try
    // `keepOffline` before they count a failure, hence `failed` is 0.
    const outcome = runPick(files('a', 'b'), plain, h.services)
    await flush()
    h.uploads[0]!.done.reject(new Error('upload: network'))
    const result = await outcome
    expect(result).toMatchObject({ urls: ['blob:md5-a', 'blob:md5-b'], failed: 0 })
    expect(kept).toEqual(['md5-a', 'md5-b'])
    // A pick that is checked by the server needs it: without a network it fails as before.
    const checked = harness()
    // The service is available here, yet check mode does not call it, so the failed lookup counts
    // as one failed picture.
    checked.services.keepOffline = () => 'blob:x'
    vi.mocked(checked.services.findByDigest).mockRejectedValueOnce(new Error('no reply'))
    expect((await runPick(files('c'), { ...plain, check: true }, checked.services)).failed).toBe(1)
  })

  it('raises the addresses in pick order whatever order the uploads finish in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.shuffledSubarray([0, 1, 2], { minLength: 3 }), async (finishOrder) => {
        const h = harness()
        const outcome = runPick(files('a', 'b', 'c'), plain, h.services)
        await flush()
        // All three uploads are under way before one has finished, which shows that the loop does
        // not wait for them.
        expect(h.uploads.map((u) => u.name)).toEqual(['small-a', 'small-b', 'small-c'])
        for (const i of finishOrder) {
          h.uploads[i].done.resolve(`k${i + 1}.jpg`)
          await flush()
        }
        const result = await outcome
        expect(result.urls).toEqual([
          'http://img.test/k1.jpg',
          'http://img.test/k2.jpg',
          'http://img.test/k3.jpg',
        ])
        expect(result.failed).toBe(0)
      }),
      { numRuns: 12 },
    )
  })

  it('digests the original bytes, fetches one token per upload and records each new key', async () => {
    const h = harness()
    const outcome = runPick(files('a', 'b'), plain, h.services)
    await flush()
    expect(h.order).toEqual(['digest:a', 'digest:b'])
    expect(h.uploads.map((u) => u.token)).toEqual(['token-1', 'token-2'])
    // Settled in reverse, so a key matched to its digest by arrival order would end up with the
    // wrong picture.
    h.uploads[1].done.resolve('kb')
    h.uploads[0].done.resolve('ka')
    await outcome
    expect(h.services.remember).toHaveBeenCalledWith('md5-a', 'ka')
    expect(h.services.remember).toHaveBeenCalledWith('md5-b', 'kb')
  })

  it('reuses a stored file without a token or an upload', async () => {
    const h = harness({ stored: { 'md5-a': 'http://img.test/old.jpg' } })
    const result = await runPick(files('a'), plain, h.services)
    // The stored address is used as it is, without the prefix being joined to it.
    expect(result.urls).toEqual(['http://img.test/old.jpg'])
    expect(h.services.uploadToken).not.toHaveBeenCalled()
    expect(h.services.upload).not.toHaveBeenCalled()
    expect(h.services.compress).not.toHaveBeenCalled()
  })

  it('ends a pick with the pictures that succeeded when one in the middle fails', async () => {
    const isB = async (file: Blob) => (await file.text()) === 'b'
    // Each row breaks picture b at another step. `arm` replaces one service before the pick
    // starts, and `uploads` is the number that should begin: 3 when b fails during or after its
    // upload, 2 when it fails earlier.
    const table: { name: string; arm: (s: UploadServices) => void; uploads: number }[] = [
      { name: 'upload rejects', arm: () => {}, uploads: 3 },
      { name: 'reply without key', arm: () => {}, uploads: 3 },
      {
        name: 'digest fails',
        arm: (s) => {
          // The original is held so that a and c still go through the normal path; only b is
          // rejected.
          const real = s.digest
          s.digest = async (f) => ((await isB(f)) ? Promise.reject(new Error('read')) : real(f))
        },
        uploads: 2,
      },
      {
        name: 'compression fails',
        arm: (s) => {
          const real = s.compress
          s.compress = async (f) => ((await isB(f)) ? Promise.reject(new Error('heic')) : real(f))
        },
        uploads: 2,
      },
      {
        name: 'lookup fails',
        arm: (s) => {
          const real = s.findByDigest
          s.findByDigest = (md5) => (md5 === 'md5-b' ? Promise.reject(new Error('net')) : real(md5))
        },
        uploads: 2,
      },
    ]
    for (const row of table) {
      const h = harness()
      row.arm(h.services)
      const failures: string[] = []
      const outcome = runPick(files('a', 'b', 'c'), plain, h.services, {
        onFailure: (step) => failures.push(step),
      })
      await flush()
      expect(h.uploads.length, row.name).toBe(row.uploads)
      for (const u of h.uploads) {
        if (u.name === 'small-b' && row.name === 'upload rejects') u.done.reject(new Error('500'))
        else if (u.name === 'small-b') u.done.resolve('')
        else u.done.resolve(`${u.name}.jpg`)
      }
      const result = await outcome
      expect(result.urls, row.name).toEqual(['http://img.test/small-a.jpg', 'http://img.test/small-c.jpg'])
      expect(result.failed, row.name).toBe(1)
      // One report per failed picture: a failure must not be passed to the hook both by the step
      // and by the pick.
      expect(failures.length, row.name).toBe(1)
    }
  })

  it('places results at index - 1 when the position prop is set', async () => {
    const h = harness({ stored: { 'md5-a': 'http://img.test/a.jpg' } })
    // Index 1 becomes `splice(0, 1, entry)` on a list that starts empty, so nothing is removed and
    // the address lands first.
    const result = await runPick(files('a'), { ...plain, index: 1 }, h.services)
    expect(result.urls).toEqual(['http://img.test/a.jpg'])
  })

  it('in check mode checks every picture and reports one list in pick order without suffixes', async () => {
    const h = harness({
      stored: { 'md5-b': 'http://img.test/b.jpg' },
      size: {
        'http://img.test/a.jpg': [3000, 2000],
        'http://img.test/b.jpg': [2000, 3000],
        'http://img.test/c.jpg': [2000, 2000],
      },
    })
    const reviewing = vi.fn()
    const outcome = runPick(files('a', 'b', 'c'), { ...plain, check: true }, h.services, {
      onReviewing: reviewing,
    })
    await flush()
    // Found by name because b is reused and has no upload, which puts c at position 1 of
    // `uploads`. Settling c before a also mixes the order in which checks start.
    h.uploads.find((u) => u.name === 'small-c')!.done.resolve('c.jpg')
    h.uploads.find((u) => u.name === 'small-a')!.done.resolve('a.jpg')
    await flush()
    // Fires when the third address is known, provided checks are still open; here none has been
    // answered yet.
    expect(reviewing).toHaveBeenCalledTimes(1)
    // Sorted because checks start in the order addresses arrive, with b first. The wider picture
    // is limited by width, the taller one by height, and the square one is sent unchanged.
    expect(h.checks.map((c) => c.url).sort()).toEqual([
      'http://img.test/a.jpg?imageView2/2/w/1080',
      'http://img.test/b.jpg?imageView2/2/h/1080',
      'http://img.test/c.jpg',
    ])
    // Replies arrive in reverse order; one refuses.
    for (const c of [...h.checks].reverse()) {
      c.done.resolve(
        c.url.includes('b.jpg') ? { code: 500, message: '图片违规' } : { code: 200, message: 'ok' },
      )
      await flush()
    }
    const result = await outcome
    expect(result.urls).toEqual([])
    // The refused picture is a result with `result: false`, not a failure, and the reported
    // addresses lack the size suffix that was sent to the check.
    expect(result.results).toEqual([
      { index: 0, url: 'http://img.test/a.jpg', msg: 'ok', result: true },
      { index: 1, url: 'http://img.test/b.jpg', msg: '图片违规', result: false },
      { index: 2, url: 'http://img.test/c.jpg', msg: 'ok', result: true },
    ])
  })

  it('in check mode still finishes when an upload or a size read fails', async () => {
    const h = harness()
    // Only the first size read fails, and that is a's, since its upload is settled first.
    vi.mocked(h.services.pictureSize).mockRejectedValueOnce(new Error('decode'))
    const outcome = runPick(files('a', 'b', 'c'), { ...plain, check: true }, h.services)
    await flush()
    h.uploads[0].done.resolve('a.jpg')
    h.uploads[1].done.reject(new Error('500'))
    h.uploads[2].done.resolve('c.jpg')
    await flush()
    // Only c has a pending check: a failed before its check was sent and b never got an address.
    // Both still count as checked, otherwise the pick would not reach 3 and would hang.
    for (const c of h.checks) c.done.resolve({ code: 200, message: '' })
    const result = await outcome
    expect(result.failed).toBe(2)
    expect(result.results.map((r) => r.index)).toEqual([2])
  })

  it('stops starting steps once cancelled', async () => {
    const h = harness()
    let gone = false
    vi.mocked(h.services.digest).mockImplementationOnce(async () => {
      // The flag flips while a is being digested. It is read again just before the upload, which
      // is therefore not started, and the loop ends without reaching b.
      gone = true
      return 'md5-a'
    })
    const result = await runPick(files('a', 'b'), plain, h.services, { isCancelled: () => gone })
    expect(result.cancelled).toBe(true)
    expect(h.services.upload).not.toHaveBeenCalled()
  })
})

describe('checkAddress', () => {
  // Both comparisons are strict: 1080 on the longer side is left alone and 1081 is reduced. Equal
  // sides match neither branch, so 2000 x 2000 passes unchanged.
  it.each([
    [3000, 2000, 'u?imageView2/2/w/1080'],
    [2000, 3000, 'u?imageView2/2/h/1080'],
    [2000, 2000, 'u'],
    [1080, 900, 'u'],
    [900, 1081, 'u?imageView2/2/h/1080'],
  ])('%i x %i → %s', (width, height, expected) => {
    expect(checkAddress('u', { width, height })).toBe(expected)
  })

  it('joins prefix and key with one slash', () => {
    expect(joinAddress('http://h/', 'k.jpg')).toBe('http://h/k.jpg')
    expect(joinAddress('http://h', 'k.jpg')).toBe('http://h/k.jpg')
  })
})
