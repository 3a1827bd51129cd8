import type { EndpointSchema } from '../endpoint'

export const userApi = {} satisfies Record<string, EndpointSchema>
