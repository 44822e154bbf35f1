// The message centre: the notice and customer-service tiles, the order conversations kept current
// by the messaging events, "全部已读", the chat connection and the tabs' red dots.
import { ref } from 'vue'
import { im } from '@/api/im'
import type { ChatConversation, ChatEntry, ChatMessage } from '@/api/types/message'
import { asRecord } from '@/models/record'
import { platform, type ImReceipt, type NetworkStatus } from '@/platform'
import { navigateTo, onLoad, onShow, onUnload, recordQuery } from '@/runtime'
import { CHAT_ROUTE } from '@/runtime/routes'
import { mobileOf, useUserStore } from '@/store/modules/user'
import { useWebimStore } from '@/store/modules/webim'
import { usePageVisible } from '@/components/usePageVisible'
import { checkToken, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { refreshMineDot, refreshTabDots } from '@/shared/tabDots'
import { imEventBus, type ChangeMsgList } from '@/util/WebIM/imEventBus'
import { WebIM } from '@/util/WebIM/WebIM'
import * as rows from './conversations'

const SRC = 'page_message/home/index.ts'

export const NOTICES_ROUTE = '/page_message/message/info/info'
export const SERVICE_ROUTE = '/page_other/customerService/index'
export const PAGE_COUNT = 10
/** A message shown in the open chat is cleared after its "em.unreadspot" has counted it. */
export const SHOWN_MSG_DELAY_MS = 500

const now = (): rows.Now => ({ text: WebIM.time(), ms: Date.now() })

export function useMessageCentre() {
  const arr = ref<ChatConversation[]>([])
  const total = ref(0)
  const pageNumber = ref(1)
  const systemNum = ref(0)
  const total_no_read_num = ref(0)
  const user = ref<Record<string, unknown> | null>(null)
  const webim = useWebimStore()

  const pages = latestOnly()
  const notices = latestOnly()
  const allReadGuard = inFlightGuard(SRC)
  const delayed = new Set<ReturnType<typeof setTimeout>>()
  let stopNetwork: (() => void) | null = null
  let loaded = false

  /** Loads the conversations after those loaded; `callback` runs when the request completes. */
  function getChatList(page?: number, callback?: () => void): Promise<void> {
    if (page) pageNumber.value = page
    const request = im.msgList({ start_index: arr.value.length })
    const applied = pages(request).then((res) => {
      const data = asRecord<{ total: unknown; total_no_read_num: unknown }>(res.data)
      const got = rows.pageConversations(res.data, Date.now())
      if (got.length === 0) return
      total.value = Number(data.total) || 0
      total_no_read_num.value = Number(data.total_no_read_num) || 0
      arr.value = rows.appendPage(arr.value, got)
    })
    // The list's loader ends with the request, also when a reload superseded its answer.
    request.then(
      () => callback?.(),
      () => callback?.(),
    )
    return applied.catch(() => {})
  }

  function reload() {
    arr.value = []
    void getChatList(1)
  }

  function openConnection() {
    const mobile = mobileOf(user.value)
    if (mobile) void webim.webIMOpen(mobile)
  }

  function systemNoReadNum() {
    notices(im.getUserMsgNoReadNum()).then(
      (res) => (systemNum.value = Number(asRecord<{ num: unknown }>(res.data).num) || 0),
      () => {},
    )
  }

  function networkStatusCallback(s: NetworkStatus) {
    if (!s.isConnected) return
    openConnection()
    reload()
    systemNoReadNum()
  }

  function onNewMsg(msg: ChatMessage) {
    const change = rows.newMsg(arr.value, msg, now())
    arr.value = change.list
    total_no_read_num.value += change.unread
  }

  function applyChange(e: ChangeMsgList) {
    const change = rows.changeMsgList(arr.value, e, now())
    arr.value = change.list
    total_no_read_num.value = Math.max(0, total_no_read_num.value + change.unread)
  }

  function onChangeMsgList(e: ChangeMsgList) {
    if (!e.flag) {
      applyChange(e)
      return
    }
    const timer = setTimeout(() => {
      delayed.delete(timer)
      applyChange(e)
    }, SHOWN_MSG_DELAY_MS)
    delayed.add(timer)
  }

  function onReadBack(receipt: ImReceipt) {
    arr.value = rows.readBack(arr.value, receipt)
  }

  onLoad(() => {
    if (!checkToken()) return
    loaded = true
    user.value = useUserStore().userInfo
    stopNetwork = platform.system.onNetworkStatusChange(networkStatusCallback)
    openConnection()
    reload()
    imEventBus.on('em.unreadspot', onNewMsg)
    imEventBus.on('em.changeMsgList', onChangeMsgList)
    imEventBus.on('em.channelMessage', onReadBack)
  })

  onShow(() => {
    if (!checkToken(false)) return
    systemNoReadNum()
    void refreshTabDots()
  })

  onUnload(() => {
    if (!loaded) return
    imEventBus.off('em.unreadspot', onNewMsg)
    imEventBus.off('em.changeMsgList', onChangeMsgList)
    imEventBus.off('em.channelMessage', onReadBack)
    stopNetwork?.()
    for (const t of delayed) clearTimeout(t)
    delayed.clear()
    pages.cancel()
    notices.cancel()
  })

  function onAllReadClick() {
    if (total_no_read_num.value === 0 && systemNum.value === 0) {
      toast('暂无新消息')
      return
    }
    void allReadGuard.run(async () => {
      await im.setAllMsgRead()
      toast('操作成功')
      arr.value = rows.allRead(arr.value)
      total_no_read_num.value = 0
      systemNoReadNum()
      void refreshMineDot()
    })
  }

  // The second tap of a double tap lands on a page no longer in front and opens nothing.
  const inFront = usePageVisible()
  const open = (url: string) => inFront.value && navigateTo({ url })

  function chatMessageClick(conv: ChatConversation) {
    const entry: ChatEntry = {
      order_id: conv.order_id,
      mobile: conv.to_mobile,
      order_number: conv.order_number ?? '',
      file_id: conv.file_id,
      name: conv.name,
    }
    if (!open(`${CHAT_ROUTE}?${recordQuery(entry, 'params')}`)) return
    const unread = Number(conv.no_read_num) || 0
    if (total_no_read_num.value > 0) total_no_read_num.value = Math.max(0, total_no_read_num.value - unread)
    arr.value = arr.value.map((c) =>
      String(c.order_id) === String(conv.order_id) ? { ...c, no_read_num: 0 } : c,
    )
  }

  const systemMessageClick = () => open(NOTICES_ROUTE)
  const onKefuClick = () => open(SERVICE_ROUTE)

  return {
    arr,
    total,
    pageNumber,
    systemNum,
    total_no_read_num,
    getChatList,
    onAllReadClick,
    chatMessageClick,
    systemMessageClick,
    onKefuClick,
  }
}
