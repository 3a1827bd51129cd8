/*
 * Looks each request's task up by name in the shared table and posts back its value or error text
 * under the same id, which lets the pool match answers that finish out of order.
 */
import { parentPort, workerData } from 'node:worker_threads'
import { openReadDb } from '../db'
import { readTasks, type Answer, type Ask } from './tasks'

// A reader thread: its own read-only connection, running the tasks the main thread hands it.

const port = parentPort!
const { db } = openReadDb((workerData as { file: string }).file)
const tasks = readTasks as Record<string, (...args: unknown[]) => Promise<unknown>>

port.on('message', async (ask: Ask) => {
  let answer: Answer
  try {
    // An own-property test, so an inherited name such as `toString` is refused too.
    if (!Object.hasOwn(tasks, ask.task)) throw new Error(`unknown read task ${ask.task}`)
    answer = { id: ask.id, ok: true, value: await tasks[ask.task](db, ...ask.args) }
  } catch (e) {
    answer = { id: ask.id, ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) }
  }
  port.postMessage(answer)
})
// The pool hands this thread no task until this message arrives.
port.postMessage('ready')
