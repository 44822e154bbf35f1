// Every page of the app: the main package's, and the sub-packages' that travel in this chunk, each
// with the name its dispatch dialog takes (a page without one carries no dialog).
import { ENTRY_ROUTE } from './startConfig'
import {
  CITY_ROUTE,
  MAIN_PAGES,
  MINE_TAB_ROUTE,
  NOTICE_ROUTE,
  ORDER_TAB_ROUTE,
  HOSPITAL_ROUTE,
  LOGIN_ROUTE,
  PROJECT_ROUTE,
  SERVICE_ROUTE,
} from './mainPages'
import type { PageConfig } from './pages'
import * as R from './routes'

/** The dialog's name on every order detail page. */
const DETAIL = '订单详情'

// The main package's rows come with the start, which shows no dispatch dialog before this table.
const MAIN_DIALOGS: Readonly<Record<string, string>> = {
  [ENTRY_ROUTE]: '首页',
  [ORDER_TAB_ROUTE]: '订单列表',
  [MINE_TAB_ROUTE]: '我的',
}

export const PAGES: readonly PageConfig[] = [
  ...MAIN_PAGES.map((p) => (MAIN_DIALOGS[p.route] ? { ...p, dialog: MAIN_DIALOGS[p.route] } : p)),
  { route: R.MESSAGES_ROUTE, title: '消息中心', dialog: '消息通知' },
  { route: R.CHAT_ROUTE, title: '聊天', pullDownRefresh: false, bounce: false },
  { route: R.NOTICES_ROUTE, title: '系统通知', dialog: '系统通知' },
  { route: R.KIND_ROUTES[5].detail, title: '订单详情', dialog: DETAIL },
  { route: R.KIND_ROUTES[4].detail, title: '订单详情', dialog: DETAIL },
  { route: R.KIND_ROUTES[1].detail, title: '订单详情', dialog: DETAIL },
  { route: R.LOGISTICS_ROUTE, title: '物流信息' },
  { route: R.ORDER_TRACKING_ROUTE, title: '订单跟踪' },
  { route: R.KIND_ROUTES[5].form, title: '填写订单' },
  { route: R.KIND_ROUTES[4].form, title: '填写订单' },
  { route: R.KIND_ROUTES[1].form, title: '填写订单' },
  { route: R.AGREEMENT_ROUTE, title: '相关协议' },
  { route: R.EVALUATE_ROUTE, title: '评价', dialog: '评价' },
  { route: R.EVALUATE_FINISH_ROUTE, title: '评价完成', dialog: '评价完成' },
  { route: R.ADDITIONAL_EVALUATE_ROUTE, title: '追加评价', dialog: '追评' },
  { route: R.ADDITIONAL_EVALUATE_FINISH_ROUTE, title: '追评完成', dialog: '追评完成' },
  { route: R.COMPLAINT_MANAGE_ROUTE, title: '投诉管理', dialog: '投诉管理' },
  { route: R.ORDER_COMPLAINT_ROUTE, title: '订单投诉', dialog: '我要投诉-订单投诉' },
  { route: R.ORDER_COMPLAINT_FINISH_ROUTE, title: '投诉完成', dialog: '我要投诉-订单投诉完成' },
  { route: R.COMPLAINT_SCHEDULE_ROUTE, title: '投诉进度', dialog: '进度详情' },
  { route: R.ONLINE_COMPLAINT_ROUTE, title: '在线投诉', dialog: '在线投诉' },
  { route: R.PATIENTS_ROUTE, title: '就诊人管理', dialog: '就诊人管理' },
  { route: R.PATIENT_EDITOR_ROUTE, title: '添加、编辑就诊人', dialog: '添加、编辑就诊人' },
  { route: R.ADVICE_ROUTE, title: '医嘱信息' },
  { route: R.KIND_ROUTES[3].form, title: '填写订单' },
  { route: R.KIND_ROUTES[3].detail, title: '订单详情', dialog: DETAIL },
  { route: R.REGISTRATION_RESULT_ROUTE, title: '挂号结果', dialog: '挂号结果' },
  { route: R.REGISTRATION_INFO_ROUTE, title: '挂号信息', dialog: '挂号信息' },
  { route: R.KIND_ROUTES[2].form, title: '填写订单' },
  { route: R.KIND_ROUTES[2].detail, title: '订单详情', dialog: DETAIL },
  { route: PROJECT_ROUTE, title: '服务项目详情', dialog: '服务项目详情' },
  { route: HOSPITAL_ROUTE, title: '医院详情', dialog: '医院详情' },
  { route: R.PROFILE_ROUTE, title: '个人资料', dialog: '个人资料' },
  { route: R.INTEGRAL_ROUTE, title: '我的积分', dialog: '我的积分' },
  { route: R.ESCORTS_ROUTE, title: '我的陪诊师', dialog: '我的陪诊师' },
  { route: R.SETTINGS_ROUTE, title: '设置', dialog: '我的-设置' },
  { route: R.HELP_ROUTE, title: '帮助中心', dialog: '帮助中心' },
  { route: R.ABOUT_ROUTE, title: '关于我们', dialog: '关于我们' },
  { route: R.CALL_US_ROUTE, title: '联系我们', dialog: '联系我们' },
  // Adding an escort is part of "my escorts" for the dialog.
  { route: R.ADD_ESCORT_ROUTE, title: '添加陪诊师', dialog: '我的陪诊师' },
  { route: R.ADDRESSES_ROUTE, title: '地址管理', dialog: '地址管理' },
  { route: R.ADDRESS_EDITOR_ROUTE, title: '添加、编辑地址', dialog: '添加、编辑地址' },
  { route: R.COUPON_PACK_ROUTE, title: '我的券包', dialog: '我的券包' },
  { route: R.COUPON_CENTER_ROUTE, title: '领券中心', dialog: '领券中心' },
  { route: R.COUPON_HISTORY_ROUTE, title: '历史优惠券', dialog: '历史优惠券' },
  { route: R.MY_SHARE_ROUTE, title: '我的分享', dialog: '我的分享' },
  { route: R.INCOME_ROUTE, title: '收益明细' },
  { route: R.SHARE_CODE_ROUTE, title: '分享海报', dialog: '分享码' },
  { route: R.ACTIVITY_CENTER_ROUTE, title: '活动中心', dialog: '活动中心' },
  { route: R.ACTIVITY_ROUTE, title: '活动详情', dialog: '活动详情' },
  { route: R.ACTIVITY_RANK_ROUTE, title: '邀请排行', dialog: '活动排行' },
  { route: R.ACTIVITY_RECORD_ROUTE, title: '邀请记录', dialog: '邀请记录' },
  { route: NOTICE_ROUTE, title: '通知详情', dialog: '通知详情' },
  { route: R.CANCEL_ACCOUNT_ROUTE, title: '注销账号' },
  { route: '/page_public/login/login', title: '登录' },
  { route: LOGIN_ROUTE, title: '手机号码登陆', windowTitle: '手机号码登陆', bounce: false },
  { route: R.PAY_RESULT_ROUTE, title: '支付结果' },
  { route: R.DRUG_INFO_ROUTE, title: '药品信息', dialog: '药品信息' },
  { route: R.BIND_ROUTE, title: '绑定手机号', windowTitle: '绑定手机号' },
  { route: '/page_other/AppAliMap/index', title: '地图选点', windowTitle: '地图选点' },
  {
    route: SERVICE_ROUTE,
    title: '我的客服',
    windowTitle: '我的客服',
    systemBar: true,
    navigationBarBackgroundColor: '#36b497',
    navigationBarTextStyle: 'white',
    pullDownRefresh: false,
  },
]

/**
 * Pages each tab links to, one per chunk (a sub-package is one chunk): their code is fetched once
 * the tab is on screen and the app is idle, so a tap opens them without waiting for the network.
 */
export const TAB_LINKS: Readonly<Record<string, readonly string[]>> = {
  [ENTRY_ROUTE]: [ORDER_TAB_ROUTE, MINE_TAB_ROUTE, PROJECT_ROUTE, CITY_ROUTE, NOTICE_ROUTE, SERVICE_ROUTE],
  [ORDER_TAB_ROUTE]: [R.KIND_ROUTES[5].detail, R.KIND_ROUTES[3].detail, R.CHAT_ROUTE],
  [MINE_TAB_ROUTE]: [R.PROFILE_ROUTE, R.PATIENTS_ROUTE, R.MESSAGES_ROUTE],
}
