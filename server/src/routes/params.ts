import { Type } from 'typebox'
import { badRequest } from '../envelope'

// Ids travel as digits (numbers in JSON bodies are coerced to them); an empty id means "all"
// where a listing allows it.

export const Id = Type.String({ pattern: '^[0-9]{1,15}$' })

/** "" or absent → undefined; digits → the id. */
export function optId(v: string | number | null | undefined): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return id(v)
}

export function id(v: string | number): number {
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n < 0) throw badRequest('参数错误，请检查后重试')
  return n
}
