import { listBaby } from '@/config/api'
import { getStorage, setStorage } from '@/platform/storage'
import type { Baby } from '@/types'

/** The cached babies; a missing key or anything not a list is no babies. */
export function storedBabies(): Baby[] {
  const list = getStorage('babyList')
  return Array.isArray(list) ? list : []
}

/** The babies from the store, or fetched (and cached) when the store has none or `force` asks for fresh ones. */
export async function loadBabies(force = false): Promise<Baby[]> {
  if (!force && Array.isArray(getStorage('babyList'))) return storedBabies()
  const res = await listBaby()
  if (res?.code === 200 && Array.isArray(res.data)) {
    setStorage('babyList', res.data)
    return res.data
  }
  return storedBabies()
}

export const BABY_EDIT_ROUTE = '/pages/subPackages/baby/edit/index'

/** A picture of the image host in its 200 px copy. */
export const thumb = (url: unknown) => (typeof url === 'string' && url ? `${url}?imageView2/2/w/200` : '')
