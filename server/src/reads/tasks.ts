import type { Db } from '../db'
import { pageTextOf } from '../services/records/page-text'

/**
 * The reads that may run on a reader thread: each takes the database first, then values that
 * survive a structured clone, and answers with such a value. Only read statements belong here.
 */
export const readTasks = {
  recordPageText: pageTextOf,
} satisfies Record<string, (db: Db, ...args: never[]) => Promise<unknown>>

export type ReadTasks = typeof readTasks
export type ReadTask = keyof ReadTasks
export type TaskArgs<K extends ReadTask> = Parameters<ReadTasks[K]> extends [Db, ...infer A] ? A : never
export type TaskResult<K extends ReadTask> = Awaited<ReturnType<ReadTasks[K]>>

export interface Ask {
  id: number
  task: string
  args: unknown[]
}

export type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string }
