// One list of the message centre: pages of 10 of the caller's notices of one kind, page 1 on
// creation, the next when the bottom is reached; nothing reloads on show.
import type { Notice } from '@pipora/contract'
import { getNoticeList } from '@/config/api'
import { onReachBottom } from '@/platform/host'
import { pagedList } from '@/utils/paged-list'
import { useSessionGuard } from '@/utils/session'

export const NOTICE_PAGE = 10

export function useNoticeList(type: 2 | 3) {
  const list = pagedList<Notice>(NOTICE_PAGE, (index, size) => getNoticeList({ index, size, type }))
  useSessionGuard()
  void list.load()
  onReachBottom(() => void list.load())
  return list
}
