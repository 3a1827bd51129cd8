/**
 * HTTP client over fetch. Every request, upload and download gives up after the platform limit of
 * 60 s (the request layer has its own, shorter race on top).
 */

export const PLATFORM_TIMEOUT_MS = 60_000

export interface HttpReply {
  status: number
  /** the body as text, whatever its status */
  text: string
}

export interface HttpRequest {
  url: string
  method: string
  headers?: Record<string, string>
  body?: string
}

/** A signal that aborts after `ms`; `done` stops its timer once the exchange is over. */
function limit(ms = PLATFORM_TIMEOUT_MS): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

async function exchange(url: string, init: RequestInit): Promise<HttpReply> {
  const { signal, done } = limit()
  try {
    const res = await fetch(url, { ...init, signal })
    return { status: res.status, text: await res.text() }
  } finally {
    done()
  }
}

export function httpRequest({ url, method, headers, body }: HttpRequest): Promise<HttpReply> {
  return exchange(url, { method, headers, body })
}

export interface UploadRequest {
  url: string
  file: Blob
  /** form field of the file */
  name?: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
}

/** Multipart form POST of one file with extra form fields. */
export function uploadFile({ url, file, name = 'file', fileName, formData = {}, headers }: UploadRequest) {
  const form = new FormData()
  for (const [key, value] of Object.entries(formData)) form.append(key, value)
  const named =
    file instanceof File && (fileName === undefined || fileName === file.name)
      ? file
      : new File([file], fileName ?? 'file', { type: file.type })
  form.append(name, named)
  return exchange(url, { method: 'POST', body: form, headers })
}

/** Fetches a file as a Blob; a reply outside 2xx is a failure. */
export async function downloadFile(url: string): Promise<Blob> {
  const { signal, done } = limit()
  try {
    const res = await fetch(url, { signal })
    if (!res.ok) throw new Error(`download failed with status ${res.status}`)
    return await res.blob()
  } finally {
    done()
  }
}
