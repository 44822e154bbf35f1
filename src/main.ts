// The entry: the start-up's first requests leave at once, while the app's own chunk, fetched beside
// this one, is still being compiled; the app mounts once it has come and the answers are back.
import { earlyHome, privacyAccepted } from './start'

// Mounting is one long task that holds up every answer behind it. It waits for the home tab's early
// city and services, so that the first frame draws the service grid; a slow answer is waited for
// no longer than EARLY_WAIT_MS once the app's code is ready.
const EARLY_WAIT_MS = 150
// A first start asks for the privacy prompt's code beside the app's.
if (!privacyAccepted()) void import('./runtime/PrivacyPrompt.vue')
void import('./boot').then(async (app) => {
  await Promise.race([earlyHome, new Promise((ok) => setTimeout(ok, EARLY_WAIT_MS))])
  if (privacyAccepted()) app.boot()
  else void app.askPrivacy()
})
