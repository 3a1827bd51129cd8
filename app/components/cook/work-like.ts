// Liking a follow-cook work from a list: one call at a time per work, the count moved on success.
import { reactive, type Ref } from 'vue'
import { likeFollow } from '@/config/api'
import { showToast } from '@/platform/ui'
import { preLogin } from '@/utils/nav'
import { likeToggle } from './logic'
import type { FollowWork } from './types'

/**
 * `like(work)` toggles the like of a work of `holder`'s list, or without a token sends the parent to
 * sign in; on success the list holds the work as the server now does. A second tap while the first is
 * under way does nothing (it would move the count twice).
 */
export function useWorkLike<H extends { list: FollowWork[] }>(token: Ref<string | null>, holder: Ref<H>) {
  const liking = reactive(new Set<number>())
  async function like(work: FollowWork): Promise<void> {
    if (!token.value) {
      void preLogin()
      return
    }
    if (liking.has(work.followId)) return
    liking.add(work.followId)
    const toggle = likeToggle(work)
    const res = await likeFollow({ followId: work.followId, state: toggle.state })
    liking.delete(work.followId)
    if (res?.code === 200) {
      const liked = toggle.apply(work)
      holder.value = {
        ...holder.value,
        list: holder.value.list.map((w) => (w.followId === liked.followId ? liked : w)),
      }
    } else if (res) showToast('点赞失败')
  }
  return { like }
}
