// The end-to-end suite on SQLite, then the typical road once more on PostgreSQL: sign in, a baby,
// a meal with a photo, the record tab (see scripts/test-twice.mjs).
import { testTwice } from '../../scripts/test-twice.mjs'

const args = process.argv.slice(2)
await testTwice(
  'end-to-end tests',
  ['npx', 'vitest', 'run', ...args],
  ['npx', 'vitest', 'run', 'tests/feed.e2e.ts', '-t', 'records a meal with a photo', ...args],
)
