// How every sign-in ends: token, push registration, profile, and the way back.
import { loginRecord } from '@/config/api'
import { log } from '@/platform/log'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getUser, goHerf, systemInfo } from '@/utils'
import { returnTarget } from './rules'

const SOURCE = 'pages/subPackages/login'

/** Sends the stored push registration id (possibly empty); nothing waits for it. */
export function uploadRegistration(): void {
  const registrationId = String(getStorage('registerID') || '')
  const platform = systemInfo().platform === 'android' ? 0 : 1
  void Promise.resolve()
    .then(() => loginRecord({ registrationId, platform }))
    .catch((err: unknown) => log(SOURCE, 'loginRecord failed', err))
}

/** Writes the token, uploads the registration id when asked and caches the profile. Settles either way. */
export async function finishSignIn(token: string, options: { register: boolean }): Promise<void> {
  setStorage('token', token)
  if (options.register) uploadRegistration()
  try {
    await getUser()
  } catch (err) {
    log(SOURCE, 'getUser failed', err)
  }
}

/** Back to where the parent was sent from (`history`), or the home tab. */
export function returnToHistory(options: { remove: boolean }): void {
  const target = returnTarget(getStorage('history'))
  if (options.remove) removeStorage('history')
  goHerf(target.path, target.mode).catch((err: unknown) => log(SOURCE, 'return failed', target, err))
}

export const HOME_TAB = '/pages/home/index'

/** The hardware back key on the login pages: to the home tab, consumed. */
export function backToHome(): boolean {
  void goHerf(HOME_TAB, 'tabbar')
  return true
}
