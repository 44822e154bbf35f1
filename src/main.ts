// The entry: the start-up's first requests leave at once, while the app's own chunk, fetched beside
// this one, is still being compiled; the app mounts once it has come and the answers are back.
import { earlyHome, earlySent, privacyAccepted } from './start'

// Evaluating the app's chunk is one long task, and so is mounting: an answer that lands in either
// is handled only after it. The app is evaluated once the early services have been asked for, so
// that their answer travels while it runs; a slow city is waited for no longer than CITY_WAIT_MS.
const CITY_WAIT_MS = 250
// Mounting waits for the early city and services, so that the first frame draws the service grid;
// a slow answer is waited for no longer than EARLY_WAIT_MS once the app's code is ready.
const EARLY_WAIT_MS = 150
const settledOr = (p: Promise<unknown>, ms: number) => Promise.race([p, new Promise((ok) => setTimeout(ok, ms))])
// A first start asks for the privacy prompt's code beside the app's.
if (!privacyAccepted()) void import('./runtime/PrivacyPrompt.vue')
// A start on a sub-package page asks for the page table beside the app's chunk.
if (location.pathname.startsWith('/page_')) void import('./runtime/pageTable')
void settledOr(earlySent, CITY_WAIT_MS)
  .then(() => import('./boot'))
  .then(async (app) => {
    await Promise.all([settledOr(earlyHome, EARLY_WAIT_MS), app.launchPagesKnown()])
    if (privacyAccepted()) app.boot()
    else void app.askPrivacy()
  })
