// The reply a test call gets, typed from the route table: the method and the address (its path before
// any `?`) pick the endpoint, whose `data` the reply carries. An address the table does not know, or
// one only known as `string`, gives `unknown` data, which a test narrows itself.
import type { Data, EndpointName, routes } from '@pipora/contract'

type Routes = typeof routes

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

type PathOf<U extends string> = U extends `${infer P}?${string}` ? P : U

/** `/a/:id/b` as the addresses it stands for: `/a/${string}/b`. */
type Pattern<P extends string> = P extends `${infer A}:${string}/${infer B}`
  ? `${A}${string}/${Pattern<B>}`
  : P extends `${infer A}:${string}`
    ? `${A}${string}`
    : P

type EndpointAt<M extends string, P extends string> = {
  [N in EndpointName]: M extends Routes[N][0] ? (P extends Pattern<Routes[N][1]> ? N : never) : never
}[EndpointName]

export type DataAt<M extends string, U extends string> = [EndpointAt<M, PathOf<U>>] extends [never]
  ? unknown
  : Data<EndpointAt<M, PathOf<U>>>

export type ReplyAt<M extends string, U extends string> = Reply<DataAt<M, U>>
