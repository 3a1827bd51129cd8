/** Every reply of the API server, and the envelopes the request layer makes up itself. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 is success; anything else is a failure. */
  code: number
  /** A text that can be shown to the parent. */
  message: string
  data?: T
}

/** The `data` of a paged reply. */
export interface Paged<T> {
  content: T[]
  total: number
}

/** Paging parameters of list endpoints (`index` counts from 1). */
export interface PageQuery {
  index: number
  size: number
}
