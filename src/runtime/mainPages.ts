// The main package's pages and the routes the start's screens open, a leaf of their own: the page
// table (pageTable.ts) takes them without importing the configuration that loads it.
import type { PageConfig } from './pages'
import { ENTRY_ROUTE } from './startConfig'

export const ORDER_TAB_ROUTE = '/pages/tabBar/order/index'
export const MINE_TAB_ROUTE = '/pages/tabBar/mine/index'
export const CITY_ROUTE = '/pages/tabBar/home/selCity/selCity'
export const LOGIN_ROUTE = '/page_public/login/appLogin'
// Pages the home tab opens.
export const PROJECT_ROUTE = '/page_home/ProjectDetails/ProjectDetails'
export const HOSPITAL_ROUTE = '/page_home/HospitalDetails/HospitalDetails'
export const NOTICE_ROUTE = '/page_mine/notif/notifInfo'
export const SERVICE_ROUTE = '/page_other/customerService/index'

export const MAIN_PAGES: readonly PageConfig[] = [
  { route: ENTRY_ROUTE, title: '首页' },
  { route: ORDER_TAB_ROUTE, title: '订单' },
  { route: MINE_TAB_ROUTE, title: '我的' },
  { route: CITY_ROUTE, title: '选择城市' },
]
