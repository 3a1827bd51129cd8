// Push start-up: registers the listeners of the vendor push service and uploads the registration id.
import { findRoute } from '@/pages'
import { getPushPlugin, type PushPlugin } from '@/platform/push'
import { log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import { parseUrl } from '@/platform/host/url'
import { systemInfo } from '@/platform/system'
import { loginRecord } from '@/config/api'
import { goHerf } from './nav'

const SOURCE = 'utils/jpush'

/** Uploads the push registration id for the signed-in device; the reply is only logged. */
export function uploadRegistration(registrationId: string) {
  if (!registrationId) return
  const platform = systemInfo().platform === 'android' ? 0 : 1
  loginRecord({ registrationId, platform }).then(
    (res) => log(SOURCE, 'loginRecord', res?.code),
    (err) => log(SOURCE, 'loginRecord failed', err),
  )
}

/** Ties the device to the signed-in user, so pushes reach the right person (none when signed out). */
export function setPushAlias(uid: unknown, plugin: PushPlugin | null = getPushPlugin()) {
  if (!plugin || uid === undefined || uid === null || uid === '') return
  plugin.setAlias({ alias: String(uid), sequence: 1 })
}

/** Opens a notification's route when it is one of the app's routes. */
export function openNotificationPath(path: unknown): boolean {
  if (typeof path !== 'string' || !path) return false
  if (!findRoute(parseUrl(path).route)) {
    log(SOURCE, 'notification path is not a page', path)
    return false
  }
  goHerf(path.startsWith('/') ? path : '/' + path)
  return true
}

/** Starts the push service; without one (the browser) it answers false and nothing else happens. */
export function startPush(plugin: PushPlugin | null = getPushPlugin()): boolean {
  if (!plugin) {
    log(SOURCE, 'push service not available')
    return false
  }
  plugin.setLoggerEnable(true)
  plugin.initJPushService()
  plugin.addConnectEventListener((e) => log(SOURCE, '极光已就绪:', e?.connectEnable))
  const user = getStorage('userInfo')
  if (user) setPushAlias(user.uid, plugin)
  plugin.addNotificationListener((e) => {
    if (e?.notificationEventType === 'notificationOpened') openNotificationPath(e.extras?.path)
  })
  plugin.getRegistrationID((e) => {
    const id = e?.registerID
    if (!id) return
    setStorage('registerID', id)
    uploadRegistration(id)
  })
  plugin.addCustomMessageListener((e) => log(SOURCE, '自定义消息', e))
  return true
}
