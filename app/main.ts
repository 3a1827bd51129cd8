import { createApp, h } from 'vue'
import App from './App.vue'
import PrivacyPrompt from '@/components/app/privacy-prompt.vue'
import { registerCommon } from '@/components/common'
import { installLaunch } from './launch'
import { bootWithConsent } from './boot'
import { startHost } from '@/platform/host'
import { getPrivacyService } from '@/platform/privacy'
import { trackDesignUnit } from '@/platform/system'
import { goHerf } from '@/utils/nav'
import './styles/app.css'

const frame = document.getElementById('app-frame')!
trackDesignUnit(frame)

// Reached from tests and the browser console; not enumerable, so it stays out of the way.
Object.defineProperty(window, '__pipora', { value: { goHerf }, enumerable: false })

function start() {
  installLaunch()
  const app = createApp(App)
  registerCommon(app)
  app.mount('#app')
  startHost()
}

bootWithConsent(
  getPrivacyService(),
  ({ accept, decline }) => {
    const prompt = createApp({ render: () => h(PrivacyPrompt, { onAccept: accept, onDecline: decline }) })
    prompt.mount('#app')
    return () => prompt.unmount()
  },
  start,
)
