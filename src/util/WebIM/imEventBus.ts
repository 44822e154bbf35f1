// The messaging event buses: `imEventBus` app-wide, and the formatter's own (the store's `formatter`).
import mitt, { type Handler } from 'mitt'
import type { ChatMessage } from '@/api/types/message'
import type { ImReceipt } from '@/platform'
import type { Code } from '@/api/types/order'
import { log } from '@/util/log'

const SRC = 'util/WebIM/imEventBus.ts'

export interface Bus<E extends Record<string, unknown>> {
  on<K extends keyof E>(name: K, handler: (arg: E[K]) => void): void
  off<K extends keyof E>(name: K, handler: (arg: E[K]) => void): void
  fire<K extends keyof E>(name: K, arg: E[K]): void
}

/** A publish-subscribe object; one handler that throws does not keep the others from the event. */
export function createBus<E extends Record<string, unknown>>(): Bus<E> {
  const emitter = mitt<E>()
  return {
    on: (name, handler) => emitter.on(name, handler),
    off: (name, handler) => emitter.off(name, handler),
    fire(name, arg) {
      const handlers = [...((emitter.all.get(name) ?? []) as Handler<E[typeof name]>[])]
      for (const h of handlers) {
        try {
          h(arg)
        } catch (e) {
          log(SRC, `handler of ${String(name)} failed`, e)
        }
      }
    },
  }
}

/** A message shown (`flag` true) or sent (`flag` false) in an order's chat. */
export interface ChangeMsgList {
  data: ChatMessage
  /** The customer's IM user name. */
  myName: string
  /** Only sends carry it: 0 the chat is open, 1 closed. */
  is_can_chat?: Code
  flag: boolean
}

export interface ImBusEvents extends Record<string, unknown> {
  /** A message addressed to the customer, right after the chat page had its "newChatMsg". */
  'em.unreadspot': ChatMessage
  /** A read receipt as received. */
  'em.channelMessage': ImReceipt
  'em.changeMsgList': ChangeMsgList
}

export const imEventBus: Bus<ImBusEvents> = createBus<ImBusEvents>()
