export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

/** Thrown anywhere in a handler; the error handler turns it into an envelope (HTTP 200). */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
    /** what went wrong underneath; logged, never sent */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause })
  }
}

export const NOT_FOUND_TEXT = '内容不存在或无权查看'
export const notFound = (): ApiError => new ApiError(404, NOT_FOUND_TEXT)
export const badRequest = (message: string): ApiError => new ApiError(400, message)
