// The app itself: the stores, the page stack and the home tab, mounted by the entry.
import { earlyHome, PRIVACY_KEY } from './start'
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import './styles.css'
import App from './App.vue'
import { platform, setPlatform } from './platform'
import { browserPlatform, media } from './platform/browser'
import { prefetchModal } from './platform/ui/browser'
import { startApp } from './runtime/app'
import {
  afterFirstContent,
  afterNextPaint,
  holdLateStart,
  prefetchIconFont,
  releaseLateStart,
  whenQuiet,
} from './runtime/startup'
import { ENTRY_ROUTE, loadPageTable } from './runtime/pages'
import { providePage } from './runtime/registry'
import HomePage from './pages/tabBar/home/index.vue'
import { getCurrentPages, navigateTo, pageModulesLoaded } from './runtime/stack'
import { appHooks, shareMixin } from './app-hooks'
import { ui } from './util/function'
import { lazyWebIM } from './chat/handle'
import appHandlers from './util/index'
import { silenceShownRejections } from './util/request'

export { launchPagesKnown } from './runtime/app'

// The rest of the platform, beside what the entry set for its first requests.
setPlatform(browserPlatform)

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

export function boot(): VueApp {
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
  holdLateStart()
  // The launch page is on the stack before the first render, which draws it with the shell.
  startApp(appHooks)
  app.mount('#app')
  void firstContentDrawn().then(releaseLateStart)
  // The code of the pictures and of the modal is fetched once the page's requests are back and the
  // main thread is idle, so that their first use waits for nothing and the screen's loading for neither.
  afterFirstContent(() =>
    whenQuiet(() => {
      media.prefetch()
      prefetchModal()
      prefetchIconFont()
    }),
  )
  if (import.meta.env.VITE_PREVIEW_PAGES === '1') exposeForTests(pinia)
  return app
}

// A service or a page's code that does not come holds the late start back no longer than this after the mount.
const FIRST_CONTENT_WAIT_MS = 3000

/**
 * Settles once the launch page's first content is on screen: the page drawn from its code (at
 * home, with the service grid of the early answer), or its load-failed page.
 */
function firstContentDrawn(): Promise<void> {
  const drawn = Promise.all([earlyHome, pageModulesLoaded()])
  return Promise.race([drawn, new Promise((ok) => setTimeout(ok, FIRST_CONTENT_WAIT_MS))]).then(
    afterNextPaint,
  )
}

/** Browser tests read the page stack and the stores; only the test build carries this. */
function exposeForTests(pinia: ReturnType<typeof createPinia>) {
  const shares: unknown[] = []
  // A test awaits these through the browser's protocol, which holds the promise only weakly: one
  // waiting on a module fetch could be collected before it settles. Kept here until it has.
  const pending = new Set<Promise<unknown>>()
  const held = <R>(p: Promise<R>): Promise<R> => {
    const done = () => void pending.delete(p)
    pending.add(p)
    p.then(done, done)
    return p
  }
  const share = platform.share
  setPlatform({
    share: {
      share: (req) => (shares.push(JSON.parse(JSON.stringify(req))), share.share(req)),
      close: () => share.close(),
    },
  })
  Object.assign(window, {
    __test: {
      routes: () => getCurrentPages().map((p) => p.route),
      queries: () => getCurrentPages().map((p) => ({ ...p.query })),
      markers: () => getCurrentPages().map((p) => p.vm.father_pageName),
      // Settles once the page is on the stack: a sub-package page waits for the page table.
      navigateTo: (url: string) =>
        held(
          loadPageTable()
            .catch(() => undefined)
            .then(() => navigateTo({ url })),
        ),
      shares: () => shares,
      store: (id: string) => JSON.parse(JSON.stringify(pinia.state.value[id] ?? null)),
      /** How many countdowns and count-ups the shared ticker beats. */
      tickerSize: () => held(import('./models/ticker').then((m) => m.ticker.size)),
    },
  })
}

/** The privacy prompt, whose code only a first start needs: the entry has asked for it beside the app's. */
export async function askPrivacy(): Promise<void> {
  const prompt = createApp((await import('./runtime/PrivacyPrompt.vue')).default, {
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
