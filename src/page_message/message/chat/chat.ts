// The order chat: pages of messages, the three sends with their echoes, incoming messages and receipts.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { im, type ChatTarget } from '@/api/im'
import type { ChatMessage } from '@/api/types/message'
import { fromatTime } from '@/models/chatTime'
import { decodeChatEntry, type ChatEntryRecord } from '@/models/decoders/chat'
import { platform, type ImMessage, type ImReceipt } from '@/platform'
import { navigateTo, onLoad, onShow, onUnload, recordOrNull, recordQuery, useLater } from '@/runtime'
import { detailRouteOf } from '@/runtime/routes'
import { AUDIO, chatMessageOf, chatNow, IMAGE, TEXT, useOrderChat, type MsgKind } from '@/chat'
import { mobileOf, useUserStore } from '@/store/modules/user'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { toast } from '@/util/toast'
import {
  acceptedPicture,
  appendOlder,
  guid,
  holds,
  listFormatTime,
  needsLabel,
  prependNewer,
  readBack as readAll,
  serviceCount,
  voiceSeconds,
} from './chatList'
import type { PickResult, RecordResult } from './components/inputBar/types'

const SRC = 'page_message/message/chat/chat.ts'

export type ChatParams = ChatEntryRecord


export function useChat(view: { scrollToNewest(): void; calcHeight(): void }) {
  const extParams = ref<Partial<ChatParams>>({})
  // Replaced whole at every change, never changed in place: hundreds of messages need no deep proxies.
  const chatMsg = shallowRef<ChatMessage[]>([])
  /** The service's count of this order's messages: the last page answer's, plus those stored since. */
  const serviceTotal = ref(0)
  const pageNumber = ref(1)
  const myName = ref('')
  const is_can_chat = ref(1)
  const loadChat = ref(false)
  /** Opened without a readable order (an address typed in, a kept stack without its record). */
  const unreadable = ref(false)
  // What arrives is handled once the load has read the order.
  const chat = useOrderChat(() => extParams.value.order_id, { message: dispMsg, receipt: readBack })
  const pages = latestOnly()
  const catchUps = latestOnly()
  const localIds = new Set<string>()
  const later = useLater()
  let alive = true
  let stopNetwork: (() => void) | null = null

  /** What the list compares with the loaded messages: equal once every page is in. */
  const total = computed(
    () => serviceTotal.value + chatMsg.value.length - serviceCount(chatMsg.value, extParams.value.order_id),
  )
  const escort = () => extParams.value.mobile ?? ''
  const showHeader = computed(
    () => extParams.value.order_id !== undefined && extParams.value.area_server_type !== undefined,
  )

  const afterRender = (fn: () => void) =>
    void nextTick(() => {
      if (alive) fn()
    })
  // Work owed for messages already shown: done once the frame that draws them is out, or at the
  // latest when the page goes, so that a message seen is always marked read.
  let owed: (() => void)[] = []
  function payOwed() {
    const due = owed
    owed = []
    for (const fn of due) fn()
  }
  function afterFrame(fn: () => void) {
    owed.push(fn)
    if (owed.length === 1) requestAnimationFrame(() => setTimeout(payOwed, 0))
  }

  function orderByMsgList(page?: number, callback?: () => void): Promise<void> {
    const orderId = extParams.value.order_id
    if (orderId === undefined) return Promise.resolve()
    if (page) pageNumber.value = page
    const first = !loadChat.value
    const request = im.orderMsgDetail({
      order_id: orderId,
      start_index: serviceCount(chatMsg.value, orderId),
    })
    const applied = pages(request).then((res) => {
      if (!alive) return
      const data = res.data
      const list = listFormatTime(data.list, (t) => fromatTime(t))
      is_can_chat.value = data.is_can_chat
      serviceTotal.value = data.total
      const order_number = data.order_number || extParams.value.order_number
      // An answer naming no kind leaves the header out, as one without the field.
      const area_server_type = Number.isNaN(data.area_server_type) ? undefined : data.area_server_type
      // Replaced only when it changes: every reader of the record renders again when it is.
      const e = extParams.value
      if (e.order_number !== order_number || e.area_server_type !== area_server_type)
        extParams.value = { ...e, order_number, area_server_type }
      chatMsg.value = appendOlder(chatMsg.value, list)
      if (!first) return
      void im.setOrderMsgRead({ order_id: orderId }).catch(() => {})
      sendReadBack()
      loadChat.value = true
      afterRender(() => {
        if (chatMsg.value.length > 0) view.scrollToNewest()
        view.calcHeight()
      })
    })
    request.then(
      () => callback?.(),
      () => callback?.(),
    )
    return applied.catch(() => {})
  }

  // A receipt due while the connection is still signing in goes out once it is open.
  let receiptOwed = false
  function sendReadBack() {
    const to = escort()
    if (!to) return
    receiptOwed = !chat.sendReceipt(to)
  }

  function readBack(receipt: ImReceipt) {
    if (receipt?.from !== escort() || escort() === '') return
    chatMsg.value = readAll(chatMsg.value, escort())
  }

  function dispMsg(msg: ChatMessage) {
    if (!alive || escort() === '' || msg.from_mobile !== escort()) return
    if (holds(chatMsg.value, msg.im_msg_id)) return
    const shown = { ...msg, show_time: needsLabel(chatMsg.value, Date.now()) ? fromatTime(Date.now()) : '' }
    chatMsg.value = [shown, ...chatMsg.value]
    if (String(msg.order_id) === String(extParams.value.order_id)) serviceTotal.value++
    afterRender(view.scrollToNewest)
    // The bubble first: marking read, the message centre and the receipt wait for the next frame.
    afterFrame(() => {
      const orderId = extParams.value.order_id
      if (orderId !== undefined) void im.setOrderMsgRead({ order_id: orderId }).catch(() => {})
      chat.shown(shown, myName.value)
      sendReadBack()
    })
  }

  // What the escort sent while the connection was down reached nobody: once it is open again, the
  // newest page brings it in, each message once.
  let missed = false
  watch(
    () => chat.closed.value,
    (closed) => {
      if (closed) missed ||= loadChat.value
      else if (missed) {
        missed = false
        void catchUp()
      }
    },
  )

  async function catchUp() {
    const orderId = extParams.value.order_id
    if (orderId === undefined) return
    let res
    try {
      res = await catchUps(im.orderMsgDetail({ order_id: orderId, start_index: 0 }))
    } catch {
      return
    }
    if (!alive) return
    // Own messages are on the page already, as echoes, some still waiting for their stored id.
    const escortOnly = res.data.list.filter((m) => m.from_mobile === escort() && escort() !== '')
    const before = chatMsg.value
    chatMsg.value = prependNewer(before, escortOnly, (t) => fromatTime(t))
    const added = chatMsg.value.length - before.length
    if (added === 0) return
    serviceTotal.value += added
    afterRender(view.scrollToNewest)
    void im.setOrderMsgRead({ order_id: orderId }).catch(() => {})
    chat.shown(chatMsg.value[0], myName.value)
    sendReadBack()
  }

  function target(): ChatTarget {
    return {
      target: escort(),
      order_id: extParams.value.order_id ?? '',
      order_number: extParams.value.order_number ?? '',
    }
  }

  /** The echo of a send: the customer's own message, sending, shown at once. */
  function sendMsgUnshift(kind: MsgKind, content: Partial<ImMessage>): ChatMessage {
    const now = Date.now()
    const e = extParams.value
    const echo = chatMessageOf(
      {
        id: guid(),
        from: myName.value,
        to: escort(),
        ...content,
        is_read: 0,
        msg_status: 2,
        msg_local: true,
        time: chatNow(),
        show_time: needsLabel(chatMsg.value, now) ? fromatTime(now) : '',
        ext: {
          order_id: e.order_id,
          order_number: e.order_number,
          from_type: 1,
          to_name: e.name ?? '',
          to_file_id: e.file_id ?? '',
          identity_type: 1,
        },
      },
      kind,
      myName.value,
      chatNow(),
    )
    chatMsg.value = [echo, ...chatMsg.value]
    afterRender(view.scrollToNewest)
    return echo
  }

  function settle(echo: ChatMessage, change: Partial<ChatMessage>) {
    chatMsg.value = chatMsg.value.map((m) => (m.msg_id === echo.msg_id ? { ...m, ...change } : m))
  }

  async function send(echo: ChatMessage, request: Promise<{ data: ChatMessage }>) {
    try {
      const stored = (await request).data
      // Keeping the stored id lets the same message, listed or delivered later, show only once.
      settle(echo, { msg_status: 1, ...(stored.im_msg_id ? { im_msg_id: stored.im_msg_id } : {}) })
      serviceTotal.value++
      // An answer without the stored record names no conversation to move.
      if (stored.order_id !== '') chat.sent(stored, myName.value, is_can_chat.value)
    } catch (e) {
      settle(echo, { msg_status: 3 })
      log(SRC, 'send failed', e instanceof Error ? e.message : '')
    }
  }

  function chatSendMissage(text: string) {
    if (text.trim() === '') {
      toast('不能发送空白消息')
      return
    }
    const echo = sendMsgUnshift(TEXT, { data: text })
    void send(echo, im.txt({ ...target(), message: text }))
  }

  async function upLoadImage(res: PickResult) {
    const id = res?.tempFilePaths?.[0]
    if (typeof id !== 'string') return
    localIds.add(id)
    let info
    try {
      info = await platform.media.getImageInfo(id)
    } catch {
      return
    }
    if (!alive) return
    const name = platform.files.resolve(id)?.name ?? id
    if (!acceptedPicture(name, info.type)) {
      toast('格式不支持')
      return
    }
    const echo = sendMsgUnshift(IMAGE, { url: id, width: info.width, height: info.height })
    await send(echo, im.image(id, target()))
  }

  function upLoadRecord(res: RecordResult) {
    const id = res?.tempFilePath
    if (typeof id !== 'string' || id === '') return
    localIds.add(id)
    const echo = sendMsgUnshift(AUDIO, { url: id, length: voiceSeconds(Number(res.dur) || 0) })
    void send(echo, im.audio(id, target()))
  }

  function openDetail() {
    const route = detailRouteOf(extParams.value.area_server_type)
    if (route) navigateTo({ url: `${route}?${recordQuery(extParams.value)}` })
  }

  onLoad((query) => {
    chatMsg.value = []
    later(() => {
      const entry = recordOrNull(query.params, decodeChatEntry)
      if (!entry) {
        unreadable.value = true
        return
      }
      extParams.value = { ...entry }
      void orderByMsgList()
    }, 0)
    stopNetwork = platform.system.onNetworkStatusChange((s) => {
      if (s.isConnected && alive) openConnection()
    })
  })

  /** Opens the connection as the signed-in customer, who is "own" on this page. */
  function openConnection() {
    const mobile = mobileOf(useUserStore().userInfo)
    const named = () => {
      if (!alive) return
      // The signed-in customer, never a name left from an earlier one's connection.
      myName.value = mobile || chat.userName()
      if (receiptOwed) sendReadBack()
    }
    if (!mobile) return named()
    void chat.open(mobile).then(named, named)
  }

  onShow(openConnection)

  onUnload(() => {
    payOwed()
    alive = false
    chat.stop()
    stopNetwork?.()
    pages.cancel()
    catchUps.cancel()
    for (const id of localIds) platform.files.release(id)
    localIds.clear()
  })

  return {
    extParams,
    chatMsg,
    total,
    pageNumber,
    myName,
    is_can_chat,
    loadChat,
    unreadable,
    showHeader,
    orderByMsgList,
    chatSendMissage,
    upLoadImage,
    upLoadRecord,
    openDetail,
    dispMsg,
    readBack,
  }
}
