import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  api,
  Envelope,
  routes,
  UNAVAILABLE_CODE,
  UNAVAILABLE_TEXT,
  type Body,
  type Data,
  type EndpointName,
  type EndpointSchema,
  type Params,
  type Query,
} from '@pipora/contract'
import { fail, type Envelope as Reply } from '../envelope'

/** A request to endpoint N, its query, body and path values read and checked against the contract. */
export type RequestOf<N extends EndpointName> = FastifyRequest & {
  query: Query<N>
  body: Body<N>
  params: Params<N>
}

export type HandlerOf<N extends EndpointName> = (
  req: RequestOf<N>,
  reply: FastifyReply,
) => Promise<Reply<Data<N>>>

const schemas = api as Partial<Record<EndpointName, EndpointSchema>>

/**
 * Serves endpoint N with the method, path and schemas the contract gives it: the request is validated
 * before the handler runs, and a successful reply is written by the schema's serializer, so no field
 * leaves that the contract does not name.
 */
export function serve<N extends EndpointName>(app: FastifyInstance, name: N, handler: HandlerOf<N>): void {
  const [method, url] = routes[name]
  const e = schemas[name]
  if (!e) throw new Error(`endpoint ${name} has no schema in the contract`)
  app.route({
    method,
    url,
    schema: {
      ...(e.query && { querystring: e.query }),
      ...(e.body && { body: e.body }),
      ...(e.params && { params: e.params }),
      response: { 200: Envelope(e.data) },
    },
    handler: handler as (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  })
}

/** Answers every endpoint of the contract that no area serves with the "not available" envelope. */
export function serveUnavailable(app: FastifyInstance): string[] {
  const added: string[] = []
  for (const [method, url] of Object.values(routes)) {
    if (app.hasRoute({ method, url })) continue
    app.route({ method, url, handler: async () => fail(UNAVAILABLE_CODE, UNAVAILABLE_TEXT) })
    added.push(`${method} ${url}`)
  }
  return added
}
