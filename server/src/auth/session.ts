import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { checkToken, expiredToken, noToken, unknownToken } from './tokens'

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared context, decorated by buildApp. */
    ctx: Ctx
  }
}

/** The token a request carries in its `token` header, or '' when none. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' ? value.trim() : ''
}

const checked = new WeakMap<FastifyRequest, Promise<Awaited<ReturnType<typeof checkToken>> | 'none'>>()

function check(req: FastifyRequest) {
  let p = checked.get(req)
  if (!p) {
    const token = tokenOf(req)
    p = token ? checkToken(req.server.ctx, token) : Promise.resolve('none' as const)
    checked.set(req, p)
  }
  return p
}

/** The signed-in caller; throws 910 for a missing or unknown token and 1005 for an expired one. */
export async function requireUser(req: FastifyRequest): Promise<{ uid: number }> {
  const r = await check(req)
  if (r === 'none') throw noToken()
  if (r === 'unknown') throw unknownToken()
  if (r === 'expired') throw expiredToken()
  return r
}

/** The caller when a valid token came along; public routes ignore stale or unknown tokens. */
export async function optionalUser(req: FastifyRequest): Promise<{ uid: number } | null> {
  const r = await check(req)
  return typeof r === 'object' ? r : null
}
