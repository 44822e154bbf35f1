// Unit-test set-up shared by the message pages: a signed-in customer on the platform doubles and
// fake timers, and a page hosted with its load and show hooks run.
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { installDoubles, type Doubles } from '@/platform/testing'
import { reLaunch } from '@/runtime'
import { resetStack, state, type PageInstance } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { resetWebIM } from '@/chat'
import { appGlobal, fakePage } from '@/test-utils'

/**
 * Fake timers at 2026-03-13 15:00, the doubles, `base` as the service, a fresh request layer,
 * page stack (launched at `launch`) and chat connection, and the customer signed in.
 */
export function signedIn(base: string, user: { user_id: number; mobile: string }, launch: string) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026/03/13 15:00:00'))
  const d: Doubles = installDoubles()
  setEndpoints(makeEndpointConfig(base))
  resetRequestState()
  resetStack()
  resetWebIM()
  reLaunch({ url: launch })
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  d.storage.set('user_authorization', 'Bearer tk')
  d.storage.set('user_userInfo', user)
  return { d, pinia }
}

let hosted = 0

/**
 * Hosts what `setup` makes in a page at `route`, on top of the stack, runs its load (with `query`)
 * and show hooks, and settles.
 */
export async function hostPage<T>(
  route: string,
  pinia: Pinia,
  setup: () => T,
  query: Record<string, string> = {},
): Promise<{ value: T; page: PageInstance; unload(): void }> {
  const page = fakePage(route)
  page.id = -1000 - hosted++
  state.stack = [...state.stack, page]
  let value!: T
  const Host = defineComponent({
    setup() {
      value = setup()
      return () => h('div')
    },
  })
  const g = appGlobal(page)
  mount(Host, { global: { ...g, plugins: [...g.plugins, pinia] } })
  for (const fn of page.hooks.load) fn(query)
  for (const fn of page.hooks.show) fn()
  await vi.advanceTimersByTimeAsync(0)
  return { value, page, unload: () => page.hooks.unload.forEach((fn) => fn()) }
}
