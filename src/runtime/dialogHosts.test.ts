import { describe, expect, it } from 'vitest'
import { detailRouteOf } from './routes'
import { PAGES } from './pageTable'
import { isOrderBound, socketDialogNameOf } from './dialogHosts'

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
  const routes = PAGES.map((p) => p.route)

  it('every configured page either hosts the dialog or is one of the nineteen without it', () => {
    expect(routes.filter((r) => socketDialogNameOf(r) === undefined).sort()).toEqual([...WITHOUT].sort())
    expect(socketDialogNameOf('/page_mine/nowhere/nowhere')).toBeUndefined()
  })

  it('names the order pages as the dialog expects them, and every other page by a name of its own', () => {
    for (const kind of [1, 2, 3, 4, 5]) expect(socketDialogNameOf(detailRouteOf(kind)!)).toBe('订单详情')
    expect(socketDialogNameOf('/pages/tabBar/order/index')).toBe('订单列表')
    expect(socketDialogNameOf('/page_public/drugInfo/drugInfo')).toBe('药品信息')
    expect(socketDialogNameOf('/pages/tabBar/home/index')).toBe('首页')
    // A name tells the dialog which page it stands on: only the detail pages and the two
    // own-escort pages share one.
    const byName = new Map<string, string[]>()
    for (const r of routes) {
      const name = socketDialogNameOf(r)
      if (name !== undefined) byName.set(name, [...(byName.get(name) ?? []), r])
    }
    const shared = Object.fromEntries([...byName].filter(([, rs]) => rs.length > 1).map(([n, rs]) => [n, rs.sort()]))
    expect(shared).toEqual({
      订单详情: [1, 2, 3, 4, 5].map((k) => detailRouteOf(k)!).sort(),
      我的陪诊师: ['/page_mine/addAccompany/addAccompany', '/page_mine/util/Companion'],
    })
  })

  it('filters by order on the four order-bound names only', () => {
    expect(['订单详情', '药品信息', '挂号信息', '挂号结果'].every(isOrderBound)).toBe(true)
    expect(['订单列表', '首页', ''].some(isOrderBound)).toBe(false)
  })
})
