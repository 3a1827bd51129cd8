import type { EndpointSchema } from '../endpoint'

export const cookApi = {} satisfies Record<string, EndpointSchema>
