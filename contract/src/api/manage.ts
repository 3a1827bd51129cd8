import type { EndpointSchema } from '../endpoint'

export const manageApi = {} satisfies Record<string, EndpointSchema>
