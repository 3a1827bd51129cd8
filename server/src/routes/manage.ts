import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { imageUrlPrefix } from '../imagehost/urls'
import { dictEntries, resourcesOf } from '../services/manage'
import { serve } from './serve'

/** Server-kept content: option dictionaries and resources. Public: no sign-in needed. */
export async function manageRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'getDictData', async (req) => ok(await dictEntries(ctx, req.query.dictType)))

  serve(app, 'getResourcesList', async (req) =>
    ok(await resourcesOf(ctx, req.query.resourcesBitCode, imageUrlPrefix(ctx.settings, req))),
  )
}
