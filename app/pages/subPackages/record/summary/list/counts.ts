// The day's counts as the summary shows them: one item per type of the reply, with its name and icon.
import type { RecordMenuItem } from '@/static/js/record-menu'
import { recordType } from '@/static/js/record-types'

export type Count = RecordMenuItem & { num: number }

/** One item per `{type, num}` of the reply, in its order; a type without a name gets none. */
export function typeCounts(reply: unknown): Count[] {
  const rows = Array.isArray(reply) ? (reply as { type?: unknown; num?: unknown }[]) : []
  return rows.map((r) => {
    const t = recordType(r?.type)
    const num = Number(r?.num)
    return {
      type: Number(r?.type),
      text: t?.label ?? '',
      icon: t?.icon ?? '',
      path: '',
      counted: true,
      num: Number.isFinite(num) ? num : 0,
    }
  })
}
