// The whole server suite on SQLite, then on PostgreSQL (see scripts/test-twice.mjs).
import { testTwice } from '../../scripts/test-twice.mjs'

const args = process.argv.slice(2)
await testTwice('server tests', ['npx', 'vitest', 'run', ...args], ['npx', 'vitest', 'run', ...args])
