import type { Ctx } from '../../context'
import { seedManage } from './manage'
import { seedCook } from './cook'

/**
 * Reference data and demo content, applied at every start after the migrations. Each area's
 * seed is idempotent (it adds only what is missing) and gets one line here.
 */
export async function runSeeds(ctx: Ctx): Promise<void> {
  await seedManage(ctx)
  await seedCook(ctx)
}
