// npm run db:copy -- --from <sqlite file> --to <DATABASE_URL>
// Copies a whole SQLite database into an empty PostgreSQL one, in one transaction.
import path from 'node:path'
import { parseArgs } from 'node:util'
import { shownUrl } from '../src/db'
import { copySqliteToPostgres } from '../src/db/copy'

const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } })
if (!values.from || !values.to || !/^postgres(ql)?:\/\//i.test(values.to)) {
  console.error(
    'usage: npm run db:copy -- --from <sqlite file> --to postgres://user:password@host:port/database',
  )
  process.exit(2)
}
// npm runs this in the server folder; a relative file is meant from where npm was called.
const from = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.from)
try {
  const copied = await copySqliteToPostgres(from, values.to)
  const total = Object.values(copied).reduce((a, b) => a + b, 0)
  console.log(`copied ${total} rows from ${from} to ${shownUrl(values.to)}:`)
  for (const [table, n] of Object.entries(copied)) if (n) console.log(`  ${table}: ${n}`)
} catch (e) {
  console.error(`db:copy: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
