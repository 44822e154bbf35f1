// The page configuration the start needs: the main package's pages, the tab bar, the routes the
// start's screens open, and the way to the sub-packages' pages (pageTable.ts, with routes.ts for
// the routes only later pages open), which come as chunks of their own.
import { MAIN_PAGES, MINE_TAB_ROUTE, ORDER_TAB_ROUTE } from './mainPages'
import { ENTRY_ROUTE } from './startConfig'

export type PackageName =
  | 'main'
  | 'page_message'
  | 'page_order'
  | 'page_order_expand'
  | 'page_home'
  | 'page_mine'
  | 'page_public'
  | 'page_other'

export interface PageConfig {
  route: string
  title: string
  /** The page keeps the system navigation bar (only the customer-service page). */
  systemBar?: boolean
  /** Colours of the system navigation bar; white with a dark title unless given. */
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  /** Window title configured for the page. */
  windowTitle?: string
  pullDownRefresh?: boolean
  bounce?: boolean
  /** The name the dispatch dialog takes on the page; a page without one carries no dialog. */
  dialog?: string
}

export { ENTRY_ROUTE, NETWORK_TIMEOUT } from './startConfig'
// The main package's pages come with the start; the sub-packages' (pageTable.ts) on the first
// navigation to one of them, or once the app is idle after the start.
export {
  CITY_ROUTE,
  HOSPITAL_ROUTE,
  LOGIN_ROUTE,
  MAIN_PAGES,
  MINE_TAB_ROUTE,
  NOTICE_ROUTE,
  ORDER_TAB_ROUTE,
  PROJECT_ROUTE,
  SERVICE_ROUTE,
} from './mainPages'

export function packageOf(route: string): PackageName {
  const root = route.split('/')[1]
  return root === 'pages' ? 'main' : (root as PackageName)
}

const byRoute = new Map(MAIN_PAGES.map((p) => [p.route, p]))

type PageTable = typeof import('./pageTable')
let table: Promise<PageTable> | null = null
let tableLoaded = false

/**
 * Fetches the sub-packages' page table and answers it once its pages are known; fetched again
 * after a failure, so that a retry can succeed.
 */
export function loadPageTable(): Promise<PageTable> {
  table ??= import('./pageTable').then(
    (m) => {
      for (const p of m.PAGES) if (!byRoute.has(p.route)) byRoute.set(p.route, p)
      tableLoaded = true
      return m
    },
    (e: unknown) => {
      table = null
      throw e
    },
  )
  return table
}

/** A sub-package route the start does not know yet: it may be found once the page table has come. */
export function awaitsPageTable(route: string): boolean {
  const path = route.startsWith('/') ? route : `/${route}`
  return !tableLoaded && path.startsWith('/page_') && !byRoute.has(path)
}

/** Development preview pages join the configuration only in a build made with them. */
export function registerDevPage(config: PageConfig): void {
  if (!config.route.startsWith('/dev/') || byRoute.has(config.route)) return
  byRoute.set(config.route, config)
}

/** Accepts a route with or without its leading "/". */
export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route.startsWith('/') ? route : `/${route}`)
}

export interface TabConfig {
  index: number
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabConfig[] = [
  {
    index: 0,
    text: '首页',
    route: ENTRY_ROUTE,
    icon: 'static/tabBar/home_off.png',
    selectedIcon: 'static/tabBar/home_on.png',
  },
  {
    index: 1,
    text: '订单',
    route: ORDER_TAB_ROUTE,
    icon: 'static/tabBar/order_off.png',
    selectedIcon: 'static/tabBar/order_on.png',
  },
  {
    index: 2,
    text: '我的',
    route: MINE_TAB_ROUTE,
    icon: 'static/tabBar/mine_off.png',
    selectedIcon: 'static/tabBar/mine_on.png',
  },
]

export function isTabRoute(route: string): boolean {
  return TABS.some((t) => t.route === route)
}

const ROUTE_CHARS = /^\/?[A-Za-z0-9_\-/]+$/

/**
 * The address an outside record (a banner, a notice) may open: a route of the page table with its
 * plain query. Anything else (another site, a script address, an unknown route) gives null.
 */
export function appRouteUrl(url: unknown): { route: string; url: string } | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  if (!ROUTE_CHARS.test(path) || path.startsWith('//')) return null
  const page = findPage(path)
  if (!page || page.route.startsWith('/dev/')) return null
  return { route: page.route, url: page.route + (q < 0 ? '' : text.slice(q)) }
}
