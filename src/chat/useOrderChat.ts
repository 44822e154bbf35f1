// An order's chat as its page sees the chat module: what arrives for it, the connection, and the
// message centre told of what the page shows and sends.
import { computed, getCurrentScope, onScopeDispose } from 'vue'
import type { ChatMessage } from '@/api/types/message'
import type { IdField } from '@/api/types/catalogue'
import type { ImReceipt } from '@/platform'
import { imEventBus } from './bus'
import { useWebimStore, chatConnection } from './store'
import { WebIM } from './wrapper'

export interface OrderChatHandlers {
  /** A message addressed to the customer. */
  message(msg: ChatMessage): void
  /** A read receipt. */
  receipt(receipt: ImReceipt): void
}

/**
 * Hands `on` what arrives while the order is known (`orderId()` is set); stops with the caller's
 * effect scope, or at `stop()`, whichever comes first.
 */
export function useOrderChat(orderId: () => IdField | undefined, on: OrderChatHandlers) {
  const store = useWebimStore()
  const message = (m: ChatMessage) => {
    if (orderId() !== undefined) on.message(m)
  }
  const receipt = (r: ImReceipt) => {
    if (orderId() !== undefined) on.receipt(r)
  }
  imEventBus.on('newChatMsg', message)
  imEventBus.on('em.channelMessage', receipt)
  function stop() {
    imEventBus.off('newChatMsg', message)
    imEventBus.off('em.channelMessage', receipt)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    stop,
    /** True while the connection is not open. */
    closed: computed(() => store.closed),
    /** The user name of the connection last opened. */
    userName: () => store.webim_username,
    open: (name: string) => store.webIMOpen(name),
    /** Tells the escort `to` that the customer has read; false while the connection is not open. */
    sendReceipt(to: string): boolean {
      const conn = chatConnection()
      if (!conn.isOpened()) return false
      conn.send(WebIM.message.create({ chatType: 'singleChat', type: 'channel', to }))
      return true
    },
    /** A received message is on the screen: its conversation takes it, read. */
    shown: (data: ChatMessage, myName: string) => store.changeMsgList({ data, myName, flag: true }),
    /** The service stored a message the customer sent. */
    sent: (data: ChatMessage, myName: string, is_can_chat: number) =>
      store.changeMsgList({ data, myName, is_can_chat, flag: false }),
  }
}
