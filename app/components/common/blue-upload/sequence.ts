// One pick of blue-upload: digest, reuse or upload, optional content check.
// No Vue and no I/O here: every outside step comes in through `UploadServices`.

export interface PictureSize {
  width: number
  height: number
}

export interface CheckReply {
  code: number
  message: string
}

export interface UploadServices {
  /** MD5 of the picked bytes (before compression), lowercase hex. */
  digest(file: Blob): Promise<string>
  /** Address of a stored file with that digest, or '' when none. */
  findByDigest(md5: string): Promise<string>
  /** A fresh one-time upload token. */
  uploadToken(): Promise<string>
  compress(file: Blob): Promise<Blob>
  /** Form upload to the image host; resolves with the stored file's key. */
  upload(file: Blob, token: string): Promise<string>
  /** Tell the server the digest of a new file (not awaited). */
  remember(md5: string, key: string): void
  pictureSize(url: string): Promise<PictureSize>
  checkPicture(url: string): Promise<CheckReply>
  /**
   * Keeps a picture on the device while there is no network: an address the page can show, which
   * the save that names it uploads first; '' when the device is online.
   */
  keepOffline?(file: Blob, md5: string): string
}

export interface UploadEntry {
  index: number
  url: string
}

export interface CheckResult extends UploadEntry {
  msg: string
  result: boolean
}

export interface PickOptions {
  check: boolean
  /** Position prop of the component: -1 appends, otherwise replaces element `index - 1`. */
  index: number
  /** Address prefix of stored files. */
  prefix: string
}

export interface PickHooks {
  /** Every picture of a check-mode pick has an address (or failed): checks are running. */
  onReviewing?: () => void
  /** True once the holder is gone: no further step starts and the outcome is dropped. */
  isCancelled?: () => boolean
  /** Failures are passed here (with the step that failed) for the diagnostic log. */
  onFailure?: (step: string, error: unknown) => void
}

export interface PickOutcome {
  /** Addresses in pick order (plain mode). */
  urls: string[]
  /** Check results in pick order (check mode). */
  results: CheckResult[]
  /** Pictures of the pick that ended without an address or check reply. */
  failed: number
  total: number
  cancelled: boolean
}

const CHECK_EDGE = 1080

/** Address sent to the content check: a copy of at most 1080 px on the longer side, none for squares. */
export function checkAddress(url: string, size: PictureSize): string {
  if (size.width > size.height && size.width > CHECK_EDGE) return `${url}?imageView2/2/w/${CHECK_EDGE}`
  if (size.height > size.width && size.height > CHECK_EDGE) return `${url}?imageView2/2/h/${CHECK_EDGE}`
  return url
}

export function joinAddress(prefix: string, key: string): string {
  return `${prefix.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}

function place<T extends UploadEntry>(list: T[], entry: T, indexProp: number): void {
  if (indexProp === -1) list.push(entry)
  else list.splice(indexProp - 1, 1, entry)
}

function byIndex<T extends UploadEntry>(list: T[]): T[] {
  return [...list].sort((a, b) => a.index - b.index)
}

/**
 * Runs one pick. Digests, lookups, token fetches and compressions run one after another in pick
 * order; uploads and checks overlap with them and with each other. Completion is found by counting
 * (a failed picture counts as done) and the results are sorted back into pick order.
 */
export function runPick(
  files: Blob[],
  options: PickOptions,
  services: UploadServices,
  hooks: PickHooks = {},
): Promise<PickOutcome> {
  const total = files.length
  const uploadList: UploadEntry[] = []
  const checkList: CheckResult[] = []
  let uploaded = 0
  let checked = 0
  let failed = 0
  const cancelled = () => hooks.isCancelled?.() ?? false
  const fail = (step: string, error: unknown) => hooks.onFailure?.(step, error)

  return new Promise<PickOutcome>((resolve) => {
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      resolve({
        urls: byIndex(uploadList).map((e) => e.url),
        results: byIndex(checkList),
        failed,
        total,
        cancelled: cancelled(),
      })
    }

    if (total === 0) return end()

    const checkDone = () => {
      checked += 1
      if (checked === total) end()
    }

    const runCheck = async (index: number, url: string) => {
      try {
        const size = await services.pictureSize(url)
        if (cancelled()) return end()
        const reply = await services.checkPicture(checkAddress(url, size))
        place(checkList, { index, url, msg: reply.message, result: reply.code === 200 }, options.index)
      } catch (error) {
        failed += 1
        fail('check', error)
      }
      checkDone()
    }

    // A picture has its address (url) or has failed (null).
    const finished = (index: number, url: string | null) => {
      uploaded += 1
      if (url === null) {
        failed += 1
        if (options.check) checkDone()
      } else if (options.check) {
        void runCheck(index, url)
      } else {
        place(uploadList, { index, url }, options.index)
      }
      if (uploaded === total) {
        if (options.check) {
          if (checked < total) hooks.onReviewing?.()
        } else end()
      }
    }

    /** Without a network a picked picture stays on the device (plain mode only: a check needs the server). */
    const kept = (file: Blob, md5: string): string =>
      md5 && !options.check && services.keepOffline ? services.keepOffline(file, md5) : ''

    const sendUpload = async (index: number, blob: Blob, token: string, md5: string, file: Blob) => {
      try {
        const key = await services.upload(blob, token)
        if (!key) throw new Error('upload reply without key')
        try {
          services.remember(md5, key)
        } catch (error) {
          fail('saveUrlAndMd5', error)
        }
        finished(index, joinAddress(options.prefix, key))
      } catch (error) {
        const ref = kept(file, md5)
        if (ref) return finished(index, ref)
        fail('upload', error)
        finished(index, null)
      }
    }

    const loop = async () => {
      for (let index = 0; index < total; index++) {
        if (cancelled()) return end()
        const file = files[index]
        let step = 'digest'
        let md5 = ''
        try {
          md5 = await services.digest(file)
          step = 'checkMd5'
          const stored = await services.findByDigest(md5)
          if (stored) {
            finished(index, stored)
            continue
          }
          step = 'getUpToken'
          const token = await services.uploadToken()
          if (!token) throw new Error('empty upload token')
          step = 'compress'
          const blob = await services.compress(file)
          if (cancelled()) return end()
          void sendUpload(index, blob, token, md5, file)
        } catch (error) {
          const ref = kept(file, md5)
          if (ref) {
            finished(index, ref)
            continue
          }
          fail(step, error)
          finished(index, null)
        }
      }
    }
    void loop()
  })
}
