import fs from 'node:fs/promises'

/** What a parent reads when the server cannot store what they sent. */
export const NO_SPACE_TEXT = '存储空间不足，请稍后再试'

// File-system and SQLite codes of a volume that is full or cannot be written.
const FILE_CODES = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM'])
const SQLITE_CODES = new Set(['SQLITE_FULL', 'SQLITE_READONLY', 'SQLITE_IOERR_WRITE', 'SQLITE_CANTOPEN'])
// PostgreSQL: disk full, out of memory, too many connections are not ours; disk_full and
// the read-only transaction state are.
const POSTGRES_CODES = new Set(['53100', '25006'])

/** The error's code when it says the storage is full or read-only, else null. */
export function storageFault(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return null
  return FILE_CODES.has(code) || SQLITE_CODES.has(code) || POSTGRES_CODES.has(code) ? code : null
}

/** Bytes free for this process on the volume of `dir`; Infinity when the system cannot tell. */
export async function freeBytes(dir: string): Promise<number> {
  try {
    const s = await fs.statfs(dir)
    return s.bavail * s.bsize
  } catch {
    return Infinity
  }
}
