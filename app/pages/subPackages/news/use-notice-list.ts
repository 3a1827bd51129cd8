// One list of the message centre: pages of 10 of the caller's notices of one kind, page 1 on
// creation, the next when the bottom is reached; nothing reloads on show.
import { ref } from 'vue'
import type { Notice } from '@pipora/contract'
import { getNoticeList } from '@/config/api'
import { onReachBottom } from '@/platform/host'
import { pagedList } from '@/utils/paged-list'
import { useSessionGuard } from '@/utils/session'
import type { Answered } from './target'

export const NOTICE_PAGE = 10

export function useNoticeList(type: 2 | 3) {
  const list = pagedList<Notice>(NOTICE_PAGE, (index, size) => getNoticeList({ index, size, type }))
  useSessionGuard()
  void list.load()
  onReachBottom(() => void list.load())
  return list
}

/** What the lists need of the answer popup. */
interface AnswerBox {
  reply(item: Answered | null): void
  open(): void
}

/**
 * The answer popup of a list: "回复" on an entry takes its target (`targetOf`) and opens the popup
 * within the tap; `target()` is what the popup's send answers.
 */
export function useAnswerBox<T extends { answered: Answered | null }>(targetOf: (notice: Notice) => T) {
  const box = ref<AnswerBox>()
  let target: T | null = null
  function reply(notice: Notice): void {
    target = targetOf(notice)
    box.value?.reply(target.answered)
    box.value?.open()
  }
  return { box, reply, target: () => target }
}
