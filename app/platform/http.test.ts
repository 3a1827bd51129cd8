/*
 * Checks upload and download against a stubbed global `fetch`, so no request leaves the test: the
 * upload by the request it builds, the download by how it treats the reply's status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile } from './http'

// The stubs replace a global, so they would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('http', () => {
  it('uploads one file with its form fields as multipart', async () => {
    let seen: RequestInit | undefined
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen = init
      return { status: 200, text: async () => '{"key":"a.jpg"}' }
    })
    const reply = await uploadFile({
      url: 'http://img:8003/',
      file: new Blob(['x']),
      fileName: 'p.jpg',
      formData: { token: 'up' },
    })
    expect(reply).toEqual({ status: 200, text: '{"key":"a.jpg"}' })
    const form = seen!.body as FormData
    expect(seen!.method).toBe('POST')
    expect(form.get('token')).toBe('up')
    expect((form.get('file') as File).name).toBe('p.jpg')
    expect(seen!.signal).toBeInstanceOf(AbortSignal)
  })

  it('a download outside 2xx fails', async () => {
    // `fetch` resolves on a 404 too, so the rejection has to come from `downloadFile` itself.
    vi.stubGlobal('fetch', async () => ({ ok: false, status: 404, blob: async () => new Blob() }))
    await expect(downloadFile('http://img:8003/none.png')).rejects.toThrow('404')
    vi.stubGlobal('fetch', async () => ({ ok: true, status: 200, blob: async () => new Blob(['png']) }))
    // Three bytes, the length of `png`.
    expect((await downloadFile('http://img:8003/a.png')).size).toBe(3)
  })
})
