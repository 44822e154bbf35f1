import { earlyHome, PRIVACY_KEY, privacyAccepted } from './start'
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import App from './App.vue'
import PrivacyPrompt from './runtime/PrivacyPrompt.vue'
import { platform, setPlatform } from './platform'
import { startApp } from './runtime/app'
import { ENTRY_ROUTE } from './runtime/pages'
import { providePage } from './runtime/registry'
import HomePage from './pages/tabBar/home/index.vue'
import { getCurrentPages, navigateTo } from './runtime/stack'
import { appHooks, shareMixin } from './app-hooks'
import { ui } from './util/function'
import { lazyWebIM } from './util/WebIM/handle'
import appHandlers from './util/index'
import { silenceShownRejections } from './util/request'
import { ticker } from './models/ticker'

// The entry page is drawn at every start: it comes with the entry chunk rather than as a chunk
// fetched only after the entry has run.
providePage(ENTRY_ROUTE, HomePage)

declare module 'vue' {
  interface ComponentCustomProperties {
    $ui: typeof ui
    $WebIM: typeof lazyWebIM
    $app: typeof appHandlers
  }
}

function boot(): VueApp {
  silenceShownRejections(window)
  // The one-tap sign-in calls a cloud function; its client loads before anything else.
  platform.cloud.init()
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  app.config.globalProperties.$WebIM = lazyWebIM
  app.config.globalProperties.$ui = ui
  app.mixin(shareMixin)
  app.config.globalProperties.$app = appHandlers
  app.config.errorHandler = (err) => console.error('main.ts: uncaught', err)
  app.mount('#app')
  startApp(appHooks)
  if (import.meta.env.VITE_PREVIEW_PAGES === '1') exposeForTests(pinia)
  return app
}

/** Browser tests read the page stack and the stores; only the test build carries this. */
function exposeForTests(pinia: ReturnType<typeof createPinia>) {
  const shares: unknown[] = []
  const share = platform.share
  setPlatform({
    share: { share: (req) => (shares.push(JSON.parse(JSON.stringify(req))), share.share(req)) },
  })
  Object.assign(window, {
    __test: {
      routes: () => getCurrentPages().map((p) => p.route),
      queries: () => getCurrentPages().map((p) => ({ ...p.query })),
      markers: () => getCurrentPages().map((p) => p.vm.father_pageName),
      navigateTo: (url: string) => navigateTo({ url }),
      shares: () => shares,
      store: (id: string) => JSON.parse(JSON.stringify(pinia.state.value[id] ?? null)),
      /** How many countdowns and count-ups the shared ticker beats. */
      tickerSize: () => ticker.size,
    },
  })
}

function askPrivacy(): void {
  const prompt = createApp(PrivacyPrompt, {
    onAccept() {
      platform.storage.set(PRIVACY_KEY, 1)
      prompt.unmount()
      boot()
    },
    onRefuse() {
      // No visitor mode: refusing leaves the app.
      prompt.unmount()
      document.getElementById('app')?.classList.add('app-closed')
    },
  })
  prompt.mount('#app')
}

// Mounting is one long task that holds up every answer behind it. It waits for the home tab's early
// city and services, so that the first frame draws the service grid; a slow answer is waited for
// no longer than EARLY_WAIT_MS.
const EARLY_WAIT_MS = 150
void Promise.race([earlyHome, new Promise((ok) => setTimeout(ok, EARLY_WAIT_MS))]).then(() =>
  privacyAccepted() ? boot() : askPrivacy(),
)
