// Where each page's code comes from. Routes mirror files: "/page_order/agreement/agreement" is
// src/page_order/agreement/agreement.vue. The main package's pages are each a chunk of their own; a
// sub-package is one chunk, reached through its table. This table, with the list of files each
// chunk needs, is a chunk of its own too: the start draws its pages without it.
import type { Component } from 'vue'
import type { PackageName } from './pages'

/** A sub-package's table of its pages, by file path from the package's folder ("./agreement/agreement.vue"). */
export type PackagePages = Record<string, Component>

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../**/components/**'])
const packages = import.meta.glob<{ default: PackagePages }>('../page_*/index.ts')

/** The loader of a main-package page, by route. */
export function mainPageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`..${route}.vue`]
}

/** The loader of a sub-package's table. */
export function packageLoader(name: PackageName): (() => Promise<{ default: PackagePages }>) | undefined {
  return name === 'main' ? undefined : packages[`../${name}/index.ts`]
}
