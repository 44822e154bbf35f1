import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Doubles } from '@/platform/testing'
import { appRoot } from '@/test-utils'

// The runtime is loaded afresh over a registry whose loads the test decides (the setup file
// already holds the real one).
const loadPage = vi.fn()
let d: Doubles
let reset: (() => void) | undefined
async function runtime() {
  vi.resetModules()
  vi.doMock('./registry', async (original) => ({ ...(await original<typeof import('./registry')>()), loadPage }))
  const [testing, host, stack, hooks, pages] = await Promise.all([
    import('@/platform/testing'),
    import('./PageHost.vue'),
    import('./stack'),
    import('./hooks'),
    import('./pages'),
  ])
  await pages.loadPageTable()
  d = testing.installDoubles()
  reset = stack.resetStack
  return { PageHost: host.default, ...stack, ...hooks }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  reset?.()
  vi.doUnmock('./registry')
  appRoot().innerHTML = ''
  vi.restoreAllMocks()
})

describe('a page whose code does not arrive', () => {
  it('shows its bar and a retry; a retry that fails says so, one that works shows the page with its first load and show', async () => {
    const { PageHost, getCurrentPages, onLoad, onShow, pageModulesLoaded, reLaunch } = await runtime()
    const hooks: string[] = []
    const about = defineComponent({
      setup() {
        onLoad((q) => hooks.push(`load ${JSON.stringify(q)}`))
        onShow(() => hooks.push('show'))
        return () => h('div', { class: 'about' }, '关于我们的内容')
      },
    })
    const offline = new TypeError('Failed to fetch dynamically imported module')
    loadPage.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValueOnce(about)

    reLaunch({ url: '/page_mine/util/aboutUs/aboutUs?scene=s1' })
    const page = getCurrentPages()[0]
    await pageModulesLoaded()
    const w = mount(PageHost, { props: { page, active: true }, attachTo: appRoot() })
    await flushPromises()
    expect(w.find('[role="navigation"]').text()).toBe('关于我们')
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
    const retry = () => w.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry()).toBeDefined()

    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await retry()!.trigger('click')
    await pageModulesLoaded()
    await flushPromises()
    expect(d.ui.lastToast).toBe('网络不给力，请稍后再试~！')
    online.mockRestore()
    expect(w.find('.about').exists()).toBe(false)

    await retry()!.trigger('click')
    await pageModulesLoaded()
    await flushPromises()
    expect(w.find('.about').exists()).toBe(true)
    expect(w.find('[role="navigation"]').exists()).toBe(false)
    expect(hooks).toEqual(['load {"scene":"s1"}', 'show'])
  })

  it('online, a retry that fails again loads the app anew, where the kept stack brings the page back', async () => {
    const { PageHost, getCurrentPages, pageModulesLoaded, reLaunch } = await runtime()
    const kept = await import('./kept')
    const reload = vi.spyOn(kept, 'reloadApp').mockImplementation(() => {})
    loadPage.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    reLaunch({ url: '/page_mine/util/aboutUs/aboutUs' })
    await pageModulesLoaded()
    const w = mount(PageHost, { props: { page: getCurrentPages()[0], active: true }, attachTo: appRoot() })
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await pageModulesLoaded()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(d.ui.lastToast).toBeUndefined()
  })
})
