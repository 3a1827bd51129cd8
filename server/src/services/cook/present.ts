import type { FastifyRequest } from 'fastify'
import { sql, type SelectQueryBuilder, type Transaction } from 'kysely'
import type { Ctx } from '../../context'
import type { Db } from '../../db'
import { likeText } from '../../db/dialect'
import type { DB } from '../../db/schema'
import { imageUrlPrefix } from '../../imagehost/urls'

export type Exec = Db | Transaction<DB>

/** Turns a stored picture reference (an image-host key or an absolute URL) into an address. */
export type ToUrl = (ref: string) => string

export function urlMaker(ctx: Ctx, req: FastifyRequest): ToUrl {
  const prefix = imageUrlPrefix(ctx.settings, req)
  return (ref) => (!ref || /^https?:\/\//i.test(ref) ? ref : `${prefix}/${ref}`)
}

export interface Page<T> {
  content: T[]
  total: number
}

/** A LIKE pattern that finds `text` anywhere, with the caller's own % and _ taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** `column` matches a pattern of `containsPattern`, its backslashes taken as escapes. */
export const likePattern = (db: Exec, column: string, pattern: string) =>
  likeText(db, sql.ref(column), pattern)

/** How many rows a query finds. */
export async function countRows<D, T extends keyof D, O>(
  query: SelectQueryBuilder<D, T, O>,
): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // Over tables left open the row type is not worked out; its one column is `n`.
  return Number((row as unknown as { n: number }).n)
}

/** Parses a JSON text column, answering `fallback` for anything malformed. */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    const v: unknown = JSON.parse(text)
    return (v ?? fallback) as T
  } catch {
    return fallback
  }
}
