/**
 * Whether two ids name the same thing. Ids come as numbers from the server and as text from queries
 * and the store, so they are compared as text; an empty id matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}
