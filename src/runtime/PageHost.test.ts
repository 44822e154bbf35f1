/*
 * Mounts the page host over pages opened through the stack and checks which dispatch dialog each
 * one ends up with. A frame put into the socket store is what makes a dialog show, so the tests
 * write to the store and then look for the mask under the app root. The dialog code arrives
 * asynchronously, hence the polling around the positive checks. The last test leaves dialogs aside
 * and covers the text selection of a page that stops being active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles } from '@/platform/testing'
import { useSocketStore } from '@/store/modules/socket'
import { useUserStore } from '@/store/modules/user'
import SocketDialog from '@/components/socketDialog/socketDialog.vue'
import HostedSocketDialog from '@/components/socketDialog/hostedSocketDialog.vue'
import { appRoot, fakePage } from '@/test-utils'
import PageHost from './PageHost.vue'
import { getCurrentPages, reLaunch, resetStack } from './stack'

// The new Pinia must be active before the token is set, or the token would land in the previous
// test's store. Without a token the host adds no dialog.
beforeEach(() => {
  installDoubles()
  setActivePinia(createPinia())
  useUserStore().$patch({ token: 'Bearer t' })
})
// The wrappers are not unmounted here, so the root is emptied by hand; a leftover mask would
// otherwise be found by the next test's queries.
afterEach(() => {
  resetStack()
  appRoot().innerHTML = ''
})

/**
 * Opens the route for real, so the page has its table entry and query, then swaps in the test's
 * component. The swap waits for the route's own load, which could otherwise replace it. Returns
 * once the expected dialog is mounted.
 */
async function host(route: string, component: object, expect_: typeof SocketDialog | typeof HostedSocketDialog) {
  reLaunch({ url: route })
  const page = getCurrentPages()[0]
  // The route's own page loads first (a cold transform of its imports can take a while).
  await vi.waitFor(() => expect(page.component).not.toBeNull(), { timeout: 10_000 })
  page.component = component
  const w = mount(PageHost, { props: { page, active: true }, attachTo: appRoot() })
  await vi.waitFor(async () => {
    await flushPromises()
    expect(w.findComponent(expect_).exists()).toBe(true)
  })
  return w
}

const plain = defineComponent({ render: () => h('div', 'page') })
const own = defineComponent({ render: () => h('div', [h(SocketDialog, { pageName: '自己的' })]) })

describe('the page host and the dispatch dialog', () => {
  it('adds the table\'s dialog to a host page whose template has none; it loads at the first frame and shows it', async () => {
    const w = await host('/pages/tabBar/mine/index', plain, HostedSocketDialog)
    // Comparing the whole list proves both the title and that there is exactly one.
    expect(w.findAllComponents(HostedSocketDialog).map((d) => d.props('pageName'))).toEqual(['我的'])
    expect(w.findComponent(SocketDialog).exists()).toBe(false)
    useSocketStore().setWebsocketData({ message_type: 'delivery_fail', title: '派单失败' })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(appRoot().querySelector('.sd-mask')?.textContent).toContain('派单失败')
    })
    expect(w.findComponent(SocketDialog).props()).toMatchObject({ pageName: '我的', hosted: true })
  })

  it('shows a frame that came after the page opened, before its watcher loaded', async () => {
    reLaunch({ url: '/pages/tabBar/mine/index' })
    const page = getCurrentPages()[0]
    // Puts the frame measurably later than the page's opening, not in the same millisecond.
    await new Promise((r) => setTimeout(r, 2))
    // The frame is stored before the mount, so the dialog has to find it already there; no later
    // change will announce it.
    useSocketStore().setWebsocketData({ message_type: 'delivery_fail', title: '早到的' })
    await vi.waitFor(() => expect(page.component).not.toBeNull(), { timeout: 10_000 })
    page.component = plain
    mount(PageHost, { props: { page, active: true }, attachTo: appRoot() })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(appRoot().querySelector('.sd-mask')?.textContent).toContain('早到的')
    })
  })

  it('adds it only with a session: signed out it waits, and a sign-in brings it', async () => {
    // Undoes the token from the setup. `host` cannot serve here, as it waits for a dialog that
    // must not come yet.
    useUserStore().$patch({ token: '' })
    reLaunch({ url: '/pages/tabBar/mine/index' })
    const page = getCurrentPages()[0]
    await vi.waitFor(() => expect(page.component).not.toBeNull(), { timeout: 10_000 })
    page.component = plain
    const w = mount(PageHost, { props: { page, active: true }, attachTo: appRoot() })
    await flushPromises()
    expect(w.findComponent(HostedSocketDialog).exists()).toBe(false)
    useUserStore().$patch({ token: 'Bearer t' })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findComponent(HostedSocketDialog).exists()).toBe(true)
    })
  })

  it('adds none where the page carries its own', async () => {
    const w = await host('/pages/tabBar/mine/index', own, SocketDialog)
    // Gives the host time to add a second dialog, so the absence below means something.
    await flushPromises()
    await nextTick()
    expect(w.findAllComponents(SocketDialog).map((d) => d.props('pageName'))).toEqual(['自己的'])
    expect(w.findComponent(HostedSocketDialog).exists()).toBe(false)
    useSocketStore().setWebsocketData({ message_type: 'delivery_fail', title: 't' })
    await nextTick()
    // Two dialogs listening to the same frame would draw two masks.
    expect(appRoot().querySelectorAll('.sd-mask')).toHaveLength(1)
  })

  it('passes an order page its entry record until the page loads the order', async () => {
    // The record travels as encoded JSON in the query and reaches the dialog parsed, with 103 as a
    // number.
    const w = await host('/page_public/drugInfo/drugInfo?father_item=' + encodeURIComponent('{"order_id":103}'), plain, HostedSocketDialog)
    expect(w.findComponent(HostedSocketDialog).props()).toMatchObject({ pageName: '药品信息', orderDetail: { order_id: 103 } })
    // Another order's frame loads nothing.
    useSocketStore().setWebsocketData({ message_type: 'delivery_fail', title: 't', order_id: 104 })
    await flushPromises()
    expect(w.findComponent(SocketDialog).exists()).toBe(false)
  })
})

it('a page being covered lets go of the caret a press left in it', async () => {
  const page = fakePage('/page_mine/util/aboutUs/aboutUs')
  page.component = markRaw(defineComponent({ render: () => h('p', 'text') }))
  const w = mount(PageHost, { props: { page, active: true }, attachTo: appRoot() })
  await nextTick()
  const text = w.element.querySelector('p')!
  text.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  // Offset 1 sets a caret after the "t" of "text": an empty selection that still counts as one
  // range, so 0 afterwards means it was removed.
  document.getSelection()!.collapse(text.firstChild!, 1)
  await w.setProps({ active: false })
  expect(document.getSelection()!.rangeCount).toBe(0)
})
