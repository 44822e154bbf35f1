// Test fixture of the order forms' screens: the platform doubles with the best-coupon look-up held
// until a test answers it, and a form mounted on a fake page that has read its entry.
import { beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform'
import { installDoubles } from '@/platform/testing'
import { encodeRecord } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

export interface HeldCoupon {
  req: HttpRequest
  answer(data: unknown): void
}

/** Registers a fresh set-up before each test; `held` lists the best-coupon asks in order. */
export function holdBestCoupon() {
  const state = { held: [] as HeldCoupon[], pinia: createPinia() }
  beforeEach(() => {
    const d = installDoubles()
    resetRequestState()
    resetStack()
    state.pinia = createPinia()
    setActivePinia(state.pinia)
    state.held = []
    d.http.handler = (req) => {
      if (req.url.endsWith('api/users/ticket/getOptimalTicket'))
        return new Promise((resolve) =>
          state.held.push({ req, answer: (data) => resolve({ statusCode: 200, data: ok(data) }) }),
        )
      return { statusCode: 200, data: ok({}) }
    }
  })
  return state
}

/** Mounts a form at `route` and hands it `entry` as its `father_item`. */
export async function mountForm(form: Component, route: string, pinia: Pinia, entry: unknown) {
  const page = fakePage(route)
  const g = appGlobal(page)
  const w = mount(form, { global: { ...g, plugins: [...g.plugins, pinia] } })
  for (const fn of page.hooks.load) fn({ father_item: encodeRecord(entry) })
  await flushPromises()
  return w
}
