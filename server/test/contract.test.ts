import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  api,
  Envelope,
  routes,
  UNAVAILABLE_CODE,
  UNAVAILABLE_TEXT,
  type EndpointName,
  type EndpointSchema,
} from '@pipora/contract'
import { buildApp, type Api } from '../src/app'
import { createTestServer, type TestServer } from './helpers'

// Builds the API server once more on a test server's context, listing every route as it is added.
let s: TestServer
let app: Api
const added: { method: string; url: string; route: RouteOptions }[] = []
beforeAll(async () => {
  s = await createTestServer()
  app = await buildApp(s.ctx, {
    onRoute: (route) => {
      for (const method of [route.method].flat()) added.push({ method, url: route.url, route })
    },
  })
  await app.ready()
})
afterAll(async () => {
  await app?.close()
  await s?.close()
})

const schemas = api as Partial<Record<EndpointName, EndpointSchema>>
const names = Object.keys(routes) as EndpointName[]
const routeOf = (method: string, url: string) => added.find((r) => r.method === method && r.url === url)

describe('the route table', () => {
  it.each(names)('%s is served with its method', async (name) => {
    const [method, url] = routes[name]
    const found = routeOf(method, url)
    expect(found, `${method} ${url}`).toBeDefined()
    const e = schemas[name]
    const schema = found!.route.schema
    if (schema?.response) {
      // Served from the contract: its request schemas, and the envelope of its data as the reply.
      expect(e).toBeDefined()
      expect(schema.response).toEqual({ 200: Envelope(e!.data) })
      expect(schema.querystring).toEqual(e!.query)
      expect(schema.body).toEqual(e!.body)
      expect(schema.params).toEqual(e!.params)
      return
    }
    const reply = await app.inject({ method, url })
    if (reply.json().code === UNAVAILABLE_CODE) {
      expect(reply.json()).toEqual({ code: UNAVAILABLE_CODE, message: UNAVAILABLE_TEXT, data: null })
      return
    }
    // A handler outside the contract is only allowed for an endpoint the contract has no schema for yet.
    expect(e, `${name} has a schema but is served without it`).toBeUndefined()
  })

  it('has an entry for every route the server answers', () => {
    const entries = new Set(Object.values(routes).map(([method, url]) => `${method} ${url}`))
    // Not endpoints of the app: the CORS preflight of every path, HEAD beside every GET (both added by
    // Fastify and its CORS plugin), the load balancer's health probe, and the local-mode SMS outbox.
    const outside = (r: { method: string; url: string }) =>
      (r.method === 'OPTIONS' && r.url === '*') ||
      (r.method === 'HEAD' && routeOf('GET', r.url) !== undefined) ||
      r.url === '/health' ||
      r.url.startsWith('/dev/')
    const unlisted = added.filter((r) => !outside(r) && !entries.has(`${r.method} ${r.url}`))
    expect(unlisted.map((r) => `${r.method} ${r.url}`)).toEqual([])
  })
})
