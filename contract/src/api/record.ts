import type { EndpointSchema } from '../endpoint'

export const recordApi = {} satisfies Record<string, EndpointSchema>
