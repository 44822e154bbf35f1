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

export const PAGES: readonly PageConfig[] = [
  { route: '/pages/tabBar/home/index', title: '首页' },
  { route: '/pages/tabBar/order/index', title: '订单' },
  { route: '/pages/tabBar/mine/index', title: '我的' },
  { route: '/pages/tabBar/home/selCity/selCity', title: '选择城市' },
  { route: '/page_message/home/index', title: '消息中心' },
  { route: CHAT_ROUTE, title: '聊天', pullDownRefresh: false, bounce: false },
  { route: '/page_message/message/info/info', title: '系统通知' },
  { route: '/page_order/orderDetail/orderDetail', title: '订单详情' },
  { route: '/page_order/sendResult-orderDetail/sendResult-orderDetail', title: '订单详情' },
  { route: '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail', title: '订单详情' },
  { route: '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo', title: '物流信息' },
  { route: ORDER_TRACKING_ROUTE, title: '订单跟踪' },
  { route: '/page_order/orderFillIn/orderFillIn', title: '填写订单' },
  { route: '/page_order/sendResult-orderFillIn/sendResult-orderFillIn', title: '填写订单' },
  { route: '/page_order/bugMedicine-orderFillIn/bugMedicine-orderFillIn', title: '填写订单' },
  { route: '/page_order/agreement/agreement', title: '相关协议' },
  { route: EVALUATE_ROUTE, title: '评价' },
  { route: '/page_order/evaluateFinish/evaluateFinish', title: '评价完成' },
  { route: '/page_order/additionalEvalute/additionalEvalute', title: '追加评价' },
  { route: '/page_order/additionalEvaluteFinish/additionalEvaluteFinish', title: '追评完成' },
  { route: '/page_order/complaint/complaintManage/complaintManage', title: '投诉管理' },
  { route: '/page_order/complaint/orderComplaint/orderComplaint', title: '订单投诉' },
  { route: '/page_order/complaint/orderComplaintFinish/orderComplaintFinish', title: '投诉完成' },
  { route: '/page_order/complaint/complaintSchedule/complaintSchedule', title: '投诉进度' },
  { route: '/page_order/complaint/onlineComplaint/onlineComplaint', title: '在线投诉' },
  { route: '/page_order/familyManage/familyManage', title: '就诊人管理' },
  { route: '/page_order/familyManage/addEditFamily/addEditFamily', title: '添加、编辑就诊人' },
  { route: '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo', title: '医嘱信息' },
  { route: '/page_order_expand/registration-orderFillIn/registration-orderFillIn', title: '填写订单' },
  { route: '/page_order_expand/registration-orderDetail/registration-orderDetail', title: '订单详情' },
  {
    route: '/page_order_expand/registration-orderDetail/pages/registration-result/registration-result',
    title: '挂号结果',
  },
  {
    route: '/page_order_expand/registration-orderDetail/pages/registration-info/registration-info',
    title: '挂号信息',
  },
  { route: '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn', title: '填写订单' },
  { route: '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail', title: '订单详情' },
  { route: '/page_home/ProjectDetails/ProjectDetails', title: '服务项目详情' },
  { route: '/page_home/HospitalDetails/HospitalDetails', title: '医院详情' },
  { route: '/page_mine/mine', title: '个人资料' },
  { route: '/page_mine/Integral', title: '我的积分' },
  { route: '/page_mine/util/Companion', title: '我的陪诊师' },
  { route: '/page_mine/util/Set', title: '设置' },
  { route: '/page_mine/util/setHelp/setHelp', title: '帮助中心' },
  { route: '/page_mine/util/aboutUs/aboutUs', title: '关于我们' },
  { route: '/page_mine/util/aboutUs/callUs/callUs', title: '联系我们' },
  { route: '/page_mine/addAccompany/addAccompany', title: '添加陪诊师' },
  { route: '/page_mine/addressManage/addressManage', title: '地址管理' },
  { route: '/page_mine/addEditAddress/addEditAddress', title: '添加、编辑地址' },
  { route: '/page_mine/couponPackage/couponPackage', title: '我的券包' },
  { route: '/page_mine/couponPackage/getCouponCenter/getCouponCenter', title: '领券中心' },
  { route: '/page_mine/couponPackage/historyCoupon/historyCoupon', title: '历史优惠券' },
  { route: '/page_mine/myShare/myShare', title: '我的分享' },
  { route: '/page_mine/myShare/incomeDetail/incomeDetail', title: '收益明细' },
  { route: '/page_mine/shareCode/shareCode', title: '分享海报' },
  { route: '/page_mine/activityCenter/activityCenter', title: '活动中心' },
  { route: '/page_mine/activityCenter/activityDetail/activityDetail', title: '活动详情' },
  { route: '/page_mine/activityCenter/activeityRank/activeityRank', title: '邀请排行' },
  { route: '/page_mine/activityCenter/activityRecord/activityRecord', title: '邀请记录' },
  { route: '/page_mine/notif/notifInfo', title: '通知详情' },
  { route: '/page_mine/cancelAccount/cancelAccount', title: '注销账号' },
  { route: '/page_public/login/login', title: '登录' },
  { route: '/page_public/login/appLogin', title: '手机号码登陆', windowTitle: '手机号码登陆', bounce: false },
  { route: '/page_public/paySuccess/paySuccess', title: '支付结果' },
  { route: '/page_public/drugInfo/drugInfo', title: '药品信息' },
  { route: '/page_other/code/bindMobile', title: '绑定手机号', windowTitle: '绑定手机号' },
  { route: '/page_other/AppAliMap/index', title: '地图选点', windowTitle: '地图选点' },
  {
    route: '/page_other/customerService/index',
    title: '我的客服',
    windowTitle: '我的客服',
    systemBar: true,
    navigationBarBackgroundColor: '#36b497',
    navigationBarTextStyle: 'white',
    pullDownRefresh: false,
  },
]

export function packageOf(route: string): PackageName {
  const root = route.split('/')[1]
  return root === 'pages' ? 'main' : (root as PackageName)
}

const byRoute = new Map(PAGES.map((p) => [p.route, p]))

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
