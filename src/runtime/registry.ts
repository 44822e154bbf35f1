import type { Component } from 'vue'
import Placeholder from './PlaceholderPage.vue'
import { registerDevPage } from './pages'

// Routes mirror files: "/page_order/agreement/agreement" is src/page_order/agreement/agreement.vue.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../page_*/**/*.vue',
  '!../**/components/**',
])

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

/** A page the start-up bundles with itself instead of loading it as a chunk of its own. */
export function providePage(route: string, component: Component): void {
  modules[`..${route}.vue`] = () => Promise.resolve({ default: component })
}

export function hasPageFile(route: string): boolean {
  return `..${route}.vue` in modules
}

// A page's code once it has come: opening the page again waits for no module or style look-up.
const loaded = new Map<string, Component>()

/** The page's component; a route without a page file gets the placeholder. Rejects when the code cannot be fetched. */
export async function loadPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const loader = modules[`..${route}.vue`]
  if (!loader) return Placeholder
  const component = (await loader()).default
  loaded.set(route, component)
  return component
}
