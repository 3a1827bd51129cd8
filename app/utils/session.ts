// Pages that need a sign-in: a reply that removes the token sends the parent to sign in, once.
import { onUnmounted } from 'vue'
import { onShow, usePageShown } from '@/platform/host'
import { getStorage } from '@/platform/storage'
import { onSessionLost } from '@/config/session'
import { preLogin } from './nav'

export interface SessionGuardOptions {
  /** "tabbar" on a tab page */
  mode?: string
  /**
   * A token lost while the page was hidden sends the parent to sign in when it is shown again (unless
   * signed in since). Off for a page that checks the token on every show itself.
   */
  recheckOnShow?: boolean
}

/** In the setup of a page (or of a component inside one). */
export function useSessionGuard({ mode = '', recheckOnShow = true }: SessionGuardOptions = {}): void {
  const shown = usePageShown()
  let lostWhileHidden = false
  const off = onSessionLost(() => {
    if (shown.value) void preLogin(mode)
    else lostWhileHidden = true
  })
  onUnmounted(off)
  onShow(() => {
    if (!lostWhileHidden) return
    lostWhileHidden = false
    if (recheckOnShow && !getStorage('token')) void preLogin(mode)
  })
}
