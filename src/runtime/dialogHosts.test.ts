import { describe, expect, it } from 'vitest'
import { findPage } from './pages'
import { detailRouteOf } from './routes'
import { PAGES } from './pageTable'
import { SOCKET_DIALOG_HOSTS, isOrderBound, socketDialogNameOf } from './dialogHosts'

// The pages that carry no dispatch dialog: city selection, the five order forms, the agreement,
// chat, logistics and tracking, the doctor's advice, income details, account cancellation, both
// sign-in pages, the pay result, mobile binding, the map and customer service.
const WITHOUT = [
  '/pages/tabBar/home/selCity/selCity',
  '/page_order/orderFillIn/orderFillIn',
  '/page_order/sendResult-orderFillIn/sendResult-orderFillIn',
  '/page_order/bugMedicine-orderFillIn/bugMedicine-orderFillIn',
  '/page_order_expand/registration-orderFillIn/registration-orderFillIn',
  '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn',
  '/page_order/agreement/agreement',
  '/page_message/message/chat/chat',
  '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo',
  '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking',
  '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo',
  '/page_mine/myShare/incomeDetail/incomeDetail',
  '/page_mine/cancelAccount/cancelAccount',
  '/page_public/login/login',
  '/page_public/login/appLogin',
  '/page_public/paySuccess/paySuccess',
  '/page_other/code/bindMobile',
  '/page_other/AppAliMap/index',
  '/page_other/customerService/index',
]

describe('dispatch dialog hosts', () => {
  it('every configured page either hosts the dialog or is one of the nineteen without it', () => {
    const hosts = Object.keys(SOCKET_DIALOG_HOSTS)
    for (const route of hosts) expect(findPage(route), route).toBeDefined()
    expect(hosts.filter((r) => WITHOUT.includes(r))).toEqual([])
    expect(PAGES.map((p) => p.route).filter((r) => !hosts.includes(r)).sort()).toEqual([...WITHOUT].sort())
    expect(hosts).toHaveLength(46)
  })

  it('names the order pages as the dialog expects them, and the rest by a bare name', () => {
    for (const kind of [1, 2, 3, 4, 5]) expect(socketDialogNameOf(detailRouteOf(kind)!)).toBe('订单详情')
    expect(socketDialogNameOf('/pages/tabBar/order/index')).toBe('订单列表')
    expect(socketDialogNameOf('/page_public/drugInfo/drugInfo')).toBe('药品信息')
    const bare = Object.entries(SOCKET_DIALOG_HOSTS).filter(([, n]) => !isOrderBound(n) && n !== '订单列表')
    expect(bare).toHaveLength(37)
    // One name covers both own-escort pages; every other bare name is its page's own.
    expect(new Set(bare.map(([, n]) => n)).size).toBe(36)
    expect(socketDialogNameOf('/page_mine/util/Companion')).toBe('我的陪诊师')
    expect(socketDialogNameOf('/page_mine/addAccompany/addAccompany')).toBe('我的陪诊师')
    expect(socketDialogNameOf('/pages/tabBar/home/index')).toBe('首页')
  })

  it('filters by order on the four order-bound names only', () => {
    expect(['订单详情', '药品信息', '挂号信息', '挂号结果'].every(isOrderBound)).toBe(true)
    expect(['订单列表', '首页', ''].some(isOrderBound)).toBe(false)
  })
})
