import type { EndpointName } from '../routes'
import type { EndpointSchema } from '../endpoint'
import { userApi } from './user'
import { babyApi } from './baby'
import { recordApi } from './record'
import { cookApi } from './cook'
import { manageApi } from './manage'

/** The schemas of every endpoint, by the same names as `routes`. */
export const api = {
  ...userApi,
  ...babyApi,
  ...recordApi,
  ...cookApi,
  ...manageApi,
} satisfies Record<EndpointName, EndpointSchema>
