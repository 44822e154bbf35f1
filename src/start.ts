// Imported first by the entry, so it runs before the rest of the app is evaluated: the platform's
// storage, requests and system figures are set, and the home tab's first requests leave while Vue
// and the pages are still being set up. The app sets the rest of the platform when it boots.
import { platform, setPlatform } from './platform'
import { startPlatform } from './platform/browser-start'
import { ENTRY_ROUTE } from './runtime/startConfig'
import { sendHomeEarly } from './pages/tabBar/home/early'

// Acceptance of the privacy prompt; a key of our own that sign-out leaves alone.
export const PRIVACY_KEY = 'app_privacy_accepted'

setPlatform(startPlatform)

export const privacyAccepted = (): boolean => platform.storage.get(PRIVACY_KEY) === 1

// Nothing reaches the service before the privacy prompt is accepted.
const atHome = privacyAccepted() && (location.pathname === '/' || location.pathname === ENTRY_ROUTE)
let contentSent: () => void = () => undefined
/** Settles once the early services have been asked for, or nothing more will be sent early. */
export const earlySent = new Promise<void>((ok) => (contentSent = ok))
/** Settles once the early city and services are back; at once when none were sent. */
export const earlyHome: Promise<unknown> = atHome ? sendHomeEarly(contentSent) : Promise.resolve()
if (!atHome) contentSent()

// The status bar's height, measured while the page is still empty and a layout costs nothing.
platform.system.infoSync()
