// What the app does once when it starts, and each time it comes to the foreground.
import { loginRoute } from '@/pages'
import { onAppShow, onLaunch, onMidButtonTap } from '@/platform/host'
import { log } from '@/platform/log'
import { lockPortrait } from '@/platform/orientation'
import { getPushPlugin } from '@/platform/push'
import { appState, getStorage, setState } from '@/platform/storage'
import { goHerf } from '@/utils/nav'

/** The middle button of the tab bar: signed in, it raises `midBtn`; signed out, it opens the login page. */
export function onMidButton() {
  if (getStorage('token')) setState(appState, { key: 'midBtn', payload: true })
  else goHerf('/' + loginRoute)
}

export function launchSteps() {
  lockPortrait().then((locked) => locked || log('app/launch', 'orientation lock not available'))
  // the push code is loaded only where there is a push service (a native wrapper), not in a browser
  const push = getPushPlugin()
  if (!push) log('app/launch', 'push service not available')
  else
    import('@/utils/jpush')
      .then(({ startPush }) => startPush(push))
      .catch((err) => log('app/launch', 'push start failed', err))
  if (getStorage('token') && !getStorage('userInfo')) {
    // loaded here, not with the app: the profile's dates bring the date library along
    import('@/utils/user')
      .then(({ getUser }) => getUser())
      .catch((err) => log('app/launch', 'getUser failed', err))
  }
  onMidButtonTap(onMidButton)
}

export function installLaunch() {
  onLaunch(launchSteps)
  onAppShow(() => setState(appState, { key: 'midBtn', payload: false }))
}
