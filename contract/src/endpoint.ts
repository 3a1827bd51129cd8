import { Type, type Static, type TSchema } from 'typebox'

/**
 * What one endpoint takes and gives: the query (GET), the JSON body (POST, PUT, DELETE), the values
 * written into its path, and the `data` of a successful reply. Method and path are in `./routes`.
 */
export interface EndpointSchema {
  query?: TSchema
  body?: TSchema
  params?: TSchema
  /** `data` of the envelope when `code` is 200. */
  data: TSchema
}

/** Declares an endpoint's schemas; the identity, kept for its inferred type. */
export const endpoint = <E extends EndpointSchema>(e: E): E => e

/** A successful reply: the envelope around the endpoint's `data`. Failures are `{ code, message, data }` too. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data })

/** `data` of a paged reply. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({ content: Type.Array(item), total: Type.Integer({ minimum: 0 }) })

/** `data` of a reply whose data no caller reads. */
export const Nothing = Type.Null()

type Part<E, K extends keyof EndpointSchema> = E extends { [P in K]: infer S extends TSchema }
  ? Static<S>
  : undefined

export type QueryOf<E> = Part<E, 'query'>
export type BodyOf<E> = Part<E, 'body'>
export type ParamsOf<E> = Part<E, 'params'>
export type DataOf<E> = Part<E, 'data'>
