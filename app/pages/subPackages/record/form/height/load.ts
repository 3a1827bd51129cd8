// What the growth page loads: its baby (from the cached list, fetched again once when it is missing)
// and the baby's heights and weights as chart points, with the BMI points paired from them.
import { listBabyRecordHeightOrWeightChange } from '@/config/api'
import { log } from '@/platform/log'
import type { Baby } from '@/types'
import { sameId } from '@/utils/id'
import { pairBmi, toPoints, type GrowthValue, type Point } from './growth'

export const SERIES_SIZE = 1000

/** The page's baby: the one with the id, or without an id the only baby; null when there is none. */
export function pickBaby(babies: readonly Baby[], babyId: string): Baby | null {
  if (babyId === '') return babies.length === 1 ? babies[0]! : null
  return babies.find((b) => sameId(b.babyId, babyId)) ?? null
}

/** The baby from the store, else from a fresh baby list (asked for once). */
export async function resolveBaby(
  babyId: string,
  stored: () => Baby[],
  reload: () => Promise<Baby[]>,
): Promise<Baby | null> {
  return pickBaby(stored(), babyId) ?? pickBaby(await reload(), babyId)
}

async function series(babyId: Baby['babyId'], type: 1 | 2): Promise<GrowthValue[]> {
  const res = await listBabyRecordHeightOrWeightChange({ babyId, index: 1, size: SERIES_SIZE, type })
  if (res?.code === 200 && Array.isArray(res.data?.content)) return res.data.content as GrowthValue[]
  if (res) log('growth', 'series refused', type, res.code, res.message)
  return []
}

export interface GrowthSeries {
  height: Point[]
  weight: Point[]
  bmi: Point[]
}

/** Heights and weights at the same time, then the BMI points from both. */
export async function loadSeries(baby: Baby): Promise<GrowthSeries> {
  const [h, w] = await Promise.all([series(baby.babyId, 1), series(baby.babyId, 2)])
  const height = toPoints(h, baby.birthday)
  const weight = toPoints(w, baby.birthday)
  return { height, weight, bmi: pairBmi(height, weight) }
}
