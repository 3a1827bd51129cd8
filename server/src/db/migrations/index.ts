import type { Migration } from 'kysely'

// Numbered migrations, applied in name order. A migration is never edited once it has landed:
// add a new one instead.
export const migrations: Record<string, Migration> = {}
