/*
 * Checks when useOrderChat passes store events on to a page's handlers: while an order id is
 * known, and until its scope or stop() ends it. Events are raised by calling the store's received
 * and readBy directly, without opening a connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import type { ChatMessage } from '@/api/types/message'
import { installDoubles } from '@/platform/testing'
import { useWebimStore } from './store'
import { useOrderChat } from './useOrderChat'
import { resetWebIM } from './wrapper'

const msg = { order_id: 7, from_mobile: '137', to_mobile: '132', msg_value: 'a' } as ChatMessage
const receipt = { from: '137', to: '132' }

beforeEach(() => {
  installDoubles()
  setActivePinia(createPinia())
  resetWebIM()
})

describe('useOrderChat', () => {
  it('hands on what arrives only while the order is known, and stops with its scope', () => {
    const order = ref<number | undefined>(undefined)
    const on = { message: vi.fn(), receipt: vi.fn() }
    const scope = effectScope()
    scope.run(() => useOrderChat(() => order.value, on))
    const store = useWebimStore()
    store.received(msg)
    store.readBy(receipt)
    order.value = 7
    // No message centre is held, yet this reaches the handler, because received fires the bus
    // before it looks at centres.
    store.received(msg)
    store.readBy(receipt)
    scope.stop()
    store.received(msg)
    store.readBy(receipt)
    expect([on.message.mock.calls, on.receipt.mock.calls]).toEqual([[[msg]], [[receipt]]])
  })

  it('stop() ends it before the scope does', () => {
    const on = { message: vi.fn(), receipt: vi.fn() }
    // No effect scope surrounds this call, so only stop() takes the handlers off the bus.
    const chat = useOrderChat(() => 7, on)
    chat.stop()
    useWebimStore().received(msg)
    expect(on.message).not.toHaveBeenCalled()
  })
})
