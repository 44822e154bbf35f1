import type { Component } from 'vue'
import Placeholder from './PlaceholderPage.vue'

// Routes mirror files: "/page_order/agreement/agreement" is src/page_order/agreement/agreement.vue.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../page_*/**/*.vue',
  '!../**/components/**',
])

export function hasPageFile(route: string): boolean {
  return `..${route}.vue` in modules
}

export async function loadPage(route: string): Promise<Component> {
  const loader = modules[`..${route}.vue`]
  if (!loader) return Placeholder
  try {
    return (await loader()).default
  } catch (e) {
    console.error('runtime/registry.ts: page failed to load', route, e)
    return Placeholder
  }
}
