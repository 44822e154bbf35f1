/*
 * Mounts `useOrderSubPage` in a bare component on a page pushed to the runtime's stack, with a
 * request whose answers each case settles by hand. Holding the answers back lets a case deliver
 * two of them in reverse order and see which one reaches `take`. The other cases open the page
 * without a usable order and check that no request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, resetStack } from '@/runtime/stack'
import { appGlobal } from '@/test-utils'
import { useOrderSubPage } from './useOrderSubPage'

const HOST = '/page_mine/Integral'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function host(query: string) {
  navigateTo({ url: `${HOST}?${query}` })
  const page = getCurrentPages().at(-1)!
  const answers: ReturnType<typeof deferred<{ data: unknown }>>[] = []
  const request = vi.fn(() => {
    const d = deferred<{ data: unknown }>()
    answers.push(d)
    return d.promise
  })
  const taken: unknown[] = []
  let sub!: ReturnType<typeof useOrderSubPage>
  const Host = defineComponent({
    setup() {
      sub = useOrderSubPage('test', request, (data) => taken.push(data))
      return () => h('div')
    },
  })
  mount(Host, { global: appGlobal(page) })
  // Mounting alone only registers the load as a show hook, so a case runs the hooks itself to
  // start one.
  const show = () => page.hooks.show.forEach((hook) => hook())
  return { sub, request, answers, taken, show }
}

beforeEach(() => resetStack())

describe('a page over a detail page', () => {
  it('loads its order at every show and when asked; an older answer that comes last is dropped', async () => {
    const { sub, request, answers, taken, show } = host(`father_item=${encodeURIComponent(JSON.stringify({ order_id: 303 }))}`)
    show()
    // The dispatch dialog closed while the first load was out.
    sub.load()
    expect(request.mock.calls).toEqual([[{ order_id: 303 }], [{ order_id: 303 }]])
    answers[1].resolve({ data: 'newer' })
    await Promise.resolve()
    answers[0].resolve({ data: 'older' })
    // A timer turn comes after all queued promise callbacks, so a wrongly applied 'older' would
    // already be in `taken`.
    await new Promise((r) => setTimeout(r, 0))
    expect(taken).toEqual(['newer'])
  })

  // In turn: a record that is not valid JSON, one whose id names no order, and no record.
  it.each([['father_item=%7Bnot'], ['father_item=' + encodeURIComponent('{"order_id":""}')], ['']])(
    'loads nothing without an order to load (%s)',
    (query) => {
      const { request, show } = host(query)
      show()
      expect(request).not.toHaveBeenCalled()
    },
  )
})
