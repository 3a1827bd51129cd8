import type { EndpointName } from './routes'
import { api } from './api'
import type { BodyOf, DataOf, ParamsOf, QueryOf } from './endpoint'

export { api }
export * from './routes'
export * from './limits'
export * from './endpoint'
export * from './common'
export * from './models'

export type Api = typeof api
type Of<N extends EndpointName> = Api[N]
/** The query of an endpoint (what a GET sends). */
export type Query<N extends EndpointName> = QueryOf<Of<N>>
/** The JSON body of an endpoint (what a POST, PUT or DELETE sends). */
export type Body<N extends EndpointName> = BodyOf<Of<N>>
/** The values an endpoint takes in its path. */
export type Params<N extends EndpointName> = ParamsOf<Of<N>>
/** `data` of the endpoint's successful reply. */
export type Data<N extends EndpointName> = DataOf<Of<N>>
