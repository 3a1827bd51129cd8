import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { LocalSms } from '../auth/local-sms'
import type { Ctx } from '../context'
import { ok } from '../envelope'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * Local mode only: the SMS outbox, read by people and end-to-end tests on this machine. The
 * peer address of the socket decides (no forwarded-for header is trusted).
 */
export async function devRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  if (ctx.settings.production) return
  const sms = ctx.providers.sms
  if (!(sms instanceof LocalSms)) return
  const app = server.withTypeProvider<TypeBoxTypeProvider>()
  app.get(
    '/dev/sms/outbox',
    { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }) } },
    async (req, reply) => {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.callNotFound()
      return ok(sms.outbox(req.query.phone.trim()))
    },
  )
}
