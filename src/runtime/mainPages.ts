// The main package's pages, a leaf of their own: the page table (pageTable.ts) takes them without
// importing the configuration that loads it.
import type { PageConfig } from './pages'

export const MAIN_PAGES: readonly PageConfig[] = [
  { route: '/pages/tabBar/home/index', title: '首页' },
  { route: '/pages/tabBar/order/index', title: '订单' },
  { route: '/pages/tabBar/mine/index', title: '我的' },
  { route: '/pages/tabBar/home/selCity/selCity', title: '选择城市' },
]
