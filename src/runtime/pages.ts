// The app's page configuration: 65 pages in the main package and seven sub-packages.
import { ServiceKind } from '../models/serviceKind'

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
}

export const APP_IDENTITY = { name: '禾悦伴诊', versionName: '1.1.2', versionCode: 100 } as const

export { ENTRY_ROUTE, NETWORK_TIMEOUT } from './startConfig'
export const LOGIN_ROUTE = '/page_public/login/appLogin'
/** Routes that several pages and dialogs open. */
export const CHAT_ROUTE = '/page_message/message/chat/chat'
export const EVALUATE_ROUTE = '/page_order/evaluate/evaluate'
export const ORDER_TRACKING_ROUTE = '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking'
export const ADDITIONAL_EVALUATE_ROUTE = '/page_order/additionalEvalute/additionalEvalute'
export const ORDER_COMPLAINT_ROUTE = '/page_order/complaint/orderComplaint/orderComplaint'
export const ADVICE_ROUTE = '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'
export const LOGISTICS_ROUTE = '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo'
export const DRUG_INFO_ROUTE = '/page_public/drugInfo/drugInfo'

// The main package's pages come with the start; the sub-packages' (pageTable.ts) on the first
// navigation to one of them, or once the app is idle after the start.
export const MAIN_PAGES: readonly PageConfig[] = [
  { route: '/pages/tabBar/home/index', title: '首页' },
  { route: '/pages/tabBar/order/index', title: '订单' },
  { route: '/pages/tabBar/mine/index', title: '我的' },
  { route: '/pages/tabBar/home/selCity/selCity', title: '选择城市' },
]

export function packageOf(route: string): PackageName {
  const root = route.split('/')[1]
  return root === 'pages' ? 'main' : (root as PackageName)
}

const byRoute = new Map(MAIN_PAGES.map((p) => [p.route, p]))

let table: Promise<void> | null = null
let tableLoaded = false

/** Fetches the sub-packages' page table; fetched again after a failure, so that a retry can succeed. */
export function loadPageTable(): Promise<void> {
  table ??= import('./pageTable').then(
    ({ PAGES }) => {
      for (const p of PAGES) if (!byRoute.has(p.route)) byRoute.set(p.route, p)
      tableLoaded = true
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

export const TAB_BAR_HEIGHT = 50

export const TABS: readonly TabConfig[] = [
  {
    index: 0,
    text: '首页',
    route: '/pages/tabBar/home/index',
    icon: 'static/tabBar/home_off.png',
    selectedIcon: 'static/tabBar/home_on.png',
  },
  {
    index: 1,
    text: '订单',
    route: '/pages/tabBar/order/index',
    icon: 'static/tabBar/order_off.png',
    selectedIcon: 'static/tabBar/order_on.png',
  },
  {
    index: 2,
    text: '我的',
    route: '/pages/tabBar/mine/index',
    icon: 'static/tabBar/mine_off.png',
    selectedIcon: 'static/tabBar/mine_on.png',
  },
]

/**
 * Pages each tab links to, one per chunk (a sub-package is one chunk): their code is fetched once
 * the tab is on screen and the app is idle, so a tap opens them without waiting for the network.
 */
export const TAB_LINKS: Readonly<Record<string, readonly string[]>> = {
  '/pages/tabBar/home/index': [
    '/pages/tabBar/order/index',
    '/pages/tabBar/mine/index',
    '/page_home/ProjectDetails/ProjectDetails',
    '/pages/tabBar/home/selCity/selCity',
    '/page_mine/notif/notifInfo',
    '/page_other/customerService/index',
  ],
  '/pages/tabBar/order/index': [
    '/page_order/orderDetail/orderDetail',
    '/page_order_expand/registration-orderDetail/registration-orderDetail',
    CHAT_ROUTE,
  ],
  '/pages/tabBar/mine/index': [
    '/page_mine/mine',
    '/page_order/familyManage/familyManage',
    '/page_message/home/index',
  ],
}

export function isTabRoute(route: string): boolean {
  return TABS.some((t) => t.route === route)
}


export const PRIVACY_AGREEMENT_PATH = 'api/users/agreement?code=user_privacy_agreement_app'

const KIND_ROUTES: Record<ServiceKind, { form: string; detail: string }> = {
  5: { form: '/page_order/orderFillIn/orderFillIn', detail: '/page_order/orderDetail/orderDetail' },
  4: {
    form: '/page_order/sendResult-orderFillIn/sendResult-orderFillIn',
    detail: '/page_order/sendResult-orderDetail/sendResult-orderDetail',
  },
  3: {
    form: '/page_order_expand/registration-orderFillIn/registration-orderFillIn',
    detail: '/page_order_expand/registration-orderDetail/registration-orderDetail',
  },
  2: {
    form: '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn',
    detail: '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail',
  },
  1: {
    form: '/page_order/bugMedicine-orderFillIn/bugMedicine-orderFillIn',
    detail: '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail',
  },
}

/** The order form route of a service kind; undefined outside 1 to 5. */
export function formRouteOf(kind: unknown): string | undefined {
  return KIND_ROUTES[Number(kind) as ServiceKind]?.form
}

/** The order detail route of a service kind; undefined outside 1 to 5. */
export function detailRouteOf(kind: unknown): string | undefined {
  return KIND_ROUTES[Number(kind) as ServiceKind]?.detail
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
