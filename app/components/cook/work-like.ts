// Liking a follow-cook work from a list: one call at a time per work, the count moved on success.
import { reactive, type Ref } from 'vue'
import { likeFollow } from '@/config/api'
import { showToast } from '@/platform/ui'
import { preLogin } from '@/utils/nav'
import { likeToggle } from './logic'
import type { FollowWork } from './types'

/**
 * `like(work)` toggles the like of a work, or without a token sends the parent to sign in; `apply`
 * receives the work as the server now holds it. A second tap while the first is under way does nothing
 * (it would move the count twice).
 */
export function useWorkLike(token: Ref<string | null>, apply: (work: FollowWork) => void) {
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
    if (res?.code === 200) apply(toggle.apply(work))
    else if (res) showToast('点赞失败')
  }
  return { like }
}
