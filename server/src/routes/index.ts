import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { manageRoutes } from './manage'
import { userRoutes } from './user'
import { devRoutes } from './dev'
import { fileRoutes } from './file'
import { checkRoutes } from './check'
import { babyRoutes } from './baby'
import { groupRoutes } from './group'
import { recordRoutes } from './record'
import { cookRoutes } from './cook'
import { noticeRoutes } from './notice'

/**
 * Registers every area's routes on the API server, one line per area (each an
 * `async (app, ctx) => void` that adds its routes directly). Endpoints no area answers
 * get a "not available" reply afterwards (see buildApp).
 */
export async function registerRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await userRoutes(app, ctx)
  await manageRoutes(app, ctx)
  await fileRoutes(app, ctx)
  await checkRoutes(app, ctx)
  await babyRoutes(app, ctx)
  await groupRoutes(app, ctx)
  await recordRoutes(app, ctx)
  await cookRoutes(app, ctx)
  await noticeRoutes(app, ctx)
  await devRoutes(app, ctx)
}
