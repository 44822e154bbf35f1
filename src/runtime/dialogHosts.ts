// Which pages carry the dispatch dialog, and the name each gives it. A page not listed carries
// none, so an event that arrives while it is in front is shown by no page.

/** The names with which the dialog sees only events of the host's own order. */
export const ORDER_BOUND_NAMES = ['订单详情', '药品信息', '挂号信息', '挂号结果'] as const

const DETAIL = '订单详情'

export const SOCKET_DIALOG_HOSTS: Readonly<Record<string, string>> = {
  '/pages/tabBar/order/index': '订单列表',
  '/page_order/orderDetail/orderDetail': DETAIL,
  '/page_order/sendResult-orderDetail/sendResult-orderDetail': DETAIL,
  '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail': DETAIL,
  '/page_order_expand/registration-orderDetail/registration-orderDetail': DETAIL,
  '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail': DETAIL,
  '/page_public/drugInfo/drugInfo': '药品信息',
  '/page_order_expand/registration-orderDetail/pages/registration-info/registration-info': '挂号信息',
  '/page_order_expand/registration-orderDetail/pages/registration-result/registration-result': '挂号结果',
  '/pages/tabBar/home/index': '首页',
  '/page_home/HospitalDetails/HospitalDetails': '医院详情',
  '/page_home/ProjectDetails/ProjectDetails': '服务项目详情',
  '/page_order/familyManage/familyManage': '就诊人管理',
  '/page_order/familyManage/addEditFamily/addEditFamily': '添加、编辑就诊人',
  '/page_mine/addressManage/addressManage': '地址管理',
  '/page_mine/addEditAddress/addEditAddress': '添加、编辑地址',
  '/page_mine/util/Companion': '我的陪诊师',
  '/page_mine/addAccompany/addAccompany': '我的陪诊师',
  '/page_mine/couponPackage/couponPackage': '我的券包',
  '/page_mine/couponPackage/getCouponCenter/getCouponCenter': '领券中心',
  '/page_mine/couponPackage/historyCoupon/historyCoupon': '历史优惠券',
  '/page_order/evaluate/evaluate': '评价',
  '/page_order/evaluateFinish/evaluateFinish': '评价完成',
  '/page_order/additionalEvalute/additionalEvalute': '追评',
  '/page_order/additionalEvaluteFinish/additionalEvaluteFinish': '追评完成',
  '/page_order/complaint/complaintManage/complaintManage': '投诉管理',
  '/page_order/complaint/onlineComplaint/onlineComplaint': '在线投诉',
  '/page_order/complaint/orderComplaint/orderComplaint': '我要投诉-订单投诉',
  '/page_order/complaint/orderComplaintFinish/orderComplaintFinish': '我要投诉-订单投诉完成',
  '/page_order/complaint/complaintSchedule/complaintSchedule': '进度详情',
  '/page_message/home/index': '消息通知',
  '/page_message/message/info/info': '系统通知',
  '/pages/tabBar/mine/index': '我的',
  '/page_mine/mine': '个人资料',
  '/page_mine/Integral': '我的积分',
  '/page_mine/util/Set': '我的-设置',
  '/page_mine/util/setHelp/setHelp': '帮助中心',
  '/page_mine/util/aboutUs/aboutUs': '关于我们',
  '/page_mine/util/aboutUs/callUs/callUs': '联系我们',
  '/page_mine/notif/notifInfo': '通知详情',
  '/page_mine/shareCode/shareCode': '分享码',
  '/page_mine/myShare/myShare': '我的分享',
  '/page_mine/activityCenter/activityCenter': '活动中心',
  '/page_mine/activityCenter/activityDetail/activityDetail': '活动详情',
  '/page_mine/activityCenter/activeityRank/activeityRank': '活动排行',
  '/page_mine/activityCenter/activityRecord/activityRecord': '邀请记录',
}

/** The dialog's `pageName` on a route, or undefined where no dialog stands. */
export function socketDialogNameOf(route: string): string | undefined {
  return SOCKET_DIALOG_HOSTS[route]
}

/** Whether the dialog on a page with this name takes its host's order to filter events. */
export function isOrderBound(pageName: string): boolean {
  return (ORDER_BOUND_NAMES as readonly string[]).includes(pageName)
}
