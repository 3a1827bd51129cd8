import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

/** Registers every area's routes on the API server. */
export async function registerRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  void app
  void ctx
}
