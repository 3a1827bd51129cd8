/**
 * The "something new" dot of the message centre: on its row of the member tab and on the member tab
 * itself, while the newest notice of either kind is later than what the message centre last showed.
 * The message centre calls `markNoticesSeen()` when it opens.
 */
import dayjs from 'dayjs'
import { getNoticeList } from '@/config/api'
import { setTabBarDot } from '@/platform/host'
import { getStorage, setStorage } from '@/platform/storage'
import { tabRoutes } from '@/pages'

/** "YYYY-MM-DD HH:mm:ss" texts compare as times. */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** Whether the newest of `times` is later than `seen` ("" when the centre never opened: any notice is new). */
export function hasNewNotice(times: readonly unknown[], seen: unknown): boolean {
  const newest = times
    .filter((t): t is string => typeof t === 'string' && TIME.test(t))
    .sort()
    .at(-1)
  if (!newest) return false
  return typeof seen !== 'string' || !TIME.test(seen) || newest > seen
}

const MEMBER_TAB = tabRoutes.indexOf('pages/member/index')

/** Asks for the newest notice of each kind and sets the tab's dot; resolves whether there is one. */
export async function checkNoticeDot(): Promise<boolean> {
  const replies = await Promise.all(
    ([2, 3] as const).map((type) => getNoticeList({ index: 1, size: 1, type }).catch(() => null)),
  )
  const times = replies.flatMap((r) =>
    r?.code === 200 && Array.isArray(r.data?.content) ? r.data.content.map((n) => n.createTime) : [],
  )
  const on = hasNewNotice(times, getStorage('noticeSeen'))
  setTabBarDot(MEMBER_TAB, on)
  return on
}

/** The message centre has shown everything up to now: the dot goes. */
export function markNoticesSeen(now = dayjs()): void {
  setStorage('noticeSeen', now.format('YYYY-MM-DD HH:mm:ss'))
  setTabBarDot(MEMBER_TAB, false)
}
