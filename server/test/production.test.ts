/*
 * Starts a server with production off and on, and checks that demo parents are seeded only when it
 * is off while recipes are present both times.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PARENTS } from '../src/services/cook/demo-people'
import { createTestServer } from './helpers'

describe('production', () => {
  it.each([
    [false, DEMO_PARENTS.length],
    [true, 0],
  ])('production %s: %i demo parents are seeded', async (production, count) => {
    const t = await createTestServer({ settings: { production, uploadKey: 'k' } })
    try {
      // Matches by the demo phone numbers, so other users in the table would not change the count.
      const rows = await t.ctx.db
        .selectFrom('users')
        .select('id')
        .where(
          'phone',
          'in',
          DEMO_PARENTS.map((p) => p.phone),
        )
        .execute()
      expect(rows).toHaveLength(count)
      // The library itself is there either way.
      const recipes = await t.ctx.db.selectFrom('cook_recipe').select('recipes_id').limit(1).execute()
      expect(recipes).toHaveLength(1)
    } finally {
      await t.close()
    }
  })
})
