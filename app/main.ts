import { createApp, h, type App as VueApp } from 'vue'
import App from './App.vue'
import { registerCommon } from '@/components/common'
import { installLaunch } from './launch'
import { bootWithConsent } from './boot'
import { startHost, tapsHeld, whenIdle } from '@/platform/host'
import { getPrivacyService } from '@/platform/privacy'
import { trackDesignUnit } from '@/platform/system'
import { dropFirstPaint } from '@/platform/first-paint'
import { goHerf } from '@/utils/nav'
import './styles/app.css'

const frame = document.getElementById('app-frame')!
trackDesignUnit(frame)

// Reached from tests and the browser console; not enumerable, so it stays out of the way.
Object.defineProperty(window, '__pipora', { value: { goHerf, tapsHeld }, enumerable: false })

function start() {
  installLaunch()
  const app = createApp(App)
  registerCommon(app)
  app.mount('#app')
  startHost()
  // After the first page: the worker that lets the app open offline, and the writes that wait to be sent.
  const outbox = () => import('@/config/outbox').then((m) => m.startOutbox())
  whenIdle(() => import('@/platform/service-worker').then((m) => m.registerWorker()))
  whenIdle(outbox)
  window.addEventListener('online', () => void outbox(), { once: true })
}

bootWithConsent(
  getPrivacyService(),
  ({ accept, decline }) => {
    let prompt: VueApp | null = null
    let closed = false
    import('@/components/app/privacy-prompt.vue').then(({ default: PrivacyPrompt }) => {
      if (closed) return
      prompt = createApp({ render: () => h(PrivacyPrompt, { onAccept: accept, onDecline: decline }) })
      prompt.mount('#app')
      dropFirstPaint()
    })
    return () => {
      closed = true
      prompt?.unmount()
    }
  },
  start,
)
