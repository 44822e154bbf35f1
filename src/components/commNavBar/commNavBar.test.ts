/*
 * Checks the navigation bar: the controls each modeName draws, where its taps lead, and the height
 * it takes on each platform. The navigation tests build a real page stack through the runtime,
 * trigger a control and compare the routes that remain. The platform name comes from the settings
 * and the screen measures from the fake system, and both are put in place before the bar is
 * mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSettings, type UniPlatform } from '@/config'
import { platform } from '@/platform'
import type { FakeSystem } from '@/platform/testing'
import { ENTRY_ROUTE, getCurrentPages, navigateTo, reLaunch, switchTab } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { appGlobal, mountHosted } from '@/test-utils'
import CommNavBar from './commNavBar.vue'

/**
 * Routes run from the bottom of the stack to the top, so the last one is the page in front.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const system = () => platform.system as FakeSystem
const A = '/page_order/familyManage/familyManage'
const B = '/page_order/familyManage/addEditFamily/addEditFamily'

function bar(props: Record<string, unknown>) {
  return mount(CommNavBar, { props, global: appGlobal() })
}

// The stack and the settings are module state and outlive a mounted bar; without this, mp-alipay
// set by one test would change the layout in the next.
afterEach(() => {
  resetStack()
  setSettings({ uniPlatform: 'app' })
})

describe('commNavBar layouts', () => {
  // Each row gives the modeName, the controls expected and whether the title shows. A missing or
  // unknown mode draws neither controls nor title.
  it.each([
    ['normal', ['back'], true],
    ['back-home', ['home'], false],
    ['message', ['back', 'all-read'], true],
    ['single-title', [], true],
    [undefined, [], false],
    ['other', [], false],
  ])('%s shows %o', (modeName, controls, hasTitle) => {
    const w = bar({ modeName, title: '就诊人管理' })
    // The filter keeps the order of this list, so the expected arrays must follow it and say
    // nothing about positions on screen.
    const found = ['back', 'home', 'all-read', 'blank'].filter((c) => w.find(`[data-test=${c}]`).exists())
    expect(found).toEqual(controls)
    expect(w.text().includes('就诊人管理')).toBe(hasTitle)
    // the placeholder follows even an empty bar
    expect(w.find('.comm-nav-bar__place').exists()).toBe(true)
  })

  it('drops the placeholder with needPlace false and paints the given background', () => {
    const w = bar({ modeName: 'normal', title: ' ', needPlace: false, background: 'transparent' })
    expect(w.find('.comm-nav-bar__place').exists()).toBe(false)
    expect(w.find<HTMLElement>('.comm-nav-bar__bar').element.style.background).toBe('transparent')
  })
})

describe('commNavBar going back', () => {
  // The tab switch puts the entry page at the bottom, then each page is pushed on top: stackOf(A,
  // B) leaves entry, A, B with B in front.
  function stackOf(...pages: string[]) {
    switchTab({ url: ENTRY_ROUTE })
    for (const p of pages) navigateTo({ url: p })
  }

  it('the arrow goes back one page and emits nothing', async () => {
    stackOf(A, B)
    const w = bar({ modeName: 'normal' })
    await w.find('[data-test=back]').trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE, A])
    // Without customBack the bar navigates by itself, and the host gets no event to react to a
    // second time.
    expect(w.emitted('back')).toBeUndefined()
  })

  it('with customBack the arrow only emits back', async () => {
    stackOf(A, B)
    const w = bar({ modeName: 'normal', customBack: true })
    await w.find('[data-test=back]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(routes()).toEqual([ENTRY_ROUTE, A, B])
  })

  it('on a page with nothing underneath the arrow leads to the home tab', async () => {
    // A relaunch leaves B as the only page, so there is nothing to go back to.
    reLaunch({ url: B })
    await bar({ modeName: 'normal' }).find('[data-test=back]').trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('"返回首页" switches to the home tab', async () => {
    stackOf(A, B)
    const w = bar({ modeName: 'back-home' })
    expect(w.find('[data-test=home]').text()).toBe('返回首页')
    await w.find('[data-test=home]').trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE])
  })

  it('"全部已读" emits allRead', async () => {
    const w = bar({ modeName: 'message', title: '消息中心' })
    expect(w.find('[data-test=all-read]').text()).toBe('全部已读')
    await w.find('[data-test=all-read]').trigger('click')
    expect(w.emitted('allRead')).toHaveLength(1)
  })

  it('on mp-alipay a blank space replaces the arrow in "normal", while "message" keeps an icon-less back', async () => {
    setSettings({ uniPlatform: 'mp-alipay' })
    system().infoValue.menuButton = { top: 40, height: 32, left: 280, width: 87 }
    stackOf(A, B)
    const normal = bar({ modeName: 'normal', title: '添加、编辑就诊人' })
    expect(normal.find('[data-test=back]').exists()).toBe(false)
    // The blank only fills the arrow's space: a tap on it must leave all three pages in place.
    await normal.find('[data-test=blank]').trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE, A, B])

    const message = bar({ modeName: 'message' })
    const back = message.find('[data-test=back]')
    expect(back.find('.van-icon').exists()).toBe(false)
    await back.trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE, A])
  })
})

describe('commNavBar placeHeight', () => {
  const menuButton = { top: 48, height: 32, left: 280, width: 87 }
  // Each row gives the platform, whether menu button bounds are set, and the height in px. With
  // bounds the height is 48 + 32 + 17 = 97; without them the status bar of 24 plus the row of 44
  // gives 68. On h5 the bounds are present but ignored, so the result is 0.
  it.each<[string, string, boolean, number]>([
    ['the app: status bar + 44', 'app', false, 24 + 44],
    ['mini programs: menu button top + height + 17', 'mp-weixin', true, 48 + 32 + 17],
    ['mp-alipay likewise', 'mp-alipay', true, 97],
    ['a mini program without menu bounds falls back to the status bar', 'mp-weixin', false, 68],
    ['an unknown platform: 0', 'h5', true, 0],
  ])('%s', (_name, where, withButton, height) => {
    setSettings({ uniPlatform: where as UniPlatform })
    if (withButton) system().infoValue.menuButton = menuButton
    const { wrapper, get } = mountHosted(CommNavBar, { modeName: 'normal' })
    expect(get().placeHeight).toBe(height)
    // The placeholder must be as tall as the reported height, or a page laid out by placeHeight
    // would not match the space really kept free.
    expect(wrapper.find<HTMLElement>('.comm-nav-bar__place').element.style.height).toBe(`${height}px`)
  })

  it('lays the row under the status bar', () => {
    system().infoValue.statusBarHeight = 20
    const inner = bar({ modeName: 'normal' }).find<HTMLElement>('.comm-nav-bar__inner').element.style
    // The height includes the padding: 20 px of status bar plus the 44 px row makes 64.
    expect([inner.height, inner.paddingTop]).toEqual(['64px', '20px'])
  })
})
