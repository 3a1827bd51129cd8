// Start flow: where the platform asks for it (first start of the Android app), the privacy prompt comes
// before anything else; declining leaves the app.
import type { PrivacyService } from '@/platform/privacy'

export function bootWithConsent(
  privacy: PrivacyService,
  showPrompt: (answer: { accept: () => void; decline: () => void }) => () => void,
  start: () => void,
) {
  if (!privacy.needsPrompt()) return start()
  let close: () => void = () => undefined
  close = showPrompt({
    accept: () => {
      privacy.accept()
      close()
      start()
    },
    decline: () => privacy.exit(),
  })
}
