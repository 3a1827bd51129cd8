/*
 * Reads option dictionaries and resource lists and renames their columns to the contract's fields.
 * Both queries order by `sort` and then `id`, so entries with equal `sort` keep a fixed order, and
 * an unknown type or code gives an empty list, not an error.
 */
import type { DictEntry, Resources } from '@pipora/contract'
import type { Ctx } from '../context'

/** The entries of one option dictionary, in their order. */
export async function dictEntries(ctx: Ctx, dictType: string): Promise<DictEntry[]> {
  const rows = await ctx.db
    .selectFrom('dict_data')
    .select(['id', 'dict_type', 'dict_label', 'dict_value', 'sort'])
    .where('dict_type', '=', dictType)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    dictCode: r.id,
    dictSort: r.sort,
    dictType: r.dict_type,
    dictLabel: r.dict_label,
    dictValue: r.dict_value,
  }))
}

/**
 * An empty key stays empty and a full http(s) address passes unchanged. Otherwise leading slashes
 * go first, so `/a/b.png` under prefix P becomes `P/a/b.png` without a doubled slash.
 */
const absolute = (key: string, prefix: string): string =>
  !key || /^https?:\/\//i.test(key) ? key : `${prefix}/${key.replace(/^\/+/, '')}`

/** The content kept under one code, its pictures as full addresses under the image host's `prefix`. */
export async function resourcesOf(ctx: Ctx, code: string, prefix: string): Promise<Resources> {
  const rows = await ctx.db
    .selectFrom('resources')
    .selectAll()
    .where('bit_code', '=', code)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return {
    resourcesBitCode: code,
    resourcesList: rows.map((r) => ({
      resourcesId: r.id,
      resourcesBitCode: r.bit_code,
      resourcesName: r.name,
      picture: absolute(r.picture, prefix),
      content: r.content,
      jumpId: r.jump_id,
      sort: r.sort,
    })),
  }
}
