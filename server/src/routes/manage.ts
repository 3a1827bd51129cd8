/*
 * Hands out content that is the same for visitors and signed-in users: no handler here resolves a
 * caller. Age groups and categories come from the database without any input, while dictionaries
 * and resources are picked by a value in the query. Resources also receive the image prefix of the
 * current request.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { imageUrlPrefix } from '../imagehost/urls'
import { ageGroups, categories } from '../services/cook/recipes'
import { dictEntries, resourcesOf } from '../services/manage'
import { serve } from './serve'

/** Server-kept content: recipe age groups and categories, option dictionaries and resources. Public. */
export async function manageRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'listLabelAge', async () => ok(await ageGroups(ctx.db)))
  serve(app, 'listType', async () => ok(await categories(ctx.db)))
  serve(app, 'getDictData', async (req) => ok(await dictEntries(ctx, req.query.dictType)))

  serve(app, 'getResourcesList', async (req) =>
    ok(await resourcesOf(ctx, req.query.resourcesBitCode, imageUrlPrefix(ctx.settings, req))),
  )
}
