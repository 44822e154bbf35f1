import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { ChatMessage } from '@/api/types/message'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles, type FakeImConnection } from '@/platform/testing'
import { reLaunch } from '@/runtime'
import { resetStack, type PageInstance } from '@/runtime/stack'
import { formatter } from '@/store/modules/webim'
import { resetRequestState } from '@/util/request'
import { imEventBus } from '@/util/WebIM/imEventBus'
import { WebIM, resetWebIM } from '@/util/WebIM/WebIM'
import { appGlobal, fakePage } from '@/test-utils'
import { useChat } from './chat'

const BASE = 'https://svc.example/userapi/'
const ME = '13200132007'
const WANGFANG = '13700137001'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const ENTRY = { order_id: 701, order_number: 'HY701', mobile: WANGFANG, file_id: '', name: '王芳' }

let d: Doubles
let pinia: Pinia
let page: PageInstance

const sent = (path: string) => d.http.requests.filter((r) => r.url === BASE + path)
const receipts = () => (WebIM.conn as unknown as FakeImConnection).sends.length
const delivered = (id: string): ChatMessage => ({
  msg_id: id,
  im_msg_id: id,
  order_id: 701,
  from_mobile: WANGFANG,
  to_mobile: ME,
  to_name: '吴九',
  to_file_id: '',
  is_read: 0,
  msg_type: 1,
  msg_value: '我到了',
  create_time: '2026-03-13 15:00:00',
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026/03/13 15:00:00'))
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetStack()
  resetWebIM()
  reLaunch({ url: '/pages/tabBar/order/index' })
  pinia = createPinia()
  setActivePinia(pinia)
  d.storage.set('user_authorization', 'Bearer tk')
  d.storage.set('user_userInfo', { user_id: 7, mobile: ME })
  const answers: Record<string, (req: HttpRequest) => unknown> = {
    'api/im/getUserImToken': () => ok({ access_token: 'im-1', expires_in: 7200 }),
    'api/im/order_msg_detail': () =>
      ok({ list: [], is_can_chat: 0, total: 0, order_number: 'HY701', area_server_type: 5 }),
  }
  d.http.handler = async (req) => ({
    statusCode: 200,
    data: answers[req.url.slice(BASE.length)]?.(req) ?? ok({}),
  })
})
let unloaded = false
const unload = () => {
  if (unloaded) return
  unloaded = true
  for (const fn of page.hooks.unload) fn()
}
afterEach(() => {
  unload()
  vi.useRealTimers()
})

/** The chat of order 701, loaded and signed in at the gateway. */
async function open() {
  page = fakePage('/page_message/message/chat/chat')
  unloaded = false
  let chat!: ReturnType<typeof useChat>
  const Host = defineComponent({
    setup() {
      chat = useChat({ scrollToNewest() {}, calcHeight() {} })
      return () => h('div')
    },
  })
  const g = appGlobal(page)
  mount(Host, { global: { ...g, plugins: [...g.plugins, pinia] } })
  for (const fn of page.hooks.load) fn({ params: encodeURIComponent(JSON.stringify(ENTRY)) })
  for (const fn of page.hooks.show) fn()
  await vi.advanceTimersByTimeAsync(0)
  return chat
}

describe('a delivered message', () => {
  it('is shown at once, and marked read, listed and receipted after its frame', async () => {
    const chat = await open()
    const [reads, bus] = [sent('api/im/set_order_msg_read').length, vi.fn()]
    const before = receipts()
    imEventBus.on('em.changeMsgList', bus)
    formatter.fire('newChatMsg', delivered('a'))
    expect(chat.chatMsg.value.map((m) => m.im_msg_id)).toEqual(['a'])
    expect([sent('api/im/set_order_msg_read').length, bus.mock.calls.length, receipts()]).toEqual([
      reads,
      0,
      before,
    ])
    await vi.advanceTimersByTimeAsync(50)
    expect([sent('api/im/set_order_msg_read').length, bus.mock.calls.length, receipts()]).toEqual([
      reads + 1,
      1,
      before + 1,
    ])
    imEventBus.off('em.changeMsgList', bus)
  })

  it('shown just before the page goes is still marked read, listed and receipted, once', async () => {
    await open()
    const [reads, bus] = [sent('api/im/set_order_msg_read').length, vi.fn()]
    const before = receipts()
    imEventBus.on('em.changeMsgList', bus)
    formatter.fire('newChatMsg', delivered('b'))
    unload()
    await vi.advanceTimersByTimeAsync(50)
    expect(sent('api/im/set_order_msg_read').map((r) => r.data)).toHaveLength(reads + 1)
    expect(sent('api/im/set_order_msg_read').at(-1)?.data).toEqual({ order_id: 701 })
    expect([bus.mock.calls.length, receipts()]).toEqual([1, before + 1])
    imEventBus.off('em.changeMsgList', bus)
  })
})
