import type { Component } from 'vue'
import Placeholder from './PlaceholderPage.vue'
import { packageOf, registerDevPage, TAB_LINKS, type PackageName } from './pages'
import { whenIdle } from './startup'

/** A sub-package's table of its pages, by file path from the package's folder ("./agreement/agreement.vue"). */
export type PackagePages = Record<string, Component>

// Routes mirror files: "/page_order/agreement/agreement" is src/page_order/agreement/agreement.vue.
// The main package's pages are each a chunk of their own. A sub-package is one chunk, reached through
// its table, so the entry holds one loader per package rather than one per page.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../**/components/**'])
const packages = import.meta.glob<{ default: PackagePages }>('../page_*/index.ts')

// Preview pages of the common components, in development and test builds only.
const devModules: Record<string, () => Promise<{ default: Component }>> =
  import.meta.env.DEV || import.meta.env.VITE_PREVIEW_PAGES === '1'
    ? import.meta.glob<{ default: Component }>('../dev/*.vue')
    : {}
for (const file of Object.keys(devModules)) {
  const route = file.replace(/^\.\./, '').replace(/\.vue$/, '')
  registerDevPage({ route, title: `预览 ${route.slice(5)}` })
  modules[`..${route}.vue`] = devModules[file]
}

// A page's code once it has come: opening the page again waits for no module or style look-up.
const loaded = new Map<string, Component>()

/** The page's component when its code is already here (a page the start-up bundles, one opened before). */
export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

/** A page the start-up bundles with itself instead of loading it as a chunk of its own. */
export function providePage(route: string, component: Component): void {
  modules[`..${route}.vue`] = () => Promise.resolve({ default: component })
  loaded.set(route, component)
}

function packageTable(name: PackageName): (() => Promise<{ default: PackagePages }>) | undefined {
  return name === 'main' ? undefined : packages[`../${name}/index.ts`]
}

/** The page's component; a route without a page file gets the placeholder. Rejects when the code cannot be fetched. */
export async function loadPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const name = packageOf(route)
  const table = packageTable(name)
  let component: Component | undefined
  if (table) component = (await table()).default[`.${route.slice(name.length + 1)}.vue`]
  else component = (await modules[`..${route}.vue`]?.())?.default
  if (!component) return Placeholder
  loaded.set(route, component)
  return component
}

/**
 * Fetches a route's code ahead of its first opening (the package's chunk, or a main-package page),
 * so that a tap shows the page without waiting for the network. A failure is left for the opening
 * itself to meet and show.
 */
export function prefetchPage(route: string): void {
  if (loaded.has(route)) return
  const table = packageTable(packageOf(route))
  const load = table ?? modules[`..${route}.vue`]
  void load?.().catch(() => undefined)
}

const prefetched = new Set<string>()

/** Fetches the code of a tab's links, one at a time when the app is idle; once per tab. */
export function prefetchLinksOf(tab: string): void {
  if (prefetched.has(tab)) return
  prefetched.add(tab)
  const links = TAB_LINKS[tab] ?? []
  const next = (i: number) => {
    if (i < links.length)
      whenIdle(() => {
        prefetchPage(links[i])
        next(i + 1)
      })
  }
  next(0)
}
