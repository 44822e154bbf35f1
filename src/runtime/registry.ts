import type { Component } from 'vue'
import { loadPageTable, packageOf, registerDevPage } from './pages'
import { connectionSpares, whenQuiet } from './startup'

export type { PackagePages } from './pageLoaders'

type Loaders = typeof import('./pageLoaders')
let loaders: Promise<Loaders> | null = null
/** The table of page loaders; fetched again after a failure, so that a retry can succeed. */
function pageLoaders(): Promise<Loaders> {
  loaders ??= import('./pageLoaders').catch((e: unknown) => {
    loaders = null
    throw e
  })
  return loaders
}

// Preview pages of the common components, in development and test builds only.
const devModules: Record<string, () => Promise<{ default: Component }>> = {}
if (import.meta.env.DEV || import.meta.env.VITE_PREVIEW_PAGES === '1') {
  const files = import.meta.glob<{ default: Component }>('../dev/*.vue')
  for (const file of Object.keys(files)) {
    const route = file.replace(/^\.\./, '').replace(/\.vue$/, '')
    registerDevPage({ route, title: `预览 ${route.slice(5)}` })
    devModules[route] = files[file]
  }
}

// A page's code once it has come: opening the page again waits for no module or style look-up.
const loaded = new Map<string, Component>()

/** The page's component when its code is already here (a page the start-up bundles, one opened before). */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

/** A page the start-up bundles with itself instead of loading it as a chunk of its own. */
export function providePage(route: string, component: Component): void {
  loaded.set(route, component)
}

type Load = () => Promise<unknown>

/** What fetches the route's code: its package's table, or its own chunk in the main package. */
async function codeOf(route: string): Promise<{ load?: Load; pick: (m: unknown) => Component | undefined }> {
  const dev = devModules[route]
  if (dev) return { load: dev, pick: (m) => (m as { default: Component }).default }
  const name = packageOf(route)
  const { mainPageLoader, packageLoader } = await pageLoaders()
  const table = packageLoader(name)
  if (table) {
    const file = `.${route.slice(name.length + 1)}.vue`
    return { load: table, pick: (m) => (m as { default: Record<string, Component> }).default[file] }
  }
  return { load: mainPageLoader(route), pick: (m) => (m as { default: Component }).default }
}

/** The page's component; a route without a page file gets the placeholder. Rejects when the code cannot be fetched. */
export async function loadPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const { load, pick } = await codeOf(route)
  const component = load ? pick(await load()) : undefined
  // A route without a page file (only while a page is being written) draws the placeholder.
  if (!component) return (await import('./PlaceholderPage.vue')).default
  loaded.set(route, component)
  return component
}

/**
 * Fetches a route's code ahead of its first opening (the package's chunk, or a main-package page),
 * so that a tap shows the page without waiting for the network. Settles when it has come; a failure
 * is left for the opening itself to meet and show.
 */
export function prefetchPage(route: string): Promise<void> {
  if (loaded.has(route)) return Promise.resolve()
  return codeOf(route)
    .then(({ load }) => load?.())
    .then(
      () => undefined,
      () => undefined,
    )
}

const prefetched = new Set<string>()

/**
 * Fetches the code of the pages a tab links to, once per tab: one page at a time, each once the
 * page's requests have come back and the main thread is idle, so that it never competes with what
 * the screen is loading. Not on a 2G or data-saving connection, where the tap pays for its page.
 */
export function prefetchLinksOf(tab: string): void {
  if (prefetched.has(tab) || !connectionSpares()) return
  prefetched.add(tab)
  const next = (links: readonly string[], i: number) => {
    if (i < links.length) whenQuiet(() => void prefetchPage(links[i]).then(() => next(links, i + 1)))
  }
  whenQuiet(() => {
    loadPageTable().then(
      ({ TAB_LINKS }) => next(TAB_LINKS[tab] ?? [], 0),
      () => undefined,
    )
  })
}
