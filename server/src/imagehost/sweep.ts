import fs from 'node:fs/promises'
import path from 'node:path'
import type { Ctx } from '../context'
import type { Db } from '../db'
import { isUploadKey } from './keys'
import { imageStorage, type ImageStorage } from './paths'
import { picturesInBucket } from './bucket'
import { cacheFileOf, copyName, forgetCopy } from './resize'
import { ALLOWED_SIZES } from './sizes'

/** How long an upload may wait, unreferenced, for the record or comment it was made for. */
export const UNREFERENCED_GRACE_MS = 86_400_000

/** How often each process sweeps: well within a day of a picture's last reference going. */
export const SWEEP_EVERY_MS = 6 * 3_600_000

const KEY_IN_TEXT = /\d{6}\/[A-Za-z0-9_-]{22}\.(?:jpg|png|webp|gif)/g

const BATCH = 2000

/** Every upload key that something still names: records, dishes, babies, accounts, works, resources. */
export async function referencedKeys(db: Db): Promise<Set<string>> {
  const keys = new Set<string>()
  const take = (text: string | null | undefined) => {
    if (text) for (const m of text.matchAll(KEY_IN_TEXT)) keys.add(m[0])
  }
  // Records are the many: read in id order, a batch at a time.
  for (let after = 0; ;) {
    const rows = await db
      .selectFrom('records')
      .select(['id', 'picture', 'recipes'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    for (const r of rows) {
      take(r.picture)
      take(r.recipes)
    }
    if (rows.length < BATCH) break
    after = rows[rows.length - 1].id
  }
  for (const r of await db.selectFrom('babies').select('avatar').execute()) take(r.avatar)
  for (const r of await db.selectFrom('users').select('avatar').execute()) take(r.avatar)
  for (const r of await db.selectFrom('cook_follow').select('picture').execute()) take(r.picture)
  for (const r of await db.selectFrom('resources').select('picture').execute()) take(r.picture)
  return keys
}

/** Removes a stored picture: its resized copies, its file (or object) and its row. */
async function removePicture(ctx: Ctx, roots: ImageStorage, key: string): Promise<void> {
  const db = ctx.db
  const specs = ALLOWED_SIZES.flatMap((size) => (['w', 'h'] as const).map((side) => ({ side, size })))
  if (ctx.settings.s3) {
    const bucket = picturesInBucket(ctx.settings.s3)
    for (const spec of specs) await bucket.copies.remove(copyName(key, spec))
    await bucket.originals.remove(key)
  }
  const copies = specs.map((spec) => cacheFileOf(roots.cache, key, spec))
  for (const copy of copies) {
    forgetCopy(copy)
    await fs.rm(copy, { force: true })
  }
  await fs.rm(path.join(roots.images, key), { force: true })
  await db.deleteFrom('files').where('key', '=', key).execute()
}

/** The upload keys stored as files under `dir`, with their times. */
export async function filesOnDisk(dir: string): Promise<{ key: string; mtime: number }[]> {
  let names: string[]
  try {
    names = (await fs.readdir(dir, { recursive: true })).map(String)
  } catch {
    return []
  }
  const found: { key: string; mtime: number }[] = []
  for (const name of names) {
    const key = name.split(path.sep).join('/')
    if (!isUploadKey(key)) continue
    const stat = await fs.stat(path.join(dir, name)).catch(() => null)
    if (stat?.isFile()) found.push({ key, mtime: stat.mtimeMs })
  }
  return found
}

/**
 * Deletes every stored picture that nothing refers to any more and that is past its keeping time
 * (a day after its upload, or its `keep_until`), with its resized copies; and every picture file
 * left without its row (an account deleted) a day old. Answers how many pictures went.
 */
export async function sweepPictures(ctx: Ctx, roots = imageStorage(ctx.settings)): Promise<number> {
  const now = ctx.now().getTime()
  const refs = await referencedKeys(ctx.db)
  const rows = await ctx.db.selectFrom('files').select(['key', 'created_at', 'keep_until']).execute()
  const known = new Set(rows.map((r) => r.key))
  let removed = 0
  for (const r of rows) {
    if (refs.has(r.key) || Math.max(r.keep_until, r.created_at + UNREFERENCED_GRACE_MS) > now) continue
    await removePicture(ctx, roots, r.key)
    removed++
  }
  for (const f of await filesOnDisk(roots.images)) {
    if (known.has(f.key) || refs.has(f.key) || f.mtime + UNREFERENCED_GRACE_MS > now) continue
    await removePicture(ctx, roots, f.key)
    removed++
  }
  return removed
}

/**
 * Removes these pictures at once when nothing refers to them any more (a record deleted, an
 * avatar replaced); a picture still named elsewhere, or found again by its digest, stays.
 */
export async function releasePictures(ctx: Ctx, keys: string[]): Promise<void> {
  const candidates = keys.filter(isUploadKey)
  if (candidates.length === 0) return
  const now = ctx.now().getTime()
  const refs = await referencedKeys(ctx.db)
  const roots = imageStorage(ctx.settings)
  for (const key of candidates) {
    if (refs.has(key)) continue
    const row = await ctx.db
      .selectFrom('files')
      .select('keep_until')
      .where('key', '=', key)
      .executeTakeFirst()
    if (row && row.keep_until > now) continue
    await removePicture(ctx, roots, key)
  }
}

/** Keys named in a text (a record's picture list, an avatar address). */
export const keysIn = (text: string | null | undefined): string[] =>
  text ? [...text.matchAll(KEY_IN_TEXT)].map((m) => m[0]) : []
