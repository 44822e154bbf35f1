// The chat: the connection, the message record, the store of the connection and the conversations,
// and an order's chat. Pages import it from here; the entry knows only `./handle`.
export { imEventBus, type ImBusEvents } from './bus'
export * as conversations from './conversations'
export type { ChangeMsgList } from './conversations'
export { AUDIO, chatMessageOf, chatNow, EMOJI, IMAGE, TEXT, type MsgKind } from './format'
export { WEBIM_KEYS } from './handle'
export { formatApiMsg, useWebimStore } from './store'
export { useOrderChat, type OrderChatHandlers } from './useOrderChat'
export { resetWebIM, WebIM, type WebIMHandle } from './wrapper'
