/**
 * The records a day's timeline draws, through the day list's own endpoint: every record that began
 * on the day (in pages of the server's largest size), and the sleeps of the day before, which may
 * reach into its morning. Null when a request is refused.
 */
import { listBabyRecord } from '@/config/api'
import { SERVER_MAX_PAGE } from '@/components/record/use-record-list'
import type { BabyRecord } from '@/types'
import { toDayjs } from '@/utils/date'

const SLEEP = 4
const DAY = 'YYYY-MM-DD'

type Filters = { babyId: number | string; startTime: string; endTime: string; type?: number }

async function all(filters: Filters): Promise<BabyRecord[] | null> {
  const page = (index: number) => listBabyRecord({ ...filters, index, size: SERVER_MAX_PAGE })
  const first = await page(1)
  if (first?.code !== 200 || !Array.isArray(first.data?.content)) return null
  const pages = Math.ceil((Number(first.data.total) || 0) / SERVER_MAX_PAGE)
  const rest = await Promise.all(Array.from({ length: Math.max(0, pages - 1) }, (_, i) => page(i + 2)))
  if (rest.some((r) => r?.code !== 200 || !Array.isArray(r.data?.content))) return null
  return [first, ...rest].flatMap((r) => r!.data!.content)
}

export async function loadDay(babyId: number | string, day: string): Promise<BabyRecord[] | null> {
  const d = toDayjs(day)
  const next = d.add(1, 'day').format(DAY)
  const before = d.subtract(1, 'day').format(DAY)
  const [own, evening] = await Promise.all([
    all({ babyId, startTime: day, endTime: next }),
    all({ babyId, startTime: before, endTime: day, type: SLEEP }),
  ])
  return own && evening ? [...evening, ...own] : null
}
