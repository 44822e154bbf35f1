// What the entry needs of the page configuration before the rest of it has come: the entry page,
// the main package's pages and the network time-outs of the first requests. A leaf, so that the
// page table (pageTable.ts) can take the main pages without importing what loads it.
import type { PageConfig } from './pages'

export const ENTRY_ROUTE = '/pages/tabBar/home/index'

/** Network time-outs of the page configuration, in ms. Uploads set their own 600000 ms. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const MAIN_PAGES: readonly PageConfig[] = [
  { route: '/pages/tabBar/home/index', title: '首页' },
  { route: '/pages/tabBar/order/index', title: '订单' },
  { route: '/pages/tabBar/mine/index', title: '我的' },
  { route: '/pages/tabBar/home/selCity/selCity', title: '选择城市' },
]
