// The chat's arrivals bus, `imEventBus`: what the connection delivers, after the store has taken it,
// for the open order chats (`useOrderChat`).
import mitt, { type EventType, type Handler } from 'mitt'
import type { ChatMessage } from '@/api/types/message'
import type { ImReceipt } from '@/platform'
import { log } from '@/util/log'

const SRC = 'chat/bus.ts'

/** `E` names each event's argument. */
export interface Bus<E extends Record<EventType, unknown>> {
  on<K extends keyof E>(name: K, handler: (arg: E[K]) => void): void
  off<K extends keyof E>(name: K, handler: (arg: E[K]) => void): void
  fire<K extends keyof E>(name: K, arg: E[K]): void
}

/** A publish-subscribe object; one handler that throws does not keep the others from the event. */
export function createBus<E extends Record<EventType, unknown>>(): Bus<E> {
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

export type ImBusEvents = {
  /** A message addressed to the customer. */
  newChatMsg: ChatMessage
  /** A read receipt as received. */
  'em.channelMessage': ImReceipt
}

export const imEventBus: Bus<ImBusEvents> = createBus<ImBusEvents>()
