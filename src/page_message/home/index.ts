// The message centre: the notice and customer-service tiles, the order conversations of the chat
// store, "全部已读", the chat connection and the tabs' red dots.
import { computed, ref } from 'vue'
import { im } from '@/api/im'
import type { ChatConversation, ChatEntry } from '@/api/types/message'
import { conversations as rows, useWebimStore } from '@/chat'
import { platform, type NetworkStatus } from '@/platform'
import { navigateTo, onLoad, onShow, onUnload, recordQuery, SERVICE_ROUTE, useInFront } from '@/runtime'
import { CHAT_ROUTE, NOTICES_ROUTE } from '@/runtime/routes'
import { mobileOf, useUserStore } from '@/store/modules/user'
import { checkToken, toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { refreshMineDot, refreshTabDots } from '@/shared/tabDots'

const SRC = 'page_message/home/index.ts'

export const PAGE_COUNT = 10
/**
 * The rows and the unread sum belong to the chat store and are read through computed values, so a
 * delivery or an open chat changes them here without a reload. The total, the page number and the
 * notice count are refs of this page.
 */
export function useMessageCentre() {
  const webim = useWebimStore()
  const arr = computed(() => webim.conversations)
  const total = ref(0)
  const pageNumber = ref(1)
  const systemNum = ref(0)
  const total_no_read_num = computed(() => webim.unread)
  /** The signed-in customer's mobile, as the page was loaded. */
  let mobile = ''

  // Separate from the notice requests, so that refreshing the notice count does not supersede a
  // page of conversations still on its way.
  const pages = latestOnly()
  const notices = latestOnly()
  const allReadGuard = inFlightGuard(SRC)
  let stopNetwork: (() => void) | null = null
  let release: (() => void) | null = null

  /** Loads the conversations after those loaded; `callback` runs when the request completes. */
  function getChatList(page?: number, callback?: () => void): Promise<void> {
    if (page) pageNumber.value = page
    // The start is the number of rows loaded, not the page number: with 2 rows loaded, page 2 asks
    // from index 2.
    const request = im.msgList({ start_index: arr.value.length })
    const applied = pages(request).then((res) => {
      const got = rows.pageConversations(res.data.list, Date.now())
      if (got.length === 0) return
      total.value = res.data.total
      webim.addConversations(got, res.data.total_no_read_num)
    })
    // The list's loader ends with the request, also when a reload superseded its answer.
    request.then(
      () => callback?.(),
      () => callback?.(),
    )
    return applied.catch(() => {})
  }

  function reload() {
    // Must come before the request, which takes its start index from the list's length; with the
    // old rows still there it would ask for what follows them.
    webim.clearConversations()
    void getChatList(1)
  }

  function openConnection() {
    if (mobile) void webim.webIMOpen(mobile)
  }

  function systemNoReadNum() {
    // A failed request leaves the last known count standing.
    notices(im.getUserMsgNoReadNum()).then(
      (res) => (systemNum.value = res.data.num),
      () => {},
    )
  }

  function networkStatusCallback(s: NetworkStatus) {
    if (!s.isConnected) return
    openConnection()
    reload()
    systemNoReadNum()
  }

  onLoad(() => {
    // Signed out, the load ends here and `release` stays null, which tells the unload hook there
    // is nothing to undo.
    if (!checkToken()) return
    release = webim.holdConversations()
    mobile = mobileOf(useUserStore().userInfo)
    stopNetwork = platform.system.onNetworkStatusChange(networkStatusCallback)
    openConnection()
    reload()
  })

  // Also runs when the customer returns from another page. The notice count and dots are fetched
  // again, while the conversations are not, since the store keeps them current.
  onShow(() => {
    if (!checkToken(false)) return
    systemNoReadNum()
    void refreshTabDots()
  })

  onUnload(() => {
    if (!release) return
    release()
    stopNetwork?.()
    pages.cancel()
    notices.cancel()
  })

  function onAllReadClick() {
    // Both counts must be zero: 0 unread messages with 4 notices still sends the request.
    if (total_no_read_num.value === 0 && systemNum.value === 0) {
      toast('暂无新消息')
      return
    }
    void allReadGuard.run(async () => {
      // A refusal throws here, so the rows keep their counts and no success is shown.
      await im.setAllMsgRead()
      toast('操作成功')
      webim.allRead()
      systemNoReadNum()
      void refreshMineDot()
    })
  }

  // The second tap of a double tap lands on a page no longer in front and opens nothing.
  const inFront = useInFront()
  const open = (url: string) => inFront() && navigateTo({ url })

  function chatMessageClick(conv: ChatConversation) {
    const entry: ChatEntry = {
      order_id: conv.order_id,
      mobile: conv.to_mobile,
      order_number: conv.order_number ?? '',
      file_id: conv.file_id,
      name: conv.name,
    }
    // The count is lowered only if the chat really opens; a tap on a page no longer in front stops
    // here and leaves the unread sum alone.
    if (!open(`${CHAT_ROUTE}?${recordQuery(entry, 'params')}`)) return
    webim.conversationOpened(conv.order_id, conv.no_read_num)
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
