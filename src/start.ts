// Imported first by the entry, so it runs before the rest of the app is evaluated: the platform is
// set, and the home tab's first requests leave while Vue and the pages are still being set up.
import { platform, setPlatform } from './platform'
import { browserPlatform } from './platform/browser'
import { ENTRY_ROUTE } from './runtime/pages'
import { sendHomeEarly } from './pages/tabBar/home/early'

// Acceptance of the privacy prompt; a key of our own that sign-out leaves alone.
export const PRIVACY_KEY = 'app_privacy_accepted'

setPlatform(browserPlatform)

export const privacyAccepted = (): boolean => platform.storage.get(PRIVACY_KEY) === 1

// Nothing reaches the service before the privacy prompt is accepted.
const atHome = privacyAccepted() && (location.pathname === '/' || location.pathname === ENTRY_ROUTE)
/** Settles once the early city and services are back; at once when none were sent. */
export const earlyHome: Promise<unknown> = atHome ? sendHomeEarly() : Promise.resolve()

// The status bar's height, measured while the page is still empty and a layout costs nothing.
platform.system.infoSync()
